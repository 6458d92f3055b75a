import type * as DevelopmentRoom from './devVoiceRoom.web';

// What a release build resolves in place of the development voice room (see metro.config.js):
// no token is one of its tokens, so every room is the hosted one.
export const isDevelopmentRoomToken: typeof DevelopmentRoom.isDevelopmentRoomToken = () => false;

export const createDevVoiceRoom: typeof DevelopmentRoom.createDevVoiceRoom = () => {
  throw new Error('The development voice room is not part of a release build.');
};
