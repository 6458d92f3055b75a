import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { loadCanvasPiece } from '@/design/canvasPiece';
import { logFailure } from '@/core/logFailure';

import type { NuviOrbCanvas, NuviOrbProps } from './NuviOrbCanvas';
import { ORB_DEFAULT_SIZE, orbLabel } from './orbLabel';

export type { NuviOrbProps } from './NuviOrbCanvas';
export type { NudgeOptions, NuviOrbHandle } from './useOrbRig';

declare module '@/design/canvasPiece' {
  interface CanvasPiece {
    NuviOrbCanvas: typeof NuviOrbCanvas;
  }
}

// CanvasKit (its script and its 8 MB wasm) loads with the app's canvases when an orb first shows,
// never with the app, and Skia is evaluated only once it is there.
const LazyCanvas = lazy(async (): Promise<{ default: ComponentType<NuviOrbProps> }> => {
  try {
    return { default: (await loadCanvasPiece()).NuviOrbCanvas };
  } catch (error) {
    // Without the canvas the screen goes on; the orb's place stays, still.
    logFailure('[Tutor] orb canvas load', error);
    return { default: StillOrb };
  }
});

function StillOrb({ state, size = ORB_DEFAULT_SIZE }: NuviOrbProps) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={orbLabel(state)}
      style={{ width: 1.5 * size, height: 1.5 * size }}
    />
  );
}

export default function NuviOrb(props: NuviOrbProps) {
  return (
    <Suspense fallback={<StillOrb {...props} />}>
      <LazyCanvas {...props} />
    </Suspense>
  );
}
