import { useCallback } from 'react';

import { useSlotClip } from './useSlotClip';

export type CoachClipState = 'idle' | 'loading' | 'playing';

/** Plays one corrected phrase; only one coach clip plays at a time in the whole app. */
export function useCoachClip(text: string): { state: CoachClipState; toggle: () => Promise<void> } {
  const clip = useSlotClip<'playing'>('coach');
  const { play, halt, currentPhase } = clip;

  const toggle = useCallback(async () => {
    if (currentPhase() !== null) return halt();
    await play(`snippet:${text}`, text, 'playing', 1);
  }, [text, play, halt, currentPhase]);

  return { state: clip.phase ?? 'idle', toggle };
}
