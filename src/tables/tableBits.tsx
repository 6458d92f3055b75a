/*
 * Draws the small parts of a table card: looping accents, chips, a button and a row of seats, with
 * a hook for a clock that moves once a minute. The accents share useRepeat, which turns a pair of
 * ends into an animated style and also hands back a ref and the reduced-motion flag. That ref has
 * to sit on the animated element, since its visibility decides whether the loop runs. Colours come
 * from the theme through useChai, while sizes and spacing sit in the shared styles at the end.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { haptic } from '@/design/motion';
import { type LoopCurve, type LoopEnds, useLoopStyle } from '@/design/cssLoop';
import { loopState } from '@/design/seenLoop';
import { useSeen } from '@/design/useSeen';
import { useChai } from '@/design/ThemeProvider';
import type { ChaiTokenSet } from '@/design/tokens';
import { useReduceMotion } from '@/design/useReduceMotion';

import type { LevelFit, TableSeat } from './tableRecords';
import { categoryLabel, categoryTone, hotLabel, levelFitLabel, seatSlots } from './tableRules';

// The small parts the table cards are built from.

export const MINUTE_TICK_MS = 60_000;
const HALO_MS = 1600;
const GLOW_MS = 1400;
const THROB_MS = 900;

/**
 * A loop between two ends on repeat (there and back when `mirror`), still under reduced motion and
 * while the element given `ref` cannot be seen.
 */
function useRepeat(ends: LoopEnds, duration: number, curve: LoopCurve, mirror: boolean) {
  const reduced = useReduceMotion();
  const { ref, seen } = useSeen<View>();
  const style = useLoopStyle(ends, loopState(true, reduced, seen), { duration, curve, mirror });
  return { ref, style, reduced };
}

/**
 * Scale 2.6 takes the 10-point dot to 26 points. The halo has faded to 0 by then, so the jump back
 * to the start goes unseen although this loop does not mirror.
 */
const HALO: LoopEnds = {
  from: { opacity: 0.55, transform: [{ scale: 1 }] },
  to: { opacity: 0, transform: [{ scale: 2.6 }] },
};
/**
 * This loop mirrors: without the way back, the border would jump from full opacity to 0.35 at each
 * round.
 */
const GLOW: LoopEnds = { from: { opacity: 0.35 }, to: { opacity: 1 } };
const THROB: LoopEnds = { from: { opacity: 0.25 }, to: { opacity: 1 } };

/** The time of first use, moved to the current time once a minute while `active`. */
export function useMinuteTick(active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // While inactive the last value stands. Becoming active does not move it at once either; the
    // first change comes with the first tick, a minute later.
    if (!active) return;
    const timer = setInterval(() => setNow(Date.now()), MINUTE_TICK_MS);
    return () => clearInterval(timer);
  }, [active]);
  return now;
}

/**
 * The solid dot is drawn after the halo and covers it at scale 1, so the halo shows only as it
 * grows past the dot. Under reduced motion the solid dot stays alone. Screen readers skip the
 * whole box.
 */
export function LiveDot() {
  const { positive } = useChai();
  const { ref, style: halo, reduced } = useRepeat(HALO, HALO_MS, 'quadOut', false);
  return (
    <View testID="live-dot" style={styles.dotBox} accessibilityElementsHidden importantForAccessibility="no">
      {reduced ? null : (
        <Animated.View
          ref={ref}
          testID="live-dot-halo"
          style={[styles.dot, { backgroundColor: positive }, halo]}
        />
      )}
      <View style={[styles.dot, StyleSheet.absoluteFill, { backgroundColor: positive }]} />
    </View>
  );
}

/**
 * Lies between the ends of GLOW, 0.35 and 1, and stands in for the pulse when nothing animates the
 * opacity.
 */
export const GLOW_STILL_OPACITY = 0.7;

/**
 * Lies over its parent by absolute position, so the parent sets the size and `radius` should match
 * the parent's corners. Touches pass through to what is below.
 */
export function HotGlow({ radius }: { radius: number }) {
  const { accent } = useChai();
  const { ref, style: pulse, reduced } = useRepeat(GLOW, GLOW_MS, 'quadInOut', true);
  const look = {
    borderRadius: radius,
    borderColor: accent,
    shadowColor: accent,
  };
  if (reduced) {
    return (
      <View
        testID="hot-glow"
        pointerEvents="none"
        style={[styles.glow, look, { opacity: GLOW_STILL_OPACITY }]}
      />
    );
  }
  return (
    <Animated.View ref={ref} testID="hot-glow" pointerEvents="none" style={[styles.glow, look, pulse]} />
  );
}

/**
 * The still counterpart of THROB, between its ends of 0.25 and 1.
 */
export const THROB_STILL_OPACITY = 0.5;

export function OpenSlotThrob() {
  const { accent } = useChai();
  const { ref, style: pulse, reduced } = useRepeat(THROB, THROB_MS, 'quadInOut', true);
  const look = [styles.dash, { backgroundColor: accent }];
  if (reduced) return <View testID="open-slot" style={[look, { opacity: THROB_STILL_OPACITY }]} />;
  return <Animated.View ref={ref} testID="open-slot" style={[look, pulse]} />;
}

/**
 * The tint holds for the first 30% of the slope and then fades out. Its clear end needs an rgba()
 * text: 'rgba(10, 20, 30, 0.2)' becomes 'rgba(10, 20, 30,0)', while a tint written another way
 * passes unchanged and would not fade.
 */
export function CategoryWash({ category }: { category: string }) {
  const { tint } = useChai().category[categoryTone(category)];
  // The clear end is the tint at alpha 0, so the fade never passes through grey.
  const clear = tint.replace(/rgba\(([^)]*),\s*[\d.]+\)/, 'rgba($1,0)');
  return (
    <LinearGradient
      pointerEvents="none"
      colors={[tint, tint, clear]}
      locations={[0, 0.3, 1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0.9, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

export function CategoryChip({ category }: { category: string }) {
  const chai = useChai();
  const { color, tint } = chai.category[categoryTone(category)];
  return (
    <View style={[styles.chip, { backgroundColor: tint, borderRadius: chai.radius.pill }]}>
      <Text style={[chai.type.caption, { color }]}>{categoryLabel(category)}</Text>
    </View>
  );
}

export function LevelChip({ fit }: { fit?: LevelFit | null }) {
  const chai = useChai();
  // A missing fit counts as 'yours' and gets the positive colour; only 'easier' and 'harder' are
  // muted.
  const yours = !fit || fit === 'yours';
  const color = yours ? chai.positive : chai.muted;
  return (
    <View
      style={[
        styles.chip,
        styles.outlined,
        { borderColor: yours ? chai.positive : chai.hairline, borderRadius: chai.radius.pill },
      ]}
    >
      <Text style={[styles.small, { color, fontFamily: chai.font.uiStrong }]}>{levelFitLabel(fit)}</Text>
    </View>
  );
}

export function HotTag({ joining }: { joining: number }) {
  const chai = useChai();
  return (
    <Text style={[styles.tag, { color: chai.accent, fontFamily: chai.font.uiStrong }]}>
      {hotLabel(joining)}
    </Text>
  );
}

interface PillProps {
  label: string;
  onPress: () => void;
  filled?: boolean;
  disabled?: boolean;
  small?: boolean;
  accessibilityLabel?: string;
}

/**
 * The touch area reaches 4 points past each edge, so the 40-point pill answers over 48 points of
 * height and the small one over 44.
 */
export function Pill({ label, onPress, filled, disabled, small, accessibilityLabel }: PillProps) {
  const chai = useChai();
  // Disabled wins over filled. All three looks set a border colour, so the pill keeps its size
  // when its state changes.
  const look = disabled
    ? { backgroundColor: chai.surface2, borderColor: chai.hairline, color: chai.muted }
    : filled
      ? { backgroundColor: chai.accent, borderColor: chai.accent, color: chai.onAccent }
      : { backgroundColor: 'transparent', borderColor: chai.accent, color: chai.accent };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      hitSlop={4}
      onPress={() => {
        // Not awaited, so the press acts without waiting for the haptic.
        void haptic.light();
        onPress();
      }}
      style={({ pressed }) => [
        styles.pill,
        {
          height: small ? 36 : 40,
          borderRadius: chai.radius.pill,
          backgroundColor: look.backgroundColor,
          borderColor: look.borderColor,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <Text style={[chai.type.caption, { color: look.color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The two lists pair up by index, a fill with the text colour that goes on it. SeatRow picks with
 * i % 4, so both must keep four entries.
 */
function seatStyles(chai: ChaiTokenSet) {
  return {
    fills: [chai.accent, chai.ink, chai.positive, chai.category.fluency.color],
    texts: [chai.onAccent, chai.ground, chai.onAccent, chai.onAccent],
  };
}

/**
 * Colours and keys follow the slot's position, not the person: index 4 starts the palette again at
 * 0, and someone who moves to another slot changes colour. Taken slots have a solid border and
 * free ones a dashed one.
 */
export function SeatRow({
  seats,
  max,
  size = 30,
}: {
  seats: readonly TableSeat[];
  max: number;
  size?: number;
}) {
  const chai = useChai();
  const palette = useMemo(() => seatStyles(chai), [chai]);
  const slots = seatSlots(seats, max);
  // Free slots are falsy, so this counts the people. Two seated in four slots read "2 of 4 seats
  // taken", one label for the whole row.
  const taken = slots.filter(Boolean).length;
  // Half the size as radius makes a circle: 30 gives 15.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={styles.seats} accessible accessibilityLabel={`${taken} of ${slots.length} seats taken`}>
      {slots.map((seat, i) =>
        seat ? (
          <View
            key={`seat-${i}`}
            style={[
              styles.seat,
              circle,
              { backgroundColor: palette.fills[i % 4], borderColor: chai.surface, borderStyle: 'solid' },
            ]}
          >
            <Text style={[styles.initials, { color: palette.texts[i % 4], fontFamily: chai.font.uiStrong }]}>
              {seat.initials}
            </Text>
          </View>
        ) : (
          <View
            key={`seat-${i}`}
            style={[styles.seat, circle, { borderColor: chai.hairline, borderStyle: 'dashed' }]}
          />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dotBox: { width: 10, height: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  glow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 2,
    shadowOpacity: 0.5,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
  },
  dash: { width: 18, height: 6, borderRadius: 3 },
  chip: { paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'flex-start' },
  outlined: { borderWidth: 1 },
  small: { fontSize: 11, lineHeight: 14 },
  tag: { fontSize: 12, lineHeight: 16 },
  pill: { borderWidth: 1.5, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  seats: { flexDirection: 'row', gap: 6 },
  seat: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 11, lineHeight: 14 },
});
