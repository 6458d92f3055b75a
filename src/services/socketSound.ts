import type { AudioPlayer } from 'expo-audio';

import { logFailure } from '@/core/logFailure';

export interface MessageSound {
  /** Plays the loaded sound again from the start. */
  replay(): Promise<void>;
}

/** The new-message sound, shipped with the app so that it plays offline too. */
export const MESSAGE_SOUND: number = require('../../assets/sounds/new_message.wav');

/**
 * Loads the sound and starts playing it as soon as it can; a first play that fails is logged and
 * ends there. The player library is fetched with the first sound, not with the app's first screen.
 */
export function loadMessageSound(source: number): MessageSound {
  const player: Promise<AudioPlayer | null> = import('expo-audio').then(
    ({ createAudioPlayer }) => createAudioPlayer(source),
    () => null,
  );
  const replay = async () => {
    const loaded = await player;
    if (!loaded) return;
    await loaded.seekTo(0);
    loaded.play();
  };
  replay().catch((error: unknown) => logFailure('[SocketService] Sound play failed:', error));
  return { replay };
}
