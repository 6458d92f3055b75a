import { useEffect } from 'react';
import {
  cancelAnimation,
  type EasingFunction,
  type EasingFunctionFactory,
  type SharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

type Easing = EasingFunction | EasingFunctionFactory;

export type LoopState = 'rest' | 'paused' | 'running';

/** Where a loop stands: at rest (off, or reduced motion), paused (out of sight) or running. */
export function loopState(active: boolean, reduced: boolean, seen: boolean): LoopState {
  if (!active || reduced) return 'rest';
  return seen ? 'running' : 'paused';
}

/**
 * A loop between 0 and 1 that starts at `from`: the rest of the way up to 1 first, then whole
 * rounds (there and back when `mirror`, else 0 → 1 each time). A loop that paused part-way goes on
 * from where it stood.
 */
export function loopFrom(from: number, duration: number, easing: Easing, mirror: boolean) {
  'worklet';
  if (from <= 0) return withRepeat(withTiming(1, { duration, easing }), -1, mirror);
  const rest = Math.max(0, Math.min(1, 1 - from)) * duration;
  const rounds = mirror
    ? withRepeat(withTiming(0, { duration, easing }), -1, true)
    : withRepeat(
        withSequence(withTiming(0, { duration: 0 }), withTiming(1, { duration, easing })),
        -1,
        false,
      );
  return withSequence(withTiming(1, { duration: rest, easing }), rounds);
}

/**
 * Drives `value` in the loop above while running; a pause leaves it where it stands and a rest puts
 * it back to 0.
 */
export function useSeenLoop(
  value: SharedValue<number>,
  state: LoopState,
  duration: number,
  easing: Easing,
  mirror: boolean,
): void {
  useEffect(() => {
    if (state === 'rest') {
      cancelAnimation(value);
      value.set(0);
      return;
    }
    if (state === 'paused') {
      cancelAnimation(value);
      return;
    }
    value.set(loopFrom(value.get(), duration, easing, mirror));
    return () => cancelAnimation(value);
  }, [value, state, duration, easing, mirror]);
}
