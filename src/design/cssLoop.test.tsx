/*
 * Checks the loop style first as a plain function, then through the hook inside a small component.
 * The viewport watcher and the reduced motion setting are replaced by two mutable objects, so a
 * test can say when the element shows and whether motion is reduced. `Probe` copies the hook's
 * latest style into `seen`, which the tests read after each render or report.
 */
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { type LoopEnds, type LoopTiming, loopAnimationStyle, useSeenLoopStyle } from './cssLoop';

/**
 * Jest lifts the mock factories above these constants and allows them to use outside names that
 * begin with "mock". The objects may be read only inside the mocked functions, which run later; a
 * read in the factory body itself would come before they are set.
 */
const mockViewport = { report: undefined as undefined | ((shown: boolean) => void) };
jest.mock('@/platform/viewport', () => ({
  watchViewport: (_node: unknown, onChange: (shown: boolean) => void) => {
    mockViewport.report = onChange;
    return () => undefined;
  },
}));
const mockMotion = { reduced: false };
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  useReducedMotion: () => mockMotion.reduced,
  // Returns the four curve points as a plain record, so that `toEqual` can compare them.
  cubicBezier: (x1: number, y1: number, x2: number, y2: number) => ({ cubicBezier: [x1, y1, x2, y2] }),
}));

const ENDS: LoopEnds = {
  from: { opacity: 1, transform: [{ scale: 1 }] },
  to: { opacity: 0.5, transform: [{ scale: 1.2 }] },
};
const THERE_AND_BACK: LoopTiming = { duration: 700, curve: 'sine', mirror: true };

describe('loopAnimationStyle', () => {
  it('at rest shows where the loop starts, with no animation', () => {
    expect(loopAnimationStyle(ENDS, 'rest', THERE_AND_BACK)).toEqual(ENDS.from);
  });

  // The curve points are spelled out instead of read from `LOOP_CURVES`, so a changed curve fails
  // here.
  it.each([
    ['running', 'running', THERE_AND_BACK, 'alternate', [0.37, 0, 0.63, 1]],
    ['paused', 'paused', THERE_AND_BACK, 'alternate', [0.37, 0, 0.63, 1]],
    ['running', 'running', { duration: 1600, curve: 'standard', mirror: false }, 'normal', [0.2, 0, 0, 1]],
  ] as const)('%s plays %s between the ends, %s', (state, playState, timing, direction, curve) => {
    expect(loopAnimationStyle(ENDS, state, timing)).toEqual({
      ...ENDS.from,
      animationName: ENDS,
      animationDuration: timing.duration,
      animationIterationCount: 'infinite',
      animationDirection: direction,
      animationTimingFunction: { cubicBezier: curve },
      animationPlayState: playState,
    });
  });
});

describe('useSeenLoopStyle', () => {
  const seen: { style?: Record<string, unknown> } = {};
  function Probe({ active = true, scale = 1.2 }: { active?: boolean; scale?: number }) {
    // A fresh ends object on every render, as a caller computing them would make.
    const ends = { from: ENDS.from, to: { opacity: 0.5, transform: [{ scale }] } };
    // `ref` must be attached to a rendered element, since the watcher's callback is how the test
    // later reports visibility.
    const { ref, style } = useSeenLoopStyle<View>(ends, THERE_AND_BACK, active);
    seen.style = style as Record<string, unknown>;
    return <View ref={ref} />;
  }

  beforeEach(() => {
    mockMotion.reduced = false;
    mockViewport.report = undefined;
  });

  it('holds still until it shows, runs while it shows and holds again once it leaves', async () => {
    await render(<Probe />);
    // Nothing has been reported yet, and the element counts as unseen until the first report.
    expect(seen.style?.animationPlayState).toBe('paused');
    await act(async () => mockViewport.report?.(true));
    expect(seen.style?.animationPlayState).toBe('running');
    await act(async () => mockViewport.report?.(false));
    expect(seen.style?.animationPlayState).toBe('paused');
  });

  it('keeps the same animation across renders with equal ends, and takes new ends', async () => {
    const screen = await render(<Probe />);
    await act(async () => mockViewport.report?.(true));
    const first = seen.style;
    await screen.rerender(<Probe />);
    // Identity is the point: the new ends object serialises to the same JSON key, so the memoised
    // style is returned again.
    expect(seen.style).toBe(first);
    // A scale of 1.5 in place of 1.2 changes the JSON key, so the style is built anew.
    await screen.rerender(<Probe scale={1.5} />);
    expect((seen.style?.animationName as unknown as LoopEnds).to.transform).toEqual([{ scale: 1.5 }]);
  });

  // The reduced motion row keeps `active` true, so only the setting can be what stops the loop.
  it.each([
    ['inactive', false, false],
    ['under reduced motion', true, true],
  ])('rests where it starts while %s', async (_name, active, reduced) => {
    mockMotion.reduced = reduced;
    await render(<Probe active={active} />);
    // Reported as visible, so that being out of sight cannot account for the stillness.
    await act(async () => mockViewport.report?.(true));
    expect(seen.style).toEqual(ENDS.from);
  });
});
