import { chaiTokens } from './tokens';

// Small text needs a contrast of 4.5:1 on what it is drawn on: the token colours on the grounds
// the screens put them on, and the selected tab's label on its pill (the accent at alpha 0x1F).

const channel = (hex: string, at: number) => parseInt(hex.slice(1 + 2 * at, 3 + 2 * at), 16);

function luminance(hex: string): number {
  const [r, g, b] = [0, 1, 2].map((at) => {
    const c = channel(hex, at) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `top` at `alpha` over `under`, as the browser paints it. */
const over = (top: string, alpha: number, under: string) =>
  `#${[0, 1, 2]
    .map((at) => Math.round(channel(top, at) * alpha + channel(under, at) * (1 - alpha)))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;

describe.each(['light', 'dark'] as const)('the %s chai colours', (mode) => {
  const set = chaiTokens[mode];

  it.each(['ink', 'muted', 'accent', 'positive', 'danger'] as const)(
    '%s reads at 4.5:1 on the surfaces',
    (ink) => {
      for (const ground of [set.surface, set.ground, set.surface2]) {
        expect(contrast(set[ink], ground)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it.each(['grammar', 'pronunciation', 'vocabulary', 'fluency'] as const)(
    'the %s colour of a skill tag reads at 4.5:1 on the surfaces',
    (category) => {
      for (const ground of [set.surface, set.ground, set.surface2]) {
        expect(contrast(set.category[category].color, ground)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('the on-accent text reads on the accent, and the accent label on its tab pill', () => {
    expect(contrast(set.onAccent, set.accent)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(set.accent, over(set.accent, 0x1f / 255, set.surface))).toBeGreaterThanOrEqual(4.5);
  });
});

it('measures contrast as the guidelines do', () => {
  expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  expect(contrast('#C0532F', '#FBF6EF')).toBeCloseTo(4.32, 2);
});
