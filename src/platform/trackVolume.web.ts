import type { TrackVolumeDevice } from './trackVolume.types';

export type { TrackVolumeDevice, TrackVolumeEvent } from './trackVolume.types';

/** Browsers have no native volume processor. */
export function getTrackVolumeDevice(): TrackVolumeDevice | null {
  return null;
}
