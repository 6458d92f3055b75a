import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Animated, {
  cubicBezier,
  Easing,
  type SharedValue,
  useReducedMotion,
  useSharedValue,
} from 'react-native-reanimated';

import { useFeedbackPrefs } from '@/services/feedback/feedbackPrefs';
import { orbPaletteOf } from '@/design/orbPalettes';

import { ease } from './motion';
import { SHIMMER_BAND, shimmerOffset, throbStyle } from './motionMath';
import { useChai } from './ThemeProvider';
import type { ChaiTokenSet } from './tokens';
import { useScreenFocused } from './useScreenActive';
import { LOOP_CURVES, type LoopEnds, useSeenLoopStyle } from './cssLoop';
import { loopState, useSeenLoop } from './seenLoop';
import { useSeen } from './useSeen';

/**
 * A value looping between 0 and 1: there and back on a sine curve, or 0 → 1 again and again. It rests at 0
 * while inactive or under reduced motion, and holds still where it stands while `seen` is false.
 */
export function useLoop(
  duration: number,
  backAndForth = true,
  active = true,
  seen = true,
): SharedValue<number> {
  const reduced = useReducedMotion();
  const value = useSharedValue(0);
  useSeenLoop(
    value,
    loopState(active, reduced, seen),
    duration,
    backAndForth ? SINE : ease.standard,
    backAndForth,
  );
  return value;
}

const SINE = Easing.inOut(Easing.sin);
const QUAD_IN_OUT = LOOP_CURVES.quadInOut;

/** `useLoop` that holds still while the element given `ref` cannot be seen. */
export function useSeenLoopValue<T = View>(
  duration: number,
  backAndForth = true,
  active = true,
): { ref: (node: T | null) => void; value: SharedValue<number> } {
  const { ref, seen } = useSeen<T>();
  return { ref, value: useLoop(duration, backAndForth, active, seen) };
}

export const MINI_ORB_BREATH_MS = 1600;
const MINI_ORB_BREATH: LoopEnds = {
  from: { transform: [{ scale: 1 }] },
  to: { transform: [{ scale: 1.07 }] },
};

interface NuviMiniOrbProps {
  size?: number;
  glow?: boolean;
  colors?: readonly string[];
}

type GradientColors = readonly [string, string, ...string[]];

function gradientOf(colors: readonly string[] | undefined, fallback: GradientColors): GradientColors {
  if (!colors || colors.length === 0) return fallback;
  return colors.length === 1 ? [colors[0], colors[0]] : (colors as GradientColors);
}

/** A small breathing orb in the learner's orb palette. */
export function NuviMiniOrb({ size = 22, glow = false, colors }: NuviMiniOrbProps) {
  const { orb } = useFeedbackPrefs();
  const { base } = orbPaletteOf(orb);
  const { ref, style: breathing } = useSeenLoopStyle(MINI_ORB_BREATH, {
    duration: MINI_ORB_BREATH_MS,
    curve: 'sine',
    mirror: true,
  });
  const circle = { width: size, height: size, borderRadius: size / 2 };

  return (
    <View
      ref={ref}
      testID="nuvi-mini-orb"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        circle,
        glow && {
          backgroundColor: base[1],
          shadowColor: base[1],
          shadowOpacity: 0.5,
          shadowRadius: 10,
          shadowOffset: { width: 0, height: 0 },
          elevation: 4,
        },
      ]}
    >
      <Animated.View style={[circle, styles.clip, breathing]}>
        <LinearGradient
          colors={gradientOf(colors, [base[0], base[1], base[2]])}
          start={{ x: 0.2, y: 0.1 }}
          end={{ x: 0.9, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

export const SHIMMER_SWEEP_MS = 2040;
export const SHIMMER_REST_MS = 5960;

// The sweep takes the first part of each eight-second round on a quad in-out curve, then rests past the box.
const SHIMMER_SWEEP_SHARE = `${(100 * SHIMMER_SWEEP_MS) / (SHIMMER_SWEEP_MS + SHIMMER_REST_MS)}%` as const;

/** A diagonal highlight that sweeps across a box of `width` every eight seconds. */
export function Shimmer({ width }: { width: number }) {
  const reduced = useReducedMotion();
  const { onAccent } = useChai();
  const still = reduced || width <= 0;
  const { ref, seen } = useSeen<View>();

  // A CSS animation, so no script runs per frame. Out of sight the band stops; it sweeps afresh when
  // it comes back.
  const sweep = useMemo(() => {
    const at = (x: number) => ({ transform: [{ translateX: shimmerOffset(x, width) }, { skewX: '-18deg' }] });
    if (still || !seen) return at(0);
    return {
      ...at(0),
      animationName: {
        from: {
          ...at(0),
          animationTimingFunction: cubicBezier(
            QUAD_IN_OUT[0],
            QUAD_IN_OUT[1],
            QUAD_IN_OUT[2],
            QUAD_IN_OUT[3],
          ),
        },
        [SHIMMER_SWEEP_SHARE]: at(1),
        to: at(1),
      },
      animationDuration: SHIMMER_SWEEP_MS + SHIMMER_REST_MS,
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    } as ViewStyle;
  }, [width, still, seen]);

  if (still) return null;
  // The same colour at alpha 0 rather than "transparent", which is transparent black and greys the band.
  const clear = `${onAccent}00`;
  return (
    <Animated.View ref={ref} testID="shimmer" pointerEvents="none" style={[styles.band, sweep]}>
      <LinearGradient
        colors={[clear, onAccent, clear]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

interface ThrobRingProps {
  size: number;
  color: string;
  width?: number;
  style?: StyleProp<ViewStyle>;
}

/** A ring that throbs in place; `width` is how far it grows, not its border. */
export function ThrobRing({ size, color, width = 5, style }: ThrobRingProps) {
  const { ref, style: throb } = useSeenLoopStyle(
    { from: throbStyle(0, size, width), to: throbStyle(1, size, width) },
    { duration: 600, curve: 'sine', mirror: true },
  );
  return (
    <Animated.View
      ref={ref}
      pointerEvents="none"
      style={[
        styles.throb,
        { width: size, height: size, borderRadius: size / 2, borderColor: color },
        throb,
        style,
      ]}
    />
  );
}

/** A counter that goes up once per interval while its screen has focus and `active` holds. */
export function useTick(intervalMs: number, active: boolean): number {
  const focused = useScreenFocused();
  const [count, setCount] = useState(0);

  useEffect(() => {
    if (!focused || !active) return;
    const id = setInterval(() => setCount((n) => n + 1), intervalMs);
    return () => clearInterval(id);
  }, [intervalMs, active, focused]);

  return count;
}

/** Five [fill, text] colour pairs for avatars; callers pick one by an index of their own. */
export function avatarPalette(set: ChaiTokenSet): [fill: string, text: string][] {
  return [
    [set.accent, set.onAccent],
    [set.ink, set.ground],
    [set.positive, set.onAccent],
    [set.category.vocabulary.color, set.onAccent],
    [set.surface2, set.ink],
  ];
}

export function Label({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const chai = useChai();
  return (
    <View style={style}>
      <Text accessibilityRole="header" style={[chai.type.label, { color: chai.muted }]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', left: 0, top: 0, bottom: 0, width: SHIMMER_BAND, opacity: 0.28 },
  throb: { position: 'absolute', borderWidth: 2 },
});
