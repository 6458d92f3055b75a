import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Constants from 'expo-constants';
import { type ReactNode, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { readBuildExtra } from '@/core/config';
import { logFailure } from '@/core/logFailure';
import { Bar, Heatmap, Ring } from '@/design/charts';
import { Avatar, Card, Chip, initialsOf, SectionLabel, Tag } from '@/design/kit';
import { riseIn } from '@/design/motion';
import { ORB_PALETTES } from '@/design/orbPalettes';
import { useAppearance, useChai } from '@/design/ThemeProvider';
import type { ChaiTokenSet } from '@/design/tokenTypes';
import { useCountUp } from '@/design/useCountUp';
import { useCommunityOptIn } from '@/home';
import { GOALS, useSignedInUser } from '@/onboarding';
import { Haptics, playSound, setFeedbackPrefs, useFeedbackPrefs } from '@/services/feedback';
import { usePushNotificationsSetting } from '@/services/usePushNotificationsSetting';
import { userApi } from '@/services/userApi';

import {
  bankRow,
  beatenCaption,
  displayName,
  goalMonth,
  HEATMAP_WEEKS,
  hoursText,
  JOURNEY,
  levelOf,
  SKILL_ORDER,
  skillsDeltaSuffix,
  weekLine,
} from './profileView';
import { useProgressReads } from './useProgressReads';

type Mode = 'DRELK' | 'VELMORA';

export interface ProfileScreenProps {
  /** The app's mode and its switch; the shell owns both. */
  mode: Mode;
  setMode: (mode: Mode) => void;
  /** The shell's one sign-out. */
  signOut: () => Promise<void>;
}

const APPEARANCES = [
  { label: 'Light', value: 'light' },
  { label: 'Dark', value: 'dark' },
  { label: 'System', value: 'system' },
] as const;

const supportEmail = () => readBuildExtra('supportEmail')?.trim() ?? '';
const webSite = () => (readBuildExtra('webSite')?.trim() ?? '').replace(/\/+$/, '');
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

function openLink(url: string) {
  if (!url) return;
  Linking.openURL(url).catch((error: unknown) => logFailure('profile.openLink', error));
}

/** The learner's own page in the peer-practice mode: standing, practice, mistakes and settings. */
export function ProfileScreen({ mode, setMode, signOut }: ProfileScreenProps) {
  const chai = useChai();
  const styles = useMemo(() => makeStyles(chai), [chai]);
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const user = useSignedInUser();
  const reads = useProgressReads();
  const { appearance, setAppearance } = useAppearance();
  const prefs = useFeedbackPrefs();
  const push = usePushNotificationsSetting();
  const community = useCommunityOptIn(user?.id);
  const [beatenOpen, setBeatenOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  const { metrics, setReminders } = reads;
  const current = metrics?.current;
  const name = displayName(user?.firstName, user?.lastName);
  const level = levelOf(current?.cefrLevel);
  const onJourney = level !== null && level.position >= 0;
  const delta = metrics?.deltas?.overallScore ?? 0;
  const overall = current ? Math.round(current.overallScore ?? 0) : null;
  const shownOverall = useCountUp(overall);
  const goal = GOALS.find((row) => row.label === user?.goal)?.short;
  const month = goalMonth(user?.goalBy);
  const activeDays = reads.dayMinutes.filter((m) => m > 0).length;
  const week = weekLine(delta);
  const rows = reads.pending.map(bankRow);

  // Each save puts back the value from before its own tap, whatever later taps did meanwhile.
  const toggleReminders = (value: boolean) => {
    const before = reads.reminders;
    setReminders(value);
    userApi.updateNotificationPreferences({ practiceRemindersEnabled: value }).catch((error: unknown) => {
      logFailure('profile.reminders', error);
      setReminders(before);
      Alert.alert('Could not save', 'Practice reminder setting was not updated. Please try again.');
    });
  };

  const confirmSignOut = () =>
    Alert.alert('Sign out?', 'You can sign back in any time.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Sign out',
        style: 'destructive',
        onPress: () => {
          setSigningOut(true);
          signOut()
            .catch((error: unknown) => logFailure('profile.signOut', error))
            .finally(() => setSigningOut(false));
        },
      },
    ]);

  const deleteAccount = () =>
    Alert.alert('Delete account', 'This is permanent and cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => Alert.alert('Contact support', `Email ${supportEmail()} to delete your account.`),
      },
    ]);

  const switches: Omit<SwitchRowProps, 'styles'>[] = [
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
      onChange: (value) => {
        setFeedbackPrefs({ sound: value });
        if (value) void playSound('done');
      },
    },
    {
      label: 'Vibration',
      sub: 'Light taps and buzzes as you practice',
      value: prefs.vibration,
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
      onChange: (value) => setMode(value ? 'VELMORA' : 'DRELK'),
    },
  ];

  const tile = (value: string, label: string, index: number) => (
    <Animated.View key={label} entering={riseIn(4 + index)} style={styles.tile}>
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.tileValue}>
        {value}
      </Text>
      <Text numberOfLines={2} maxFontSizeMultiplier={1.15} style={styles.tileLabel}>
        {label}
      </Text>
    </Animated.View>
  );

  const version = Constants.expoConfig?.version || '?';

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}>
      <Animated.View entering={riseIn(0)} style={styles.identity}>
        <Avatar initials={initialsOf(name)} size={56} fill={chai.accent} color={chai.onAccent} />
        <View style={styles.flex}>
          <Text accessibilityRole="header" numberOfLines={2} style={styles.name}>
            {name}
          </Text>
          {level ? <Text style={styles.muted}>{level.line}</Text> : null}
        </View>
      </Animated.View>

      {current ? (
        <Animated.View entering={riseIn(1)}>
          <Card style={styles.glance}>
            <Ring value={overall ?? 0} size={120}>
              <Text style={styles.ringValue}>{shownOverall ?? 0}</Text>
              <Text style={styles.muted}>overall</Text>
            </Ring>
            <View style={[styles.flex, styles.gap]}>
              <Text
                style={[styles.body, { color: week ? (week.rise ? chai.positive : chai.muted) : chai.ink }]}
              >
                {week ? week.text : 'Steady this week'}
              </Text>
              <Text style={styles.body}>
                {(metrics?.streak ?? 0) > 0 ? (
                  <Text style={styles.strong}>{`${metrics?.streak}-day streak`}</Text>
                ) : (
                  'No streak yet'
                )}
                {` · ${metrics?.totalSessions ?? 0} calls`}
              </Text>
              {level?.next ? (
                <Text style={styles.body}>
                  {'Next level: '}
                  <Text style={{ color: chai.accent }}>{level.next}</Text>
                </Text>
              ) : null}
            </View>
          </Card>
        </Animated.View>
      ) : null}

      {level && onJourney ? (
        <Animated.View entering={riseIn(2)}>
          <Card>
            <SectionLabel>{level.next ? `Goal · ${level.code} → ${level.next}` : 'Level'}</SectionLabel>
            <Text style={styles.title}>
              {goal && month ? (
                <>
                  {`${goal} by `}
                  <Text style={styles.italic}>{`${month}.`}</Text>
                </>
              ) : level.next ? (
                <>
                  {'Next stop, '}
                  <Text style={styles.italic}>{`${level.next}.`}</Text>
                </>
              ) : (
                'You’re at the top of the scale.'
              )}
            </Text>
            <View
              accessible
              accessibilityLabel={`Level journey: ${level.code} now${level.next ? `, goal ${level.next}` : ''}`}
              style={styles.journey}
            >
              {JOURNEY.map((step, i) => (
                <View key={step} style={styles.flex}>
                  <View
                    style={[
                      styles.step,
                      {
                        backgroundColor:
                          i < level.position
                            ? chai.positive
                            : i === level.position
                              ? chai.accent
                              : chai.surface2,
                      },
                    ]}
                  />
                  <Text style={[styles.caption, { color: i === level.position ? chai.ink : chai.muted }]}>
                    {step}
                    {i === level.position ? ' · now' : ''}
                    {step === level.next ? ' · goal' : ''}
                  </Text>
                </View>
              ))}
            </View>
          </Card>
        </Animated.View>
      ) : null}

      <Animated.View entering={riseIn(3)}>
        <View style={styles.sectionHead}>
          <SectionLabel>Practice</SectionLabel>
          <Text style={styles.muted}>{`${activeDays} active days · ${HEATMAP_WEEKS} weeks`}</Text>
        </View>
        <Card>
          <Heatmap minutes={reads.dayMinutes} weeks={HEATMAP_WEEKS} />
        </Card>
      </Animated.View>

      <View style={styles.tiles}>
        {tile(
          metrics?.totalSessions !== undefined ? String(metrics.totalSessions) : current ? '0' : '–',
          'calls',
          0,
        )}
        {tile(reads.totalSeconds === null ? '–' : hoursText(reads.totalSeconds), 'practiced', 1)}
        {tile(metrics?.streak !== undefined ? String(metrics.streak) : current ? '0' : '–', 'day streak', 2)}
        {tile(reads.mastered === null ? '–' : String(reads.mastered), 'mistakes fixed', 3)}
      </View>

      {rows.length > 0 || reads.beaten.count > 0 ? (
        <View style={styles.gap}>
          <SectionLabel>Mistake bank</SectionLabel>
          {reads.beaten.count > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={beatenCaption(reads.beaten.count)}
              accessibilityState={{ expanded: beatenOpen }}
              onPress={() => setBeatenOpen((open) => !open)}
            >
              <Text style={[styles.body, { color: chai.positive }]}>{beatenCaption(reads.beaten.count)}</Text>
            </Pressable>
          ) : null}
          {beatenOpen && reads.beaten.count > 0
            ? reads.beaten.items.map((item) => (
                <Text key={item.id} style={styles.muted}>{`✓ ${item.label}`}</Text>
              ))
            : null}
          {rows.length > 0 ? (
            <Card style={styles.listCard}>
              {rows.map((row, i) => (
                <Pressable
                  key={row.id}
                  accessibilityRole="button"
                  accessibilityLabel={row.label}
                  onPress={() =>
                    navigation.navigate('PracticeTask', { task: reads.pending[i], source: 'profile' })
                  }
                  style={[styles.row, i > 0 && styles.divider]}
                >
                  <View style={styles.flex}>
                    <Tag category={row.category} rule={row.rule} />
                    <Text numberOfLines={1} style={styles.body}>
                      {row.text}
                    </Text>
                  </View>
                  <Text style={styles.muted}>{`${row.clean}/${row.need}`}</Text>
                </Pressable>
              ))}
            </Card>
          ) : null}
        </View>
      ) : null}

      {current ? (
        <View style={styles.gap}>
          <View style={styles.sectionHead}>
            <SectionLabel>Skills</SectionLabel>
            <Text style={styles.muted}>{`Overall ${overall ?? 0}${skillsDeltaSuffix(delta)}`}</Text>
          </View>
          <Card style={styles.gap}>
            {SKILL_ORDER.map((skill, i) => {
              const score = Math.round(current[skill] ?? 0);
              return (
                <View key={skill} style={styles.gapSmall}>
                  <Tag category={skill} />
                  <View style={styles.skillLine}>
                    <Bar
                      value={score}
                      color={chai.category[skill].color}
                      delay={i * 80}
                      style={styles.flex}
                    />
                    <Text style={styles.skillNumber}>{score}</Text>
                  </View>
                </View>
              );
            })}
          </Card>
        </View>
      ) : null}

      <View style={styles.gap}>
        <SectionLabel>Settings</SectionLabel>
        <Card style={styles.listCard}>
          <SettingRow styles={styles} label="Appearance" first>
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
          <SettingRow styles={styles} label="Nuvi's colour">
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
            <SwitchRow key={row.label} styles={styles} {...row} />
          ))}
        </Card>
        <Card style={styles.listCard}>
          <ActionRow
            styles={styles}
            first
            label="Weekly report"
            sub="What you fixed this week"
            onPress={() => navigation.navigate('Weekly')}
          />
          <ActionRow
            styles={styles}
            label="Your voice"
            sub="Hear your best lines and progress"
            onPress={() => navigation.navigate('YourVoice')}
          />
          <ActionRow
            styles={styles}
            label="Challenges and league"
            sub="Today's challenge, weekly quest, friends"
            onPress={() => navigation.navigate('Quest')}
          />
        </Card>
        <Card style={styles.listCard}>
          <ActionRow
            styles={styles}
            first
            label="Help & support"
            onPress={() => openLink(supportEmail() && `mailto:${supportEmail()}`)}
          />
          <ActionRow
            styles={styles}
            label="Privacy policy"
            onPress={() => openLink(webSite() && `${webSite()}/privacy`)}
          />
          <ActionRow
            styles={styles}
            label="Terms of service"
            onPress={() => openLink(webSite() && `${webSite()}/terms`)}
          />
        </Card>
        <Card style={styles.listCard}>
          <ActionRow styles={styles} first label="Sign out" onPress={confirmSignOut} busy={signingOut} />
          <ActionRow
            styles={styles}
            label="Delete account"
            sub="Permanently delete your data"
            danger
            onPress={deleteAccount}
          />
        </Card>
      </View>

      <Text style={[styles.muted, styles.footer]}>
        {`${user?.email ? `${user.email} · ` : ''}v${version}`}
      </Text>
    </ScrollView>
  );
}

type Styles = ReturnType<typeof makeStyles>;

function SettingRow({
  styles,
  label,
  sub,
  first,
  children,
}: {
  styles: Styles;
  label: string;
  sub?: string;
  first?: boolean;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.settingRow, !first && styles.divider]}>
      <Text style={styles.body}>{label}</Text>
      {sub ? <Text style={styles.muted}>{sub}</Text> : null}
      {children}
    </View>
  );
}

interface SwitchRowProps {
  styles: Styles;
  label: string;
  sub: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}

function SwitchRow({ styles, label, sub, value, disabled, onChange }: SwitchRowProps) {
  return (
    <View style={[styles.row, styles.divider]}>
      <View style={styles.flex}>
        <Text style={styles.body}>{label}</Text>
        <Text style={styles.muted}>{sub}</Text>
      </View>
      <Switch accessibilityLabel={label} value={value} disabled={disabled} onValueChange={onChange} />
    </View>
  );
}

interface ActionRowProps {
  styles: Styles;
  label: string;
  sub?: string;
  first?: boolean;
  danger?: boolean;
  busy?: boolean;
  onPress: () => void;
}

function ActionRow({ styles, label, sub, first, danger, busy, onPress }: ActionRowProps) {
  const chai = useChai();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: busy === true }}
      onPress={onPress}
      style={[styles.row, !first && styles.divider]}
    >
      <View style={styles.flex}>
        <Text style={[styles.body, danger && { color: chai.danger }]}>{label}</Text>
        {sub ? <Text style={styles.muted}>{sub}</Text> : null}
      </View>
      {busy ? (
        <ActivityIndicator testID="sign-out-spinner" color={chai.muted} />
      ) : (
        <Ionicons name="chevron-forward" size={18} color={chai.muted} />
      )}
    </Pressable>
  );
}

function makeStyles(chai: ChaiTokenSet) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: chai.page },
    content: { paddingHorizontal: chai.padX, paddingBottom: 120, gap: 20 },
    flex: { flex: 1 },
    gap: { gap: 10 },
    gapSmall: { gap: 6 },
    identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    name: { ...chai.type.title, color: chai.ink },
    body: { ...chai.type.body, color: chai.ink },
    strong: { fontFamily: chai.font.uiStrong, color: chai.ink },
    muted: { ...chai.type.caption, color: chai.muted },
    caption: { ...chai.type.caption },
    title: { ...chai.type.title, color: chai.ink, marginTop: 6 },
    italic: { fontFamily: chai.font.displayItalic },
    glance: { flexDirection: 'row', alignItems: 'center', gap: 16 },
    ringValue: { ...chai.type.display, color: chai.ink },
    journey: { flexDirection: 'row', gap: 6, marginTop: 14 },
    step: { height: 6, borderRadius: 3, marginBottom: 6 },
    sectionHead: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginBottom: 8,
    },
    tiles: { flexDirection: 'row', gap: 8 },
    tile: { flex: 1, backgroundColor: chai.surface, borderRadius: chai.radius.card, padding: 12, gap: 4 },
    tileValue: { ...chai.type.title, color: chai.ink },
    tileLabel: { ...chai.type.caption, color: chai.muted },
    listCard: { paddingVertical: 4, paddingHorizontal: 16 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
    settingRow: { paddingVertical: 12, gap: 8 },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: chai.hairline },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    skillLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    skillNumber: { ...chai.type.bodyStrong, color: chai.ink, minWidth: 28, textAlign: 'right' },
    footer: { textAlign: 'center' },
  });
}
