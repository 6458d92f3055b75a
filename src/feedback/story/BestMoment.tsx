/*
 * Shows one quoted sentence from a call, with a play button and an animated wave when the moment
 * has a usable clip. The start and end times become a clip window, which drives both the player
 * hook and the clock in the heading; without a window the quote stands alone. The player's state
 * then decides the icon, the spinner, the error line and whether the bars move. Bars keep still
 * when reduced motion is on.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { controlState } from '@/design/controlState';
import { SectionLabel } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';
import { useSeen } from '@/design/useSeen';
import { chaiTokens } from '@/design/tokens';
import { useReduceMotion } from '@/design/useReduceMotion';

import type { StoryMoment } from '@/feedback/feedbackStory';
import { reasonLabel } from '@/feedback/storyCopy';
import { clipWindow, highlightSplit, momentClock, waveHeights } from './storyHelpers';
import { useMomentPlayer } from './useMomentPlayer';

const WAVE = waveHeights();
/**
 * The button, bars, highlight and reasons pill take their colours from the dark palette in both
 * themes, while the panel behind them uses the current theme's stage colour.
 */
const DARK = chaiTokens.dark;

function WaveBar({ index, height, moving }: { index: number; height: number; moving: boolean }) {
  const scale = useSharedValue(1);
  const { ref, seen } = useSeen<View>();
  useEffect(() => {
    // A bar that is paused or not seen runs no animation. Cancelling alone would leave it at
    // whatever scale it had reached, so it is also set back to full height.
    if (!moving || !seen) {
      cancelAnimation(scale);
      scale.value = 1;
      return;
    }
    // Four speeds repeat along the wave so that neighbours drift out of step: indexes 0 to 3 take
    // 450, 570, 690 and 810 ms one way, and index 4 starts again at 450.
    const oneWay = 450 + (index % 4) * 120;
    const curve = { duration: oneWay, easing: Easing.inOut(Easing.ease) };
    // Starting at the low point lets the first rise begin where each later cycle ends, so the loop
    // has no jump. The count of -1 repeats without end, which is why the cleanup below has to
    // cancel it.
    scale.value = 0.35;
    scale.value = withRepeat(withSequence(withTiming(1, curve), withTiming(0.35, curve)), -1);
    return () => cancelAnimation(scale);
  }, [moving, index, scale, seen]);
  const style = useAnimatedStyle(() => ({ transform: [{ scaleY: scale.value }] }));
  return <Animated.View ref={ref} style={[styles.bar, { height, backgroundColor: DARK.accent }, style]} />;
}

interface BestMomentProps {
  sessionId: string;
  moment: StoryMoment;
  onPlayed?: () => void;
}

/** The learner's best sentence of the call, quoted and played in their own voice. */
export function BestMoment({ sessionId, moment, onPlayed }: BestMomentProps) {
  const chai = useChai();
  const reduceMotion = useReduceMotion();
  const { startMs, endMs } = moment;
  // Memoised on the two times, so a re-render with a new moment object but the same times hands
  // the player the same clip object.
  const clip = useMemo(() => clipWindow(startMs, endMs), [startMs, endMs]);
  // Called even when the clip is null, since hooks must run on every render; the play button is
  // simply not drawn then.
  const { state, toggle } = useMomentPlayer(sessionId, clip);
  const clock = clip ? momentClock(startMs) : null;
  const reasons = moment.reasons.map(reasonLabel).join(' · ');

  return (
    <View style={styles.section}>
      <SectionLabel>{clock ? `Your best moment · ${clock}` : 'Your best moment'}</SectionLabel>
      <View
        style={[
          styles.panel,
          { backgroundColor: chai.stage, borderRadius: chai.radius.card },
          chai.mode === 'dark' && { borderWidth: 1, borderColor: chai.hairline },
        ]}
      >
        {clip ? (
          <View style={styles.playRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={state === 'playing' ? 'Pause your best moment' : 'Play your best moment'}
              {...controlState({ busy: state === 'loading' })}
              hitSlop={4}
              onPress={() => {
                // Reports a start, not a pause: presses while playing or loading are left out. A
                // retry after an error reports again, as the earlier attempt already did.
                if (state === 'idle' || state === 'error') onPlayed?.();
                toggle();
              }}
              style={[styles.play, { backgroundColor: DARK.accent }]}
            >
              {state === 'loading' ? (
                <ActivityIndicator size="small" color={chai.stage} />
              ) : (
                <Ionicons name={state === 'playing' ? 'pause' : 'play'} size={20} color={chai.stage} />
              )}
            </Pressable>
            <View style={styles.wave}>
              {WAVE.map((height, i) => (
                <View key={i} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
                  <WaveBar index={i} height={height} moving={state === 'playing' && !reduceMotion} />
                </View>
              ))}
            </View>
          </View>
        ) : null}
        {state === 'error' ? (
          <Text style={[chai.type.caption, { color: chai.onStageMuted }]}>
            Couldn&apos;t load your recording. Tap play to try again.
          </Text>
        ) : null}
        <Text style={[styles.quote, { fontFamily: chai.font.display, color: chai.onStage }]}>
          {'“'}
          {highlightSplit(moment.text, moment.highlight).map((segment, i) =>
            segment.hl ? (
              <Text key={i} style={{ fontFamily: chai.font.displayItalic, color: DARK.positive }}>
                {segment.text}
              </Text>
            ) : (
              segment.text
            ),
          )}
          {'”'}
        </Text>
        {reasons ? (
          <View style={[styles.reasons, { backgroundColor: DARK.positive, borderRadius: chai.radius.pill }]}>
            <Text style={[chai.type.caption, { color: chai.stage }]}>{reasons}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The play button is a circle because its radius is half of 46; with the hitSlop of 4 on each side
 * its touch area is 54 across.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  panel: { padding: 20, gap: 14 },
  playRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  play: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  wave: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 3, height: 36 },
  bar: { width: 4, borderRadius: 2 },
  quote: { fontSize: 20, lineHeight: 28 },
  reasons: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 4 },
});
