/*
 * Feeds the volume events of one audio track into a shared value, without re-rendering the
 * component. The track's ids are read during render; an effect then creates a processor for them,
 * filters the device's events by processor id and time, and converts the RMS volume to a level.
 */
import { useEffect } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import { getTrackVolumeDevice } from '@/platform/trackVolume';

import { rmsToLevel } from './voiceLevel';

/** Least time between two accepted volume events; sooner ones are dropped. */
export const VOLUME_EVENT_GAP_MS = 33;

interface MediaTrackIds {
  id?: string;
  _peerConnectionId?: number;
}

/** A voice-room audio track, or a track reference whose publication holds one. */
export type VoiceLevelTrack =
  | { mediaStreamTrack?: unknown }
  | { publication?: { track?: { mediaStreamTrack?: unknown } | null } | null }
  | null
  | undefined;

function mediaTrackOf(track: VoiceLevelTrack): MediaTrackIds | undefined {
  if (!track) return undefined;
  // A direct track wins over a publication; an object with neither yields undefined.
  const audio =
    'mediaStreamTrack' in track ? track : 'publication' in track ? track.publication?.track : undefined;
  return (audio?.mediaStreamTrack ?? undefined) as MediaTrackIds | undefined;
}

/** Writes the live level of a voice-room audio track into `level`. */
export function useVoiceLevel(track: VoiceLevelTrack, level: SharedValue<number>): void {
  // The effect depends on the ids, not the track object, so a new wrapper around the same track
  // keeps its processor.
  const mediaTrack = mediaTrackOf(track);
  const peerConnectionId = mediaTrack?._peerConnectionId ?? -1;
  const trackId = mediaTrack?.id;

  useEffect(() => {
    const device = getTrackVolumeDevice();
    if (!trackId || !device) return;
    const processorId = device.createVolumeProcessor(peerConnectionId, trackId);
    let lastAccepted: number | null = null;
    const subscription = device.addVolumeListener((event) => {
      if (event.id !== processorId) return;
      const now = Date.now();
      // Measured from the last accepted event, so dropped ones do not prolong the gap.
      if (lastAccepted !== null && now - lastAccepted < VOLUME_EVENT_GAP_MS) return;
      lastAccepted = now;
      level.set(rmsToLevel(event.volume));
    });
    return () => {
      subscription.remove();
      device.deleteVolumeProcessor(processorId, peerConnectionId, trackId);
      level.set(0);
    };
  }, [peerConnectionId, trackId, level]);
}
