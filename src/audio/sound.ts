import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMode,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import { audioFiles, type OpenedAudio } from '@/platform/audioFiles';

/** Playback of spoken text: loudspeaker, silent mode, other audio ducked. */
export const SPEECH_PLAYBACK_MODE: Partial<AudioMode> = {
  allowsRecording: false,
  playsInSilentMode: true,
  shouldPlayInBackground: false,
  interruptionMode: 'duckOthers',
  shouldRouteThroughEarpiece: false,
};

/** Plain playback of a short clip. */
export const CLIP_PLAYBACK_MODE: Partial<AudioMode> = { allowsRecording: false, playsInSilentMode: true };

export const setPlaybackMode = (mode: Partial<AudioMode>): Promise<void> => setAudioModeAsync(mode);

export interface PlayFileOptions {
  /** Playback rate; anything but 1 plays with high-quality pitch correction. */
  rate?: number;
}

// What each sound's file needs once the sound is unloaded (a browser's object URL).
const releases = new WeakMap<AudioPlayer, () => void>();

/** A stored audio file (or a playable address) made ready to play. */
export const openFile = (ref: string): Promise<OpenedAudio> => audioFiles.openForPlayback(ref);

/** Creates a sound from an opened file and starts it at once, at full volume. */
export function playFile(file: OpenedAudio, options: PlayFileOptions = {}): AudioPlayer {
  let player: AudioPlayer;
  try {
    player = createAudioPlayer({ uri: file.uri });
  } catch (error) {
    file.release();
    throw error;
  }
  releases.set(player, file.release);
  try {
    player.volume = 1;
    const rate = options.rate ?? 1;
    if (rate !== 1) {
      player.shouldCorrectPitch = true;
      player.setPlaybackRate(rate, 'high');
    }
    player.play();
  } catch (error) {
    unloadQuietly(player);
    throw error;
  }
  return player;
}

export function readStatus(player: AudioPlayer): AudioStatus | null {
  try {
    return player.currentStatus ?? null;
  } catch {
    return null;
  }
}

export function pauseQuietly(player: AudioPlayer | null | undefined): void {
  try {
    player?.pause();
  } catch {
    // Already released.
  }
}

export function unloadQuietly(player: AudioPlayer | null | undefined): void {
  if (!player) return;
  try {
    player.remove();
  } catch {
    // Already released.
  }
  releases.get(player)?.();
  releases.delete(player);
}

export function stopAndUnload(player: AudioPlayer | null | undefined): void {
  pauseQuietly(player);
  unloadQuietly(player);
}

export interface SoundEvents {
  onFinish?: () => void;
  /** The player reported an error, e.g. a file it cannot decode. */
  onError?: (message: string) => void;
}

export function watchSound(player: AudioPlayer, events: SoundEvents): { remove(): void } {
  return player.addListener('playbackStatusUpdate', (status: AudioStatus & { error?: string | null }) => {
    if (status.error) events.onError?.(status.error);
    else if (status.isLoaded && status.didJustFinish) events.onFinish?.();
  });
}
