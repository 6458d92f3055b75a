// What other features use of the calls folder.
export type { InCallParams } from './routeParams';
export { VELMORA_LIVEKIT_URL } from './voiceRoomSettings';
export { CallTelemetry } from './CallTelemetry';
export { VoiceRoomProvider } from './voiceRoomContext';
export { DRELK_LIVEKIT_URL, VOICE_ROOM_OPTIONS } from './voiceRoomSettings';
