// The voice room as the app sees it. Phones and browsers each provide an implementation; the
// screens, telemetry and duet only ever talk to this interface.

/** One entry of a W3C WebRTC statistics report; field names follow the W3C identifiers. */
export type StatsEntry = Readonly<Record<string, unknown>>;

/** A statistics report: its entries in report order. */
export type StatsReport = readonly StatsEntry[];

export interface VoiceRoomTrack {
  /** The media track's id; stable for the track's life. */
  readonly id: string;
  /** The platform's media track, for the voice-level meter. */
  readonly mediaStreamTrack: unknown;
  /** This track's statistics report; null when the platform gives none. */
  getStats(): Promise<StatsReport | null>;
}

/** A published microphone; `track` is null until it is subscribed (remote) or captured (local). */
export interface VoiceRoomMic {
  readonly track: VoiceRoomTrack | null;
}

/** What the server says a participant is: a learner's client, a server agent, or something else. */
export type VoiceRoomParticipantKind = 'standard' | 'agent' | 'other';

export interface VoiceRoomParticipant {
  readonly identity: string;
  readonly name: string;
  readonly metadata: string;
  readonly isLocal: boolean;
  /** The microphone publication, or null while none is published. */
  readonly mic: VoiceRoomMic | null;
  /** Every audio track of the participant that has media. */
  readonly audioTracks: readonly VoiceRoomTrack[];
  /** The client's own speaking flag at the moment the participant was read. */
  readonly isSpeaking: boolean;
  /** When the participant joined the room, or null when the client does not say. */
  readonly joinedAt: Date | null;
  /** The kind the server gave the participant; absent when the client does not say. */
  readonly kind?: VoiceRoomParticipantKind;
  /** Whether the microphone is published and not muted; absent when the client does not say. */
  readonly isMicrophoneEnabled?: boolean;
}

export type VoiceRoomState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting';

export interface VoiceRoomEvents {
  connected: () => void;
  disconnected: () => void;
  reconnecting: () => void;
  reconnected: () => void;
  participantConnected: (participant: VoiceRoomParticipant) => void;
  participantDisconnected: (participant: VoiceRoomParticipant) => void;
  /** Any microphone or audio track appeared, went away or changed hands. */
  tracksChanged: () => void;
  /** A reliable data message; `fromIdentity` is null when the server sent it. */
  data: (payload: Uint8Array, fromIdentity: string | null) => void;
  /** Joining failed, or the room failed for good. */
  error: (error: Error) => void;
  /** The microphone could not be opened (refused, missing or busy). */
  mediaDevicesError: (error: Error) => void;
  /** A remote participant published a track. */
  trackPublished: (participant: VoiceRoomParticipant) => void;
  /** A remote participant's track reached this device. */
  trackSubscribed: (participant: VoiceRoomParticipant) => void;
  /** A participant's name, metadata or attributes changed, or a track of theirs was muted or unmuted. */
  participantChanged: (participant: VoiceRoomParticipant) => void;
}

export type VoiceRoomEventName = keyof VoiceRoomEvents;

export interface VoiceRoom {
  readonly state: VoiceRoomState;
  /** Joins the room; with `audio` the microphone is published once connected. */
  connect(url: string, token: string, options: { audio: boolean }): Promise<void>;
  disconnect(): Promise<void>;
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  localParticipant(): VoiceRoomParticipant;
  remoteParticipants(): VoiceRoomParticipant[];
  /** Sends bytes to everyone in the room, reliably. */
  sendData(payload: Uint8Array): Promise<void>;
  /**
   * Sets how loud a remote participant plays on this device, from 0 to 1; unknown identities are
   * ignored. Optional, so that rooms made for one screen's tests need not have it.
   */
  setRemoteVolume?(identity: string, volume: number): void;
  /** Stops receiving a remote participant's audio until a new track of theirs arrives. */
  unsubscribeRemoteAudio?(identity: string): void;
  /** The server region the room reports, or null. */
  region(): string | null;
  on<E extends VoiceRoomEventName>(event: E, handler: VoiceRoomEvents[E]): () => void;
}

/** Room settings, in the app's own terms; an implementation maps what it supports. */
export interface VoiceRoomSettings {
  readonly adaptiveStream: boolean;
  readonly dynacast: boolean;
  readonly publish: {
    readonly audioPreset: 'speech';
    readonly dtx: boolean;
    readonly red: boolean;
    readonly forceStereo: boolean;
  };
  readonly capture: {
    readonly echoCancellation: boolean;
    readonly noiseSuppression: boolean;
    readonly autoGainControl: boolean;
  };
}

export type CreateVoiceRoom = (settings?: VoiceRoomSettings) => VoiceRoom;
