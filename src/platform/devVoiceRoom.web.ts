import { DevRoomMesh, type DevVoiceRoomOptions } from './devRoomMesh';
import type { VoiceRoom } from './voiceRoom.types';

export type { DevVoiceRoomOptions, RemoteMediaOutput } from './devRoomMesh';
export {
  MAX_PEERS,
  MAX_RELAYED_BYTES,
  readJoined,
  readPeer,
  readRelayed,
  readSignal,
  type Signal,
} from './devRoomRecords';

// The development room: the development back end has no media server, so the members of a room
// connect their browsers directly, a mesh of one peer connection per pair (the microphone, a data
// channel for data messages, a second one for the microphone's on and off), and the back end's
// socket only passes each connection's signals to the one member they are meant for.

/** Tokens of the development back end's room; a LiveKit token is a JWT and never looks like one. */
export const DEV_ROOM_TOKEN_PREFIX = 'dev-room.';
export const isDevelopmentRoomToken = (token: string): boolean => token.startsWith(DEV_ROOM_TOKEN_PREFIX);

export function createDevVoiceRoom(options: DevVoiceRoomOptions): VoiceRoom {
  return new DevRoomMesh(options);
}
