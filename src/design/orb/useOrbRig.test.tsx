/*
 * Mounts the rig in a small probe component and checks it through its shared values, with
 * animations replaced by plain descriptions and frames driven by hand. A render pushes its frame
 * callback into `mockFrames` and the probe's effect puts the rig in `rig`; `frames` then advances
 * a fake clock and calls the newest callback, and the test reads what the rig's values were set
 * to. Mocks for reduced motion, the sensor and haptics stand in for the device, so a test picks
 * its settings before it renders.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { createRef, type ReactNode, useEffect } from 'react';
import { AppState, type AppStateStatus, View } from 'react-native';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Haptics } from '@/services/feedback/haptics';

import type { OrbState } from './orbMath';
import { type NuviOrbHandle, type OrbRig, type OrbRigProps, useOrbRig } from './useOrbRig';

// Animated values that hold what they were set to, and animations that describe themselves, so a
// test can read which animation each value runs.
const mockFrames = { callbacks: [] as ((info: { timestamp: number }) => void)[], active: [] as boolean[] };
// Jest hoists this call above the imports, so the factory requires React itself and may refer to
// outer variables only if their names start with `mock`. `mockFrames` is read when a hook runs, by
// which time it has been initialised.
jest.mock('react-native-reanimated', () => {
  const { useRef } = require('react');
  const value = (init: unknown) => {
    const box = { value: init };
    return {
      get value() {
        return box.value;
      },
      set value(v) {
        box.value = v;
      },
      get: () => box.value,
      set: (v: unknown) => {
        box.value = v;
      },
      modify: (fn: (v: unknown) => unknown) => {
        box.value = fn(box.value);
      },
    };
  };
  return {
    ...require('react-native-reanimated/mock'),
    // The ref keeps one box per call site for the component's life. A rerender gets the same box
    // back and its `init` is ignored, so props reach the values only through the rig's effects.
    useSharedValue: (init: unknown) => {
      const ref = useRef(null);
      ref.current ??= value(init);
      return ref.current;
    },
    withTiming: (to: number, config?: { duration?: number }) => ({ to, ms: config?.duration }),
    withSpring: (to: number) => ({ to, spring: true }),
    withDelay: (ms: number, then: unknown) => ({ delay: ms, then }),
    withSequence: (...steps: unknown[]) => ({ steps }),
    // Each render pushes its callback, so the last entry belongs to the latest render and its
    // identity shows whether the rig rebuilt it. The returned object is new each time, which
    // reruns the rig's effect on `loop`, so `active` gains an entry after each render.
    useFrameCallback: (callback: (info: { timestamp: number }) => void) => {
      mockFrames.callbacks.push(callback);
      return {
        setActive: (on: boolean) => {
          mockFrames.active.push(on);
        },
      };
    },
  };
});

/**
 * Read during render: a change shows only in what is rendered afterwards.
 */
const mockReduced = { value: false };
jest.mock('@/design/useReduceMotion', () => ({ useReduceMotion: () => mockReduced.value }));
jest.mock('@/platform/deviceMotion', () => ({
  deviceMotion: {
    isAvailableAsync: () => Promise.resolve(false),
    setUpdateInterval() {},
    addListener: () => ({ remove() {} }),
  },
}));
jest.mock('@/services/feedback/haptics', () => ({
  Haptics: {
    selectionAsync: jest.fn(() => Promise.resolve()),
    impactAsync: jest.fn(() => Promise.resolve()),
    notificationAsync: jest.fn(() => Promise.resolve()),
    ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
    NotificationFeedbackType: { Success: 'success' },
  },
}));

/**
 * A level that stays constant: `set` does nothing, and the `never` cast fits it to the shared
 * value type without the remaining members.
 */
const level = (v: number) => ({ value: v, get: () => v, set() {} }) as never;

let rig: OrbRig;
const expose = (r: OrbRig) => {
  rig = r;
};
function Probe(props: OrbRigProps) {
  const r = useOrbRig(props);
  // Without a dependency list this runs after every commit, so `rig` is what the latest render
  // returned.
  useEffect(() => expose(r));
  return (
    <GestureDetector gesture={r.gesture}>
      <View />
    </GestureDetector>
  );
}

/**
 * A gaze other than 'tilt' keeps the sensor out of these tests. With size 200 the gesture code
 * puts the orb's centre at 0.75 * 200 = 150 on both axes.
 */
const base: OrbRigProps = {
  state: 'idle',
  micLevel: level(0),
  voiceLevel: level(0),
  size: 200,
  gaze: 'none',
};
const lastFrame = () => mockFrames.callbacks[mockFrames.callbacks.length - 1];
/**
 * Not reset between tests, so timestamps only grow, as they would on a device.
 */
let clockMs = 1000;
// Frames reach the callback only while it is active, as the frame registry does. State changes
// reach the script thread as posted tasks: flushed before the frames resolve.
const frames = (n: number) =>
  act(async () => {
    for (let i = 0; i < n; i += 1) {
      clockMs += 1000 / 60;
      // Only an explicit false stops the callback. The clock advances either way, so a paused
      // stretch leaves a gap between the timestamps the step sees.
      if (mockFrames.active.at(-1) !== false) lastFrame()({ timestamp: clockMs });
    }
  });

beforeEach(() => {
  mockFrames.callbacks = [];
  mockFrames.active = [];
  mockReduced.value = false;
});

describe('the frame step', () => {
  it('posts each new predicted state to the newest onStateChange, without a new frame callback', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await render(<Probe {...base} state="idle" onStateChange={first} />);
    const callback = lastFrame();
    // The motion record was made in the mounted state, so the first frames find no change to post.
    await frames(2);
    expect(first).not.toHaveBeenCalled();

    // The new state goes from the prop to a shared value in an effect, and the next frame picks it
    // up. Two frames but one call show that it is posted on the change, not once per frame.
    await view.rerender(<Probe {...base} state="listening" onStateChange={second} />);
    const gesture = rig.gesture;
    await frames(2);
    expect(second.mock.calls).toEqual([['listening']]);
    expect(first).not.toHaveBeenCalled();
    expect(lastFrame()).toBe(callback);
    // Only the callbacks differ here. They travel through a ref, so the gesture and the frame
    // callback must remain the same objects; a rebuilt gesture could drop a touch in progress.
    await view.rerender(<Probe {...base} state="listening" onStateChange={jest.fn()} onTap={jest.fn()} />);
    expect(rig.gesture).toBe(gesture);
    expect(lastFrame()).toBe(callback);
  });

  it('pops the eyes on entering "listening", and not under reduced motion', async () => {
    // Mounting in "listening" is no entry into it, so the pop value stays at its initial 1.
    await render(<Probe {...base} state="listening" />);
    await frames(1);
    expect(rig.pop.get()).toBe(1);
    // The first probe is still mounted, but the second one's callback was pushed last and its
    // effect ran last, so `frames` and `rig` now both refer to the second.
    const view = await render(<Probe {...base} state="idle" />);
    await frames(1);
    await view.rerender(<Probe {...base} state="listening" />);
    await frames(1);
    expect(rig.pop.get()).toEqual({
      steps: [
        { to: 1.15, ms: 90 },
        { to: 1, spring: true },
      ],
    });

    // The state check below shows that the frame did process the change, so the untouched 1 comes
    // from reduced motion and not from a frame that never ran.
    mockReduced.value = true;
    const still = await render(<Probe {...base} state="idle" />);
    await frames(1);
    await still.rerender(<Probe {...base} state="listening" />);
    await frames(1);
    expect(rig.rec.get().m.state).toBe('listening');
    expect(rig.pop.get()).toBe(1);
  });

  it('runs only while the app is in front and the screen has focus', async () => {
    let onAppState: ((s: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, handler) => {
      onAppState = handler as (s: AppStateStatus) => void;
      return { remove() {} };
    });
    const listeners: Record<string, () => void> = {};
    const navigation = {
      focused: true,
      // Reads `this.focused` at call time, so flipping the field later is enough to change the
      // answer.
      isFocused() {
        return this.focused;
      },
      addListener(name: string, fn: () => void) {
        listeners[name] = fn;
        return () => {};
      },
    };
    const wrap = (node: ReactNode) => (
      <NavigationContext.Provider value={navigation as never}>{node}</NavigationContext.Provider>
    );
    const onStateChange = jest.fn();
    const view = await render(wrap(<Probe {...base} onStateChange={onStateChange} />));
    expect(mockFrames.active.at(-1)).toBe(true);
    await frames(2);

    // Changes both the stored state and what the listener is told, so the two agree whichever one
    // a reader consults.
    const setState = (s: AppStateStatus) => {
      Object.defineProperty(AppState, 'currentState', { value: s, configurable: true, writable: true });
      onAppState?.(s);
    };
    await act(async () => setState('background'));
    expect(mockFrames.active.at(-1)).toBe(false);
    // The prop changes during the pause and already reaches its shared value, but nothing is
    // posted until a frame runs.
    await view.rerender(wrap(<Probe {...base} state="thinking" onStateChange={onStateChange} />));
    const lastT = rig.rec.get().m.lastT;
    // Together with the ten skipped frames this makes a pause of over five seconds. An unchanged
    // `lastT` proves that no step ran in it.
    clockMs += 5000;
    await frames(10);
    expect(onStateChange).not.toHaveBeenCalled();
    expect(rig.rec.get().m.lastT).toBe(lastT);

    await act(async () => setState('active'));
    expect(mockFrames.active.at(-1)).toBe(true);
    const swirl = rig.rec.get().m.swirl;
    // A step of 0.1 s equals six frames at 60 per second. Covering 0.2 of the remaining way six
    // times leaves 0.8 ** 6 = 0.262144, so the weight expected below is about 0.738; a step over
    // the whole pause would bring it almost to 1.
    await frames(1);
    expect(onStateChange.mock.calls).toEqual([['thinking']]);
    // The first frame back steps by 0.1 s, whatever the pause.
    expect(rig.rec.get().m.thinkW).toBeCloseTo(1 - (1 - 0.2) ** 6, 10);
    expect(rig.rec.get().m.swirl).toBeGreaterThan(swirl);

    await act(async () => {
      // The flag changes before the event, so a listener that asks `isFocused` gets the new
      // answer.
      navigation.focused = false;
      listeners.blur?.();
    });
    expect(mockFrames.active.at(-1)).toBe(false);
  });
});

describe('the handle', () => {
  // The handle is attached during commit, so the ref is filled once the render has been awaited.
  const mount = async () => {
    const ref = createRef<NuviOrbHandle>();
    await render(<Probe {...base} ref={ref} />);
    return ref.current!;
  };

  it('nudges up by 0.07 of the amplitude with a light tap; without options too', async () => {
    const orb = await mount();
    // The target is -0.07 * -2 = 0.14: a negative amplitude turns the upward nudge into a downward
    // one.
    orb.nudge({ amplitude: -2, haptic: false });
    expect(rig.nudgeY.get()).toEqual({
      steps: [
        { to: 0.14, ms: 200 },
        { to: 0, spring: true },
      ],
    });
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
    // Without options the amplitude is 1, and the haptic plays because only an explicit false
    // turns it off.
    orb.nudge();
    expect(rig.nudgeY.get()).toEqual({
      steps: [
        { to: -0.07, ms: 200 },
        { to: 0, spring: true },
      ],
    });
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
  });

  it('under reduced motion: a nudge without haptic does nothing, praise still glows for 1.3 s', async () => {
    mockReduced.value = true;
    const orb = await mount();
    // The value stays a plain 0 rather than becoming a sequence, which shows that no animation was
    // assigned at all.
    orb.nudge({ haptic: false });
    expect(rig.nudgeY.get()).toBe(0);
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
    orb.nudge();
    expect(rig.nudgeY.get()).toBe(0);
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);

    orb.praise();
    // The mocked value holds the description of the sequence, so its durations can be added up:
    // 230 ms up and 1070 ms down make 1300.
    const glow = rig.praiseT.get() as unknown as { steps: { to: number; ms: number }[] };
    expect(glow.steps.map((s) => s.to)).toEqual([0.75, 0]);
    expect(glow.steps.reduce((sum, s) => sum + s.ms, 0)).toBe(1300);
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
  });
});

describe('blinking', () => {
  // The fake clock must be in place before the render, since the hook arms its first timeout on
  // mount.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('blinks 2 400 ms plus a uniform 0 to 4 600 ms apart, double for a draw under 0.22', async () => {
    // Draws alternate: a wait, then the single-or-double draw of that blink.
    const draws = [0.5, 0.9, 0, 0.1];
    // The first wait is 2400 + 0.5 * 4600 = 4700 ms and 0.9 makes that blink single. The next wait
    // is 2400 + 0 ms, and 0.1, being under 0.22, makes that blink double. Later draws get 0.99.
    jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.99);
    await render(<Probe {...base} />);
    expect(rig.blink.get()).toBe(1);
    await act(async () => jest.advanceTimersByTime(2400 + 2300 - 1));
    expect(rig.blink.get()).toBe(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(rig.blink.get()).toEqual({
      steps: [
        { to: 0.08, ms: 45 },
        { to: 1, ms: 50 },
      ],
    });

    // The mock never plays an animation, so the value would keep the first blink's description.
    // Putting back 1 lets the checks see exactly when the second is set.
    rig.blink.set(1);
    await act(async () => jest.advanceTimersByTime(2399));
    expect(rig.blink.get()).toBe(1);
    await act(async () => jest.advanceTimersByTime(1));
    // The delay wraps only the second closing, so the eyes rest open for 150 ms between the two
    // blinks.
    expect(rig.blink.get()).toEqual({
      steps: [
        { to: 0.08, ms: 45 },
        { to: 1, ms: 50 },
        { delay: 150, then: { to: 0.08, ms: 45 } },
        { to: 1, ms: 50 },
      ],
    });
  });

  it.each([
    ['under reduced motion', true, false],
    ['once released', false, true],
  ])('does not blink %s', async (_when, reduced, release) => {
    mockReduced.value = reduced;
    const view = await render(<Probe {...base} />);
    if (release) await view.unmount();
    // Far beyond the longest possible wait of 7000 ms, so a timer still running would have fired
    // at least once.
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(rig.blink.get()).toBe(1);
  });
});

describe('gestures', () => {
  it('fails a tap beyond 6 units (so 7 is no tap), holds 550 ms for a long press, drags after 6', async () => {
    await render(<Probe {...base} />);
    const config = (id: string) => getByGestureTestId(id).config as Record<string, unknown>;
    // The three distances are equal on purpose of the test: where a press stops counting as a tap
    // or long press, the drag takes over.
    expect(config('nuvi-orb-tap').maxDist).toBe(6);
    expect(config('nuvi-orb-long-press')).toMatchObject({ minDurationMs: 550, maxDist: 6 });
    expect(config('nuvi-orb-drag').minDist).toBe(6);
  });

  it('calls onTap after a tap and onLongPress, never onTap, for a long press, each with its haptic', async () => {
    const onTap = jest.fn();
    const onLongPress = jest.fn();
    await render(<Probe {...base} onTap={onTap} onLongPress={onLongPress} />);
    // Events go straight to the gesture with this test id. 'medium' tells the long press apart
    // from the handle's 'light' nudge.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('nuvi-orb-long-press'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(Haptics.impactAsync).toHaveBeenCalledWith('medium');

    await act(async () =>
      fireGestureHandler(getByGestureTestId('nuvi-orb-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    expect(onTap).toHaveBeenCalledTimes(1);
    // The count spans both touches, so a single call also shows that the long press played no
    // selection haptic.
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  });

  // Offsets are measured from 150 in units of half the size, 100, and limited to 1 either way: x =
  // 250 gives 1, y = 200 gives 0.5, and 0 would give -1.5 but ends at -1.
  it.each<[string, number, number, number, number]>([
    ['the centre', 150, 150, 0, 0],
    ['the top-left corner', 0, 0, -1, -1],
    ['half a size right of the centre', 250, 150, 1, 0],
    ['a quarter size below the centre', 150, 200, 0, 0.5],
  ])('a finger on %s looks at (%s, %s) -> (%s, %s)', async (_where, x, y, gx, gy) => {
    await render(<Probe {...base} size={200} />);
    await act(async () =>
      fireGestureHandler(getByGestureTestId('nuvi-orb-drag'), [
        { state: State.BEGAN, x, y },
        { state: State.ACTIVE, x, y },
        { state: State.ACTIVE, x, y },
      ]),
    );
    expect(rig.dragX.get()).toBeCloseTo(gx, 10);
    expect(rig.dragY.get()).toBeCloseTo(gy, 10);
  });

  it('plays the selection haptic at the end of a drag, also while the orb listens', async () => {
    await render(<Probe {...base} state={'listening' as OrbState} />);
    // The second ACTIVE event counts as an update, and only an update turns `dragOn` on; without
    // it the end of the touch would play nothing.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('nuvi-orb-drag'), [
        { state: State.BEGAN, x: 10, y: 10 },
        { state: State.ACTIVE, x: 30, y: 10 },
        { state: State.ACTIVE, x: 30, y: 10 },
        { state: State.END, x: 30, y: 10 },
      ]),
    );
    expect(rig.dragOn.get()).toBe(false);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    // Releasing resets `dragOn` but leaves `dragX` at -1 from the touch at x = 30. A `cx` of 0
    // shows that the leftover position does not steer the listening orb.
    await frames(3);
    expect(rig.rec.get().m.cx).toBe(0);
  });
});
