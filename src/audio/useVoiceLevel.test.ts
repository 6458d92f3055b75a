/*
 * Runs `useVoiceLevel` against a fake volume device and checks what reaches the shared level. A
 * test sets `mockDevice` before rendering, because the hook asks for the device when its effect
 * runs; it then pushes events with `emit` and reads `level.value`. Fake timers also drive
 * `Date.now()`, so advancing them is what carries the hook past its 33 ms gap.
 */
import { renderHook } from '@testing-library/react-native';

import type { TrackVolumeDevice, TrackVolumeEvent } from '@/platform/trackVolume';

import { useVoiceLevel, type VoiceLevelTrack } from './useVoiceLevel';
import { rmsToLevel } from './voiceLevel';

let mockDevice: TrackVolumeDevice | null = null;
// Jest hoists this call above the imports. The `mock` prefix lets the factory name the variable,
// and the inner arrow reads it at call time, so a device set later by a test is still seen.
jest.mock('@/platform/trackVolume', () => ({ getTrackVolumeDevice: () => mockDevice }));

/**
 * The processor counter belongs to one fake, so the first processor in a test is `proc-1` and a
 * replacement is `proc-2`.
 */
function fakeDevice() {
  const listeners = new Set<(event: TrackVolumeEvent) => void>();
  let next = 0;
  const device = {
    createVolumeProcessor: jest.fn(() => `proc-${++next}`),
    deleteVolumeProcessor: jest.fn(),
    addVolumeListener: jest.fn((handler: (event: TrackVolumeEvent) => void) => {
      listeners.add(handler);
      return { remove: () => listeners.delete(handler) };
    }),
    // Reaches every listener whatever the id, which leaves filtering by processor id to the hook.
    emit: (event: TrackVolumeEvent) => listeners.forEach((l) => l(event)),
    listenerCount: () => listeners.size,
  };
  return device;
}

const audioTrack = (id: string, peerConnectionId?: number) => ({
  mediaStreamTrack: { id, _peerConnectionId: peerConnectionId },
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  mockDevice = null;
});

/**
 * Stands in for a Reanimated shared value with a plain object. `get` and `set` use `this`, so they
 * must be called on the object.
 */
const sharedValue = (value: number) => ({
  value,
  get() {
    return this.value;
  },
  set(next: number) {
    this.value = next;
  },
});

/**
 * The start level of 0.3 differs from the 0 written on cleanup, so "untouched" and "reset" can be
 * told apart. One level object serves all rerenders, so it never restarts the effect itself.
 */
async function renderLevel(track: VoiceLevelTrack, level = sharedValue(0.3)) {
  const hook = await renderHook((t: VoiceLevelTrack) => useVoiceLevel(t, level as never), {
    initialProps: track,
  });
  return { ...hook, level };
}

describe('useVoiceLevel', () => {
  it('creates a processor for the track and writes rmsToLevel of its own events', async () => {
    const device = fakeDevice();
    mockDevice = device;
    const { level } = await renderLevel(audioTrack('t1', 4));
    expect(device.createVolumeProcessor).toHaveBeenCalledWith(4, 't1');
    // An RMS of 0.1 is -20 dB, and (-20 + 50) / 40 = 0.75.
    device.emit({ id: 'proc-1', volume: 0.1 });
    expect(level.value).toBeCloseTo(0.75);
    // Moves past the gap, so the next event can be refused only for its foreign id.
    jest.advanceTimersByTime(40);
    device.emit({ id: 'someone-else', volume: 1 });
    expect(level.value).toBeCloseTo(0.75);
  });

  it('accepts at most one event per 33 ms, dropping the rest', async () => {
    const device = fakeDevice();
    mockDevice = device;
    const { level } = await renderLevel(audioTrack('t1'));
    const accepted: number[] = [];
    for (let i = 0; i < 20; i++) {
      const volume = (i + 1) / 100;
      device.emit({ id: 'proc-1', volume });
      // Volumes rise with each event, so a changed level marks an accepted one.
      if (level.value !== accepted[accepted.length - 1]) accepted.push(level.value);
      jest.advanceTimersByTime(10);
    }
    // Of events 10 ms apart, those at 0, 40, 80, ... ms are the first 33 ms or more after the last accepted one.
    expect(accepted).toEqual([0.01, 0.05, 0.09, 0.13, 0.17].map(rmsToLevel));
  });

  it('uses the track of a track reference, and -1 without a peer connection', async () => {
    const device = fakeDevice();
    mockDevice = device;
    await renderLevel({ publication: { track: audioTrack('t9') } });
    expect(device.createVolumeProcessor).toHaveBeenCalledWith(-1, 't9');
  });

  it('on unmount stops listening, deletes the processor and sets the level to 0', async () => {
    const device = fakeDevice();
    mockDevice = device;
    const { level, unmount } = await renderLevel(audioTrack('t1', 2));
    device.emit({ id: 'proc-1', volume: 0.1 });
    await unmount();
    expect(level.value).toBe(0);
    expect(device.deleteVolumeProcessor).toHaveBeenCalledWith('proc-1', 2, 't1');
    expect(device.listenerCount()).toBe(0);
  });

  it('replaces the processor when the track changes', async () => {
    const device = fakeDevice();
    mockDevice = device;
    const { level, rerender } = await renderLevel(audioTrack('t1'));
    await rerender(audioTrack('t2'));
    expect(device.deleteVolumeProcessor).toHaveBeenCalledWith('proc-1', -1, 't1');
    expect(device.createVolumeProcessor).toHaveBeenLastCalledWith(-1, 't2');
    device.emit({ id: 'proc-1', volume: 1 });
    expect(level.value).toBe(0);
    // No time has passed since the rerender, yet this is accepted: the new effect run starts with
    // its own empty gap timer.
    device.emit({ id: 'proc-2', volume: 1 });
    expect(level.value).toBe(1);
  });

  // Without a device or a track id the effect returns before registering a cleanup, so even
  // unmounting must leave 0.3 in place.
  it.each([
    ['no device side', null, audioTrack('t1')],
    ['no track', 'device', null],
    ['a track without an id', 'device', { mediaStreamTrack: {} }],
  ])('with %s leaves the level untouched', async (_name, withDevice, track) => {
    const device = fakeDevice();
    mockDevice = withDevice ? device : null;
    const { level, unmount } = await renderLevel(track as VoiceLevelTrack);
    await unmount();
    expect(level.value).toBe(0.3);
    expect(device.createVolumeProcessor).not.toHaveBeenCalled();
  });
});
