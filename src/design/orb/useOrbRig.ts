/*
 * Turns props and touches into animated values that a drawing can read. Effects copy the props
 * into shared values, gestures write the drag values on the UI thread, and the frame callback
 * gathers them with tilt and sound levels into one record that `stepOrb` advances. The flags it
 * returns start the pop and nod animations or post a state change to the JS thread. Functions
 * called from the UI thread keep their identity and find the newest props through a ref, so a
 * rerender disturbs neither a touch nor the frame loop.
 */
import { type Ref, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import {
  type FrameInfo,
  type SharedValue,
  useFrameCallback,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useReduceMotion } from '@/design/useReduceMotion';
import { useAppActive, useScreenFocused } from '@/design/useScreenActive';
import { Haptics } from '@/services/feedback/haptics';

import {
  FRAME_NOD,
  FRAME_POP,
  FRAME_STATE_CHANGED,
  makeOrbInputs,
  makeOrbMotion,
  type OrbInputs,
  type OrbMotion,
  stepOrb,
} from './orbFrame';
import { dragGaze } from './orbLook';
import { NOD_DOWN_MS, NOD_UP_MS, type OrbState, POP_IN_MS, POP_SCALE, POP_SPRING } from './orbMath';
import { useOrbBlinks } from './useOrbBlinks';
import { type NuviOrbHandle, swallow, useOrbHandle } from './useOrbHandle';
import { useTiltGaze } from './useTiltGaze';

export type { NudgeOptions, NuviOrbHandle } from './useOrbHandle';

/**
 * Limits the tap and the long press and also starts the drag, so a finger that has moved too far
 * for the first two is just far enough for the third.
 */
export const TAP_SLOP = 6;
export const LONG_PRESS_MS = 550;

export interface OrbRigProps {
  state: OrbState;
  micLevel: SharedValue<number>;
  voiceLevel: SharedValue<number>;
  /**
   * Only the value 'tilt', which is also the default, turns the motion sensor on.
   */
  gaze?: string;
  mouth?: boolean;
  size: number;
  onTap?: () => void;
  onLongPress?: () => void;
  /**
   * Called from the frame step when the motion changes state, so not on mount, and not while the
   * loop is paused.
   */
  onStateChange?: (state: OrbState) => void;
  ref?: Ref<NuviOrbHandle>;
}

/** The motion record and the frame's inputs, in one animated value the frame step rewrites in place. */
export interface OrbRecord {
  m: OrbMotion;
  input: OrbInputs;
}

const selectHaptic = () => swallow(() => Haptics.selectionAsync());

interface GestureParts {
  tapped: () => void;
  longPressed: () => void;
  /**
   * A shared value, so a resize reaches the running gestures without rebuilding them.
   */
  size: SharedValue<number>;
  dragOn: SharedValue<boolean>;
  dragX: SharedValue<number>;
  dragY: SharedValue<number>;
}

/** The drag races a pair in which the long press takes precedence over the tap. */
function orbGesture({ tapped, longPressed, size, dragOn, dragX, dragY }: GestureParts) {
  const tap = Gesture.Tap()
    .maxDistance(TAP_SLOP)
    .onEnd((_e, success) => {
      'worklet';
      // `onEnd` also reports touches that did not succeed. The worklet runs on the UI thread, so
      // the JS function has to be scheduled, not called.
      if (success) scheduleOnRN(tapped);
    })
    .withTestId('nuvi-orb-tap');
  const longPress = Gesture.LongPress()
    .minDuration(LONG_PRESS_MS)
    .maxDistance(TAP_SLOP)
    .onStart(() => {
      'worklet';
      // Fires once the hold time is reached, with the finger still down.
      scheduleOnRN(longPressed);
    })
    .withTestId('nuvi-orb-long-press');
  const follow = (x: number, y: number) => {
    'worklet';
    // The centre lies at 0.75 of the size: for S = 200 that is 150, so a touch at x = 250 looks
    // fully right.
    const S = size.get();
    dragX.set(dragGaze(x, 0.75 * S, S));
    dragY.set(dragGaze(y, 0.75 * S, S));
  };
  const pan = Gesture.Pan()
    .minDistance(TAP_SLOP)
    .onBegin((e) => {
      'worklet';
      // Stores the position at touch-down but leaves `dragOn` alone, since the touch may still
      // turn out to be a tap.
      follow(e.x, e.y);
    })
    .onUpdate((e) => {
      'worklet';
      dragOn.set(true);
      follow(e.x, e.y);
    })
    .onFinalize(() => {
      'worklet';
      // The pan is finalized after touches that never became a drag as well. Without this return a
      // tap would play the selection haptic twice.
      if (!dragOn.get()) return;
      dragOn.set(false);
      scheduleOnRN(selectHaptic);
    })
    .withTestId('nuvi-orb-drag');
  return Gesture.Race(pan, Gesture.Exclusive(longPress, tap));
}

/**
 * Everything of the orb but its drawing: the animated values, the frame step on the UI thread while
 * the app is in front and the screen has focus, blinks, the handle and the gestures.
 */
export function useOrbRig({
  state,
  micLevel,
  voiceLevel,
  gaze = 'tilt',
  mouth = true,
  size,
  onTap,
  onLongPress,
  onStateChange,
  ref,
}: OrbRigProps) {
  const reduced = useReduceMotion();
  const appActive = useAppActive();
  const focused = useScreenFocused();
  const active = appActive && focused;

  // The initialiser counts only on the first render. Starting both parts in the mounted state
  // keeps the first frame from seeing a state change.
  const rec = useSharedValue<OrbRecord>({ m: makeOrbMotion(state), input: makeOrbInputs(state) });
  const stateIn = useSharedValue<OrbState>(state);
  const reducedIn = useSharedValue(reduced);
  const mouthIn = useSharedValue(mouth);
  const pop = useSharedValue(1);
  const nodT = useSharedValue(0);
  const nudgeY = useSharedValue(0);
  const praiseT = useSharedValue(0);
  const blink = useSharedValue(1);
  const dragOn = useSharedValue(false);
  const dragX = useSharedValue(0);
  const dragY = useSharedValue(0);
  const sizeIn = useSharedValue(size);
  const tilt = useTiltGaze(gaze === 'tilt' && !reduced);

  useEffect(() => stateIn.set(state), [stateIn, state]);
  useEffect(() => reducedIn.set(reduced), [reducedIn, reduced]);
  useEffect(() => mouthIn.set(mouth), [mouthIn, mouth]);
  useEffect(() => sizeIn.set(size), [sizeIn, size]);

  // The newest callbacks, read at call time: new ones rebuild neither gestures nor the frame callback,
  // and the UI thread calls them back, where an effect event may not be handed.
  const callbacks = useRef({ onTap, onLongPress, onStateChange });
  // Has no dependency list, so it runs after every commit, and as a layout effect it does so
  // before the passive effects.
  useLayoutEffect(() => {
    callbacks.current = { onTap, onLongPress, onStateChange };
  });
  const postState = useCallback((s: OrbState) => callbacks.current.onStateChange?.(s), []);
  const tapped = useCallback(() => {
    selectHaptic();
    callbacks.current.onTap?.();
  }, []);
  const longPressed = useCallback(() => {
    swallow(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
    callbacks.current.onLongPress?.();
  }, []);

  const onFrame = useCallback(
    (info: FrameInfo) => {
      'worklet';
      const tiltOn = tilt.on.get();
      const tiltX = tilt.x.get();
      const tiltY = tilt.y.get();
      const mic = micLevel.get();
      const voice = voiceLevel.get();
      // The record is changed in place and the same object returned. The `true` at the end forces
      // the update; without it Reanimated would find an equal reference and notify no reader.
      rec.modify((r) => {
        'worklet';
        const input = r.input;
        input.state = stateIn.get();
        input.mic = mic;
        input.voice = voice;
        input.reduced = reducedIn.get();
        input.mouth = mouthIn.get();
        input.drag.active = dragOn.get();
        input.drag.x = dragX.get();
        input.drag.y = dragY.get();
        input.tilt.on = tiltOn;
        input.tilt.x = tiltX;
        input.tilt.y = tiltY;
        const flags = stepOrb(r.m, input, info.timestamp);
        // The flags are bits, so one frame can carry several and each is tested on its own.
        if (flags > 0) {
          if (flags & FRAME_POP) {
            pop.set(withSequence(withTiming(POP_SCALE, { duration: POP_IN_MS }), withSpring(1, POP_SPRING)));
          }
          if (flags & FRAME_NOD) {
            nodT.set(
              withSequence(withTiming(1, { duration: NOD_DOWN_MS }), withTiming(0, { duration: NOD_UP_MS })),
            );
          }
          // Posts the state the motion holds after the step, which need not be the latest prop.
          if (flags & FRAME_STATE_CHANGED) scheduleOnRN(postState, r.m.state);
        }
        return r;
      }, true);
    },
    [
      rec,
      micLevel,
      voiceLevel,
      stateIn,
      reducedIn,
      mouthIn,
      dragOn,
      dragX,
      dragY,
      tilt,
      pop,
      nodT,
      postState,
    ],
  );
  // Registered once; going to the background or losing focus only switches it.
  const loop = useFrameCallback(onFrame, false);
  // The loop is registered stopped, so no frame runs until this effect first switches it on.
  useEffect(() => loop.setActive(active), [loop, active]);

  useOrbBlinks(reduced, blink);

  useOrbHandle(ref, { nudgeY, praiseT, reducedIn });

  const gesture = useMemo(
    // The gesture calls these after a touch, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    () => orbGesture({ tapped, longPressed, size: sizeIn, dragOn, dragX, dragY }),
    [tapped, longPressed, sizeIn, dragOn, dragX, dragY],
  );

  return { rec, pop, nodT, nudgeY, praiseT, blink, dragOn, dragX, dragY, reduced, mouth, gesture, loop };
}

export type OrbRig = ReturnType<typeof useOrbRig>;
