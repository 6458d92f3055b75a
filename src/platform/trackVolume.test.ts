/*
 * Checks that the volume device passes its calls to the LiveKit native module and forwards volume
 * events until the subscription is removed. The adapter remembers its first answer, null included,
 * so each test sets the native module first and then loads a fresh copy of the adapter.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

type Adapter = typeof import('./trackVolume');

const load = (): Adapter => {
  // The assertion is needed because the value is set inside a callback, which isolateModules runs
  // before it returns.
  let adapter!: Adapter;
  jest.isolateModules(() => {
    adapter = require('./trackVolume');
  });
  return adapter;
};

describe('getTrackVolumeDevice', () => {
  const original = NativeModules.LivekitReactNativeModule;
  afterEach(() => {
    NativeModules.LivekitReactNativeModule = original;
  });

  it('drives the voice-room native module and hears its volume events', () => {
    const native = {
      createVolumeProcessor: jest.fn(() => 'tag-1'),
      deleteVolumeProcessor: jest.fn(),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    };
    NativeModules.LivekitReactNativeModule = native;
    const device = load().getTrackVolumeDevice()!;
    expect(device.createVolumeProcessor(3, 'track')).toBe('tag-1');
    expect(native.createVolumeProcessor).toHaveBeenCalledWith(3, 'track');

    const heard = jest.fn();
    const subscription = device.addVolumeListener(heard);
    DeviceEventEmitter.emit('LK_VOLUME_PROCESSED', { id: 'tag-1', volume: 0.2 });
    subscription.remove();
    // Sent after remove(), so 0.4 must be absent from the calls below.
    DeviceEventEmitter.emit('LK_VOLUME_PROCESSED', { id: 'tag-1', volume: 0.4 });
    expect(heard.mock.calls).toEqual([[{ id: 'tag-1', volume: 0.2 }]]);

    device.deleteVolumeProcessor('tag-1', 3, 'track');
    expect(native.deleteVolumeProcessor).toHaveBeenCalledWith('tag-1', 3, 'track');
  });

  it('is null when the native side is missing', () => {
    NativeModules.LivekitReactNativeModule = undefined;
    expect(load().getTrackVolumeDevice()).toBeNull();
  });
});
