/*
 * Provides a voice room that can be used before its implementation is known. The first `connect`
 * picks the inner room by token, and from then on calls pass through to it. Handlers stay in a map
 * here, and one forwarder per event name, bound to the inner room, hands its events to them.
 */
import type { VoiceRoom, VoiceRoomEventName, VoiceRoomEvents, VoiceRoomParticipant } from './voiceRoom.types';

/**
 * Forwarding is set up from this list alone, so an event name left out of it would not reach its
 * handlers.
 */
const EVENTS: readonly VoiceRoomEventName[] = [
  'connected',
  'disconnected',
  'reconnecting',
  'reconnected',
  'participantConnected',
  'participantDisconnected',
  'tracksChanged',
  'data',
  'error',
  'mediaDevicesError',
  'trackPublished',
  'trackSubscribed',
  'participantChanged',
];

/**
 * Stands in for the local participant before a join; frozen because the same object is handed to
 * each caller.
 */
const NOBODY: VoiceRoomParticipant = Object.freeze({
  identity: '',
  name: '',
  metadata: '',
  isLocal: true,
  mic: null,
  audioTracks: [],
  isSpeaking: false,
  joinedAt: null,
});

/**
 * A voice room whose implementation is chosen by the token it joins with. Handlers bound before
 * the join are kept and follow the chosen room.
 */
export function deferredVoiceRoom(choose: (token: string) => VoiceRoom): VoiceRoom {
  let inner: VoiceRoom | null = null;
  const handlers = new Map<VoiceRoomEventName, Set<(...args: never[]) => void>>();
  // Looks the handlers up when the event fires, so those added after the join are called too.
  const emit =
    (name: VoiceRoomEventName) =>
    (...args: unknown[]) =>
      handlers.get(name)?.forEach((handler) => (handler as (...a: unknown[]) => void)(...args));

  return {
    get state() {
      return inner?.state ?? 'disconnected';
    },
    async connect(url, token, options) {
      // The choice is made once: a later `connect` reuses the same room even with a different kind
      // of token, and the forwarders are not bound twice.
      if (!inner) {
        const chosen = choose(token);
        inner = chosen;
        // Bound before connecting, so events emitted during the join are not missed.
        EVENTS.forEach((name) => chosen.on(name, emit(name) as VoiceRoomEvents[typeof name]));
      }
      await inner.connect(url, token, options);
    },
    async disconnect() {
      await inner?.disconnect();
    },
    async setMicrophoneEnabled(enabled) {
      await inner?.setMicrophoneEnabled(enabled);
    },
    localParticipant: () => inner?.localParticipant() ?? NOBODY,
    remoteParticipants: () => inner?.remoteParticipants() ?? [],
    async sendData(payload) {
      if (!inner) throw new Error('The voice room is not joined');
      await inner.sendData(payload);
    },
    setRemoteVolume: (identity, volume) => inner?.setRemoteVolume?.(identity, volume),
    unsubscribeRemoteAudio: (identity) => inner?.unsubscribeRemoteAudio?.(identity),
    region: () => inner?.region() ?? null,
    on(event, handler) {
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      set.add(handler);
      return () => set.delete(handler);
    },
  };
}
