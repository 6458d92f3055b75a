/*
 * Passes each call of the app's motion port straight to Expo's DeviceMotion sensor, so callers
 * need only the port's types.
 */
import { DeviceMotion } from 'expo-sensors';

import type { DeviceMotionPort } from './deviceMotion.types';

export type { DeviceMotionPort, MotionReading } from './deviceMotion.types';

export const deviceMotion: DeviceMotionPort = {
  isAvailableAsync: () => DeviceMotion.isAvailableAsync(),
  setUpdateInterval: (ms) => DeviceMotion.setUpdateInterval(ms),
  addListener: (handler) => DeviceMotion.addListener(handler),
};
