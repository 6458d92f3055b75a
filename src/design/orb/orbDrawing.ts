import type { SkImage } from '@shopify/react-native-skia';
import { type SharedValue, useDerivedValue } from 'react-native-reanimated';

import type { OrbPalette } from '@/design/orbPalettes';

import { gate, type OrbGeometry } from './orbLook';
import type { OrbState } from './orbMath';
import type { OrbShapes } from './orbShapes';
import type { OrbRig } from './useOrbRig';

export const DEG = Math.PI / 180;
export const WHITE = '#FFFFFF';
export const CLEAR_WHITE = 'rgba(255,255,255,0)';

export interface DrawingProps {
  rig: OrbRig;
  g: OrbGeometry;
  colors: OrbPalette;
  state: OrbState;
  shapes: OrbShapes;
  blobs: SkImage | null;
}

/** A layer that is scaled to nothing while its driving value is at or below the gate. */
export function useGate(value: SharedValue<number>) {
  return useDerivedValue(() => [{ scale: gate(value.get()) }]);
}
