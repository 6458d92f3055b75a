/*
 * Pins the ring's pure maths to worked numbers, without rendering anything. The cases follow the
 * module: box and clearance, level against peak, bar angles and lengths, then the arc's target and
 * the button's opacity. Because the functions take time and level as arguments, animation frames
 * are tested by plain calls.
 */
import {
  barAngle,
  barLength,
  buttonOpacity,
  fillTarget,
  type MicRingState,
  normaliseLevel,
  barClearance,
  maxBarReach,
  ringGeometry,
} from './micRingMath';

describe('ringGeometry', () => {
  // Widths are rounded: 2.6 × 56 = 145.6 gives 146, and 2.6 × 72 = 187.2 gives 187. Radius and
  // barInner stay fractions, hence the close comparison.
  it.each([
    [56, { width: 146, height: 88, radius: 43.68, barInner: 50.4 }],
    [72, { width: 187, height: 104, radius: 56.16, barInner: 64.8 }],
  ])('size %i', (size, expected) => {
    const geometry = ringGeometry(size);
    expect(geometry).toMatchObject({ width: expected.width, height: expected.height });
    expect(geometry.radius).toBeCloseTo(expected.radius);
    expect(geometry.barInner).toBeCloseTo(expected.barInner);
  });
});

describe('barClearance', () => {
  // Samples all 24 bars at full level over two units of time, then checks the computed bound as
  // well. At size 52 the bound is 65.4 against a room of 42 + 24 = 66.
  it.each([52, 56, 72])('at size %i keeps the loudest bar inside the room above and below', (size) => {
    const half = ringGeometry(size).height / 2 + barClearance(size);
    let longest = 0;
    for (let j = 0; j < 24; j += 1)
      for (let t = 0; t < 2; t += 0.01) longest = Math.max(longest, barLength(j, t, 1, size));
    expect(ringGeometry(size).barInner + longest).toBeLessThanOrEqual(half);
    expect(maxBarReach(size)).toBeLessThanOrEqual(half);
  });
});

describe('normaliseLevel', () => {
  // Columns: old peak, level, new peak, bar level. From 0.8 the peak decays to 0.8 × 0.995 =
  // 0.796, so a level of 0.4 shows as about 0.5.
  it.each([
    ['a level at the start peak fills the bars', 0.15, 0.15, 0.15, 1],
    ['a loud level right after the start fills them too', 0.15, 0.6, 0.6, 1],
    ['a quiet level shows against the start peak', 0.15, 0.06, 0.15, 0.4],
    ['after a loud burst a quieter level is a fraction of the old peak', 0.8, 0.4, 0.796, 0.4 / 0.796],
    ['the peak never falls below the floor', 0.15, 0, 0.15, 0],
    ['a bad reading counts as silence', 0.5, Number.NaN, 0.4975, 0],
  ])('%s', (_name, peak, level, nextPeak, vis) => {
    const next = normaliseLevel(peak, level);
    expect(next.peak).toBeCloseTo(nextPeak);
    expect(next.vis).toBeCloseTo(vis);
  });

  it('a steady level keeps the bars full while the peak decays to it', () => {
    let peak = 0.9;
    let vis = 0;
    // From 0.9 the peak needs 220 reports to come down to 0.3, so 400 are enough. From then on
    // level and peak are equal and vis is exactly 1.
    for (let i = 0; i < 400; i += 1) ({ peak, vis } = normaliseLevel(peak, 0.3));
    expect(peak).toBeCloseTo(0.3);
    expect(vis).toBe(1);
  });
});

describe('bars', () => {
  // Screen y grows downwards, so −π/2 points up; bar 6 adds a quarter turn and lands on 0.
  it('bar 0 points up, bar 6 to the right', () => {
    expect(barAngle(0)).toBeCloseTo(-Math.PI / 2);
    expect(barAngle(6)).toBeCloseTo(0);
  });

  it('a silent level leaves every bar 3 long; a full one reaches up to 0.3 × size more', () => {
    for (let j = 0; j < 24; j += 1) expect(barLength(j, 1.3, 0, 56)).toBe(3);
    // The wobble lies between 0.35 and 1, so at size 100 the lengths run from 13.5 to 33; the 1e-9
    // allows for rounding.
    const lengths = Array.from({ length: 24 }, (_, j) => barLength(j, 0.7, 1, 100));
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(3 + 0.35 * 30 - 1e-9);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(3 + 30 + 1e-9);
  });
});

describe('state entry and look', () => {
  it.each<[MicRingState, 0 | 1 | null]>([
    ['recording', null],
    ['pass', 1],
    ['fail', 1],
    ['idle', 0],
    ['assessing', 0],
  ])('%s fills to %p', (state, target) => expect(fillTarget(state)).toBe(target));

  // The second row shows assessing overriding the disabled dimming.
  it.each<[boolean, MicRingState, boolean, number]>([
    [true, 'idle', false, 0.45],
    [true, 'assessing', false, 1],
    [false, 'idle', true, 0.9],
    [false, 'recording', false, 1],
  ])('disabled %p in %s, pressed %p: opacity %p', (disabled, state, pressed, opacity) => {
    expect(buttonOpacity(disabled, state, pressed)).toBe(opacity);
  });
});
