import { useCallback } from 'react';

import { useSlotClip } from './useSlotClip';
import { SLOW_RATE, wordClipKey } from './wordClipKey';

export type WordPace = 'normal' | 'slow';

/** Plays one word at normal or slow pace; only one word clip plays at a time in the whole app. */
export function useWordAudio(word: string): {
  playing: null | 'loading' | WordPace;
  play: (pace: WordPace) => Promise<void>;
} {
  const clip = useSlotClip<WordPace>('word');
  const { play: playClip, halt, currentPhase } = clip;

  const play = useCallback(
    async (pace: WordPace) => {
      if (currentPhase() === pace) return halt();
      await playClip(wordClipKey(word), word, pace, pace === 'slow' ? SLOW_RATE : 1);
    },
    [word, playClip, halt, currentPhase],
  );

  return { playing: clip.phase, play };
}
