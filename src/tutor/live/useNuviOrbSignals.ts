/*
 * Gathers what the orb needs from the live room: the agent's state, the latest caption of each
 * side and the two voice levels. Room events feed it in two ways: track and participant changes
 * re-read the microphones, while data messages are parsed and go into state or, for moments,
 * straight to the callback. Two flags for the learner being heard and the agent being present are
 * derived on each render rather than stored.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { type SharedValue, useSharedValue } from 'react-native-reanimated';

import { useVoiceLevel } from '@/audio/useVoiceLevel';
import type { OrbState } from '@/design/orb/orbMath';
import type { VoiceRoom, VoiceRoomMic, VoiceRoomTrack } from '@/platform/voiceRoom';

import { useLiveRoom } from './liveRoom';
import { type OrbMoment, parseOrbMessage } from './orbMessages';

export interface LiveCaptions {
  nuvi: string;
  you: string;
}

export interface OrbSignals {
  state: OrbState;
  micLevel: SharedValue<number>;
  voiceLevel: SharedValue<number>;
  caption: LiveCaptions;
  /**
   * Not latched: with an empty learner caption it turns false again once the state leaves
   * 'thinking'.
   */
  heard: boolean;
  agentHere: boolean;
}

interface Mics {
  mine: VoiceRoomTrack | null;
  agent: VoiceRoomMic | null;
}

/** The participant the server marks as the agent; nobody else speaks for Nuvi. */
const agentOf = (room: VoiceRoom, identity?: string | null) =>
  room
    .remoteParticipants()
    .find((p) => p.kind === 'agent' && (identity === undefined ? p.mic !== null : p.identity === identity));

/**
 * Without an identity the lookup wants an agent that has a microphone, so an agent still without
 * one reads as null here, though its data messages are already accepted.
 */
const readMics = (room: VoiceRoom): Mics => ({
  mine: room.localParticipant().mic?.track ?? null,
  agent: agentOf(room)?.mic ?? null,
});

/**
 * Keeps a published microphone without a track apart from no microphone: the agent's half goes
 * from '-' to 'published' to the track's id, and each step counts as a change.
 */
const keyOf = (mics: Mics) =>
  `${mics.mine?.id ?? '-'}|${mics.agent ? (mics.agent.track?.id ?? 'published') : '-'}`;

/** The agent's state, captions and moments, and the two voice levels, from the live room. */
export function useNuviOrbSignals(onMoment?: (moment: OrbMoment) => void): OrbSignals {
  const room = useLiveRoom();
  const [state, setState] = useState<OrbState>('idle');
  const [caption, setCaption] = useState<LiveCaptions>({ nuvi: '', you: '' });
  const [mics, setMics] = useState(() => readMics(room));
  // Calls the latest `onMoment` without making it a dependency, so a new callback on each render
  // does not resubscribe the room.
  const moment = useEffectEvent((next: OrbMoment) => onMoment?.(next));

  useEffect(() => {
    const refresh = () => {
      const next = readMics(room);
      // Returning the same object makes React skip the update when an event changed neither
      // microphone.
      setMics((current) => (keyOf(current) === keyOf(next) ? current : next));
    };
    // Catches what changed between the first render's reading and this effect, and re-reads when
    // the room itself is replaced.
    refresh();
    const offs = [
      room.on('tracksChanged', refresh),
      room.on('participantConnected', refresh),
      room.on('participantDisconnected', refresh),
      room.on('data', (payload, fromIdentity) => {
        // Data without a sender, or from a participant not marked as the agent, is dropped before
        // parsing, so others in the room cannot move the orb or write captions.
        if (fromIdentity === null || !agentOf(room, fromIdentity)) return;
        const message = parseOrbMessage(payload);
        if (!message) return;
        if (message.kind === 'state') setState(message.state);
        else if (message.kind === 'caption') {
          const { who, text } = message;
          setCaption((current) => (current[who] === text ? current : { ...current, [who]: text }));
        } else moment(message.moment);
      }),
    ];
    return () => offs.forEach((off) => off());
  }, [room]);

  const micLevel = useSharedValue(0);
  const voiceLevel = useSharedValue(0);
  useVoiceLevel(mics.mine, micLevel);
  useVoiceLevel(mics.agent?.track, voiceLevel);

  return {
    state,
    micLevel,
    voiceLevel,
    caption,
    heard: caption.you !== '' || state === 'thinking',
    agentHere: mics.agent !== null || caption.nuvi !== '' || state !== 'idle',
  };
}
