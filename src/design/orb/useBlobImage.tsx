import {
  Blur,
  Circle,
  drawAsImage,
  Group,
  Paint,
  RadialGradient,
  type SkImage,
  vec,
} from '@shopify/react-native-skia';
import { useEffect, useState } from 'react';
import { PixelRatio } from 'react-native';

import type { OrbPalette } from '@/design/orbPalettes';

import { BLOB_LAYOUT, blobPlace } from './orbLook';
import { BLOB_BLUR } from './orbMath';

export type BlobRender = (palette: OrbPalette, R: number, pixels: number) => Promise<SkImage | null>;

/** The five blobs, screened together and blurred, drawn once off screen at the display's pixel ratio. */
export const renderBlobImage: BlobRender = (palette, R, pixels) => {
  const k = pixels / (2 * R);
  return drawAsImage(
    <Group transform={[{ scale: k }, { translateX: R }, { translateY: R }]}>
      <Group
        blendMode="screen"
        layer={
          <Paint>
            <Blur blur={BLOB_BLUR} mode="clamp" />
          </Paint>
        }
      >
        {BLOB_LAYOUT.map((blob, i) => {
          const { cx, cy, r } = blobPlace(i, R);
          const color = palette.blobs[i];
          return (
            <Circle key={i} cx={cx} cy={cy} r={r} opacity={blob.o}>
              <RadialGradient c={vec(cx, cy)} r={r} colors={[color, `${color}00`]} positions={[0, 0.7]} />
            </Circle>
          );
        })}
      </Group>
    </Group>,
    { width: pixels, height: pixels },
  );
};

/**
 * The blob layer's image for this palette and sphere radius; null until it is ready. An image
 * that lands after a newer one was started, or after release, is dropped; a failed one leaves none.
 */
export function useBlobImage(
  palette: OrbPalette,
  R: number,
  render: BlobRender = renderBlobImage,
): SkImage | null {
  const [image, setImage] = useState<SkImage | null>(null);
  useEffect(() => {
    let current = true;
    const pixels = Math.ceil(2 * R * PixelRatio.get());
    // A render that throws at once counts as failed, like one that rejects.
    Promise.resolve()
      .then(() => render(palette, R, pixels))
      .then((made) => {
        if (current) setImage(made ?? null);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [palette, R, render]);
  return image;
}
