import { createAudioPlayer } from 'expo-audio';

export interface MessageSound {
  /** Plays the loaded sound again from the start. */
  replay(): Promise<void>;
}

/** Loads the sound from its address and starts playing it as soon as it can. */
export function loadMessageSound(url: string): MessageSound {
  const player = createAudioPlayer({ uri: url });
  player.play();
  return {
    replay: async () => {
      await player.seekTo(0);
      player.play();
    },
  };
}
