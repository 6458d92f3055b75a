/*
 * Asks for a newer build at launch, on request and on return to the foreground, and shows the
 * answer as a bottom sheet. One effect owns all three triggers and feeds them through the same
 * check, which stores the result in state. Rendering then depends on that result and on whether
 * the learner has put it off. Putting off hides an optional update until a forced check succeeds,
 * and has no effect on a required one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { AppState, Linking, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from '@/design/AppModal';
import { PrimaryButton, TextButton } from '@/design/kit/Buttons';
import { useChai } from '@/design/ThemeProvider';
import { onUpdateRequested, runUpdateCheck, type UpdateInfo } from '@/services/updateCheck';

export const UPDATE_CHECK_INTERVAL_MS = 3_600_000;

/**
 * Turns a missing or non-string field into an empty string, so that trimming the notes cannot
 * throw and the version line never reads "undefined".
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Offers a newer build when one is published; a required one cannot be put off. */
export function UpdatePrompt() {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<UpdateInfo | null>(null);
  const [dismissed, setDismissed] = useState(false);
  // A ref, because the time of the last check must survive renders without causing one.
  const lastCheck = useRef(0);

  useEffect(() => {
    let live = true;
    const check = (forced: boolean) => {
      // Forced checks skip this test but still move lastCheck. After a forced check at 10:00, a
      // return to the app at 10:59 does nothing and one at 11:00 checks again.
      if (!forced && Date.now() - lastCheck.current < UPDATE_CHECK_INTERVAL_MS) return;
      // Set before the answer arrives, so quick returns to the foreground do not start overlapping
      // checks, and a failed check uses up the interval too.
      lastCheck.current = Date.now();
      void runUpdateCheck().then((result) => {
        // A failed check, forced or hourly, says nothing: what is on screen stays, a required
        // update included, until a check that succeeds says otherwise.
        if (!live || !result.ok) return;
        // A successful check that found nothing stores null, which takes the prompt off the
        // screen, a required one included.
        setShown(result.update);
        // An hourly check leaves the flag alone, otherwise "Later" would last an hour at most.
        if (forced) setDismissed(false);
      });
    };
    check(true);
    // No timer runs: an app left open in the foreground checks again only after its state has
    // changed back to active.
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') check(false);
    });
    const offRequest = onUpdateRequested(() => check(true));
    return () => {
      // An answer still in flight at unmount is dropped by this flag, since the promise itself
      // cannot be cancelled.
      live = false;
      appState.remove();
      offRequest();
    };
  }, []);

  // A required update ignores the flag, even if an optional one was put off before it.
  if (!shown || (dismissed && !shown.required)) return null;

  const { latest, required } = shown;
  const notes = textOf(latest.notes).trim();
  const putOff = () => {
    // The "Later" button is absent for a required update, but the modal's close request still
    // arrives here and must be ignored.
    if (!required) setDismissed(true);
  };

  return (
    <AppModal
      label="Update available"
      testID="update-prompt"
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={putOff}
    >
      <View style={[styles.backdrop, { backgroundColor: `${chai.stage}99` }]}>
        <View
          style={[
            styles.sheet,
            {
              backgroundColor: chai.surface,
              borderTopLeftRadius: chai.radius.card,
              borderTopRightRadius: chai.radius.card,
              padding: chai.padX,
              paddingBottom: chai.padX + insets.bottom,
              gap: chai.space.m,
            },
          ]}
        >
          <View style={[styles.badge, { backgroundColor: chai.accent }]}>
            <Ionicons name="arrow-down" size={28} color={chai.onAccent} />
          </View>
          <Text accessibilityRole="header" style={[chai.type.title, { color: chai.ink }]}>
            Update available
          </Text>
          <Text style={[chai.type.body, { color: chai.ink }]}>
            {`Version ${textOf(latest.version)} is ready. Please update for a smooth experience.`}
          </Text>
          {notes ? <Text style={[chai.type.caption, { color: chai.muted }]}>{notes}</Text> : null}
          <Text style={[chai.type.body, { color: chai.muted }]}>
            After the download, tap the file to install. Your account and progress stay.
          </Text>
          <PrimaryButton
            label="Download APK"
            onPress={() => {
              Linking.openURL(latest.url).catch(() => {});
            }}
          />
          {required ? null : <TextButton label="Later" muted onPress={putOff} style={styles.later} />}
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The badge's radius is half its 56-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { alignItems: 'stretch' },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  later: { alignSelf: 'center' },
});
