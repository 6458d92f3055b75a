// A stand-in for the animation runtime in reel tests: animations become plain descriptions and
// every write to an animated value is logged, so a test reads what was asked of the UI thread.
//   jest.mock('react-native-reanimated', () => require('@/reels/testing/recordedMotion').recordedReanimated());

import { systemAtStart } from '@/design/testing/systemReducedMotion';

export type Motion =
  | number
  | { timing: number; duration?: number; easing?: unknown }
  | { spring: number; damping?: number; stiffness?: number; mass?: number }
  | { delay: number; then: Motion }
  | { sequence: Motion[] };

export interface MotionWrite {
  /** The value's starting value, which tells the values of one component apart. */
  init: unknown;
  value: Motion;
}

export const motionLog: MotionWrite[] = [];

/** Where a description comes to rest. */
export function endOf(motion: Motion): number {
  if (typeof motion === 'number') return motion;
  if ('timing' in motion) return motion.timing;
  if ('spring' in motion) return motion.spring;
  if ('delay' in motion) return endOf(motion.then);
  return endOf(motion.sequence[motion.sequence.length - 1]);
}

function isMotion(value: unknown): value is Motion {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return ['timing', 'spring', 'delay', 'sequence'].some((key) => key in value);
}

export function recordedReanimated() {
  const actual = jest.requireActual('react-native-reanimated/mock');
  const { useState } = jest.requireActual('react');
  const makeValue = (init: unknown) => {
    let current: unknown = init;
    return {
      get value() {
        return isMotion(current) ? endOf(current) : current;
      },
      set value(next: unknown) {
        this.set(next);
      },
      get() {
        return this.value;
      },
      set(next: unknown) {
        const value = typeof next === 'function' ? (next as (v: unknown) => unknown)(this.value) : next;
        current = value;
        motionLog.push({ init, value: value as Motion });
      },
      addListener() {},
      removeListener() {},
      modify() {},
    };
  };
  return {
    ...actual,
    // A real animated value lives as long as its component.
    useSharedValue: (init: unknown) => useState(() => makeValue(init))[0],
    useReducedMotion: () => systemAtStart.reduced,
    withTiming: (timing: number, config: object = {}) => ({ timing, ...config }),
    withSpring: (to: number, config: object = {}) => ({ spring: to, ...config }),
    withDelay: (delay: number, then: Motion) => ({ delay, then }),
    withSequence: (...sequence: Motion[]) => ({ sequence }),
  };
}
