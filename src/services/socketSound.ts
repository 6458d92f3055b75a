import type { AudioPlayer } from 'expo-audio';

export interface MessageSound {
  /** Plays the loaded sound again from the start. */
  replay(): Promise<void>;
}

/**
 * Loads the sound from its address and starts playing it as soon as it can. The player library
 * is fetched with the first sound, not with the app's first screen.
 */
export function loadMessageSound(url: string): MessageSound {
  const player: Promise<AudioPlayer | null> = import('expo-audio').then(
    ({ createAudioPlayer }) => {
      const loaded = createAudioPlayer({ uri: url });
      loaded.play();
      return loaded;
    },
    () => null,
  );
  return {
    replay: async () => {
      const loaded = await player;
      if (!loaded) return;
      await loaded.seekTo(0);
      loaded.play();
    },
  };
}
