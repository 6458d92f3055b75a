/*
 * Checks the tilt hook against a fake sensor whose answer, listener and removals are held in
 * `mockMotion`. Each test first lets the availability check settle, then sends readings in degrees
 * through `tilt` and compares the shared values with hand-computed low-pass steps.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { MotionReading } from '@/platform/deviceMotion';

import { useTiltGaze } from './useTiltGaze';

const mockMotion = {
  available: Promise.resolve(true) as Promise<boolean>,
  handler: null as ((r: MotionReading) => void) | null,
  removed: 0,
  interval: 0,
};
jest.mock('@/platform/deviceMotion', () => ({
  deviceMotion: {
    isAvailableAsync: () => mockMotion.available,
    setUpdateInterval: (ms: number) => {
      mockMotion.interval = ms;
    },
    addListener: (handler: (r: MotionReading) => void) => {
      mockMotion.handler = handler;
      return {
        // Clearing the handler makes later `tilt` calls do nothing, as after a real unsubscribe.
        remove: () => {
          mockMotion.removed += 1;
          mockMotion.handler = null;
        },
      };
    },
  },
}));

const rad = (deg: number) => (deg * Math.PI) / 180;
const tilt = (gammaDeg: number, betaDeg: number) =>
  act(() => mockMotion.handler?.({ rotation: { gamma: rad(gammaDeg), beta: rad(betaDeg) } }));

beforeEach(() => {
  mockMotion.available = Promise.resolve(true);
  mockMotion.handler = null;
  mockMotion.removed = 0;
});

describe('useTiltGaze', () => {
  it('takes the first reading as straight ahead and low-passes each later one', async () => {
    const { result } = await renderHook(() => useTiltGaze(true));
    // An empty async act lets the availability promises settle; the listener is added only after
    // them.
    await act(async () => {});
    expect(mockMotion.interval).toBeCloseTo(33.33, 1);
    expect(result.current.on.get()).toBe(false);

    await tilt(10, -3);
    expect(result.current.on.get()).toBe(true);
    expect(result.current.x.get()).toBe(0);

    // Relative to the first reading, gamma moved 4 degrees and beta -8, which aim at 0.5 and -1.
    // One sample covers 0.12 of the way from 0, giving 0.06 and -0.12.
    await tilt(14, -3 - 8);
    expect(result.current.x.get()).toBeCloseTo(0.5 * 0.12, 10);
    expect(result.current.y.get()).toBeCloseTo(-1 * 0.12, 10);
    await act(() => mockMotion.handler?.({ rotation: null }));
    expect(result.current.x.get()).toBeCloseTo(0.06, 10);
  });

  it('stays off and subscribes to nothing without a motion sensor, or when the check fails', async () => {
    // Functions rather than promises, so the rejection is created only when its turn comes and the
    // hook is there to handle it.
    for (const available of [() => Promise.resolve(false), () => Promise.reject(new Error('no sensor'))]) {
      mockMotion.available = available();
      const { result, unmount } = await renderHook(() => useTiltGaze(true));
      await act(async () => {});
      expect(mockMotion.handler).toBeNull();
      expect(result.current.on.get()).toBe(false);
      await unmount();
    }
  });

  it('ends the subscription and turns off when disabled, and takes a new baseline when enabled again', async () => {
    const { result, rerender } = await renderHook((enabled: boolean) => useTiltGaze(enabled), {
      initialProps: true,
    });
    await act(async () => {});
    await tilt(0, 0);
    await tilt(8, 0);
    expect(result.current.on.get()).toBe(true);

    await rerender(false);
    expect(mockMotion.removed).toBe(1);
    expect(result.current.on.get()).toBe(false);

    await rerender(true);
    await act(async () => {});
    // Disabling keeps x, here 0.12. The next reading is the new baseline and aims at 0, so x falls
    // to 0.12 * 0.88 = 0.1056; with the old baseline it would have risen.
    const x = result.current.x.get();
    await tilt(8, 0);
    expect(result.current.x.get()).toBeCloseTo(x * 0.88, 10);
  });

  it('subscribes to nothing if disabled before the sensor answers', async () => {
    let answer: (v: boolean) => void = () => {};
    mockMotion.available = new Promise((resolve) => {
      answer = resolve;
    });
    const { unmount } = await renderHook(() => useTiltGaze(true));
    await unmount();
    // The answer arrives after the cleanup has run, so it must not add a listener that nobody
    // would remove.
    await act(async () => answer(true));
    expect(mockMotion.handler).toBeNull();
  });
});
