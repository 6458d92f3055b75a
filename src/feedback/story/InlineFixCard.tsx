/*
 * Lets the learner repeat a corrected sentence, has the recording checked by the server and shows
 * the outcome on the card. The reducer holds the phase, and button, colours and hint are derived
 * from it. A press starts the capture, and the next one finishes it, sends the take and feeds the
 * reply back to the reducer. Effects report busy and fixed to the parent and cancel the capture
 * when the screen loses focus or the card unmounts.
 */
import { useCallback, useEffect, useEffectEvent, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { ReduceMotion, ZoomIn } from 'react-native-reanimated';

import { controlState } from '@/design/controlState';
import HearWord from '@/audio/HearWord';
import { useHomePracticeCapture } from '@/audio/useHomePracticeCapture';
import { Tag } from '@/design/kit';
import { LevelBars } from '@/design/LevelBars';
import { dur, haptic } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { useScreenFocused } from '@/design/useScreenActive';
import { audioFiles } from '@/platform/audioFiles';

import { CorrectionActions } from '@/feedback/corrections/CorrectionActions';
import type { StoryFix } from '@/feedback/feedbackStory';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { FixedReveal } from './FixedReveal';
import type { Flag } from '@/feedback/corrections/flags';
import { fixButtonLabel, fixHint, fixReducer, INITIAL_FIX } from './storyHelpers';

export const FIX_COPY = {
  denied: 'Allow the microphone to say it here.',
  tooShort: 'Hold on a moment longer, then tap stop.',
  lost: "Couldn't record that. Try again.",
  checkFailed: "Couldn't check that. Try again.",
} as const;

/**
 * Two hex digits appended to the theme colour as its alpha, 15 of 255 or about 6%. This works only
 * while that colour is a six-digit hex string.
 */
const POSITIVE_TINT_ALPHA = '0F';

interface InlineFixCardProps {
  fix: StoryFix;
  flag: Flag;
  /** Another card is recording or checking. */
  busy: boolean;
  onBusy: (active: boolean) => void;
  onOpen: () => void;
  /**
   * Called for each pass that wasn't errored, including the one that retires the fix, with the
   * streak from the server's reply.
   */
  onPassed: (correctStreak: number) => void;
  onFixed: () => void;
}

/** One correction to fix on the spot: say it, the server checks it, two passes retire it. */
export function InlineFixCard({ fix, flag, busy, onBusy, onOpen, onPassed, onFixed }: InlineFixCardProps) {
  const chai = useChai();
  const capture = useHomePracticeCapture();
  const [state, dispatch] = useReducer(fixReducer, INITIAL_FIX);
  const { phase } = state;
  // Recording and checking share one flag, so going from one to the other doesn't rerun the busy
  // effect and the other cards stay locked in between.
  const active = phase === 'recording' || phase === 'checking';
  const fixed = phase === 'fixed';
  // Effect events call the latest handlers without being dependencies. A parent that passes new
  // functions on each render therefore doesn't set off the effects again.
  const tellBusy = useEffectEvent(onBusy);
  const tellFixed = useEffectEvent(onFixed);

  // Told on first display too, so the section never keeps a stale busy card.
  useEffect(() => {
    tellBusy(active);
    // A card that goes while busy frees the others.
    return () => {
      if (active) tellBusy(false);
    };
  }, [active]);

  useEffect(() => {
    if (fixed) tellFixed();
  }, [fixed]);

  const { cancel } = capture;
  const focused = useScreenFocused();
  useEffect(() => {
    if (focused) return;
    // Drops a running take when focus is lost; the error action then brings the card back to idle.
    // This also runs on mount if the screen isn't focused at that time.
    void cancel();
    dispatch({ type: 'error', message: '' });
  }, [focused, cancel]);
  // The effect above reacts to focus only, so unmounting needs its own cancel.
  useEffect(() => () => void cancel(), [cancel]);

  const check = useCallback(async () => {
    // The take is finished before the phase changes to checking. One that is too short or lost
    // therefore goes straight from recording to idle and is never sent.
    const take = await capture.finish();
    if (!take.ok) {
      dispatch({ type: 'error', message: take.reason === 'too_short' ? FIX_COPY.tooShort : FIX_COPY.lost });
      return;
    }
    dispatch({ type: 'stop' });
    try {
      // taskId is undefined for a fix without a task.
      const res = await feedbackV2Api.assessFix(take.audio, fix.say, fix.taskId);
      // Applied even when the card was reset meanwhile: the server has counted it.
      dispatch({ type: 'result', hasTask: !!fix.taskId, res });
      // An errored reply can still say pass: true, so both fields are checked before the parent
      // hears of it.
      if (res.pass && !res.errored) onPassed(res.correctStreak);
    } catch {
      dispatch({ type: 'error', message: FIX_COPY.checkFailed });
    } finally {
      // Gives the recording back whether the check succeeded or threw. Takes that weren't ok have
      // returned before the try and don't come here.
      audioFiles.releaseTake(take.audio.uri);
    }
  }, [capture, fix.say, fix.taskId, onPassed]);

  const press = async () => {
    // Checked before the haptic, so a press that has no effect gives no feedback either.
    if (phase === 'fixed' || phase === 'checking') return;
    void haptic.select();
    if (phase === 'recording') {
      await check();
      return;
    }
    // Sent before the microphone is ready, so the card counts as busy while start is pending. If
    // start resolves to false, the error action takes it back.
    dispatch({ type: 'start' });
    if (!(await capture.start())) dispatch({ type: 'error', message: FIX_COPY.denied });
  };

  // A seen value on the fix wins over the flag's countLabel. A null label becomes an empty string,
  // and then no count is rendered.
  const count = fix.seen !== undefined ? fix.seen : flag.countLabel || '';
  const hint = fixHint(state);
  const fill = fixed ? chai.positive : phase === 'recording' ? chai.danger : chai.ink;
  const labelColor = fixed ? chai.onAccent : chai.surface;
  // busy blocks an idle card only. A card that is recording has to stay pressable, or its take
  // could not be stopped.
  const disabled = fixed || phase === 'checking' || (phase === 'idle' && busy);

  // The button's wrapper changes its key when the fix is retired, which remounts it; without that
  // the zoom-in would not run, as entering animations play on mount. The correction actions are
  // hidden while recording, while checking and once fixed, so a correction can't be reported from
  // here in those phases.
  return (
    <View
      style={[
        styles.box,
        fixed
          ? { borderColor: chai.positive, backgroundColor: `${chai.positive}${POSITIVE_TINT_ALPHA}` }
          : { borderColor: chai.hairline, backgroundColor: chai.surface },
      ]}
    >
      <View style={styles.head}>
        <Tag category={flag.category} rule={flag.rule} />
        {count ? <Text style={[chai.type.caption, { color: chai.muted }]}>{count}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`You said: ${fix.said}. Say: ${fix.say}. Open details`}
        onPress={onOpen}
      >
        {fixed ? (
          <FixedReveal said={fix.said} say={fix.say} moved={state.moved} />
        ) : (
          <View>
            <Text style={[chai.type.body, styles.struck, { color: chai.muted }]}>{fix.said}</Text>
            <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{fix.say}</Text>
          </View>
        )}
      </Pressable>
      {flag.category === 'pronunciation' && !fixed ? <HearWord word={fix.say} /> : null}
      {!fixed && !active ? (
        <CorrectionActions category={flag.category} said={fix.said} fix={fix.say} />
      ) : null}
      <View style={styles.actionRow}>
        <Animated.View
          key={fixed ? 'fixed' : 'open'}
          entering={fixed ? ZoomIn.duration(dur.standard).reduceMotion(ReduceMotion.System) : undefined}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              phase === 'recording' ? 'Listening. Tap to stop' : fixed ? 'Fixed' : `Say it right: ${fix.say}`
            }
            {...controlState({ disabled, busy: phase === 'checking' })}
            disabled={disabled}
            onPress={() => void press()}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: fill, borderRadius: chai.radius.pill },
              (pressed || (busy && phase === 'idle')) && styles.dimmed,
            ]}
          >
            {phase === 'recording' ? <LevelBars level={capture.level} color={labelColor} /> : null}
            <Text style={[chai.type.body, { color: labelColor, fontFamily: chai.font.uiStrong }]}>
              {fixButtonLabel(state)}
            </Text>
          </Pressable>
        </Animated.View>
        {hint ? (
          <Text
            accessibilityLiveRegion="polite"
            style={[chai.type.caption, styles.hint, { color: chai.muted }]}
          >
            {hint}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 20, borderWidth: 1.5, padding: 16, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  struck: { textDecorationLine: 'line-through' },
  actionRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  button: { minHeight: 44, paddingHorizontal: 18, flexDirection: 'row', alignItems: 'center', gap: 8 },
  dimmed: { opacity: 0.6 },
  hint: { flexShrink: 1 },
});
