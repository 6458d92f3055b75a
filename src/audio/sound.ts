import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMode,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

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

/** Creates a sound from a file and starts it at once, at full volume. */
export function playFile(uri: string, options: PlayFileOptions = {}): AudioPlayer {
  const player = createAudioPlayer({ uri });
  player.volume = 1;
  const rate = options.rate ?? 1;
  if (rate !== 1) {
    player.shouldCorrectPitch = true;
    player.setPlaybackRate(rate, 'high');
  }
  player.play();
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
  try {
    player?.remove();
  } catch {
    // Already released.
  }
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
