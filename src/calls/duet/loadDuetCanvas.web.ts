import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import type { ComponentType } from 'react';

import type { DuetOrbsProps } from './duetPalettes';

/**
 * Loads CanvasKit, then the canvas. One module for both, fetched as one piece: what two pieces
 * share is split out by the bundler into the part every page loads at start.
 */
export async function loadDuetCanvas(): Promise<ComponentType<DuetOrbsProps>> {
  await LoadSkiaWeb({ locateFile: (file: string) => `/${file}` });
  // Skia may be evaluated only once CanvasKit is in.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DuetOrbsCanvas } = require('./DuetOrbsCanvas') as typeof import('./DuetOrbsCanvas');
  return DuetOrbsCanvas;
}
