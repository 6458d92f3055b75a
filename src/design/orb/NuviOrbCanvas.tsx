/*
 * Assembles the orb: on render it picks the palette, sets up the rig and prepares geometry, paths
 * and blob image, then hands them all to the drawing parts. The rig brings the moving values and
 * the gesture, while the rest depends on size and colours. The view around the canvas takes the
 * touches and carries the accessibility label.
 */
import { Canvas } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { useFeedbackPrefs } from '@/services/feedback/feedbackPrefs';

import { OrbAura } from './OrbAura';
import { OrbBody } from './OrbBody';
import type { DrawingProps } from './orbDrawing';
import { ORB_DEFAULT_SIZE, orbGeometry, orbLabel, orbPaletteFor } from './orbLook';
import { orbShapes } from './orbShapes';
import { useBlobImage } from './useBlobImage';
import { type OrbRigProps, useOrbRig } from './useOrbRig';

export interface NuviOrbProps extends Omit<OrbRigProps, 'size'> {
  /** Overrides the learner's palette; a name no palette has draws mango. */
  palette?: string;
  /**
   * The layout box is 1.5 times this: a size of 200 takes up a 300 square.
   */
  size?: number;
}

/** The large animated orb that stands for Nuvi, drawn on the GPU canvas. */
export function NuviOrbCanvas({ palette, size = ORB_DEFAULT_SIZE, ...rigProps }: NuviOrbProps) {
  const { orb } = useFeedbackPrefs();
  const colors = orbPaletteFor(palette, orb);
  const rig = useOrbRig({ ...rigProps, size });
  // Keyed on size so that `g` keeps its identity between renders; `shapes` is keyed on `g` and
  // would otherwise be rebuilt each time.
  const g = useMemo(() => orbGeometry(size), [size]);
  const shapes = useMemo(() => orbShapes(g), [g]);
  const blobs = useBlobImage(colors, g.R);

  // The canvas lets touches through to the view that the gesture is attached to.
  return (
    <GestureDetector gesture={rig.gesture}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={orbLabel(rigProps.state)}
        testID="nuvi-orb"
        style={{ width: g.side, height: g.side }}
      >
        <Canvas style={{ width: g.side, height: g.side }} pointerEvents="none">
          <OrbDrawing rig={rig} g={g} colors={colors} state={rigProps.state} shapes={shapes} blobs={blobs} />
        </Canvas>
      </View>
    </GestureDetector>
  );
}

/**
 * The aura comes first so that the body paints over it.
 */
function OrbDrawing({ rig, g, colors, state, shapes, blobs }: DrawingProps) {
  return (
    <>
      <OrbAura rig={rig} g={g} colors={colors} state={state} shapes={shapes} />
      <OrbBody rig={rig} g={g} colors={colors} shapes={shapes} blobs={blobs} />
    </>
  );
}
