/*
 * Gives a component the local microphone track and the first remote microphone of the surrounding
 * room, keeping the old state object when a change event leaves both the same.
 */
import { useEffect, useState } from 'react';

import type { VoiceRoom, VoiceRoomMic, VoiceRoomTrack } from '@/platform/voiceRoom';

import { useVoiceRoom } from './voiceRoomContext';

export interface MicTracks {
  /** My published microphone's track, or null. */
  mine: VoiceRoomTrack | null;
  /** The first remote participant's microphone publication, or null. */
  partner: VoiceRoomMic | null;
}

function read(room: VoiceRoom): MicTracks {
  return {
    mine: room.localParticipant().mic?.track ?? null,
    partner: room.remoteParticipants().find((p) => !p.isLocal && p.mic)?.mic ?? null,
  };
}

/**
 * A partner's microphone without a track yet reads 'published', so the arrival of its track counts
 * as a change: '-|published' becomes '-|t1'.
 */
const keyOf = (mics: MicTracks) =>
  `${mics.mine?.id ?? '-'}|${mics.partner ? (mics.partner.track?.id ?? 'published') : '-'}`;

/** The room's microphones, following every track change. */
export function useMicTracks(): MicTracks {
  const room = useVoiceRoom();
  const [mics, setMics] = useState(() => read(room));
  useEffect(() => {
    const refresh = () => {
      const next = read(room);
      setMics((current) => (keyOf(current) === keyOf(next) ? current : next));
    };
    // Tracks may have changed between the first draw and this effect, before the subscription
    // existed.
    refresh();
    return room.on('tracksChanged', refresh);
  }, [room]);
  return mics;
}
