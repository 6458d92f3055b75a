/*
 * Pins the tab bar's geometry and motion with worked numbers, one table per function. The
 * functions are pure, so progress and time are passed in as plain values and no clock or renderer
 * is needed. Results that go through sines or fractions are compared with a tolerance, the rest
 * exactly.
 */
import {
  barBottom,
  breathScale,
  haloStyle,
  orbitDegrees,
  orbitDots,
  pillFrames,
  pillRect,
  popTransform,
  tabItemFor,
} from './tabBarMath';

describe('tabItemFor', () => {
  // Settings has no entry in the table, so its row covers the fallback: the route's own name with
  // the ellipse glyphs.
  it.each([
    ['Home', 'Home', 'home-outline', 'home'],
    ['Feedback', 'Review', 'document-text-outline', 'document-text'],
    ['zibbles', 'zibbles', 'play-circle-outline', 'play-circle'],
    ['Progress', 'You', 'person-outline', 'person'],
    ['Settings', 'Settings', 'ellipse-outline', 'ellipse'],
  ])('%s shows "%s" with %s / %s', (route, label, icon, iconSelected) => {
    expect(tabItemFor(route)).toEqual({ label, icon, iconSelected });
  });
});

describe('barBottom', () => {
  // Insets of 0 and 8 agree because 8 is the floor: 8 + 12 = 20, while 34 + 12 = 46.
  it.each([
    [0, 20],
    [8, 20],
    [34, 46],
  ])('bottom inset %s puts the bar %s above the edge', (inset, bottom) => {
    expect(barBottom(inset)).toBe(bottom);
  });
});

describe('pillRect', () => {
  // A bar of 350 with 5 slots gives slots of 70 and a pill of 58, so slot 4 starts at 280 + 6 =
  // 286. Slots of 10 are narrower than the 12 taken off, so the width stops at 0 and the pill sits
  // mid-slot, at 20 + 5.
  it.each([
    [350, 5, 0, { left: 6, width: 58 }],
    [350, 5, 4, { left: 286, width: 58 }],
    [350, 5, 1, { left: 76, width: 58 }],
    [50, 5, 2, { left: 25, width: 0 }],
    [0, 5, 0, { left: 0, width: 0 }],
  ])('bar %s wide, %s slots, slot %s -> %o', (barWidth, count, index, rect) => {
    expect(pillRect(barWidth, count, index)).toEqual(rect);
  });
});

describe('pillFrames', () => {
  const first = { left: 6, width: 58 };
  const last = { left: 286, width: 58 };

  // Both directions share the stretched frame: it starts at the smaller left and is 280 + 58 = 338
  // wide. Only the final rect differs.
  it.each([
    ['first to last', first, last, false, [{ left: 6, width: 338 }, last]],
    ['last to first', last, first, false, [{ left: 6, width: 338 }, first]],
    ['under reduced motion', first, last, true, [last]],
    ['to the same place', last, last, false, [last]],
    ['with nothing to move from', null, last, false, [last]],
  ])('%s', (_case, from, to, jump, frames) => {
    expect(pillFrames(from, to, jump)).toEqual(frames);
  });
});

describe('popTransform', () => {
  // Progress may pass 1: at 1.098 the glyph is 4 × 0.098 = 0.392 above its resting place.
  it.each([
    [0, 4, 0.7],
    [1, 0, 1],
    [1.098, -0.392, 1.0294],
  ])('at progress %s the glyph sits %s low at scale %s', (p, y, scale) => {
    const [{ translateY }, { scale: s }] = popTransform(p);
    expect(translateY).toBeCloseTo(y);
    expect(s).toBeCloseTo(scale);
  });
});

describe('call button motion', () => {
  // Breath and halo repeat every 2.4 s, the orbit every 5 s. At 5 s the breath is 0.2 s into its
  // third round, a phase of 1/12, while the orbit is back at 0°.
  it.each([
    [0, 1, 1, 0.45, 0],
    [0.6, 1 + 0.05 * Math.sin(Math.PI / 4), 1.1, 0.3375, 43.2],
    [1.2, 1.05, 1.2, 0.225, 86.4],
    [3.6, 1.05, 1.2, 0.225, 259.2],
    [5, 1 + 0.05 * Math.sin(Math.PI / 12), 1 + 0.4 / 12, 0.45 * (11 / 12), 0],
  ])(
    'at %s s: breath %s, halo scale %s and opacity %s, orbit %s°',
    (t, breath, haloScale, opacity, degrees) => {
      expect(breathScale(t, false)).toBeCloseTo(breath);
      const halo = haloStyle(t);
      expect(halo.transform[0].scale).toBeCloseTo(haloScale);
      expect(halo.opacity).toBeCloseTo(opacity);
      expect(orbitDegrees(t)).toBeCloseTo(degrees);
    },
  );

  it('does not breathe under reduced motion', () => {
    expect(breathScale(1.2, true)).toBe(1);
  });
});

describe('orbitDots', () => {
  it('puts the big dot at the top and the two small ones at 150° and 30°, on a circle of 39', () => {
    const dots = orbitDots();
    // Dots are given by their top left corner, so half the size is added back to compare centres.
    const centres = dots.map((d) => ({
      x: d.left + d.size / 2,
      y: d.top + d.size / 2,
      size: d.size,
      color: d.color,
    }));
    expect(centres[0]).toEqual({ x: expect.closeTo(39), y: expect.closeTo(0), size: 7, color: 'positive' });
    expect(centres[1]).toEqual({
      x: expect.closeTo(39 - 39 * Math.cos(Math.PI / 6)),
      y: expect.closeTo(58.5),
      size: 6,
      color: 'vocabulary',
    });
    expect(centres[2]).toEqual({
      x: expect.closeTo(39 + 39 * Math.cos(Math.PI / 6)),
      y: expect.closeTo(58.5),
      size: 6,
      color: 'fluency',
    });
  });
});
