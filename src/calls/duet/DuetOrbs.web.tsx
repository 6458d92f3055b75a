import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { logLine } from '@/core/logFailure';
import { loadCanvasPiece } from '@/design/canvasPiece';

import type { DuetOrbsCanvas } from './DuetOrbsCanvas';
import { DUET_DEFAULT_SIZE, DUET_LABEL, type DuetOrbsProps } from './duetPalettes';

declare module '@/design/canvasPiece' {
  interface CanvasPiece {
    DuetOrbsCanvas: typeof DuetOrbsCanvas;
  }
}

// CanvasKit (its script and its 8 MB wasm, served from the site root) loads when a duet first
// shows, never with the app, and Skia is imported only once it is there.
const LazyCanvas = lazy(async (): Promise<{ default: ComponentType<DuetOrbsProps> }> => {
  try {
    return { default: (await loadCanvasPiece()).DuetOrbsCanvas };
  } catch (error) {
    // Without the canvas the call goes on; the duet area stays still.
    logLine(
      'warn',
      '[InCall] Duet canvas could not load:',
      error instanceof Error ? error.message : 'unknown',
    );
    return { default: StillDuet };
  }
});

function StillDuet({ size = DUET_DEFAULT_SIZE }: DuetOrbsProps) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={DUET_LABEL}
      style={{ width: size, height: 1.1 * size }}
    />
  );
}

export function DuetOrbs(props: DuetOrbsProps) {
  return (
    <Suspense fallback={<StillDuet {...props} />}>
      <LazyCanvas {...props} />
    </Suspense>
  );
}
