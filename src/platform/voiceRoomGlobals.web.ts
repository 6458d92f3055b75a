import { assertVoiceRoomSupport } from './voiceRoomSupport.web';

/** A browser needs no native support for voice rooms, only WebRTC and the microphone API. */
export function registerVoiceRoomGlobals(): void {
  assertVoiceRoomSupport();
}
