import type { AudioPlayer } from 'expo-audio';

import { playFile, readStatus, stopAndUnload, unloadQuietly } from '@/audio/sound';
import { logFailure } from '@/core/logFailure';

export { setNuviDuplexMode, setNuviRecordingMode } from './nuviAudioMode';

/**
 * Plays one MP3 clip given as base64; resolves when it has finished, was stopped or failed.
 * Never rejects. `stopped` is asked before loading, after loading and at every status update.
 */
export async function playMp3Base64(audioBase64: string, stopped: () => boolean): Promise<void> {
  if (stopped()) return;
  let player: AudioPlayer | null = null;
  try {
    player = playFile({ uri: `data:audio/mp3;base64,${audioBase64}`, release: () => undefined });
    if (stopped()) return;
    const playing = player;
    await new Promise<void>((resolve) => {
      const watch = playing.addListener('playbackStatusUpdate', (status) => {
        const done = !status.isLoaded || stopped() || status.didJustFinish;
        if (!done) return;
        watch.remove();
        resolve();
      });
      // A clip that ended before the watch began never reports again.
      const now = readStatus(playing);
      if (now?.didJustFinish) {
        watch.remove();
        resolve();
      }
    });
  } catch (error) {
    logFailure('[NuviAudio] playMp3Base64 error:', error);
  } finally {
    if (player && stopped()) stopAndUnload(player);
    else unloadQuietly(player);
  }
}
