import { createAudioPlayer } from 'expo-audio';

// The stream is opened silently, without playback, and let go once it has loaded: the video
// host's first segments are then warm when the card's player asks for them.

const FAILED_STATES = new Set(['failed', 'error']);
const WARM_UP_TIMEOUT_MS = 15_000;

/** Warms a video's stream before its card mounts; resolves true once loaded, rejects when it fails. */
export function preloadVideo(url: string): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    const player = createAudioPlayer({ uri: url });
    player.volume = 0;
    let settled = false;
    const finish = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription.remove();
      player.remove();
      if (error) reject(error);
      else resolve(true);
    };
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (FAILED_STATES.has(status.playbackState)) finish(new Error(`Video warm-up ${status.playbackState}`));
      else if (status.isLoaded) finish();
    });
    const timer = setTimeout(() => finish(new Error('Video warm-up timed out')), WARM_UP_TIMEOUT_MS);
  });
}
