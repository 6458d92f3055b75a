/*
 * Runs the browser splash on the platform's Animated under fake timers, so the styles read back
 * are the frames computed at that moment. The reduced-motion preference is set before rendering,
 * because the component reads it once at mount; then the clock is advanced and the callback or the
 * flattened styles are checked. The teardown undoes both the timers and the preference.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Easing, StyleSheet } from 'react-native';

import { forgetReducedMotion, preferReducedMotion } from '@/design/testing/browserReducedMotion';

import { SplashAnimation } from './SplashAnimation.web';
import { FLOOD_TRACK, GREETINGS, INK_WORDMARK_TRACK, SPLASH_CURVE, WORDMARK } from './splashTimeline';

// The browser's splash runs the shared timeline on the platform's own Animated.

const hidden = { includeHiddenElements: true };
const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;
/**
 * A transform is a list of single-key objects; this picks the scale entry, or undefined when there
 * is none.
 */
const scaleOf = (element: { props: { style?: unknown } }) =>
  (styleOf(element).transform as Record<string, number>[] | undefined)?.find((t) => 'scale' in t)?.scale;

beforeEach(() => {
  jest.useFakeTimers();
  preferReducedMotion(false);
});
afterEach(() => {
  jest.useRealTimers();
  forgetReducedMotion();
});

const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

it.each([
  [false, 2570],
  [true, 1020],
])('with reduced motion %s calls onFinish once, at %s ms', async (reduced, at) => {
  preferReducedMotion(reduced);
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
  // At 2000 ms the exit and finish timers are both pending, and the cleanup has to cancel them.
  await wait(2000);
  await screen.unmount();
  await wait(10_000);
  expect(onFinish).not.toHaveBeenCalled();
});

it('draws the timeline’s frames: the flood disc grows on the splash curve from 1 s, the wordmark inks in at 1.61 s', async () => {
  await render(<SplashAnimation onFinish={() => {}} />);
  for (const g of GREETINGS) expect(screen.getByText(g.text, hidden)).toBeTruthy();
  // A function, so each check looks the element up again after the clock has moved.
  const flood = () => screen.getByTestId('splash-flood', hidden);
  const ink = () => screen.getAllByText(WORDMARK, hidden)[0];

  await wait(900);
  expect(scaleOf(flood())).toBe(0);
  const [grow] = FLOOD_TRACK.steps;
  await wait(500);
  // 1.4 s: 400 of the grow's 520 ms, give or take a frame.
  const curve = Easing.bezier(...SPLASH_CURVE);
  // One frame is up to 17 ms, about 0.033 of the grow. The scale must lie between the curve at
  // 0.737 and the curve at 400 / 520 = 0.769.
  const frame = 17 / grow.duration;
  // NaN fails both comparisons, so a missing scale cannot pass.
  const scale = scaleOf(flood()) ?? NaN;
  expect(scale).toBeGreaterThanOrEqual(curve(400 / grow.duration - frame) - 1e-6);
  expect(scale).toBeLessThanOrEqual(curve(400 / grow.duration) + 1e-6);
  expect(styleOf(ink()).opacity).toBe(0);

  // The clock stands at 1400 ms, so this lands 50 ms after the ink step has ended.
  await wait(INK_WORDMARK_TRACK.steps[0].at + INK_WORDMARK_TRACK.steps[0].duration - 1400 + 50);
  expect(styleOf(ink()).opacity).toBe(1);
  // The flood has shrunk away again by 2.03 s.
  await wait(100);
  expect(scaleOf(flood())).toBe(0);
});

it('fades and swells the overlay away at the exit', async () => {
  await render(<SplashAnimation onFinish={() => {}} />);
  await wait(2150);
  expect(styleOf(screen.getByTestId('splash')).opacity).toBe(1);
  // Now at 2550 ms: the overlay has to be gone 20 ms before onFinish is due.
  await wait(400);
  expect(styleOf(screen.getByTestId('splash'))).toMatchObject({ opacity: 0, transform: [{ scale: 1.05 }] });
});

it('under reduced motion shows only the wordmark and the tagline, and exits at once at 600 ms', async () => {
  preferReducedMotion(true);
  await render(<SplashAnimation onFinish={() => {}} />);
  expect(screen.queryByText('hello', hidden)).toBeNull();
  expect(screen.queryByTestId('splash-flood', hidden)).toBeNull();
  expect(styleOf(screen.getByText(WORDMARK)).opacity).toBe(1);
  await wait(599);
  expect(styleOf(screen.getByTestId('splash')).opacity).toBe(1);
  await wait(1);
  expect(styleOf(screen.getByTestId('splash'))).toMatchObject({ opacity: 0, transform: [{ scale: 1.05 }] });
});
