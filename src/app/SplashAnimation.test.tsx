/*
 * Checks the splash in two halves: the timeline's numbers as plain data, then the component that
 * plays them against a double of the animation library. The second half runs on fake timers, so
 * the clock is moved by hand and callbacks and flattened styles are read at exact milliseconds.
 * The reduced-motion flag lives in a shared runtime object that is reset before each component
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { withSpring, withTiming } from 'react-native-reanimated';

import { resetRuntime, runtime } from '@/design/charts/testing/runtimeDouble';
import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import { chaiTokens } from '@/design/tokens';

import { SplashAnimation } from './SplashAnimation';
import {
  FLOOD_TRACK,
  floodDiameter,
  greetingBox,
  greetingTracks,
  GREETINGS,
  letterOpacityTrack,
  splashTimes,
  TAGLINE_OPACITY_TRACK,
  waits,
} from './splashTimeline';

// Jest lifts this call above the imports, so the factory has to require the double itself; an
// imported name would not be ready yet.
jest.mock('react-native-reanimated', () =>
  require('@/design/charts/testing/runtimeDouble').reanimatedDouble(),
);
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

const light = chaiTokens.light;
// The greetings and the moving letters are decoration, hidden from assistive technology.
const hidden = { includeHiddenElements: true };
/**
 * Merges a style array into one object, later entries winning. An element without a style gives an
 * empty object, so a failed expectation shows a wrong value and not a crash.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

describe('splash timeline', () => {
  // Both runs leave 420 ms between exit and finish: 2570 - 2150 and 1020 - 600.
  it.each([
    [false, 2150, 2570],
    [true, 600, 1020],
  ])('reduced motion %s: exit at %s ms, finish at %s ms', (reduced, exit, finish) => {
    expect(splashTimes(reduced)).toEqual({ exit, finish });
  });

  // Each row gives the idle time before every step, not the start times. The flood's [1000, 30]
  // means: wait 1000 ms, grow for 520 ms, wait 30 ms more, so the second step starts at 1550 ms.
  it.each([
    ['greeting 0 opacity', [0, 660], 1, greetingTracks(0, 400, 800).opacity],
    ['greeting 1 opacity', [45, 635], 0.75, greetingTracks(1, 400, 800).opacity],
    ['greeting 8 opacity', [360, 460], 0.55, greetingTracks(8, 400, 800).opacity],
    ['greeting 8 scale', [360, 200], 1, greetingTracks(8, 400, 800).scale],
    ['flood disc', [1000, 30], 1, FLOOD_TRACK],
    ['letter 4', [1240, 170], 1, letterOpacityTrack(4)],
    ['tagline', [1800], 1, TAGLINE_OPACITY_TRACK],
  ])('%s waits %p between its steps, first reaching %s', (_name, gaps, peak, track) => {
    expect(waits(track)).toEqual(gaps);
    expect(track.steps[0].to).toBe(peak);
  });

  it('sends each greeting to the centre of the screen, whatever its size', () => {
    for (const [w, h] of [
      [400, 800],
      [1280, 800],
    ]) {
      GREETINGS.forEach((g, i) => {
        const box = greetingBox(i, w, h);
        // The tracks hold offsets from the greeting's own centre, not screen positions. A greeting
        // centred at 100 on a 400-wide screen needs an x offset of 100 to arrive at 200.
        const { x, y } = greetingTracks(i, w, h);
        expect(box.left + box.width / 2).toBeCloseTo(g.x * w);
        expect(box.top + box.height / 2).toBeCloseTo(g.y * h);
        expect(g.x * w + x.steps[0].to).toBeCloseTo(w / 2);
        expect(g.y * h + y.steps[0].to).toBeCloseTo(h / 2);
      });
    }
  });

  it.each([
    [400, 800],
    [1280, 800],
    [2560, 600],
  ])('the flood disc covers the corners of a %s by %s screen', (w, h) => {
    // Half the diagonal is the distance from the centre to a corner: about 447 for 400 by 800, so
    // that disc must be more than 894 across.
    expect(floodDiameter(w, h) / 2).toBeGreaterThan(Math.hypot(w / 2, h / 2));
  });
});

describe('SplashAnimation', () => {
  beforeEach(() => {
    resetRuntime();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it.each([
    [false, 2570],
    [true, 1020],
  ])('with reduced motion %s calls onFinish once, at %s ms', async (reduced, at) => {
    // Set before rendering, because the component keeps the setting it finds at mount.
    runtime.reduced = reduced;
    const onFinish = jest.fn();
    await render(<SplashAnimation onFinish={onFinish} />);
    await wait(at - 1);
    expect(onFinish).not.toHaveBeenCalled();
    await wait(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
    await wait(10_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('never calls onFinish once it has unmounted', async () => {
    const onFinish = jest.fn();
    await render(<SplashAnimation onFinish={onFinish} />);
    // Stops short of the exit at 2150 ms, so both timers are still pending and the unmount has to
    // clear them.
    await wait(2000);
    await screen.unmount();
    await wait(10_000);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('keeps its timers when the root renders it again with a new action', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await render(<SplashAnimation onFinish={first} />);
    await wait(2000);
    await screen.rerender(<SplashAnimation onFinish={second} />);
    // 2000 + 570 reaches the finish at 2570 ms only if the new prop did not restart the timers; a
    // restart would move it to 4570 ms.
    await wait(570);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('plays the greetings, the flood and the letters, then fades the overlay away', async () => {
    await render(<SplashAnimation onFinish={() => {}} />);
    for (const g of GREETINGS) expect(screen.getByText(g.text, hidden)).toBeTruthy();
    expect(screen.getByTestId('splash-flood', hidden)).toBeTruthy();
    expect(withSpring).toHaveBeenCalledTimes(5);
    expect(withSpring).toHaveBeenCalledWith(0, { damping: 20, stiffness: 170, mass: 1 });

    await wait(2150);
    expect(withTiming).toHaveBeenCalledWith(1.05, expect.objectContaining({ duration: 380 }));
    expect(styleOf(screen.getByTestId('splash'))).toMatchObject({ opacity: 0, transform: [{ scale: 1.05 }] });
  });

  it('under reduced motion shows only the wordmark and the tagline, and exits at once at 600 ms', async () => {
    runtime.reduced = true;
    await render(<SplashAnimation onFinish={() => {}} />);
    expect(screen.queryByText('hello', hidden)).toBeNull();
    expect(screen.queryByTestId('splash-flood', hidden)).toBeNull();
    // The pattern would also match a lone Q, so a single match proves that the separate flood
    // letters are absent.
    expect(screen.getAllByText(/Q/, hidden)).toHaveLength(1);
    expect(styleOf(screen.getByText('Quiva')).opacity).toBe(1);
    expect(styleOf(screen.getByText('Get better every call.')).opacity).toBe(1);
    expect(withTiming).not.toHaveBeenCalled();

    await wait(599);
    expect(styleOf(screen.getByTestId('splash')).opacity).toBe(1);
    await wait(1);
    expect(withTiming).not.toHaveBeenCalled();
    expect(styleOf(screen.getByTestId('splash'))).toMatchObject({ opacity: 0, transform: [{ scale: 1.05 }] });
  });

  it('keeps the light colours in the dark appearance', async () => {
    await render(
      <FakeMode mode="VELMORA">
        <ThemeProvider>
          <SplashAnimation onFinish={() => {}} />
        </ThemeProvider>
      </FakeMode>,
    );
    expect(styleOf(screen.getByTestId('splash')).backgroundColor).toBe(light.ground);
    expect(styleOf(screen.getByTestId('splash-flood', hidden)).backgroundColor).toBe(light.accent);
    expect(styleOf(screen.getByText('Quiva')).color).toBe(light.ink);
    expect(styleOf(screen.getByText('Get better every call.')).color).toBe(light.accent);
    expect(styleOf(screen.getByText('hello', hidden)).color).toBe(light.muted);
    // A plain string has to match the whole text, so this finds the first flood letter and not the
    // wordmark.
    expect(styleOf(screen.getByText('Q', hidden)).color).toBe(light.surface);
  });
});
