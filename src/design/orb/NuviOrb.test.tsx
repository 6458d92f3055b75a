/**
 * @jest-environment ./jest/skia-env.js
 */
import { act, render, screen } from '@testing-library/react-native';

import { setFeedbackPrefs } from '@/services/feedback/feedbackPrefs';
import { type OrbPalette, PALETTES } from '@/design/orbPalettes';

import NuviOrb from './index';
import type { OrbState } from './orbMath';

/**
 * Palettes handed to the stubbed hook, one entry per render, so the last entry is the one on show.
 * The `mock` prefix lets Jest's hoisted factory refer to it.
 */
const mockDrawn: OrbPalette[] = [];
jest.mock('./useBlobImage', () => ({
  useBlobImage: (palette: OrbPalette) => {
    mockDrawn.push(palette);
    // With null, OrbBody leaves out its blob layer, so no image has to be made.
    return null;
  },
}));

/**
 * A level fixed at `v`, with a `set` that does nothing.
 */
const level = (v: number) => ({ value: v, get: () => v, set() {} }) as never;
const orb = (props: { state?: OrbState; palette?: string; voice?: number } = {}) => (
  <NuviOrb
    state={props.state ?? 'idle'}
    micLevel={level(0)}
    voiceLevel={level(props.voice ?? 0)}
    palette={props.palette}
    gaze="none"
    size={200}
  />
);

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  mockDrawn.length = 0;
});

describe('NuviOrb', () => {
  it.each<[OrbState, string]>([
    ['idle', 'Nuvi is ready'],
    ['correction', 'Nuvi has one small fix'],
    ['listening', 'Nuvi is listening'],
    ['thinking', 'Nuvi is thinking'],
    ['speaking', 'Nuvi is speaking'],
  ])('in %s is one image labelled "%s", 1.5 sizes square', async (state, label) => {
    // The voice level is 1 in each case, yet the label follows the `state` prop. Size 200 gives
    // 1.5 × 200 = 300.
    await render(orb({ state, voice: 1 }));
    const image = screen.getByRole('image', { name: label });
    expect(image.props.style).toMatchObject({ width: 300, height: 300 });
  });

  it('draws mango for a palette no palette has, and the stored choice when given none', async () => {
    await render(orb({ palette: 'lemon' }));
    expect(mockDrawn.at(-1)).toBe(PALETTES.mango);

    await act(async () => setFeedbackPrefs({ orb: 'abyss' }));
    await render(orb());
    expect(mockDrawn.at(-1)).toBe(PALETTES.abyss);
    await render(orb({ palette: 'mint' }));
    expect(mockDrawn.at(-1)).toBe(PALETTES.mint);
    // The stored choice outlives the render, so mango is put back for whatever runs next.
    await act(async () => setFeedbackPrefs({ orb: 'mango' }));
  });
});
