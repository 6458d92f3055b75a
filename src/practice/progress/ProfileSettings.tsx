/*
 * Renders the settings card and sends each change to whatever owns that value. Appearance comes
 * from the theme, sound, vibration and orb colour from the feedback preferences, push and
 * community from their own hooks, reminders from the shared reads, and the mode from the props.
 * The component keeps no state itself, so a control moves only when its owner's value changes.
 * Reminders are the one setting whose save and rollback are handled here.
 */
import { Alert, View } from 'react-native';

import { Card, Chip, SectionLabel } from '@/design/kit';
import { ORB_PALETTES } from '@/design/orbPalettes';
import { useAppearance } from '@/design/ThemeProvider';
import { useCommunityOptIn } from '@/services/useCommunityOptIn';
import { logFailure } from '@/core/logFailure';
import { Haptics, playSound, setFeedbackPrefs, useFeedbackPrefs } from '@/services/feedback';
import { usePushNotificationsSetting } from '@/services/usePushNotificationsSetting';
import { userApi } from '@/services/userApi';

import { SettingRow, SwitchRow, type SwitchRowProps } from './ProfileRows';
import { useProfileStyles } from './profileStyles';
import type { ProgressReads } from './useProgressReads';

export type Mode = 'DRELK' | 'VELMORA';

const APPEARANCES = [
  { label: 'Light', value: 'light' },
  { label: 'Dark', value: 'dark' },
  { label: 'System', value: 'system' },
] as const;

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

interface ProfileSettingsProps {
  /**
   * May be undefined, as the screen passes user?.id; it is used only for the community opt-in.
   */
  userId: string | undefined;
  reads: ProgressReads;
  mode: Mode;
  setMode: (mode: Mode) => void;
}

/** The settings card: appearance, Nuvi's colour and the on-off rows, the app's mode among them. */
export function ProfileSettings({ userId, reads, mode, setMode }: ProfileSettingsProps) {
  const styles = useProfileStyles();
  const { appearance, setAppearance } = useAppearance();
  const prefs = useFeedbackPrefs();
  const push = usePushNotificationsSetting();
  const community = useCommunityOptIn(userId);
  const { setReminders } = reads;

  // Each save puts back the value from before its own tap, whatever later taps did meanwhile.
  const toggleReminders = (value: boolean) => {
    // Must be read here, in the tap's own closure, because the catch handler runs later and needs
    // the value as it stood at the tap.
    const before = reads.reminders;
    setReminders(value);
    userApi.updateNotificationPreferences({ practiceRemindersEnabled: value }).catch((error: unknown) => {
      logFailure('[Profile] reminders save failed:', error);
      setReminders(before);
      Alert.alert('Could not save', 'Practice reminder setting was not updated. Please try again.');
    });
  };

  // Rows render in this order after the two chip rows. Each label doubles as the React key, so
  // labels must stay unique.
  const switches: SwitchRowProps[] = [
    {
      label: 'Push notifications',
      sub: 'Calls, matches and feedback',
      value: push.enabled,
      disabled: push.updating,
      onChange: (value) => void push.onToggle(value),
    },
    {
      label: 'Sounds',
      sub: 'A soft chime when you finish a task or keep your streak',
      value: prefs.sound,
      // The preference is set before the chime is requested, and switching off plays nothing.
      onChange: (value) => {
        setFeedbackPrefs({ sound: value });
        if (value) void playSound('done');
      },
    },
    {
      label: 'Vibration',
      sub: 'Light taps and buzzes as you practice',
      value: prefs.vibration,
      // Same pattern as sounds: a single haptic on switching on, none on switching off.
      onChange: (value) => {
        setFeedbackPrefs({ vibration: value });
        if (value) void Haptics.selectionAsync();
      },
    },
    {
      label: 'Practice reminders',
      sub: 'A daily nudge to practice',
      value: reads.reminders,
      onChange: toggleReminders,
    },
    {
      label: 'Show me in community highlights',
      sub: 'Your first name and wins on Home for others',
      value: community.on,
      onChange: (value) => void community.toggle(value),
    },
    {
      label: 'Learn with a tutor',
      sub: 'Book live sessions with a professional tutor',
      value: mode === 'VELMORA',
      // The two-valued mode is shown as a switch: on is 'VELMORA', off is 'DRELK'. A third mode
      // would read as off here and need another control.
      onChange: (value) => setMode(value ? 'VELMORA' : 'DRELK'),
    },
  ];

  return (
    <>
      <SectionLabel>Settings</SectionLabel>
      <Card style={styles.listCard}>
        <SettingRow label="Appearance" first>
          <View accessibilityRole="radiogroup" style={styles.chips}>
            {APPEARANCES.map((option) => (
              <Chip
                key={option.value}
                label={option.label}
                selected={appearance === option.value}
                onPress={() => setAppearance(option.value)}
              />
            ))}
          </View>
        </SettingRow>
        <SettingRow label="Nuvi's colour">
          <View accessibilityRole="radiogroup" style={styles.chips}>
            {ORB_PALETTES.map((palette) => (
              // The chip gives the selection haptic itself.
              <Chip
                key={palette}
                label={capitalised(palette)}
                selected={prefs.orb === palette}
                onPress={() => setFeedbackPrefs({ orb: palette })}
              />
            ))}
          </View>
        </SettingRow>
        {switches.map((row) => (
          <SwitchRow key={row.label} {...row} />
        ))}
      </Card>
    </>
  );
}
