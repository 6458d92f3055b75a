/*
 * Narrows an expo-audio player to volume, play, one status listener and release. The wrapper holds
 * the native player and its current subscription.
 */
import { type AudioSource, type AudioStatus, createAudioPlayer } from 'expo-audio';

export interface SoundPlayer {
  volume: number;
  play(): void;
  /**
   * Holds one listener at a time: a second call replaces the first.
   */
  onStatus(listener: (status: Pick<AudioStatus, 'isLoaded' | 'didJustFinish'>) => void): void;
  release(): void;
}

/** A fresh player for one clip; the caller releases it. */
export function createSoundPlayer(source: AudioSource | number): SoundPlayer {
  const player = createAudioPlayer(source);
  let subscription: { remove(): void } | undefined;
  return {
    // Accessors pass reads and writes straight to the native player; a plain property would only
    // copy the value once.
    get volume() {
      return player.volume;
    },
    set volume(value: number) {
      player.volume = value;
    },
    play: () => player.play(),
    onStatus: (listener) => {
      subscription?.remove();
      subscription = player.addListener('playbackStatusUpdate', listener);
    },
    release: () => {
      // The subscription goes before the player, so removing the player cannot report to the
      // listener.
      subscription?.remove();
      subscription = undefined;
      player.remove();
    },
  };
}
