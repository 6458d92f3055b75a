/*
 * Shows the analysis checks as a row of circles joined by a line that fills as steps finish.
 * WaitChecklist reduces the states to the furthest finished step, asks fillPlan how the line
 * should move from where it stands, and runs that as an animation on a shared value. Column draws
 * one step from its state alone, with a Spinner while the step is being worked on.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { ease } from '@/design/motion';
import { useSeen } from '@/design/useSeen';
import { PopIn } from '@/design/PopIn';
import { ShockRing } from '@/design/ShockRing';
import { useChai } from '@/design/ThemeProvider';

import type { ChecklistStates, StepState } from './analysisProgress';
import { CHECK_ROWS, fillPlan, furthestDone } from './waitCopy';

const CIRCLE = 36;
const SPIN_MS = 800;

const spokenState = (state: StepState | undefined) =>
  state === 'done' ? 'checked' : state ? 'checking' : 'up next';

function Spinner() {
  const chai = useChai();
  const reduced = useReducedMotion();
  const turn = useSharedValue(0);
  const { ref, seen } = useSeen<View>();
  useEffect(() => {
    // With reduced motion, or while out of sight, no animation is started and the ring stands
    // still.
    if (reduced || !seen) return;
    // -1 repeats without end, and false starts each turn over instead of swinging back. Linear
    // easing keeps the speed even from one turn to the next.
    turn.set(withRepeat(withTiming(360, { duration: SPIN_MS, easing: Easing.linear }), -1, false));
    // The repeat has no end of its own, so it must be stopped when the spinner is hidden or
    // removed.
    return () => cancelAnimation(turn);
  }, [reduced, turn, seen]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get()}deg` }] }));
  return (
    <Animated.View
      ref={ref}
      style={[styles.spinner, { borderColor: chai.accent, borderTopColor: 'transparent' }, spin]}
    />
  );
}

/**
 * The outer view is a single accessible element, read as "Grammar, checking", so the icon and the
 * caption are not read out separately.
 */
function Column({ label, state }: { label: string; state: StepState | undefined }) {
  const chai = useChai();
  const done = state === 'done';
  return (
    <View accessible accessibilityLabel={`${label}, ${spokenState(state)}`} style={styles.column}>
      <View
        style={[
          styles.circle,
          done
            ? { backgroundColor: chai.positive }
            : state
              ? { borderWidth: 1.5, borderColor: chai.accent, backgroundColor: chai.surface }
              : {
                  borderWidth: StyleSheet.hairlineWidth,
                  borderColor: chai.hairline,
                  backgroundColor: chai.surface,
                },
        ]}
      >
        {done ? (
          <>
            <ShockRing size={CIRCLE} color={chai.positive} duration={600} to={2} />
            <PopIn duration={400} distance={0}>
              <Ionicons name="checkmark" size={20} color={chai.onAccent} />
            </PopIn>
          </>
        ) : state ? (
          <Spinner />
        ) : null}
      </View>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.75}
        style={[chai.type.caption, { color: chai.muted }]}
      >
        {label}
      </Text>
    </View>
  );
}

/** The four checks of the analysis, with a line behind them that never moves back. */
export function WaitChecklist({
  items,
  style,
}: {
  items: Partial<ChecklistStates> | null | undefined;
  style?: StyleProp<ViewStyle>;
}) {
  const chai = useChai();
  // The filled share of the line, from 0 to 1.
  const fill = useSharedValue(0);
  // The effect depends on this result and not on items, so a poll that brings a new object with
  // the same progress does not restart the line.
  const furthest = furthestDone(items);

  useEffect(() => {
    // Stopped before it is read, so that the plan starts from the place where the line stands now.
    cancelAnimation(fill);
    const plan = fillPlan(fill.get(), furthest);
    if (plan.kind === 'full') {
      fill.set(withTiming(1, { duration: plan.duration, easing: ease.emphasised }));
    } else if (plan.kind === 'creep') {
      // Put at the plan's start first; the timing set next then runs from there to plan.to.
      fill.set(plan.from);
      fill.set(withTiming(plan.to, { duration: plan.duration, easing: Easing.out(Easing.cubic) }));
    }
    return () => cancelAnimation(fill);
  }, [furthest, fill]);

  // A share of the track, not of the row: 0.5 fills half of it.
  const grown = useAnimatedStyle(() => ({ width: `${fill.get() * 100}%` }));

  // The track comes first so that the circles are painted over it.
  return (
    <View accessibilityLiveRegion="polite" style={[styles.row, style]}>
      <View style={[styles.track, { backgroundColor: chai.hairline }]}>
        <Animated.View
          testID="checklist-fill"
          style={[styles.fill, { backgroundColor: chai.positive }, grown]}
        />
      </View>
      {CHECK_ROWS.map(({ label, step }) => (
        <Column key={step} label={label} state={items?.[step]} />
      ))}
    </View>
  );
}

/**
 * With four equal columns the first centre lies at 12.5% of the row and the last at 87.5%, so the
 * track starts at 12.5% and is 75% wide. Another number of rows needs new values.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center', gap: 8 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
  track: { position: 'absolute', left: '12.5%', width: '75%', top: CIRCLE / 2 - 1, height: 2 },
  fill: { height: 2 },
});
