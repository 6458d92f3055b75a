import { NativeEventEmitter, NativeModules } from 'react-native';

import type { TrackVolumeDevice, TrackVolumeEvent } from './trackVolume.types';

export type { TrackVolumeDevice, TrackVolumeEvent } from './trackVolume.types';

interface LiveKitNativeModule {
  createVolumeProcessor(peerConnectionId: number, trackId: string): string;
  deleteVolumeProcessor(processorId: string, peerConnectionId: number, trackId: string): void;
}

let device: TrackVolumeDevice | null | undefined;

/**
 * The LiveKit SDK's own native module. Its `useTrackVolume` hook re-renders on every volume event,
 * while the voice level lives in an animated value, so the processor is driven here directly.
 */
export function getTrackVolumeDevice(): TrackVolumeDevice | null {
  if (device !== undefined) return device;
  const native = NativeModules.LivekitReactNativeModule as LiveKitNativeModule | undefined;
  if (!native) return (device = null);
  const emitter = new NativeEventEmitter(NativeModules.LivekitReactNativeModule);
  device = {
    createVolumeProcessor: (peerConnectionId, trackId) =>
      native.createVolumeProcessor(peerConnectionId, trackId),
    deleteVolumeProcessor: (processorId, peerConnectionId, trackId) =>
      native.deleteVolumeProcessor(processorId, peerConnectionId, trackId),
    addVolumeListener: (handler) =>
      emitter.addListener('LK_VOLUME_PROCESSED', (event: TrackVolumeEvent) => handler(event)),
  };
  return device;
}
