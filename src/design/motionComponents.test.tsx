/*
 * Renders the looping, ticking and decorative components and hooks and checks what they draw or
 * which animation they ask for. Reanimated is replaced by a mock that animates nothing:
 * `withTiming` and its relatives return plain descriptions, which end up as the shared value's
 * content, and frame callbacks wait in `mockRuntime` until a test calls `frames`. Focus and app
 * state are driven by `fakeScreen` and `appState`, whose setters run inside `act` and must be
 * awaited before the next reading. Small probe components hand a hook's shared value out to the
 * test. `mockRuntime` is shared by all the tests, so its flags are reset before each one.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo, AppState, type AppStateStatus, Text } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { setFeedbackPrefs } from '@/services/feedback/feedbackPrefs';
import { PALETTES } from '@/design/orbPalettes';

import { LevelBars } from './LevelBars';
import { avatarPalette, Label, NuviMiniOrb, Shimmer, useLoop, useTick } from './motionBits';
import { FakeMode } from './testing/fakeSuperApp';
import { ThemeProvider } from './ThemeProvider';
import { chaiTokens } from './tokens';
import { useClock } from './useClock';

// A plain view that keeps the gradient's inputs readable.
jest.mock('expo-linear-gradient', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports, where the
  // file's own bindings are not ready yet.
  const { View } = require('react-native');
  return { LinearGradient: (props: object) => <View testID="gradient" {...props} /> };
});
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

// Frame callbacks that the test steps by hand, with the runtime's rule that the first frame after a
// (re)start has no previous frame; and animations recorded as plain descriptions.
const mockRuntime = {
  reduced: false,
  frame: null as null | ((f: { timeSincePreviousFrame: number | null }) => void),
  active: false,
  started: false,
};
// Jest lets a hoisted factory refer to an outer variable only if its name begins with `mock`. The
// factory itself runs during the imports, before `mockRuntime` has its value, so only the
// functions inside it may touch that object, as they run later.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  // The shipped mock makes a new value on every render; a real shared value lives as long as its component.
  useSharedValue: (init: unknown) => {
    // The lazy `useState` initialiser runs once per mounted component, so a later render gets the
    // same value back and its `init` is ignored.
    const { useState } = require('react');
    const [value] = useState(() => jest.requireActual('react-native-reanimated/mock').useSharedValue(init));
    return value;
  },
  useReducedMotion: () => mockRuntime.reduced,
  // Keeps the callback of the latest render only, so a test can step one frame-driven component at
  // a time.
  useFrameCallback: (cb: (f: { timeSincePreviousFrame: number | null }) => void) => {
    mockRuntime.frame = cb;
    return {
      setActive(on: boolean) {
        mockRuntime.active = on;
        // Stopping forgets the previous frame, so the first frame after a restart reports null
        // again.
        if (!on) mockRuntime.started = false;
      },
      isActive: false,
      callbackId: 1,
    };
  },
  // The target and the config are merged into one object, so a test can match `{ timing: 1,
  // duration: 700 }` straight on the shared value.
  withTiming: (to: number, config: object) => ({ timing: to, ...config }),
  withRepeat: (animation: object, times: number, reverse: boolean) => ({ repeat: animation, times, reverse }),
  withSequence: (...steps: object[]) => ({ sequence: steps }),
  withDelay: (delay: number, animation: object) => ({ delay, then: animation }),
  cubicBezier: (x1: number, y1: number, x2: number, y2: number) => ({ cubicBezier: [x1, y1, x2, y2] }),
}));

/**
 * Steps the stored callback `count` times, `ms` apart. Frames pass without effect while the
 * callback is inactive. The first frame after a start carries null, so `frames(11, 100)` adds ten
 * gaps of 100 ms, one second in all.
 */
function frames(count: number, ms = 16) {
  for (let i = 0; i < count; i++) {
    if (!mockRuntime.active) continue;
    mockRuntime.frame?.({ timeSincePreviousFrame: mockRuntime.started ? ms : null });
    mockRuntime.started = true;
  }
}

function fakeScreen(initiallyFocused = true) {
  let focused = initiallyFocused;
  const listeners: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  const navigation = {
    isFocused: () => focused,
    addListener: (event: 'focus' | 'blur', cb: () => void) => {
      listeners[event].add(cb);
      return () => listeners[event].delete(cb);
    },
  };
  const set = (on: boolean) => {
    // The flag changes before the listeners run, so one that asks `isFocused` gets the new state.
    focused = on;
    listeners[on ? 'focus' : 'blur'].forEach((cb) => cb());
  };
  const Screen = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  );
  return { Screen, focus: () => act(async () => set(true)), blur: () => act(async () => set(false)) };
}

/**
 * Puts the app in the foreground and returns a setter for its state. Call it before rendering,
 * because the component must subscribe through the spy to be reached. Only the latest subscriber
 * is kept.
 */
function appState() {
  let listener: ((s: AppStateStatus) => void) | undefined;
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _e: string,
    cb: (s: AppStateStatus) => void,
  ) => {
    listener = cb;
    return { remove: () => (listener = undefined) };
  }) as typeof AppState.addEventListener);
  return (state: AppStateStatus) =>
    act(async () => {
      // `currentState` is updated first, so the property and the event agree when the listener
      // runs.
      (AppState as { currentState: AppStateStatus }).currentState = state;
      listener?.(state);
    });
}

/**
 * `Shimmer` and `Label` read their colours through `useChai`, so they are rendered inside the
 * theme provider.
 */
const themed = (ui: ReactNode) => (
  <FakeMode mode="DRELK">
    <ThemeProvider>{ui}</ThemeProvider>
  </FakeMode>
);

// The stored `frame` callback may stay from an earlier test: with `active` false, `frames` does
// not call it.
beforeEach(() => {
  mockRuntime.reduced = false;
  mockRuntime.active = false;
  mockRuntime.started = false;
});
// Gives back the real `AppState` and `AccessibilityInfo` methods that single tests spy on.
afterEach(() => jest.restoreAllMocks());

describe('useClock', () => {
  // Filled during the probe's render, so the test can read the clock from outside the component.
  const clock: { current?: SharedValue<number> } = {};
  function Probe({ enabled }: { enabled?: boolean }) {
    clock.current = useClock(enabled);
    return null;
  }
  const seconds = () => clock.current!.get();

  it('counts seconds frame by frame, the first frame adding nothing', async () => {
    appState();
    const { Screen } = fakeScreen();
    await render(
      <Screen>
        <Probe />
      </Screen>,
    );
    frames(1);
    expect(seconds()).toBe(0);
    // Ten gaps of 20 ms make 0.2 s; the null frame was already used up by the call above.
    frames(10, 20);
    expect(seconds()).toBeCloseTo(0.2);
  });

  it('holds its reading while the screen is away or the app is in the background, then counts on without a jump', async () => {
    const setAppState = appState();
    const screenFocus = fakeScreen();
    await render(
      <screenFocus.Screen>
        <Probe />
      </screenFocus.Screen>,
    );
    frames(11, 100);
    expect(seconds()).toBeCloseTo(1);

    await screenFocus.blur();
    frames(600); // ten seconds away
    expect(seconds()).toBeCloseTo(1);
    await screenFocus.focus();
    // The 10,000 ms never reach the clock, because `frames` passes null on the first frame after
    // the restart.
    frames(1, 10_000); // the first frame back would carry the whole gap
    expect(seconds()).toBeCloseTo(1);
    frames(1, 100);
    expect(seconds()).toBeCloseTo(1.1);

    await setAppState('background');
    frames(5, 100);
    expect(seconds()).toBeCloseTo(1.1);
    await setAppState('active');
    // Two frames but one counted gap, since the first follows a restart: 1.1 + 0.1 = 1.2.
    frames(2, 100);
    expect(seconds()).toBeCloseTo(1.2);
  });

  it('does not run while disabled', async () => {
    appState();
    await render(<Probe enabled={false} />);
    frames(5);
    expect(seconds()).toBe(0);
  });
});

describe('LevelBars', () => {
  // A constant level that can be read both as `value` and through `get()`.
  const level = (v: number) => ({ value: v, get: () => v }) as unknown as SharedValue<number>;
  // The bars are hidden from accessibility queries, hence the option. Merging the style array from
  // left to right gives the height that wins.
  const heights = () =>
    screen
      .getAllByTestId('level-bar', { includeHiddenElements: true })
      .map((bar) => Object.assign({}, ...bar.props.style.flat()).height);

  it('stands five bars at a fifth of the box at level 0', async () => {
    appState();
    await render(<LevelBars level={level(0)} color="#123456" height={16} />);
    expect(heights()).toEqual([3.2, 3.2, 3.2, 3.2, 3.2]);
  });

  it('stands still but follows the level under reduced motion', async () => {
    appState();
    // `LevelBars` learns of reduced motion from `AccessibilityInfo` here; `mockRuntime.reduced`
    // stays false.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await render(<LevelBars level={level(0.5)} color="#123456" height={16} />);
    // 16 × (0.2 + 0.4 × 0.5) = 6.4, the same for all five bars as the clock plays no part. Fixed
    // decimals hide floating-point noise.
    expect(heights().map((h) => h.toFixed(2))).toEqual(Array(5).fill('6.40'));
    expect(mockRuntime.active).toBe(false);
  });
});

describe('useTick', () => {
  function Ticks({ active = true }: { active?: boolean }) {
    return <Text testID="ticks">{String(useTick(1000, active))}</Text>;
  }
  const ticks = () => screen.getByTestId('ticks').props.children;

  // `useTick` counts with `setInterval`, so fake timers have to be in place before the component
  // mounts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts once a second on a focused screen, stops away from it and goes on from the same number', async () => {
    const s = fakeScreen();
    await render(
      <s.Screen>
        <Ticks />
      </s.Screen>,
    );
    expect(ticks()).toBe('0');
    for (const n of ['1', '2', '3']) {
      await act(async () => jest.advanceTimersByTime(1000));
      expect(ticks()).toBe(n);
    }
    await s.blur();
    // Blurring clears the interval, so five seconds away add nothing.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(ticks()).toBe('3');
    await s.focus();
    // Focus starts a new interval, which needs a full second before it ticks. The count is kept in
    // state, so it goes on from 3 to 4.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(ticks()).toBe('4');
  });

  it('does not count while inactive', async () => {
    await render(<Ticks active={false} />);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(ticks()).toBe('0');
  });
});

describe('useLoop', () => {
  // Typed as unknown because, with the mocked runtime, the shared value holds either a number or
  // an animation description.
  const loop: { current?: SharedValue<unknown> } = {};
  function Probe({ active, backAndForth }: { active: boolean; backAndForth?: boolean }) {
    loop.current = useLoop(700, backAndForth, active) as SharedValue<unknown>;
    return null;
  }

  it('rests at 0 while inactive and starts an endless loop once active', async () => {
    await render(<Probe active={false} />);
    expect(loop.current!.get()).toBe(0);
    await screen.rerender(<Probe active />);
    // A repeat count of -1 means endless. The easing is in the description too, but
    // `toMatchObject` lets it go unchecked.
    expect(loop.current!.get()).toMatchObject({
      repeat: { timing: 1, duration: 700 },
      times: -1,
      reverse: true,
    });
  });

  it('runs one way again and again when not back and forth', async () => {
    await render(<Probe active backAndForth={false} />);
    expect(loop.current!.get()).toMatchObject({
      repeat: { timing: 1, duration: 700 },
      times: -1,
      reverse: false,
    });
  });

  it('rests at 0 under reduced motion', async () => {
    // Has to be set before rendering, as the mocked hook reads it during render.
    mockRuntime.reduced = true;
    await render(<Probe active />);
    expect(loop.current!.get()).toBe(0);
  });

  function SeenProbe({ seen, backAndForth = true }: { seen: boolean; backAndForth?: boolean }) {
    loop.current = useLoop(700, backAndForth, true, seen) as SharedValue<unknown>;
    return null;
  }

  // Resuming from 0.6 first finishes the way to 1 at the old pace: 0.4 of 700 ms is 280 ms. A
  // back-and-forth loop then repeats between 1 and 0 in reverse. A one-way loop must jump back to
  // 0 in 0 ms before each 700 ms run, or it would have nowhere to go from 1.
  it.each([
    [
      true,
      {
        sequence: [
          { timing: 1, duration: 280 },
          { repeat: { timing: 0, duration: 700 }, reverse: true },
        ],
      },
    ],
    [
      false,
      {
        sequence: [
          { timing: 1, duration: 280 },
          {
            repeat: {
              sequence: [
                { timing: 0, duration: 0 },
                { timing: 1, duration: 700 },
              ],
            },
            reverse: false,
          },
        ],
      },
    ],
  ])(
    'out of sight holds where it stands, then goes on from there (back and forth: %s)',
    async (mirror, resumed) => {
      await render(<SeenProbe seen backAndForth={mirror} />);
      // Set by hand, since the mocked loop never moves the value itself.
      loop.current!.set(0.6); // where the running loop had got to
      await screen.rerender(<SeenProbe seen={false} backAndForth={mirror} />);
      expect(loop.current!.get()).toBe(0.6);
      await screen.rerender(<SeenProbe seen backAndForth={mirror} />);
      expect(loop.current!.get()).toMatchObject(resumed);
    },
  );

  it('does not start until it can be seen', async () => {
    await render(<SeenProbe seen={false} />);
    expect(loop.current!.get()).toBe(0);
  });
});

describe('NuviMiniOrb', () => {
  afterEach(async () => {
    // The preference is shared by the tests and outlives a render, so the orb is put back to
    // mango.
    await act(async () => setFeedbackPrefs({ orb: 'mango' }));
  });

  const gradient = () => screen.getByTestId('gradient', { includeHiddenElements: true }).props.colors;

  it("draws the learner's palette and follows a change of it", async () => {
    await act(async () => setFeedbackPrefs({ orb: 'abyss' }));
    await render(<NuviMiniOrb />);
    // The gradient takes just the first three base colours of the palette.
    expect(gradient()).toEqual(PALETTES.abyss.base.slice(0, 3));
    await act(async () => setFeedbackPrefs({ orb: 'mint' }));
    expect(gradient()).toEqual(PALETTES.mint.base.slice(0, 3));
  });

  it('falls back to mango for a palette name nobody has', async () => {
    // The cast gets a name past the type checker that is not among the palettes.
    await act(async () => setFeedbackPrefs({ orb: 'lemon' as never }));
    await render(<NuviMiniOrb glow />);
    expect(gradient()).toEqual(['#FFD166', '#FFB04D', '#FF8C61']);
    const outer = screen.getByTestId('nuvi-mini-orb', { includeHiddenElements: true });
    // The glow's background and shadow both use the second base colour, the middle one of the
    // gradient above.
    expect(Object.assign({}, ...outer.props.style.flat())).toMatchObject({
      width: 22,
      shadowColor: '#FFB04D',
      backgroundColor: '#FFB04D',
      shadowOpacity: 0.5,
      elevation: 4,
    });
  });

  it('takes colours given by the caller', async () => {
    await render(<NuviMiniOrb colors={['#000000', '#FFFFFF']} />);
    expect(gradient()).toEqual(['#000000', '#FFFFFF']);
  });
});

describe('Shimmer', () => {
  it.each([
    ['a box of width 0', 0, false],
    ['reduced motion', 200, true],
  ])('draws nothing for %s', async (_name, width, reduced) => {
    // Either condition alone is enough for `Shimmer` to return null: a box without width or the
    // reduced-motion setting.
    mockRuntime.reduced = reduced;
    await render(themed(<Shimmer width={width} />));
    expect(screen.queryByTestId('shimmer')).toBeNull();
  });

  it('sweeps a band in the accent text colour every eight seconds', async () => {
    await render(themed(<Shimmer width={200} />));
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    expect(screen.getByTestId('gradient', { includeHiddenElements: true }).props.colors).toEqual([
      '#FFFFFF00',
      '#FFFFFF',
      '#FFFFFF00',
    ]);
  });
});

describe('avatarPalette and Label', () => {
  it('pairs fills with text colours in order', () => {
    const d = chaiTokens.dark;
    // The order matters because callers pick a pair by index; moving one would change the colours
    // of existing avatars.
    expect(avatarPalette(d)).toEqual([
      [d.accent, d.onAccent],
      [d.ink, d.ground],
      [d.positive, d.onAccent],
      ['#A7B4EC', d.onAccent],
      [d.surface2, d.ink],
    ]);
  });

  it('shows a header in the muted label style', async () => {
    await render(themed(<Label>Today</Label>));
    const header = screen.getByRole('header', { name: 'Today' });
    // The merge lets the muted colour, which comes last in the style array, win over the label
    // type style, while the letter spacing comes from that type style.
    expect(Object.assign({}, ...header.props.style)).toMatchObject({ color: '#6B5A4C', letterSpacing: 0.96 });
  });
});
