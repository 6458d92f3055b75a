import { rect, Skia } from '@shopify/react-native-skia';

import type { OrbGeometry } from './orbLook';
import { EYE_R, EYE_X, SMILE_DEPTH, SMILE_W } from './orbMath';

/** The shapes that change only with the size. */
export function orbShapes({ S, R }: OrbGeometry) {
  const arc = (r: number, start: number, sweep: number) =>
    Skia.PathBuilder.Make()
      .addArc(rect(-r, -r, 2 * r, 2 * r), start, sweep)
      .build();
  const happyR = 1.25 * EYE_R * R;
  const happyEye = (x: number) =>
    Skia.PathBuilder.Make()
      .addArc(rect(x - happyR, 0.4 * happyR - happyR, 2 * happyR, 2 * happyR), 205, 130)
      .build();
  const clip = Skia.PathBuilder.Make().addCircle(0, 0, R).build();
  return {
    thinkRing: arc(0.39 * S, 0, 300),
    // The meter starts at the top and runs clockwise; its trimmed end is the filled share.
    meter: arc(0.41 * S, -90, 359.99),
    clip,
    happyLeft: happyEye(-EYE_X * R),
    happyRight: happyEye(EYE_X * R),
    smile: Skia.PathBuilder.Make()
      .moveTo(-SMILE_W * R, 0)
      .quadTo(0, 2 * SMILE_DEPTH * R, SMILE_W * R, 0)
      .build(),
    flat: Skia.PathBuilder.Make()
      .moveTo(-0.7 * SMILE_W * R, 0)
      .lineTo(0.7 * SMILE_W * R, 0)
      .build(),
  };
}

export type OrbShapes = ReturnType<typeof orbShapes>;
