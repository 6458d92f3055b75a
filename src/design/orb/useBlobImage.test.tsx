/**
 * @jest-environment ./jest/skia-env.js
 */
import type { SkImage } from '@shopify/react-native-skia';
import { act, renderHook } from '@testing-library/react-native';

import { type OrbPalette, PALETTES } from '@/design/orbPalettes';

import { type BlobRender, useBlobImage } from './useBlobImage';

/**
 * Gives a render whose promises stay open until the test settles them by hand, in whatever order
 * it likes. Each call is recorded with its first blob colour, which identifies the palette.
 */
function controlledRender() {
  const pending: {
    palette: string;
    pixels: number;
    resolve: (img: SkImage | null) => void;
    reject: (e: Error) => void;
  }[] = [];
  const render: BlobRender = (palette, _R, pixels) =>
    new Promise((resolve, reject) => {
      pending.push({ palette: palette.blobs[0], pixels, resolve, reject });
    });
  return { render, pending };
}

/**
 * A bare object is enough, since the hook only stores the image and hands it back.
 */
const image = (name: string) => ({ name }) as unknown as SkImage;

describe('useBlobImage', () => {
  it('renders at the pixel ratio and drops an image that lands after a newer render started', async () => {
    const { render, pending } = controlledRender();
    const { result, rerender } = await renderHook(
      ({ palette }: { palette: OrbPalette }) => useBlobImage(palette, 70, render),
      {
        initialProps: { palette: PALETTES.mango },
      },
    );
    // The hook calls render from a promise callback, so the pending list stays empty until this
    // flushes it.
    await act(async () => {});
    expect(pending).toHaveLength(1);
    expect(pending[0].pixels).toBe(Math.ceil(140 * require('react-native').PixelRatio.get()));

    await rerender({ palette: PALETTES.abyss });
    await act(async () => {});
    expect(pending.map((p) => p.palette)).toEqual([PALETTES.mango.blobs[0], PALETTES.abyss.blobs[0]]);
    // The newer render lands first. The palette change already ran the older effect's cleanup, so
    // the mango image arriving afterwards must not replace it.
    await act(async () => pending[1].resolve(image('abyss')));
    await act(async () => pending[0].resolve(image('mango, late')));
    expect(result.current).toEqual(image('abyss'));
  });

  it('drops an image that lands after release, and keeps none after a failed render', async () => {
    const { render, pending } = controlledRender();
    const first = await renderHook(() => useBlobImage(PALETTES.mint, 40, render));
    await act(async () => {});
    await act(async () => pending[0].reject(new Error('no surface')));
    expect(first.result.current).toBeNull();

    // The first hook stays mounted but does not render its blobs again, so this one's call is
    // entry 1.
    const second = await renderHook(() => useBlobImage(PALETTES.mint, 40, render));
    await act(async () => {});
    await second.unmount();
    await act(async () => pending[1].resolve(image('late')));
    expect(second.result.current).toBeNull();
  });

  it('leaves no image, and no crash, when the render throws at once', async () => {
    // This throws before any promise exists. Inside the hook's promise chain that becomes a
    // rejection, which is swallowed and leaves the initial null.
    const render: BlobRender = () => {
      throw new Error('no canvas kit');
    };
    const { result } = await renderHook(() => useBlobImage(PALETTES.berry, 30, render));
    await act(async () => {});
    expect(result.current).toBeNull();
  });
});
