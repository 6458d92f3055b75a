import { getFeedbackPrefs } from './feedbackPrefs';

export type FeedbackSound = 'done' | 'streak';

export const FEEDBACK_SOUND_VOLUME = 0.45;

const SOUND_FILES: Record<FeedbackSound, number> = {
  done: require('../../../assets/sounds/task_done.wav'),
  streak: require('../../../assets/sounds/streak_kept.wav'),
};

/**
 * Plays a feedback chime while sound is on. Every call gets its own player, so quick calls overlap.
 * The player library is fetched with the first chime, not with the app's first screen.
 */
export function playSound(name: FeedbackSound): Promise<void> {
  if (!getFeedbackPrefs().sound) return Promise.resolve();
  return import('@/platform/soundPlayer').then(
    ({ createSoundPlayer }) => {
      try {
        const player = createSoundPlayer(SOUND_FILES[name]);
        player.volume = FEEDBACK_SOUND_VOLUME;
        player.onStatus((status) => {
          if (status.isLoaded && status.didJustFinish) player.release();
        });
        player.play();
      } catch {
        // A chime that cannot play is not worth interrupting anything for.
      }
    },
    () => {},
  );
}
