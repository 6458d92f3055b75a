import { Dimensions } from 'react-native';
import { Easing, FadeIn, FadeInDown, ReduceMotion, SlideInDown } from 'react-native-reanimated';

import { startingFrom } from '@/platform/enteringStart';

import { dur } from './durations';

// Every animated screen takes its durations, curves, springs and list delays from here.

export { dur } from './durations';
export { haptic } from './haptic';

/** Control points (x1, y1, x2, y2) of the cubic Bézier curves, for maths outside the runtime. */
export const CURVES = {
  standard: [0.2, 0, 0, 1],
  emphasised: [0.3, 0, 0, 1],
  overshoot: [0.34, 1.56, 0.64, 1],
} as const;

export const ease = {
  standard: Easing.bezier(...CURVES.standard),
  emphasised: Easing.bezier(...CURVES.emphasised),
};

/** Goes past its target (about 1.098 at 57 % of the time) before it settles: a pop. */
export const overshoot = Easing.bezier(...CURVES.overshoot);

export const spring = {
  pop: { damping: 12, stiffness: 220, mass: 1 },
  soft: { damping: 20, stiffness: 140, mass: 1 },
} as const;

export const ORB_SPRING = { damping: 18, stiffness: 180, mass: 1 } as const;

export const stagger = { tight: 40, list: 60, hero: 90 } as const;

export const celebrateMs = 1200;

/** Start delay, length and starting drop of a list item's rise. */
export function riseInTiming(index = 0, offset = 12): { delay: number; duration: number; offset: number } {
  return { delay: index * stagger.list, duration: dur.standard, offset };
}

// The runtime skips each of these while the system's reduce-motion setting is on.

export function riseIn(index = 0, offset = 12) {
  const t = riseInTiming(index, offset);
  return startingFrom(FadeInDown.duration(t.duration).easing(ease.emphasised).delay(t.delay), {
    opacity: 0,
    transform: [{ translateY: t.offset }],
  }).reduceMotion(ReduceMotion.System);
}

export function fadeIn(duration: number = dur.quick) {
  return FadeIn.duration(duration).easing(ease.standard).reduceMotion(ReduceMotion.System);
}

export function sheetIn() {
  return startingFrom(SlideInDown.duration(dur.standard).easing(ease.emphasised), {
    originY: Dimensions.get('window').height,
  }).reduceMotion(ReduceMotion.System);
}
