/*
 * Fades a block in while it slides up into place, after a wait that grows with its index. The
 * first effect run that sees `go` true takes wait and length from `riseTiming` and writes one
 * animation to a shared progress value. `riseStyle` turns that value into opacity and offset on
 * the UI thread, so the frames need no React render.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { ease, stagger } from '@/design/motion';
import { useReduceMotion } from '@/design/useReduceMotion';

export const RISE_WAIT_MS = 80;
export const RISE_MS = 420;
export const RISE_REDUCED_MS = 150;
const RISE_DISTANCE = 14;

/** Wait and length of block `i`'s entrance; under reduced motion a short fade at once. */
export function riseTiming(i: number, reduce: boolean): { delay: number; duration: number } {
  return reduce
    ? { delay: 0, duration: RISE_REDUCED_MS }
    : { delay: i * stagger.list + RISE_WAIT_MS, duration: RISE_MS };
}

export function riseStyle(progress: number, reduce: boolean): ViewStyle {
  'worklet';
  // At progress 0 the block is transparent and 14 below its place; at 0.5 it is half opaque and 7
  // below.
  return { opacity: progress, transform: [{ translateY: reduce ? 0 : (1 - progress) * RISE_DISTANCE }] };
}

interface RiseProps {
  go: boolean;
  i?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A staggered entrance that runs once, the first time `go` is true, and never runs back. */
export function Rise({ go, i = 0, style, children }: RiseProps) {
  const reduce = useReduceMotion();
  const progress = useSharedValue(0);
  const started = useRef(false);

  useEffect(() => {
    // A change of `go`, `i` or `reduce` runs the effect again, and the ref keeps that from
    // restarting an entrance already begun.
    if (!go || started.current) return;
    started.current = true;
    const { delay, duration } = riseTiming(i, reduce);
    progress.set(
      withDelay(delay, withTiming(1, reduce ? { duration } : { duration, easing: ease.emphasised })),
    );
  }, [go, i, reduce, progress]);

  const animated = useAnimatedStyle(() => riseStyle(progress.get(), reduce));
  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}
