/*
 * Checks the count-up hook through a small component that prints its value as text, with Jest's
 * fake timers driving both Date.now and the animation frames. Cases mount a Counter, move the
 * clock on and read the text back; one swaps requestAnimationFrame for a queue run by hand to land
 * on an exact time. The reduced-motion flag is a module variable read at each render, so a case
 * sets it before mounting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useCountUp } from './useCountUp';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with mock.
 */
let mockReducedMotion = false;
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  useReducedMotion: () => mockReducedMotion,
}));

function Counter({ target }: { target: number | null }) {
  return <Text testID="count">{String(useCountUp(target))}</Text>;
}

const shown = () => screen.getByTestId('count').props.children;

/** Moves the clock on and runs the frames that fall due. */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Starting at 0 makes a system time of 300 equal 300 ms of elapsed run.
  jest.useFakeTimers({ now: 0 });
  mockReducedMotion = false;
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('useCountUp', () => {
  it('counts 100 up from 0, passes 88 at 300 ms and holds 100 from 600 ms', async () => {
    await render(<Counter target={100} />);
    expect(shown()).toBe('0');
    await advance(300);
    // frames land on a ~16 ms grid, so the reading is the one nearest 300 ms
    expect(Number(shown())).toBeGreaterThanOrEqual(87);
    expect(Number(shown())).toBeLessThanOrEqual(89);
    await advance(310);
    expect(shown()).toBe('100');
    await advance(1000);
    expect(shown()).toBe('100');
  });

  it('shows 88 exactly at 300 ms', async () => {
    // One frame at a time so a frame falls on 300 ms itself.
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    await render(<Counter target={100} />);
    // The hook measures with Date.now and ignores the frame's argument, so the system clock has to
    // move before the frame runs.
    jest.setSystemTime(300);
    await act(async () => frames.shift()?.(300));
    expect(shown()).toBe('88');
  });

  // NaN and Infinity become null before a run starts, so no frame is asked for.
  it.each([
    [null, 'null'],
    [0, '0'],
    [NaN, 'null'],
    [Infinity, 'null'],
  ])('useCountUp(%p) shows %s throughout', async (target, text) => {
    await render(<Counter target={target} />);
    expect(shown()).toBe(text);
    await advance(700);
    expect(shown()).toBe(text);
  });

  it('starts from 0 again on a new target', async () => {
    await render(<Counter target={40} />);
    await advance(200);
    expect(Number(shown())).toBeGreaterThan(0);
    await screen.rerender(<Counter target={70} />);
    expect(shown()).toBe('0');
    const seen: number[] = [];
    for (let ms = 0; ms < 700; ms += 50) {
      await advance(50);
      seen.push(Number(shown()));
    }
    expect(seen[0]).toBeLessThan(40);
    expect(seen.at(-1)).toBe(70);
    // Equal to its own sorted copy means no reading fell, as one would if the run to 40 still
    // wrote.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  it('shows the target from the first render under reduced motion', async () => {
    mockReducedMotion = true;
    await render(<Counter target={57} />);
    expect(shown()).toBe('57');
  });
});
