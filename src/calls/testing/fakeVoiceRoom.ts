/*
 * Stands in for a real voice room, with builders for its tracks and people. Tests write the public
 * fields to set what the room reports, then read the recorded calls back. State changes and events
 * are separate: connecting or disconnecting only sets `state`, and handlers run only when a test
 * calls `emit`.
 */
import type {
  StatsReport,
  VoiceRoom,
  VoiceRoomEventName,
  VoiceRoomEvents,
  VoiceRoomParticipant,
  VoiceRoomState,
  VoiceRoomTrack,
} from '@/platform/voiceRoom';

export function fakeTrack(
  id: string,
  stats: () => Promise<StatsReport | null> = async () => [],
): VoiceRoomTrack {
  return { id, mediaStreamTrack: { id }, getStats: stats };
}

export function fakeParticipant(
  identity: string,
  options: {
    /**
     * 'published' gives a mic publication whose track is null; null or leaving it out gives no
     * publication at all.
     */
    mic?: VoiceRoomTrack | null | 'published';
    /**
     * When left out, this list holds the mic's track if there is one, so a plain mic is heard
     * without naming it twice.
     */
    audio?: VoiceRoomTrack[];
    isLocal?: boolean;
    isSpeaking?: boolean;
    joinedAt?: Date | null;
    metadata?: string;
    name?: string;
    /**
     * When left out, the key is absent from the participant rather than present as undefined.
     */
    isMicrophoneEnabled?: boolean;
  } = {},
): VoiceRoomParticipant {
  const mic = options.mic === undefined ? null : options.mic;
  const micTrack = mic === 'published' ? null : mic;
  return {
    identity,
    name: options.name ?? identity,
    metadata: options.metadata ?? '',
    isLocal: options.isLocal ?? false,
    mic: mic === null ? null : { track: micTrack },
    audioTracks: options.audio ?? (micTrack ? [micTrack] : []),
    isSpeaking: options.isSpeaking ?? false,
    joinedAt: options.joinedAt ?? null,
    ...(options.isMicrophoneEnabled === undefined ? {} : { isMicrophoneEnabled: options.isMicrophoneEnabled }),
  };
}

/** An in-memory voice room: tests set its people and fire its events. */
export class FakeVoiceRoom implements VoiceRoom {
  state: VoiceRoomState = 'disconnected';
  local: VoiceRoomParticipant = fakeParticipant('me', { isLocal: true });
  remotes: VoiceRoomParticipant[] = [];
  regionNow: string | null = null;
  sent: Uint8Array[] = [];
  micCalls: boolean[] = [];
  connects: { url: string; token: string; audio: boolean }[] = [];
  disconnects = 0;
  failMic = false;
  private handlers = new Map<VoiceRoomEventName, Set<(...args: never[]) => void>>();

  async connect(url: string, token: string, options: { audio: boolean }) {
    this.connects.push({ url, token, audio: options.audio });
    this.state = 'connected';
  }
  async disconnect() {
    this.disconnects += 1;
    this.state = 'disconnected';
  }
  async setMicrophoneEnabled(enabled: boolean) {
    // The call is recorded before the possible throw, so a test can see an attempt that failed.
    this.micCalls.push(enabled);
    if (this.failMic) throw new Error('mic failed');
  }
  localParticipant() {
    return this.local;
  }
  remoteParticipants() {
    return this.remotes;
  }
  async sendData(payload: Uint8Array) {
    this.sent.push(payload);
  }
  volumes: [string, number][] = [];
  unsubscribed: string[] = [];
  setRemoteVolume(identity: string, volume: number) {
    this.volumes.push([identity, volume]);
  }
  unsubscribeRemoteAudio(identity: string) {
    this.unsubscribed.push(identity);
  }
  region() {
    return this.regionNow;
  }
  on<E extends VoiceRoomEventName>(event: E, handler: VoiceRoomEvents[E]) {
    // Handlers sit in a set, so adding the same function twice for an event registers it once, and
    // one unsubscribe removes it.
    const set = this.handlers.get(event) ?? new Set();
    this.handlers.set(event, set);
    set.add(handler as never);
    return () => {
      set.delete(handler as never);
    };
  }
  emit<E extends VoiceRoomEventName>(event: E, ...args: Parameters<VoiceRoomEvents[E]>) {
    // Loops over a copy, so a handler that unsubscribes or adds another while running does not
    // change who gets this event.
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      (handler as (...a: unknown[]) => void)(...args);
    }
  }
  listenerCount(event: VoiceRoomEventName) {
    return this.handlers.get(event)?.size ?? 0;
  }
}
