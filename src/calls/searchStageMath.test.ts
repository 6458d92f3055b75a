/*
 * Checks the stage's motion functions at hand-picked clock values: starts, midpoints and
 * wrap-arounds, compared to six decimals because the results are floating point.
 */
import {
  breathScale,
  lockedScale,
  silhouetteOpacity,
  sonarRing,
  sweepAlpha,
  sweepDegrees,
} from './searchStageMath';

const close = (value: number, expected: number) => expect(value).toBeCloseTo(expected, 6);

describe('search stage motion', () => {
  // At 3.25 s the clock is 0.65 s into the second 2.6 s turn, a quarter of it, hence 90 degrees.
  it.each([
    [0, 0],
    [1.3, 180],
    [2.6, 0],
    [3.25, 90],
  ])('the sweep at %d s has turned %d degrees', (t, deg) => close(sweepDegrees(t), deg));

  // In the third row 1.2 s of 2.4 s have passed, so p is 0.5: opacity 0.55 * 0.5 = 0.275.
  it.each([
    // clock, delay, opacity, scale
    [0.5, 0.8, 0, 0.35],
    [0.8, 0.8, 0.55, 0.35],
    [0.8 + 1.2, 0.8, 0.275, 0.35 + 0.9 * 0.75],
    [2.4, 0, 0.55, 0.35],
  ])('a sonar ring at %d s with delay %d: opacity %d, scale %d', (t, delay, opacity, scale) => {
    const ring = sonarRing(t, delay);
    close(ring.opacity, opacity);
    close(ring.scale, scale);
  });

  it.each([
    // clock, period, delay, opacity
    [0.2, 2.2, 0.45, 0],
    [0.45 + 0.22, 2.2, 0.45, 0.5],
    [0.45 + 1.1, 2.2, 0.45, 1],
    [0.45 + 2.2 * 0.85, 2.2, 0.45, 0.5],
  ])('a silhouette at %d s (period %d, delay %d) shows at %d', (t, period, delay, opacity) =>
    close(silhouetteOpacity(t, period, delay), opacity),
  );

  // The disc's clock runs 0.8 s ahead, a third of its period at t = 0: 1 + 0.03 * 1.5 = 1.045.
  it.each([
    [0, 1, 1.045],
    [0.4, 1.08, 1.06],
  ])('at %d s the locked silhouette is at %d and my disc at %d', (t, locked, breath) => {
    close(lockedScale(t), locked);
    close(breathScale(t + 0.8), breath);
  });

  it.each([
    [0, 0],
    [0.07, 0x52 / 255 / 2],
    [0.14, 0x52 / 255],
    [0.17, 0x52 / 255 / 2],
    [0.2, 0],
    [0.6, 0],
  ])('the sweep colour at %d of the turn has alpha %d', (at, alpha) => close(sweepAlpha(at), alpha));
});
