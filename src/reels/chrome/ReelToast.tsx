/*
 * Shows a short message that a parent triggers through a ref rather than through props. `show`
 * stores the text and starts one animation that brings the pill in, holds it and takes it out,
 * with no timer to clear.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type Ref, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { dur, ease, spring } from '@/design/motion';

import { useStage } from '../stage/stage';

export const TOAST_HOLD_MS = 1600;
export const TOAST_REDUCED_MS = 1800;

export interface ReelToastHandle {
  show(text: string): void;
}

interface ReelToastProps {
  bottom: number;
  reduce: boolean;
  ref?: Ref<ReelToastHandle>;
}

/**
 * At 0 the pill is transparent, 28 points low and at 0.9 scale. The spring may carry it past 1: at
 * 1.1 it is 2.8 points high at 1.01 scale, with opacity capped at 1.
 */
export function toastStyle(p: number) {
  'worklet';
  return { opacity: Math.min(p, 1), transform: [{ translateY: (1 - p) * 28 }, { scale: 0.9 + 0.1 * p }] };
}

/** A short message centred across the card; each show replaces the text and starts over. */
export function ReelToast({ bottom, reduce, ref }: ReelToastProps) {
  const stage = useStage();
  // Null only until the first show. Afterwards the text stays mounted and is hidden by its opacity
  // alone.
  const [text, setText] = useState<string | null>(null);
  const p = useSharedValue(0);

  useImperativeHandle(
    ref,
    () => ({
      show(next: string) {
        setText(next);
        if (reduce) {
          // Zero-length timings make both changes jumps: visible at once, then gone after the
          // hold.
          p.set(
            withSequence(
              withTiming(1, { duration: 0 }),
              withDelay(TOAST_REDUCED_MS, withTiming(0, { duration: 0 })),
            ),
          );
          return;
        }
        // Cancels the run in progress, including its pending fade, and puts the pill back at the
        // start. Without it, a show while the pill is fully visible would spring from 1 to 1 and
        // have no entry.
        p.set(0);
        p.set(
          withSequence(
            withSpring(1, spring.pop),
            withDelay(TOAST_HOLD_MS, withTiming(0, { duration: dur.quick, easing: ease.standard })),
          ),
        );
      },
    }),
    [reduce, p],
  );

  const animated = useAnimatedStyle(() => toastStyle(p.get()));
  if (text === null) return null;
  return (
    <Animated.View pointerEvents="none" style={[styles.wrap, { bottom }, animated]}>
      <Animated.View style={[styles.pill, { backgroundColor: stage.surface }]}>
        <Ionicons name="bookmark" size={14} color={stage.accent} />
        <Text style={[styles.text, { color: stage.ink, fontFamily: stage.font.uiStrong }]}>{text}</Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
  },
  text: { fontSize: 14 },
});
