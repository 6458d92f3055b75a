// What other features use of the calls folder.
export type { InCallParams } from './routeParams';
export { VELMORA_LIVEKIT_URL } from './voiceRoomSettings';
