import type { createDevAuth as DevelopmentSignIn } from './devAuth';

// What a release build resolves in place of the development sign-in (see metro.config.js).
export const createDevAuth: typeof DevelopmentSignIn = () => {
  throw new Error('The development sign-in is not part of a release build.');
};
