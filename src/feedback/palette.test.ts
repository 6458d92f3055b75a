/*
 * Pins the colour and entrance maths of the palette helpers with tables of inputs and expected
 * values; the hook that runs the animation is not exercised.
 */
import { chaiTokens } from '@/design/tokens';

import { bandColor, growStyle, withAlpha } from './palette';

describe('withAlpha', () => {
  // 14% of 255 is 35.7, rounded to 36, hex 24. 150% is clamped to ff, and text that is not "#"
  // plus six hex digits comes back untouched.
  it.each([
    ['#24473A', 14, '#24473A24'],
    ['#24473a', 12, '#24473a1f'],
    ['#000000', 100, '#000000ff'],
    ['#FFFFFF', 0, '#FFFFFF00'],
    ['#123456', 42, '#1234566b'],
    ['#123456', 150, '#123456ff'],
    ['rgba(36,71,58,0.12)', 14, 'rgba(36,71,58,0.12)'],
    ['#abc', 14, '#abc'],
    ['#12345678', 14, '#12345678'],
    ['123456', 14, '123456'],
    ['#12345G', 14, '#12345G'],
  ])('%s at %d%% is %s', (color, percent, expected) => expect(withAlpha(color, percent)).toBe(expected));
});

describe('bandColor', () => {
  const t = chaiTokens.light;
  it.each([
    ['good', t.positive],
    ['mid', t.category.fluency.color],
    ['low', t.accent],
    [null, t.muted],
  ] as const)('%s is %s', (band, color) => expect(bandColor(t, band)).toBe(color));
});

describe('growStyle', () => {
  it.each([
    [0, 0.4, 0.6],
    [0.5, 0.7, 0.8],
    [1, 1, 1],
  ])('at %d: opacity %d, scale %d', (p, opacity, scale) => {
    const style = growStyle(p);
    // Compared to nine decimals because the sums are floating point.
    expect(style.opacity).toBeCloseTo(opacity, 9);
    expect(style.transform[0].scale).toBeCloseTo(scale, 9);
  });
});
