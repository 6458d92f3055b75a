import { useEffect, useState } from 'react';

import { REVEAL_MS } from '@/feedback/feedbackTimings';

type HoldPhase = 'idle' | 'hold' | 'done';

/** True for `REVEAL_MS` from the first moment `active` is true; once per screen. */
export function useRevealHold(active: boolean): boolean {
  const [phase, setPhase] = useState<HoldPhase>('idle');

  // Adjusted while rendering, so the hold shows on the very render that turns `active` on.
  if (active && phase === 'idle') setPhase('hold');

  useEffect(() => {
    if (phase !== 'hold') return;
    const timer = setTimeout(() => setPhase('done'), REVEAL_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  return phase === 'hold';
}
