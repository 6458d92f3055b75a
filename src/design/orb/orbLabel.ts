// What the orb says to screen readers, and its default size: all the still stand-in needs, kept
// apart so the web's first screens load none of the motion maths.
import type { OrbState } from './orbMath';

export const ORB_DEFAULT_SIZE = 240;

export function orbLabel(state: OrbState): string {
  if (state === 'idle') return 'Nuvi is ready';
  if (state === 'correction') return 'Nuvi has one small fix';
  return `Nuvi is ${state}`;
}
