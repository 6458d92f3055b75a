/*
 * Shows one answer row and animates the change when its `state` is revealed. An effect compares
 * the new state with the last one shown and writes to shared values, which the animated styles and
 * the burst read. Colours and the choice of mark come straight from `state` during render, so they
 * are correct even when nothing moves. A row that mounts already revealed appears in its final
 * form, without replaying the reveal.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { controlState } from '@/design/controlState';
import { Burst } from '@/design/Burst';
import { overshoot, spring } from '@/design/motion';
import { useReduceMotion } from '@/design/useReduceMotion';

import { useStage } from '../stage/stage';
import type { RowState } from './quickCheck';

export const CHECK_POP_MS = 450;
/** The right row shows itself just after the wrong pick has been nudged. */
export const RIGHT_REVEAL_DELAY_MS = 420;
/**
 * Measured from the same moment as the check's pop, so the burst begins while the disc is still
 * growing and ends at 930 ms.
 */
export const BURST_DELAY_MS = 80;
export const BURST_RUN_MS = 850;
export const BURST_EASE = Easing.bezier(0.2, 0.8, 0.2, 1);
export const ROW_PRESSED_SCALE = 0.97;
/**
 * The steps last 70 + 90 + 90 + 90 + 80 = 420 ms, the same as `RIGHT_REVEAL_DELAY_MS`; change them
 * together. The last offset must be 0, or the row would stay shifted.
 */
export const NUDGE_STEPS: readonly (readonly [offset: number, ms: number])[] = [
  [-6, 70],
  [6, 90],
  [-4, 90],
  [3, 90],
  [0, 80],
];

const MARK = 28;
const RING = 2;
const BURST_BOX = 150;

const isRightState = (state: RowState) => state === 'right' || state === 'rightPicked';

/**
 * Opacity is full at the halfway point: a check of 0.5 gives opacity 1 and scale 0.7. When the
 * easing passes 1, the scale follows it beyond full size while `Math.min` holds the opacity.
 */
export function checkDiscStyle(check: number) {
  'worklet';
  return { opacity: Math.min(1, 2 * check), transform: [{ scale: 0.4 + 0.6 * check }] };
}

interface OptionRowProps {
  label: string;
  state: RowState;
  /** The pick was made on this mounted card: the reveal moves. */
  animate: boolean;
  disabled: boolean;
  onPress: () => void;
}

/** One answer of the quick check, with its radio mark; the reveal pops, bursts or shakes. */
export function OptionRow({ label, state, animate, disabled, onPress }: OptionRowProps) {
  const stage = useStage();
  const reduce = useReduceMotion();
  const moving = animate && !reduce;
  const isRight = isRightState(state);
  const press = useSharedValue(1);
  const shake = useSharedValue(0);
  // A row mounted in a right state starts at 1, because the effect skips the initial state and
  // would never bring the disc in.
  const check = useSharedValue(isRight ? 1 : 0);
  const burst = useSharedValue(0);
  // Remembers the state last handled. The effect also reruns when `moving` changes, and this keeps
  // such a rerun from playing the reveal again.
  const shownState = useRef(state);
  const burstColors = useMemo(
    () => [stage.positive, stage.category.fluency.color, stage.accent, stage.category.vocabulary.color],
    [stage],
  );

  useEffect(() => {
    if (shownState.current === state) return;
    shownState.current = state;
    if (state === 'rightPicked') {
      if (!moving) {
        check.set(1);
        return;
      }
      // Timing runs from the current value, so the start is put back to 0 first.
      check.set(0);
      check.set(withTiming(1, { duration: CHECK_POP_MS, easing: overshoot }));
      burst.set(0);
      burst.set(withDelay(BURST_DELAY_MS, withTiming(1, { duration: BURST_RUN_MS, easing: BURST_EASE })));
    } else if (state === 'right') {
      // The unpicked right answer waits out the nudge on the other row, so its pop ends at 420 +
      // 450 = 870 ms.
      check.set(
        moving
          ? withDelay(RIGHT_REVEAL_DELAY_MS, withTiming(1, { duration: CHECK_POP_MS, easing: overshoot }))
          : 1,
      );
    } else if (state === 'nudge' && moving) {
      // Without motion a nudged row does not shake; its colours and dot alone mark the wrong pick.
      shake.set(withSequence(...NUDGE_STEPS.map(([to, duration]) => withTiming(to, { duration }))));
    }
  }, [state, moving, check, burst, shake]);

  // Press and shake share one transform because a second style with its own `transform` would
  // replace the first.
  const rowMotion = useAnimatedStyle(() => ({
    transform: [{ scale: press.get() }, { translateX: shake.get() }],
  }));
  const disc = useAnimatedStyle(() => checkDiscStyle(check.get()));

  const ring = isRight
    ? stage.positive
    : state === 'nudge'
      ? stage.category.fluency.color
      : stage.onStageMuted;
  const fill = isRight
    ? stage.category.grammar.tint
    : state === 'nudge'
      ? stage.category.fluency.tint
      : stage.onStageCard;
  // A right answer that was merely revealed is not reported as checked, since the user did not
  // choose it.
  const picked = state === 'rightPicked' || state === 'nudge';

  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...controlState({ checked: picked, disabled })}
      disabled={disabled}
      onPress={onPress}
      onPressIn={() => {
        // Reduced motion skips the shrink, while releasing still sets the scale to 1 in case the
        // setting changed during a press.
        if (!reduce) press.set(withSpring(ROW_PRESSED_SCALE, spring.soft));
      }}
      onPressOut={() => press.set(reduce ? 1 : withSpring(1, spring.pop))}
    >
      <Animated.View
        style={[
          styles.row,
          { backgroundColor: fill, borderColor: isRight || state === 'nudge' ? ring : stage.onStageFill },
          state === 'dim' ? styles.dim : null,
          rowMotion,
        ]}
      >
        <View style={[styles.mark, { borderColor: ring }]}>
          {state === 'rightPicked' && moving ? (
            <View testID="quick-check-burst" pointerEvents="none" style={styles.burstBox}>
              <Burst
                progress={burst}
                x={BURST_BOX / 2}
                y={BURST_BOX / 2}
                count={14}
                radius={52}
                size={5}
                colors={burstColors}
                width={BURST_BOX}
                height={BURST_BOX}
              />
            </View>
          ) : null}
          {isRight ? (
            <Animated.View
              testID="quick-check-mark"
              style={[styles.check, { backgroundColor: stage.positive }, disc]}
            >
              <Ionicons name="checkmark" size={16} color={stage.stage} />
            </Animated.View>
          ) : state === 'nudge' ? (
            <View style={[styles.dot, { backgroundColor: stage.category.fluency.color }]} />
          ) : null}
        </View>
        <Text style={[styles.rowText, { color: stage.onStage, fontFamily: stage.font.ui }]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * `burstBox` is placed at 14 - 2 - 75 = -63 on both axes, which puts the centre of the 150-wide
 * box on the centre of the mark.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, borderWidth: 1 },
  dim: { opacity: 0.5 },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    borderWidth: RING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Centred on the mark: absolute children sit inside its ring.
  burstBox: {
    position: 'absolute',
    left: MARK / 2 - RING - BURST_BOX / 2,
    top: MARK / 2 - RING - BURST_BOX / 2,
    width: BURST_BOX,
    height: BURST_BOX,
  },
  check: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  rowText: { flex: 1, fontSize: 16, lineHeight: 22 },
});
