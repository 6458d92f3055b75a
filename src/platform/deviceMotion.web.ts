import type { DeviceMotionPort, MotionReading } from './deviceMotion.types';

export type { DeviceMotionPort, MotionReading } from './deviceMotion.types';

// The page's orientation events carry the tilt in degrees, as fast as the browser likes; a desktop
// browser has the event type but sends no readings (or readings without angles).
const RAD = Math.PI / 180;
let intervalMs = 0;

interface OrientationEventLike {
  beta: number | null;
  gamma: number | null;
  timeStamp: number;
}

export const deviceMotion: DeviceMotionPort = {
  isAvailableAsync: () =>
    Promise.resolve(typeof window !== 'undefined' && typeof window.addEventListener === 'function' && 'DeviceOrientationEvent' in window),
  setUpdateInterval: (ms) => {
    intervalMs = ms;
  },
  addListener: (handler: (reading: MotionReading) => void) => {
    let last = -Infinity;
    const onEvent = (event: Event) => {
      const { beta, gamma, timeStamp } = event as unknown as OrientationEventLike;
      if (typeof beta !== 'number' || typeof gamma !== 'number') return;
      if (timeStamp - last < intervalMs) return;
      last = timeStamp;
      handler({ rotation: { beta: beta * RAD, gamma: gamma * RAD } });
    };
    window.addEventListener('deviceorientation', onEvent);
    return { remove: () => window.removeEventListener('deviceorientation', onEvent) };
  },
};
