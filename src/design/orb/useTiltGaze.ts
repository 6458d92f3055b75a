import { useEffect, useMemo } from 'react';
import { type SharedValue, useSharedValue } from 'react-native-reanimated';

import { deviceMotion } from '@/platform/deviceMotion';

import { TILT_LOW_PASS, tiltToGaze } from './orbMath';

const UPDATE_MS = 1000 / 30;
const DEG = 180 / Math.PI;

export interface TiltGaze {
  on: SharedValue<boolean>;
  x: SharedValue<number>;
  y: SharedValue<number>;
}

/**
 * The phone's tilt as a look direction, away from the way it was held when tilt started. `on` turns
 * true with the first reading; without a motion sensor it stays false and the orb drifts.
 */
export function useTiltGaze(enabled: boolean): TiltGaze {
  const on = useSharedValue(false);
  const x = useSharedValue(0);
  const y = useSharedValue(0);

  useEffect(() => {
    if (!enabled) {
      on.set(false);
      return;
    }
    let live = true;
    let subscription: { remove(): void } | null = null;
    let base: { g: number; b: number } | null = null;
    // A check that throws at once counts as failed, like one that rejects.
    Promise.resolve()
      .then(() => deviceMotion.isAvailableAsync())
      .then((available) => {
        if (!live || !available) return;
        deviceMotion.setUpdateInterval(UPDATE_MS);
        subscription = deviceMotion.addListener((reading) => {
          const rotation = reading.rotation;
          if (!rotation || !Number.isFinite(rotation.gamma) || !Number.isFinite(rotation.beta)) return;
          const g = rotation.gamma * DEG;
          const b = rotation.beta * DEG;
          base ??= { g, b };
          // The low-pass works per sample, not per unit of time.
          x.set(x.get() + (tiltToGaze(g - base.g) - x.get()) * TILT_LOW_PASS);
          y.set(y.get() + (tiltToGaze(b - base.b) - y.get()) * TILT_LOW_PASS);
          on.set(true);
        });
      })
      // A failed check leaves tilt off.
      .catch(() => {});
    return () => {
      live = false;
      subscription?.remove();
      on.set(false);
    };
  }, [enabled, on, x, y]);

  // One object for the orb's life, so the frame callback that reads it is not rebuilt.
  return useMemo(() => ({ on, x, y }), [on, x, y]);
}
