/** @jest-environment jsdom */
import { deviceMotion } from './deviceMotion.web';

/**
 * `timeStamp` is a read-only getter on Event, so the helper defines own properties that shadow it;
 * the angles are added the same way to a plain Event.
 */
function orientation(beta: number | null, gamma: number | null, timeStamp: number): Event {
  const event = new Event('deviceorientation');
  Object.defineProperties(event, {
    beta: { value: beta },
    gamma: { value: gamma },
    timeStamp: { value: timeStamp },
  });
  return event;
}

describe('deviceMotion on the web', () => {
  it('is unavailable where the page has no orientation events', async () => {
    expect('DeviceOrientationEvent' in window).toBe(false);
    await expect(deviceMotion.isAvailableAsync()).resolves.toBe(false);
  });

  it('reads the tilt of orientation events in radians, at most once per interval, and stops on remove', () => {
    const readings: unknown[] = [];
    deviceMotion.setUpdateInterval(33);
    const sub = deviceMotion.addListener((r) => readings.push(r.rotation));
    window.dispatchEvent(orientation(90, -45, 1000));
    // With an interval of 33 ms, the event at 1000 passes and the one at 1010, 10 ms later, is
    // dropped. The one at 1100 has no angles, 1200 passes, and 2000 comes after `remove`.
    window.dispatchEvent(orientation(10, 10, 1010));
    window.dispatchEvent(orientation(null, null, 1100));
    window.dispatchEvent(orientation(0, 180, 1200));
    sub.remove();
    window.dispatchEvent(orientation(5, 5, 2000));
    expect(readings).toEqual([
      { beta: Math.PI / 2, gamma: -Math.PI / 4 },
      { beta: 0, gamma: Math.PI },
    ]);
  });
});
