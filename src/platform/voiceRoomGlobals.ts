/** Registers the voice-room client's globals; throws when its native side is missing. */
export function registerVoiceRoomGlobals(): void {
  // Required here, not imported, so that a missing native side throws into the caller's guard.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { registerGlobals } = require('@livekit/react-native') as typeof import('@livekit/react-native');
  registerGlobals();
}
