/*
 * Shows raised hands and the silence hint at a table: a button to raise or lower one's own hand, a
 * badge with a place in line, a banner for the queue and a dismissible nudge. The views hold no
 * hand or nudge state: values come in as props and presses go out through callbacks, so nothing
 * changes on screen until the parent passes new props. The badge alone keeps a local value, for
 * its throb.
 */
import { memo } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { controlState } from '@/design/controlState';
import { haptic } from '@/design/motion';
import { loopState, useSeenLoop } from '@/design/seenLoop';
import { useSeen } from '@/design/useSeen';
import { useChai } from '@/design/ThemeProvider';
import { useReduceMotion } from '@/design/useReduceMotion';
import { THROB_MS } from '@/tables/room/roomLook';

import { type FloorNudge, handBannerText } from './floorRules';

interface HandButtonProps {
  up: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The label names what a press will do, while the fill shows the present state: with up true it
 * reads "Lower your hand" on the solid fill. Pressing does not flip up here; the parent has to.
 */
function HandButtonView({ up, onPress, style }: HandButtonProps) {
  const chai = useChai();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={up ? 'Lower your hand' : 'Raise your hand to speak'}
      {...controlState({ pressed: up })}
      onPress={() => {
        // The haptic call is not awaited, so the hand changes without waiting for the buzz.
        void haptic.light();
        onPress();
      }}
      style={[
        styles.hand,
        { borderColor: chai.onStageFill, backgroundColor: up ? chai.onStage : chai.onStageFill },
        style,
      ]}
    >
      <Text style={styles.handMark}>✋</Text>
    </Pressable>
  );
}

export const HandButton = memo(HandButtonView);

/**
 * Built once at module level, so the loop hook receives the same easing function on each render
 * and for each badge.
 */
const QUAD_IN_OUT = Easing.inOut(Easing.quad);

/**
 * The ref from useSeen must stay on the badge's own view, since seen is passed with the
 * reduced-motion setting into the state that drives the loop.
 */
function HandBadgeView({ order, size }: { order: number; size: number }) {
  const chai = useChai();
  const reduced = useReduceMotion();
  const v = useSharedValue(0);
  const { ref, seen } = useSeen<View>();
  useSeenLoop(v, loopState(true, reduced, seen), THROB_MS, QUAD_IN_OUT, true);
  // The scale is 1 at v = 0 and 1.08 at v = 1. A transform leaves layout alone, so neighbours do
  // not move with the throb.
  const throb = useAnimatedStyle(() => ({ transform: [{ scale: 1 + 0.08 * v.get() }] }));
  // The badge hangs over the top right corner of a box size wide: for size 64 its left edge is at
  // 50 and its top 8 above the box. Touches pass through to what lies beneath.
  return (
    <Animated.View
      ref={ref}
      pointerEvents="none"
      accessible
      accessibilityLabel={`Hand raised, number ${order} in line`}
      style={[styles.badge, { top: -8, left: size - 14, backgroundColor: chai.onStage }, throb]}
    >
      <Text style={[chai.type.caption, { color: chai.stage }]}>✋ {order}</Text>
    </Animated.View>
  );
}

export const HandBadge = memo(HandBadgeView);

/**
 * Only the first name is spelled out, as in "Ana and 2 more want to speak" for three people, so
 * names should arrive in queue order. The label repeats the text without the hand sign.
 */
function HandQueueBannerView({ names }: { names: readonly string[] }) {
  const chai = useChai();
  const text = handBannerText(names);
  // An empty queue gives null, and the whole banner goes rather than leaving an empty pill.
  if (text === null) return null;
  return (
    <View
      pointerEvents="none"
      accessible
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: chai.onStageFill }]}
    >
      <Text numberOfLines={1} style={[chai.type.label, { color: chai.onStage }]}>
        ✋ {text}
      </Text>
    </View>
  );
}

export const HandQueueBanner = memo(HandQueueBannerView);

interface SilenceNudgeProps {
  nudge: FloorNudge | null;
  onDismiss: () => void;
}

/**
 * Dismissing only calls onDismiss; the hint stays until the parent passes a null nudge. A missing
 * or empty opener drops the "Try" line and leaves the main text.
 */
function SilenceNudgeView({ nudge, onDismiss }: SilenceNudgeProps) {
  const chai = useChai();
  if (!nudge) return null;
  return (
    <View accessibilityLiveRegion="polite" style={[styles.nudge, { backgroundColor: chai.onStageCard }]}>
      <Text style={[chai.type.body, { color: chai.onStage }]}>{nudge.text}</Text>
      {nudge.opener ? (
        <Text style={[chai.type.body, styles.opener, { color: chai.onStageMuted }]}>
          {`Try: "${nudge.opener}"`}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss hint"
        hitSlop={10}
        onPress={onDismiss}
        style={styles.close}
      >
        <Text style={[chai.type.body, { color: chai.onStageMuted }]}>✕</Text>
      </Pressable>
    </View>
  );
}

export const SilenceNudge = memo(SilenceNudgeView);

/**
 * The hand's radius is half its 52 width, which makes a circle. The nudge's right padding of 36
 * keeps its text clear of the close mark, which is positioned absolutely and takes no space of its
 * own.
 */
const styles = StyleSheet.create({
  hand: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handMark: { fontSize: 22 },
  badge: {
    position: 'absolute',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
  },
  banner: {
    alignSelf: 'center',
    flexDirection: 'row',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
  },
  nudge: { borderRadius: 16, padding: 14, paddingRight: 36, gap: 6 },
  opener: { fontStyle: 'italic' },
  close: { position: 'absolute', top: 8, right: 10, padding: 4 },
});
