/*
 * Shows a placeholder block whose opacity swings between `DIM` and 1 for as long as `useSeen`
 * reports it as seen. The shape is worked out by a plain function, while the throb lives in a
 * shared value that an effect starts and stops. The caller's `style` comes last and can override
 * both.
 */
import { useEffect } from 'react';
import { type DimensionValue, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useChai } from '../ThemeProvider';
import { useSeen } from '../useSeen';

/**
 * Length of one direction, so a full swing up and back takes 1300 ms.
 */
export const SKELETON_THROB_MS = 650;
const DIM = 0.45;

interface SkeletonProps {
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  circle?: boolean;
  dark?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * With `circle` set, `height` and `borderRadius` are ignored: width 40 and height 12 give a 40 by
 * 40 circle.
 */
export function skeletonShape(
  width: DimensionValue,
  height: number,
  borderRadius: number,
  circle: boolean,
): ViewStyle {
  if (!circle) return { width, height, borderRadius };
  // A circle of a relative width keeps its height equal to that width through the aspect ratio.
  return typeof width === 'number'
    ? { width, height: width, borderRadius: 999 }
    : { width, aspectRatio: 1, borderRadius: 999 };
}

/** A loading placeholder that throbs. It keeps throbbing under reduced motion: it is not decoration. */
export function Skeleton({
  width = '100%',
  height = 16,
  borderRadius = 8,
  circle = false,
  dark = false,
  style,
}: SkeletonProps) {
  const chai = useChai();
  const opacity = useSharedValue(DIM);
  const { ref, seen } = useSeen<View>();

  useEffect(() => {
    if (!seen) return;
    const step = (to: number) =>
      withTiming(to, {
        duration: SKELETON_THROB_MS,
        easing: Easing.inOut(Easing.ease),
        reduceMotion: ReduceMotion.Never,
      });
    // The sequence already returns to `DIM`, so the endless repeat (-1) runs without reversing.
    // `ReduceMotion.Never` is set on the repeat as well as on both steps.
    opacity.set(withRepeat(withSequence(step(1), step(DIM)), -1, false, undefined, ReduceMotion.Never));
    // An endless animation has no end of its own, so it is cancelled on unmount and when `seen`
    // changes.
    return () => cancelAnimation(opacity);
  }, [opacity, seen]);

  const throb = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  return (
    <Animated.View
      ref={ref}
      testID="skeleton"
      style={[
        styles.block,
        skeletonShape(width, height, borderRadius, circle),
        { backgroundColor: dark ? 'rgba(255,255,255,0.18)' : chai.surface2 },
        throb,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
});
