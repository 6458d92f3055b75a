import { createLiveKitVoiceRoom } from './liveKitVoiceRoom';
import type { CreateVoiceRoom } from './voiceRoom.types';

export type * from './voiceRoom.types';

/** On the phone the LiveKit SDK's globals (registered at start-up) carry the room; audio plays natively. */
export const createVoiceRoom: CreateVoiceRoom = (settings) => createLiveKitVoiceRoom(settings);
