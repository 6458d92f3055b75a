/*
 * Turns the ring's state and level into animated values and the styles built on them. An effect
 * starts the one-off animations when a state is entered, while a reaction follows the level, and
 * the clock and the ping loop run only in the states that use them. The styles read the shared
 * values, so the component renders for changed inputs, not for frames.
 */
import { useEffect } from 'react';
import {
  Easing,
  type SharedValue,
  useAnimatedProps,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { overshoot } from '@/design/motion';
import { loopState, useSeenLoop } from '@/design/seenLoop';
import { phase, useClock } from '@/design/useClock';

import {
  BUSY_TURN_S,
  CHECK_LENGTH,
  fillTarget,
  MIN_PEAK,
  type MicRingState,
  normaliseLevel,
  PING_MS,
  SETTLE_MS,
  SHAKE_STEP_MS,
  SHAKE_STEPS,
} from './micRingMath';

const settle = { duration: SETTLE_MS, easing: Easing.inOut(Easing.quad) };
const PING_EASING = Easing.out(Easing.quad);
const burstEasing = Easing.bezier(0.2, 0.8, 0.2, 1);

interface MicRingMotionInput {
  state: MicRingState;
  level: SharedValue<number> | undefined;
  maxMs: number;
  reduced: boolean;
  idleLoop: boolean;
  circumference: number;
  /** Whether the ring can be seen: the idle ping holds still while it cannot. */
  seen: boolean;
}

/** The ring's moving parts: the progress arc, the level, the idle ping, the pass pop and the fail shake. */
export function useMicRingMotion({
  state,
  level,
  maxMs,
  reduced,
  idleLoop,
  circumference,
  seen,
}: MicRingMotionInput) {
  const fill = useSharedValue(0);
  const peak = useSharedValue(MIN_PEAK);
  const vis = useSharedValue(0);
  const ping = useSharedValue(0);
  // Rests at 1 because it is a scale; 0 would make the button vanish.
  const pop = useSharedValue(1);
  const shake = useSharedValue(0);
  const check = useSharedValue(0);
  const burst = useSharedValue(0);
  // Hooks cannot be called conditionally, so this silent level exists even when the host passes
  // one.
  const fallbackLevel = useSharedValue(0);
  const input = level ?? fallbackLevel;
  const clock = useClock(!reduced && (state === 'recording' || state === 'assessing'));

  // Entry steps of each state; the progress arc runs under reduced motion too.
  useEffect(() => {
    // A change of maxMs or reduced runs these steps again too, so during a recording the arc would
    // start over from 0.
    const target = fillTarget(state);
    if (target === null) {
      // Empties the arc at once, so a new take does not start from the last result. Linear timing
      // makes the arc show elapsed time: 3000 of 6000 ms is half.
      fill.set(0);
      fill.set(withTiming(1, { duration: maxMs, easing: Easing.linear }));
      // Forgets the last take's loudness, which would otherwise keep the first bars of this one
      // short.
      peak.set(MIN_PEAK);
    } else {
      fill.set(withTiming(target, settle));
    }
    if (state === 'pass' && !reduced) {
      pop.set(0.6);
      pop.set(withTiming(1, { duration: 550, easing: overshoot }));
      // Check and burst go back to 0 first, since an earlier pass may have left them at 1.
      check.set(0);
      check.set(withDelay(100, withTiming(1, { duration: 400 })));
      burst.set(0);
      burst.set(withDelay(100, withTiming(1, { duration: 900, easing: burstEasing })));
    } else {
      // Under reduced motion a pass shows the finished check at once; other states clear it.
      check.set(state === 'pass' ? 1 : 0);
    }
    if (state === 'fail' && !reduced) {
      // Five steps of 100 ms; the last is 0, so the button ends up centred and upright.
      shake.set(withSequence(...SHAKE_STEPS.map((to) => withTiming(to, { duration: SHAKE_STEP_MS }))));
    }
  }, [state, maxMs, reduced, fill, peak, pop, check, burst, shake]);

  const pinging = state === 'idle' && !reduced && idleLoop;
  useSeenLoop(ping, loopState(pinging, false, seen), PING_MS, PING_EASING, false);

  // The peak is read in the second function, not the first, so writing it does not set off the
  // reaction again.
  useAnimatedReaction(
    () => input.get(),
    (now) => {
      const next = normaliseLevel(peak.get(), now);
      peak.set(next.peak);
      vis.set(next.vis);
    },
  );

  const recordingMotion = state === 'recording' && !reduced;
  const progressProps = useAnimatedProps(() => ({
    strokeDashoffset: circumference * (1 - fill.get()),
  }));
  const barsStyle = useAnimatedStyle(() => ({ opacity: 0.35 + 0.65 * vis.get() }));
  const busyStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${2 * Math.PI * phase(clock.get(), BUSY_TURN_S)}rad` }],
  }));
  // The ping has faded out by the time it reaches 1.6 times the size, so it restarts unseen.
  const pingStyle = useAnimatedStyle(() => ({
    opacity: 0.45 * (1 - ping.get()),
    transform: [{ scale: 1 + 0.6 * ping.get() }],
  }));
  // A shake of −9 also tilts the button by −3 degrees; a full voice enlarges it by 8 percent.
  const buttonStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: shake.get() },
      { rotate: `${shake.get() / 3}deg` },
      { scale: pop.get() * (recordingMotion ? 1 + 0.08 * vis.get() : 1) },
    ],
  }));
  const checkProps = useAnimatedProps(() => ({ strokeDashoffset: CHECK_LENGTH * (1 - check.get()) }));

  return {
    clock,
    vis,
    burst,
    pinging,
    recordingMotion,
    progressProps,
    barsStyle,
    busyStyle,
    pingStyle,
    buttonStyle,
    checkProps,
  };
}
