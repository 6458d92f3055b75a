/*
 * Pins down the mode switch's colour fade, pill position and accessible names by calling the
 * helpers directly, without rendering the switch.
 */
import { glowBorder, glowShadow, pillTarget, SEGMENTS, segmentName } from './modeSwitch';

describe("the mode switch's motion", () => {
  // 0.49 and 0.5 straddle the change from violet to gold, where the opacity is close to 0.2 on
  // both sides.
  it.each([
    [0, 'rgba(129,140,248,0.550)'],
    [0.25, 'rgba(129,140,248,0.375)'],
    [0.49, 'rgba(129,140,248,0.207)'],
    [0.5, 'rgba(251,191,36,0.200)'],
    [0.75, 'rgba(251,191,36,0.375)'],
    [1, 'rgba(251,191,36,0.550)'],
  ])('glow %d draws the border %s', (progress, colour) => {
    expect(glowBorder(progress)).toBe(colour);
  });

  it('takes the shadow from the mode the glow is nearer', () => {
    expect(glowShadow(0.49)).not.toBe(glowShadow(0.5));
    expect(glowShadow(1)).toBe('#F59E0B');
  });

  it('sends the pill to the left for peer practice and the right half for tutor-led', () => {
    expect(pillTarget('DRELK', 200)).toBe(0);
    expect(pillTarget('VELMORA', 200)).toBe(100);
  });
});

describe("the mode switch's names", () => {
  // Expects the visible label first, so that the spoken name matches the word on screen. The array
  // order is checked too.
  it('start with the word each segment shows and keep what the switch does', () => {
    expect(SEGMENTS.map(segmentName)).toEqual([
      'Quiva, Switch to dRELK mode',
      'Core, Switch to Velmora mode',
    ]);
  });
});
