/*
 * Draws a coloured shape whose scale and opacity follow two shared values. While `active` is true,
 * an effect loops both in step; otherwise it eases them back to scale 1 and opacity 0, so the view
 * stays mounted but cannot be seen.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

/**
 * Length of half a throb: 700 ms out and 700 ms back make a cycle of 1400 ms.
 */
export const THROB_MS = 700;
const SETTLE_MS = 200;

/** The glow behind the mic button: it throbs while the learner is heard, whatever the motion setting. */
export function ThrobRing({ active, color }: { active: boolean; color: string }) {
  const scale = useSharedValue(1);
  const opacity = useSharedValue(0);
  useEffect(() => {
    // Ends the endless loop (-1 repeats) of an earlier run before new animations are set.
    cancelAnimation(scale);
    cancelAnimation(opacity);
    if (active) {
      scale.set(
        withRepeat(
          withSequence(withTiming(1.6, { duration: THROB_MS }), withTiming(1, { duration: THROB_MS })),
          -1,
        ),
      );
      opacity.set(
        withRepeat(
          withSequence(withTiming(0.45, { duration: THROB_MS }), withTiming(0, { duration: THROB_MS })),
          -1,
        ),
      );
    } else {
      scale.set(withTiming(1, { duration: SETTLE_MS }));
      opacity.set(withTiming(0, { duration: SETTLE_MS }));
    }
  }, [active, opacity, scale]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.get(), transform: [{ scale: scale.get() }] }));
  return (
    <Animated.View
      testID="throb-ring"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.ring, { backgroundColor: color }, style]}
    />
  );
}

const styles = StyleSheet.create({ ring: { borderRadius: 48 } });
