import { Asset } from 'expo-asset';

import { logFailure } from '@/core/logFailure';

import type { MessageSound } from './socketSound';

export type { MessageSound } from './socketSound';

export const MESSAGE_SOUND: number = require('../../assets/sounds/new_message.wav');

/**
 * The page's own audio element, whose play() is a promise this code can catch: a browser refuses
 * a sound before the first tap, or one it cannot decode, by rejecting it.
 */
export function loadMessageSound(
  source: number,
  uriOf: (module: number) => string = (module) => Asset.fromModule(module).uri,
): MessageSound {
  const audio = new Audio(uriOf(source));
  const replay = async () => {
    audio.currentTime = 0;
    await audio.play();
  };
  replay().catch((error: unknown) => logFailure('[SocketService] Sound play failed:', error));
  return { replay };
}
