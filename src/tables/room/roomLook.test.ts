/*
 * Pins the room's motion formulas at their breakpoints and at points between them, then checks
 * seat and stance colours against the dark tokens. Each formula depends on its arguments alone, so
 * nothing is rendered and no timer runs. Frames are compared to six decimals because steps such as
 * p / 0.12 are not exact in floating point.
 */
import { chaiTokens } from '@/design/tokens';

import {
  entranceFrame,
  eqScale,
  floatFrame,
  haloFrame,
  SEAT_FILLS,
  shareWeight,
  stanceTint,
} from './roomLook';

const close = (actual: Record<string, number>, expected: Record<string, number>) => {
  // Checks just the keys a row names, so a row may leave out a field, as the one for 0.12 does
  // with translateX.
  for (const key of Object.keys(expected)) expect(actual[key]).toBeCloseTo(expected[key], 6);
};

describe('floatFrame', () => {
  // At p = 0.06 the pop is half done: opacity 0.5, scale 0.6 + 0.5 × 0.5 = 0.85, rise 160 × 0.06 =
  // 9.6 and sway 14 × 0.15 = 2.1.
  it.each([
    [0, { opacity: 0, translateY: 0, translateX: 0, scale: 0.6 }],
    [0.06, { opacity: 0.5, translateY: -9.6, translateX: 2.1, scale: 0.85 }],
    [0.12, { opacity: 1, translateY: -19.2, scale: 1.1 }],
    [0.4, { opacity: 1, translateY: -64, translateX: 14, scale: 1 }],
    [0.7, { opacity: 1, translateY: -112, translateX: -10, scale: 1 }],
    [0.85, { opacity: 0.5, translateX: -1, scale: 1 }],
    [1, { opacity: 0, translateY: -160, translateX: 8, scale: 1 }],
  ])('at p = %s rises, sways, pops and fades', (p, expected) => close({ ...floatFrame(p, false) }, expected));

  // The fade-in takes the first 0.2 and the fade-out the other 0.8, so p = 0.6 gives 1 - 0.4 / 0.8
  // = 0.5.
  it.each([
    [0, 0],
    [0.1, 0.5],
    [0.2, 1],
    [0.6, 0.5],
    [1, 0],
  ])('under reduced motion only fades: p = %s gives opacity %s', (p, opacity) => {
    const frame = floatFrame(p, true);
    expect(frame.opacity).toBeCloseTo(opacity, 6);
    expect([frame.translateX, frame.translateY, frame.scale]).toEqual([0, 0, 1]);
  });
});

describe('seat motion', () => {
  // Opacity runs at twice the progress and is capped at 1, so it is full at the halfway point
  // while the scale is still 0.7.
  it.each([
    [0, 0, 0.4],
    [0.25, 0.5, 0.55],
    [0.5, 1, 0.7],
    [1, 1, 1],
  ])('entrance at e = %s: opacity %s, scale %s', (e, opacity, scale) =>
    close({ ...entranceFrame(e) }, { opacity, scale }),
  );

  it('keeps the halo out while silent and swells it with the wave while speaking', () => {
    close({ ...haloFrame(0, 1) }, { opacity: 0, scale: 1 });
    // Half a wave gives opacity 0.15 + 0.25 × 0.5 = 0.275 and scale 1 + 0.12 × 0.5 = 1.06.
    close({ ...haloFrame(1, 0.5) }, { opacity: 0.275, scale: 1.06 });
    close({ ...haloFrame(1, 1) }, { opacity: 0.4, scale: 1.12 });
  });

  it('scales an equaliser bar between a quarter and full height', () => {
    expect(eqScale(0)).toBeCloseTo(0.25);
    expect(eqScale(1)).toBeCloseTo(1);
  });
});

describe('shareWeight', () => {
  // NaN has its own row because Math.max would pass it through as NaN.
  it.each([
    [0, 0.001],
    [-0.2, 0.001],
    [Number.NaN, 0.001],
    [0.0005, 0.001],
    [0.25, 0.25],
    [1, 1],
  ])('share %s weighs %s', (share, weight) => expect(shareWeight(share)).toBe(weight));
});

describe('colours', () => {
  const dark = chaiTokens.dark;
  it('fills the seats from the dark set, the learner first in the accent', () => {
    expect(SEAT_FILLS).toEqual([
      dark.accent,
      dark.category.vocabulary.color,
      dark.category.fluency.color,
      dark.category.grammar.color,
    ]);
  });

  it.each([
    ['For', dark.positive],
    ['Against', dark.accent],
    ['Maybe', dark.category.vocabulary.color],
    ['Nobody', null],
    [null, null],
  ])('tints the stance %s by its place, from the dark set whatever the appearance', (stance, tint) =>
    expect(stanceTint(stance, ['For', 'Against', 'Maybe'])).toBe(tint),
  );
});
