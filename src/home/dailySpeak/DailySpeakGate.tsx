/*
 * Shows one of three views: a failed load with retry, a spinner, or the day's speaking task. The
 * take itself lives in useDailySpeakGate, which supplies the phase, times, error and actions. On
 * each render of the task, mainButton turns that state into one label, an enabled flag and an
 * action name, and the action name selects which of the hook's functions a press calls. A saved
 * result reaches the parent through the onFinished handed to the hook.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton, TextButton } from '@/design/kit';
import { MicRing } from '@/design/micRing/MicRing';
import { Label } from '@/design/motionBits';
import { useChai } from '@/design/ThemeProvider';

import { type DailySpeakDay, type DailySpeakResult, timeLeft } from './dailySpeak';
import { mainButton, mmss } from './dailySpeakTake';
import { useDailySpeakGate } from './useDailySpeakGate';

interface DailySpeakGateProps {
  /**
   * Null while there is no day to show, which gives the failed view or the spinner.
   */
  day: DailySpeakDay | null;
  loading: boolean;
  /**
   * Takes effect only without a day; a day already in hand stays on screen after a failed reload.
   */
  loadFailed: boolean;
  onRetry: () => void;
  onFinished: (result: DailySpeakResult) => void;
  /**
   * Without it, neither the failed view nor the task offers a skip.
   */
  onSkip?: () => void;
  /** The signed-in learner, whose take waiting to upload is kept for them. */
  learnerId?: string | null;
}

/**
 * Spoken in place of the short "Skip for now" on the task view, so a screen reader user also hears
 * that the streak is still at stake.
 */
const SKIP_LABEL = "Skip today's speak for now. Your streak still needs it today.";

/** Today's speaking task, in front of the home until its take is saved or skipped. */
export function DailySpeakGate({
  day,
  loading,
  loadFailed,
  onRetry,
  onFinished,
  onSkip,
  learnerId = null,
}: DailySpeakGateProps) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  // Called before the early returns, as React needs the same hooks on every render, so it also
  // runs with no day. A missing day and an empty date both reach it as null.
  const gate = useDailySpeakGate(onFinished, { learnerId, day: day?.date || null });
  // The tab bar and its raised call button float over the gate's foot, as over the home views.
  const frame = [
    styles.root,
    { backgroundColor: chai.ground, paddingTop: insets.top + 24, paddingBottom: insets.bottom + 104 },
  ];

  // Must come before the spinner check, which also matches a missing day and would hide the
  // failure and its retry.
  if (loadFailed && !day) {
    return (
      <View style={frame}>
        <Label>Today&apos;s speak</Label>
        <Text style={[chai.type.title, { color: chai.ink }]}>Could not load today&apos;s line.</Text>
        <Text style={[chai.type.body, { color: chai.muted }]}>Check your connection and try again.</Text>
        <View style={styles.grow} />
        <PrimaryButton label="Try again" onPress={onRetry} />
        {onSkip ? <TextButton label="Skip for now" muted onPress={onSkip} style={styles.centred} /> : null}
      </View>
    );
  }

  // A missing day shows the spinner even when loading is false. Past this point day is not null.
  if (loading || !day) {
    return (
      <View style={[frame, styles.centreAll]}>
        <ActivityIndicator color={chai.accent} accessibilityLabel="Loading today's speak" />
      </View>
    );
  }

  // Measured against the hook's clock rather than a fresh reading: at 12:00 with an end at 14:05
  // this is "2h 5m".
  const left = timeLeft(day.endsAt, gate.now);
  // Example: one minute into a take with enough voice, the label is "Keep going, 1:00" and the
  // button is disabled.
  const button = mainButton(gate.phase, gate.elapsedMs, gate.voicedMs, gate.hasUnsentTake, gate.limits);
  // Whatever is neither start nor finish falls through to resend, so a new action name needs its
  // own branch here.
  const onMain =
    button.action === 'start' ? gate.start : button.action === 'finish' ? gate.finish : gate.resend;

  // Skip and Record again appear in the idle phase alone, so neither can interrupt a running take.
  // Record again also needs an unsent take, which it discards.
  return (
    <View style={frame}>
      <View style={styles.row}>
        <Text
          style={[chai.type.bodyStrong, { color: chai.ink }]}
          accessibilityLabel={`Streak ${day.streak} days`}
        >
          {day.streak} day streak
        </Text>
        <View style={styles.left} accessible accessibilityLabel={`${left} left today`}>
          <Ionicons name="hourglass-outline" size={16} color={chai.muted} />
          <Text style={[chai.type.caption, { color: chai.muted }]}>{left} left</Text>
        </View>
      </View>
      <Label style={styles.gapTop}>Today&apos;s speak</Label>
      <Text style={[chai.type.title, { color: chai.ink }]}>{day.line}</Text>
      <Text style={[chai.type.body, { color: chai.muted }]}>Talk for about three minutes.</Text>
      <View style={styles.grow} />
      {gate.error ? (
        <Text accessibilityRole="alert" style={[chai.type.body, styles.error, { color: chai.danger }]}>
          {gate.error}
        </Text>
      ) : null}
      {gate.phase === 'recording' ? (
        <View style={styles.recording}>
          <MicRing
            state="recording"
            level={gate.level}
            size={72}
            maxMs={gate.limits.minTakeMs}
          />
          <Text
            style={[chai.type.display, { color: chai.ink }]}
            accessibilityLabel={`Recording, ${mmss(gate.elapsedMs)} elapsed`}
          >
            {mmss(gate.elapsedMs)}
          </Text>
        </View>
      ) : null}
      <PrimaryButton label={button.label} disabled={!button.enabled} onPress={() => void onMain()} />
      {gate.phase === 'idle' && gate.hasUnsentTake ? (
        <TextButton label="Record again" muted onPress={gate.discardUnsent} style={styles.centred} />
      ) : null}
      {gate.phase === 'idle' && onSkip ? (
        <TextButton
          label="Skip for now"
          accessibilityLabel={SKIP_LABEL}
          muted
          onPress={onSkip}
          style={styles.centred}
        />
      ) : null}
    </View>
  );
}

/**
 * The grow spacer takes the spare height and pushes the buttons to the foot of the view.
 */
const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 24, gap: 8 },
  centreAll: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  left: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  gapTop: { marginTop: 24 },
  grow: { flex: 1 },
  error: { textAlign: 'center', marginBottom: 8 },
  recording: { alignItems: 'center', gap: 8, marginBottom: 16 },
  centred: { alignSelf: 'center' },
});
