/*
 * Keeps a voice room in memory for tests. Calls made by the code under test are recorded in public
 * fields, and `failSends` and `failMic` turn the matching calls into rejections. In the other
 * direction, a test assigns `remotes` and fires events with `emit` or `say`; neither connecting
 * nor changing a field fires one.
 */
import type {
  VoiceRoom,
  VoiceRoomEventName,
  VoiceRoomEvents,
  VoiceRoomParticipant,
} from '@/platform/voiceRoom';

// A voice room for tests: its participants are set by hand and its events are fired by the test.

export const participant = (
  identity: string,
  fields: Partial<VoiceRoomParticipant> = {},
): VoiceRoomParticipant => ({
  identity,
  name: identity,
  metadata: '',
  isLocal: false,
  mic: null,
  audioTracks: [],
  isSpeaking: false,
  joinedAt: null,
  ...fields,
});

/**
 * The track id is built from the identity, so agents with different identities have different
 * tracks.
 */
export const agentWithMic = (identity = 'agent-1') =>
  participant(identity, {
    kind: 'agent',
    mic: { track: { id: `${identity}-mic`, mediaStreamTrack: null, getStats: async () => null } },
  });

export class FakeLiveRoom implements VoiceRoom {
  state: VoiceRoom['state'] = 'disconnected';
  remotes: VoiceRoomParticipant[] = [];
  sent: string[] = [];
  mic: boolean[] = [];
  connects: [string, string, { audio: boolean }][] = [];
  disconnects = 0;
  failSends = false;
  failMic = false;
  private readonly handlers = new Map<VoiceRoomEventName, Set<(...args: never[]) => void>>();

  async connect(url: string, token: string, options: { audio: boolean }) {
    this.connects.push([url, token, options]);
    this.state = 'connected';
  }
  async disconnect() {
    this.disconnects += 1;
    this.state = 'disconnected';
  }
  async setMicrophoneEnabled(enabled: boolean) {
    // Thrown before the push, so `mic` lists only switches that succeeded; in an async method the
    // caller sees a rejected promise.
    if (this.failMic) throw new Error('The microphone is busy');
    this.mic.push(enabled);
  }
  localParticipant() {
    return participant('me', { isLocal: true });
  }
  remoteParticipants() {
    return this.remotes;
  }
  async sendData(payload: Uint8Array) {
    if (this.failSends) throw new Error('The data channel is not open');
    // Stored as decoded text, so a test can compare the exact JSON that was sent.
    this.sent.push(new TextDecoder().decode(payload));
  }
  region() {
    return null;
  }
  /**
   * A set holds each handler once, so subscribing the same function twice still gives one call per
   * event. The returned function unsubscribes.
   */
  on<E extends VoiceRoomEventName>(event: E, handler: VoiceRoomEvents[E]) {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }
  /**
   * Calls the handlers synchronously, before `emit` returns, so tests wrap it in `act`; an event
   * without handlers does nothing.
   */
  emit<E extends VoiceRoomEventName>(event: E, ...args: Parameters<VoiceRoomEvents[E]>) {
    this.handlers.get(event)?.forEach((handler) => (handler as (...a: unknown[]) => void)(...args));
  }
  /** A data message from `from`, as JSON text. */
  say(from: string | null, message: unknown) {
    this.emit('data', new TextEncoder().encode(JSON.stringify(message)), from);
  }
  /**
   * Lets a test check that subscriptions were released: the count falls as handlers unsubscribe,
   * and is 0 for an event nobody has used.
   */
  listeners(event: VoiceRoomEventName) {
    return this.handlers.get(event)?.size ?? 0;
  }
}
