import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import type { CanvasPiece } from '@/design/canvasPiece';

/** CanvasKit, then every canvas of the app: one piece, fetched when the first drawing shows. */
export async function loadCanvases(): Promise<CanvasPiece> {
  await LoadSkiaWeb({ locateFile: (file: string) => `/${file}` });
  // Skia may be evaluated only once CanvasKit is in.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { DuetOrbsCanvas } = require('@/calls/duet/DuetOrbsCanvas') as typeof import('@/calls/duet/DuetOrbsCanvas');
  const { NuviOrbCanvas } = require('@/design/orb/NuviOrbCanvas') as typeof import('@/design/orb/NuviOrbCanvas');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { DuetOrbsCanvas, NuviOrbCanvas };
}
