import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';
import { cubicBezier, useReducedMotion } from 'react-native-reanimated';

import { CURVES } from './motion';
import { type LoopState, loopState } from './seenLoop';
import { useSeen } from './useSeen';

/**
 * The style a loop shows at either end: where it starts (0) and where it turns (1), with any steps
 * between at a share of the way ("15%").
 */
export interface LoopEnds {
  from: ViewStyle;
  to: ViewStyle;
  [step: `${number}%`]: ViewStyle;
}

// The easing curves the loops use, as CSS cubic beziers (Easing.inOut(Easing.sin) is "sine", and so on).
export const LOOP_CURVES = {
  linear: [0, 0, 1, 1],
  sine: [0.37, 0, 0.63, 1],
  sineOut: [0.61, 1, 0.88, 1],
  quadOut: [0.5, 1, 0.89, 1],
  quadInOut: [0.45, 0, 0.55, 1],
  standard: CURVES.standard,
} as const;

export type LoopCurve = keyof typeof LOOP_CURVES;

export interface LoopTiming {
  duration: number;
  curve: LoopCurve;
  /** There and back (each way taking `duration`), else from → to again and again. */
  mirror: boolean;
}

/**
 * The style of a loop between two ends, run by the platform's CSS animations so that no script runs
 * per frame. At rest it shows `from`; paused, it holds where it stands and goes on from there.
 */
export function loopAnimationStyle(ends: LoopEnds, state: LoopState, timing: LoopTiming): ViewStyle {
  if (state === 'rest') return ends.from;
  const [x1, y1, x2, y2] = LOOP_CURVES[timing.curve];
  return {
    ...ends.from,
    animationName: ends,
    animationDuration: timing.duration,
    animationIterationCount: 'infinite',
    animationDirection: timing.mirror ? 'alternate' : 'normal',
    animationTimingFunction: cubicBezier(x1, y1, x2, y2),
    animationPlayState: state === 'paused' ? 'paused' : 'running',
  } as ViewStyle;
}

/** `loopAnimationStyle`, kept while its ends (compared by value), state and timing stay the same. */
export function useLoopStyle(ends: LoopEnds, state: LoopState, timing: LoopTiming): ViewStyle {
  // A fresh ends object on each render must not restart the animation.
  const key = JSON.stringify(ends);
  const { duration, curve, mirror } = timing;
  return useMemo(
    () => loopAnimationStyle(JSON.parse(key) as LoopEnds, state, { duration, curve, mirror }),
    [key, state, duration, curve, mirror],
  );
}

/**
 * A loop for the element given `ref`: it runs while the element can be seen, holds still out of sight
 * and rests at `from` while inactive or under reduced motion.
 */
export function useSeenLoopStyle<T = unknown>(
  ends: LoopEnds,
  timing: LoopTiming,
  active = true,
): { ref: (node: T | null) => void; style: ViewStyle } {
  const reduced = useReducedMotion();
  const { ref, seen } = useSeen<T>();
  return { ref, style: useLoopStyle(ends, loopState(active, reduced, seen), timing) };
}
