/*
 * Puts the app's voice-room interface over one LiveKit `Room`, so callers deal in plain snapshots
 * and the app's own event names. Settings go in as room options; participants, tracks and
 * statistics come out through the wrapping functions. A failed join and the `error` event share
 * one set of handlers, so a handler must be bound before `connect` fails to hear of it. Playback
 * is left to an optional output, which is handed remote audio tracks as they are subscribed and
 * unsubscribed.
 */
import {
  AudioPresets,
  type LocalParticipant,
  type Participant,
  ParticipantKind,
  type RemoteParticipant,
  type RemoteTrack,
  Room,
  RoomEvent,
  type RoomOptions,
  Track,
} from 'livekit-client';

import type {
  StatsEntry,
  StatsReport,
  VoiceRoom,
  VoiceRoomEventName,
  VoiceRoomEvents,
  VoiceRoomParticipant,
  VoiceRoomParticipantKind,
  VoiceRoomSettings,
  VoiceRoomState,
  VoiceRoomTrack,
} from './voiceRoom.types';

/** What the LiveKit client's options are for the app's room settings. */
export function liveKitRoomOptions(settings?: VoiceRoomSettings): RoomOptions {
  // Empty options leave LiveKit's own defaults in force.
  if (!settings) return {};
  // The speech preset is fixed here and not a setting. The capture settings are copied, so the
  // room does not hold the caller's object.
  return {
    adaptiveStream: settings.adaptiveStream,
    dynacast: settings.dynacast,
    publishDefaults: {
      audioPreset: AudioPresets.speech,
      dtx: settings.publish.dtx,
      red: settings.publish.red,
      forceStereo: settings.publish.forceStereo,
    },
    audioCaptureDefaults: { ...settings.capture },
  };
}

/**
 * The cast type for publications' tracks, whose general `Track` type does not promise a statistics
 * method.
 */
interface StatsSource {
  getRTCStatsReport(): Promise<RTCStatsReport | undefined>;
}

/**
 * Null means there was no report at all; a report without entries gives an empty array.
 */
function toReport(report: RTCStatsReport | undefined): StatsReport | null {
  if (!report) return null;
  const entries: StatsEntry[] = [];
  report.forEach((entry: unknown) => {
    if (entry && typeof entry === 'object') entries.push(entry as StatsEntry);
  });
  return entries;
}

/**
 * A publication may exist before its track does, for instance while it is not subscribed, so a
 * missing track or missing media gives null.
 */
function wrapTrack(track: (Track & StatsSource) | undefined): VoiceRoomTrack | null {
  const media = track?.mediaStreamTrack;
  if (!track || !media) return null;
  return {
    id: media.id,
    mediaStreamTrack: media,
    // The id and media track are fixed at wrapping, but statistics are asked of the LiveKit track
    // afresh on each call.
    getStats: async () => toReport(await track.getRTCStatsReport()),
  };
}

/** The app's name for the kind LiveKit's server gave a participant. */
export function participantKindOf(kind: ParticipantKind | undefined): VoiceRoomParticipantKind {
  // A participant without a kind counts as standard; kinds such as SIP or ingress, which are
  // neither people in the app nor agents, become `other`.
  if (kind === ParticipantKind.AGENT) return 'agent';
  return kind === ParticipantKind.STANDARD || kind === undefined ? 'standard' : 'other';
}

/**
 * A thrown value can be anything; a string such as "timeout" becomes an Error with that message,
 * and an Error keeps its identity.
 */
const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/**
 * Takes a snapshot: speaking, microphone state and the track list do not change afterwards, so
 * callers ask again after an event. `mic` is null without a microphone publication, while a
 * publication that has no track yet gives `{ track: null }`.
 */
function wrapParticipant(participant: Participant): VoiceRoomParticipant {
  const micPublication = participant.getTrackPublication(Track.Source.Microphone);
  const audioTracks: VoiceRoomTrack[] = [];
  for (const publication of participant.audioTrackPublications.values()) {
    const wrapped = wrapTrack(publication.track as (Track & StatsSource) | undefined);
    if (wrapped) audioTracks.push(wrapped);
  }
  return {
    identity: participant.identity,
    name: participant.name ?? '',
    metadata: participant.metadata ?? '',
    isLocal: participant.isLocal,
    mic: micPublication
      ? { track: wrapTrack(micPublication.track as (Track & StatsSource) | undefined) }
      : null,
    audioTracks,
    isSpeaking: participant.isSpeaking,
    joinedAt: participant.joinedAt ?? null,
    kind: participantKindOf(participant.kind),
    isMicrophoneEnabled: participant.isMicrophoneEnabled,
  };
}

/**
 * Keyed by LiveKit's state strings. Both kinds of reconnecting become one, and a state without an
 * entry reads as `disconnected` in the `state` getter.
 */
const STATE: Record<string, VoiceRoomState> = {
  connected: 'connected',
  connecting: 'connecting',
  reconnecting: 'reconnecting',
  signalReconnecting: 'reconnecting',
};

export interface RemoteAudioOutput {
  /** A remote audio track started; the platform makes it audible. */
  attach(track: RemoteTrack): void;
  /**
   * Called when a remote audio track is unsubscribed, to undo `attach`.
   */
  detach(track: RemoteTrack): void;
}

/** A voice room over the LiveKit client's `Room`, made at once so that it exists before joining. */
export function createLiveKitVoiceRoom(settings?: VoiceRoomSettings, output?: RemoteAudioOutput): VoiceRoom {
  const room = new Room(liveKitRoomOptions(settings));
  // LiveKit has no room event for a failed join; the wrapper tells it to these.
  const errorHandlers = new Set<(error: Error) => void>();

  // Registered before any caller can bind a handler, so on a subscription the output has the track
  // before later listeners run.
  if (output) {
    room.on(RoomEvent.TrackSubscribed, (track) => {
      if (track.kind === Track.Kind.Audio) output.attach(track);
    });
    room.on(RoomEvent.TrackUnsubscribed, (track) => {
      if (track.kind === Track.Kind.Audio) output.detach(track);
    });
  }

  // Maps one app event to one or more LiveKit events and returns a function that removes them all.
  // Each binding makes its own closures, so a handler bound twice is removed one binding at a
  // time.
  const bind = <E extends VoiceRoomEventName>(event: E, handler: VoiceRoomEvents[E]): (() => void) => {
    const offs: (() => void)[] = [];
    // `off` finds a listener by identity, so the same `fn` is kept for the removal.
    const listen = (name: RoomEvent, fn: (...args: never[]) => void) => {
      room.on(name as never, fn as never);
      offs.push(() => room.off(name as never, fn as never));
    };
    const call = handler as (...args: unknown[]) => void;
    switch (event) {
      case 'connected':
        listen(RoomEvent.Connected, () => call());
        break;
      case 'disconnected':
        listen(RoomEvent.Disconnected, () => call());
        break;
      case 'reconnecting':
        listen(RoomEvent.Reconnecting, () => call());
        break;
      case 'reconnected':
        listen(RoomEvent.Reconnected, () => call());
        break;
      case 'participantConnected':
        listen(RoomEvent.ParticipantConnected, (p: RemoteParticipant) => call(wrapParticipant(p)));
        break;
      case 'participantDisconnected':
        listen(RoomEvent.ParticipantDisconnected, (p: RemoteParticipant) => call(wrapParticipant(p)));
        break;
      case 'tracksChanged':
        // Carries no payload: the listener reads the participants again. One change can call it
        // more than once, as when a remote track is published and then subscribed.
        for (const name of [
          RoomEvent.TrackPublished,
          RoomEvent.TrackUnpublished,
          RoomEvent.TrackSubscribed,
          RoomEvent.TrackUnsubscribed,
          RoomEvent.LocalTrackPublished,
          RoomEvent.LocalTrackUnpublished,
          RoomEvent.ParticipantConnected,
          RoomEvent.ParticipantDisconnected,
          RoomEvent.Connected,
          RoomEvent.Disconnected,
        ]) {
          listen(name, () => call());
        }
        break;
      case 'data':
        // Data that LiveKit cannot tie to a participant arrives with a null identity.
        listen(RoomEvent.DataReceived, (payload: Uint8Array, participant?: RemoteParticipant) =>
          call(payload, participant?.identity ?? null),
        );
        break;
      case 'error': {
        // Two sources feed this event: failed joins, through the set, and LiveKit's encryption
        // errors. The fresh closure keeps two bindings of one handler apart in the set.
        const onError = (error: Error) => call(error);
        errorHandlers.add(onError);
        offs.push(() => errorHandlers.delete(onError));
        listen(RoomEvent.EncryptionError, (error: Error) => call(asError(error)));
        break;
      }
      case 'trackPublished':
        listen(RoomEvent.TrackPublished, (_publication: unknown, p: RemoteParticipant) =>
          call(wrapParticipant(p)),
        );
        break;
      case 'trackSubscribed':
        listen(RoomEvent.TrackSubscribed, (_track: unknown, _publication: unknown, p: RemoteParticipant) =>
          call(wrapParticipant(p)),
        );
        break;
      case 'participantChanged':
        // These LiveKit events all pass the participant second, after the new name, the old
        // metadata, the changed attributes or the publication.
        listen(RoomEvent.ParticipantNameChanged, (_name: string, p: Participant) => call(wrapParticipant(p)));
        listen(RoomEvent.ParticipantMetadataChanged, (_before: unknown, p: Participant) =>
          call(wrapParticipant(p)),
        );
        listen(RoomEvent.ParticipantAttributesChanged, (_changed: unknown, p: Participant) =>
          call(wrapParticipant(p)),
        );
        listen(RoomEvent.TrackMuted, (_publication: unknown, p: Participant) => call(wrapParticipant(p)));
        listen(RoomEvent.TrackUnmuted, (_publication: unknown, p: Participant) => call(wrapParticipant(p)));
        break;
      case 'mediaDevicesError':
        listen(RoomEvent.MediaDevicesError, (error: Error) => call(asError(error)));
        break;
    }
    return () => offs.forEach((off) => off());
  };

  return {
    // A getter, so each access reads the room's present state.
    get state() {
      return STATE[room.state] ?? 'disconnected';
    },
    connect: (url, token, { audio }) =>
      room.connect(url, token).then(
        async () => {
          // A refused microphone is told by LiveKit's own media-device event.
          if (audio) await room.localParticipant.setMicrophoneEnabled(true);
        },
        (error: unknown) => {
          // As the second argument of `then`, this sees only a failed join. The handlers are told
          // first and the promise still rejects; an error from switching the microphone on rejects
          // the promise without passing through here.
          const failure = asError(error);
          errorHandlers.forEach((handler) => handler(failure));
          throw failure;
        },
      ),
    disconnect: () => room.disconnect(),
    setMicrophoneEnabled: async (enabled) => {
      await room.localParticipant.setMicrophoneEnabled(enabled);
    },
    localParticipant: () => wrapParticipant(room.localParticipant as LocalParticipant),
    remoteParticipants: () => Array.from(room.remoteParticipants.values(), wrapParticipant),
    setRemoteVolume: (identity, volume) => {
      // The volume is held between 0 and 1: 1.7 becomes 1 and -0.2 becomes 0. An identity that is
      // not in the room is ignored.
      room.remoteParticipants.get(identity)?.setVolume(Math.min(1, Math.max(0, volume)));
    },
    unsubscribeRemoteAudio: (identity) => {
      const participant = room.remoteParticipants.get(identity);
      if (!participant) return;
      // Reaches only the publications that exist now; audio the participant publishes later is not
      // covered.
      for (const publication of participant.audioTrackPublications.values()) publication.setSubscribed(false);
    },
    // Reliable delivery resends lost packets and keeps their order, at the cost of possible delay.
    sendData: (payload) => room.localParticipant.publishData(payload as never, { reliable: true }),
    region: () => {
      // Server details exist only once the room has joined; an absent or empty region is given as
      // null.
      const region = room.serverInfo?.region;
      return typeof region === 'string' && region ? region : null;
    },
    on: bind,
  };
}
