/*
 * Checks the arithmetic behind the animations by calling it with plain numbers, with no rendering
 * and no runtime. Progress values and clock readings go in; positions, heights, opacities and
 * style objects come out. Most expected values can be worked out by hand, and those subject to
 * rounding noise are compared with `toBeCloseTo`. The components use some of these results
 * directly: `Shimmer` and `ThrobRing` take their end states from `shimmerOffset` and `throbStyle`
 * at 0 and 1.
 */
import {
  advanceClock,
  BURST_MAX,
  burstParticleAt,
  burstParticles,
  countUpValue,
  levelBarHeight,
  phase,
  popInStyle,
  roundHalfUp,
  shimmerOffset,
  shockRingStyle,
  throbStyle,
} from './motionMath';

// The share of the current period that has passed, counted from the delay. At t = 4 with delay 1
// and period 2.4, 3.0 is 0.6 into the second round: 0.25. Before the delay it is 0, and a full
// period wraps to 0, not 1.
describe('phase', () => {
  it.each([
    [1.0, 2.4, 0, 1.0 / 2.4],
    [3.0, 2.4, 0, 0.25],
    [0.5, 2.4, 1.0, 0],
    [2.4, 2.4, 0, 0],
    [3.4, 2.4, 1.0, 0],
    [4.0, 2.4, 1.0, 0.25],
  ])('phase(%s, %s, %s) = %s', (t, period, delay, expected) => {
    expect(phase(t, period, delay)).toBeCloseTo(expected, 10);
  });

  it('stays inside [0, 1)', () => {
    for (let t = 0; t < 20; t += 0.37) {
      const f = phase(t, 2.4);
      expect(f).toBeGreaterThanOrEqual(0);
      expect(f).toBeLessThan(1);
    }
  });
});

describe('advanceClock', () => {
  it('adds the frame gap in seconds, and nothing on the first frame after a start', () => {
    expect(advanceClock(1.5, 16)).toBeCloseTo(1.516);
    expect(advanceClock(1.5, null)).toBe(1.5);
  });
});

// Halfway, ease-out cubic gives 1 − 0.5³ = 0.875, so a target of 100 shows 87.5, rounded to 88.
// Values in between are whole numbers, but the end returns the target unrounded, as with 57.4.
describe('countUpValue (600 ms, ease-out cubic, halves up)', () => {
  it.each([
    [100, 0, 0],
    [100, 300, 88], // 87.5 rounds up
    [100, 599, 100],
    [100, 600, 100],
    [100, 5000, 100],
    [0, 300, 0],
    [57.4, 600, 57.4], // the end is the target itself
    [-10, 300, -9], // -8.75
  ])('target %s at %s ms shows %s', (target, ms, shown) => {
    expect(countUpValue(target, ms, 600)).toBe(shown);
  });

  it('never goes down while counting', () => {
    let last = -Infinity;
    for (let ms = 0; ms <= 600; ms += 16) {
      const v = countUpValue(70, ms, 600);
      // Equal neighbours are allowed, since rounding can show the same number on two frames.
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
  });
});

// Halves go towards positive infinity, so -2.5 becomes -2 and not -3.
describe('roundHalfUp', () => {
  it.each([
    [-2.5, -2],
    [2.5, 3],
    [87.5, 88],
    [1.49, 1],
  ])('%s -> %s', (v, expected) => expect(roundHalfUp(v)).toBe(expected));
});

describe('burstParticles', () => {
  it('caps the count at 24', () => {
    expect(BURST_MAX).toBe(24);
    expect(burstParticles(40, 120, 5, ['#111111'])).toHaveLength(24);
  });

  it('lays six particles out by turn: colours, sizes and flight distances', () => {
    const ps = burstParticles(6, 100, 5, ['A', 'B']);
    expect(ps.map((p) => p.color)).toEqual(['A', 'B', 'A', 'B', 'A', 'B']);
    expect(ps.map((p) => p.size)).toEqual([8, 5, 5, 8, 5, 5]);
    const distances = ps.map((p) => Math.hypot(p.dx, p.dy));
    // The distances repeat in threes at 72, 86 and 100 per cent of the given 100.
    [72, 86, 100, 72, 86, 100].forEach((d, i) => expect(distances[i]).toBeCloseTo(d, 6));
    // angle 2πi/n from +x with y pointing down: particle 0 flies right, particle 1 down-right
    expect(ps[0].dx).toBeCloseTo(72);
    expect(ps[0].dy).toBeCloseTo(0);
    expect(ps[1].dy).toBeGreaterThan(0);
  });

  it('draws nothing at progress 0 or 1, and shrinks to a fifth in flight', () => {
    // Particle 0 has size 8, so its radius starts at 4 and ends at 4 × 0.2 = 0.8. Halfway it has
    // flown half of its 72 points: 50 + 36 = 86.
    const [p0] = burstParticles(6, 100, 5, ['A']);
    expect(burstParticleAt(p0, 0, 50, 60)).toEqual({ cx: 50, cy: 60, r: 4, opacity: 0 });
    expect(burstParticleAt(p0, 1, 50, 60).opacity).toBe(0);
    expect(burstParticleAt(p0, 1, 50, 60).r).toBeCloseTo(0.8);
    const mid = burstParticleAt(p0, 0.5, 50, 60);
    expect(mid.cx).toBeCloseTo(86);
    expect(mid.opacity).toBeCloseTo(0.5);
  });
});

describe('levelBarHeight', () => {
  // A moving bar spans a fifth of the box to all of it, with a floor of 3: a box of 10 would give
  // 2. Under reduced motion clock and bar number drop out, so a box of 20 at level 1 stands at 20
  // × 0.6 = 12.
  it.each([
    // level, clock, bar, height, reduced, expected
    [0, 0.3, 2, 16, false, 3.2],
    [0, 0, 0, 10, false, 3], // never below 3
    [1, 0, 0, 16, false, 3.2], // |sin 0| = 0
    [1, Math.PI / 18, 0, 16, false, 16], // |sin(π/2)| = 1: the full box
    [0.5, 1.234, 3, 16, true, 16 * (0.2 + 0.4 * 0.5)],
    [1, 7, 4, 20, true, 12],
  ])('level %s, t %s, bar %s, box %s, reduced %s -> %s', (level, t, j, height, reduced, expected) => {
    expect(levelBarHeight(level, t, j, height, reduced)).toBeCloseTo(expected, 6);
  });

  it('puts the bars out of step with each other', () => {
    const heights = [0, 1, 2, 3, 4].map((j) => levelBarHeight(1, 0.4, j, 16, false));
    expect(new Set(heights.map((h) => h.toFixed(3))).size).toBe(5);
  });
});

describe('popInStyle', () => {
  it('only fades under reduced motion', () => {
    expect(popInStyle(0.3, true, 10, 8)).toEqual({ opacity: 0.3 });
  });

  it('starts low, small and turned, and ends in place', () => {
    expect(popInStyle(0, false, 10, 8)).toEqual({
      opacity: 0,
      transform: [{ translateY: 10 }, { scale: 0.9 }, { rotate: '8deg' }],
    });
    expect(popInStyle(1, false, 10, 8)).toEqual({
      opacity: 1,
      transform: [{ translateY: 0 }, { scale: 1 }, { rotate: '0deg' }],
    });
    // Opacity runs ahead of the movement: a quarter of the way in, it is already at half.
    expect(popInStyle(0.25, false, 10, 0).opacity).toBe(0.5);
  });

  it('goes slightly past its place while the curve overshoots', () => {
    // 1.098 is about the peak of the `overshoot` curve. Position and scale follow it past their
    // ends, while opacity stays capped at 1.
    const s = popInStyle(1.098, false, 10, 8);
    expect(s.opacity).toBe(1);
    expect(s.transform?.[0].translateY).toBeLessThan(0);
    expect(s.transform?.[1].scale).toBeGreaterThan(1);
  });
});

describe('shockRingStyle', () => {
  // Scale grows evenly from 0.5 to the given 3, so halfway it is 0.5 + 1.25 = 1.75; opacity is 0
  // at both ends.
  it.each([
    [0, 0, 0.5],
    [0.5, 0.45, 1.75],
    [1, 0, 3],
  ])('at progress %s: opacity %s, scale %s', (p, opacity, scale) => {
    const s = shockRingStyle(p, 3);
    expect(s.opacity).toBeCloseTo(opacity);
    expect(s.transform[0].scale).toBeCloseTo(scale);
  });
});

describe('throbStyle and shimmerOffset', () => {
  // The ring grows 5 points on each side: 50 / 40 = 1.25.
  it('a ring of size 40 and width 5 throbs from scale 1 to 1.25, opacity 0.2 to 0.65', () => {
    expect(throbStyle(0, 40, 5)).toEqual({ opacity: 0.2, transform: [{ scale: 1 }] });
    const peak = throbStyle(1, 40, 5);
    expect(peak.opacity).toBeCloseTo(0.65);
    expect(peak.transform[0].scale).toBeCloseTo(1.25);
  });

  it('sweeps the 60-wide band from 24 left of the box to 84 right of it', () => {
    // The offset places the band's left edge, so adding its width of 60 gives the right edge. Both
    // ends of the sweep lie fully outside the box.
    expect(shimmerOffset(0, 200) + 60).toBe(-24);
    expect(shimmerOffset(1, 200)).toBe(200 + 84);
  });
});
