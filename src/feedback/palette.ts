import { useEffect } from 'react';
import {
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { ChaiTokenSet } from '@/design/tokens';

export type Band = 'good' | 'mid' | 'low';

export function bandColor(tokens: ChaiTokenSet, band: Band | null | undefined): string {
  switch (band) {
    case 'good':
      return tokens.positive;
    case 'mid':
      return tokens.category.fluency.color;
    case 'low':
      return tokens.accent;
    default:
      return tokens.muted;
  }
}

const SIX_DIGIT_HEX = /^#[0-9a-fA-F]{6}$/;

/** A "#RRGGBB" colour with an alpha byte for `percent` appended; any other colour text unchanged. */
export function withAlpha(color: string, percent: number): string {
  if (!SIX_DIGIT_HEX.test(color)) return color;
  const alpha = Math.round((Math.min(100, Math.max(0, percent)) / 100) * 255);
  return color + alpha.toString(16).padStart(2, '0');
}

export const GROW_IN_MS = 700;
const GROW_IN_EASING = Easing.bezier(0.2, 0.8, 0.2, 1);

/** The grow-in entrance at progress p from 0 to 1. */
export function growStyle(p: number): { opacity: number; transform: [{ scale: number }] } {
  'worklet';
  return { opacity: 0.4 + 0.6 * p, transform: [{ scale: 0.6 + 0.4 * p }] };
}

/** Animated style of an element that grows in when first shown; whole from the start under reduced motion. */
export function useGrow() {
  const reduced = useReducedMotion();
  const p = useSharedValue(reduced ? 1 : 0);
  useEffect(() => {
    if (!reduced) p.set(withTiming(1, { duration: GROW_IN_MS, easing: GROW_IN_EASING }));
  }, [p, reduced]);
  return useAnimatedStyle(() => growStyle(p.get()));
}
