import { useEffect, useState } from 'react';
import { useReducedMotion } from 'react-native-reanimated';

import { dur } from './motion';
import { countUpValue } from './motionMath';

interface CountRun {
  target: number | null;
  reduced: boolean;
  value: number | null;
}

const firstValue = (target: number | null, reduced: boolean) => (target === null || reduced ? target : 0);

/**
 * Counts a number up from 0 on screen over `slow` of `dur`, easing out. Each new target counts from 0
 * again. Reduced motion is read synchronously, so it shows the target from the first render.
 */
export function useCountUp(rawTarget: number | null): number | null {
  // NaN or Infinity would never settle (NaN !== NaN restarts the run on every render).
  const target = Number.isFinite(rawTarget) ? rawTarget : null;
  const reduced = useReducedMotion();
  const [run, setRun] = useState<CountRun>(() => ({ target, reduced, value: firstValue(target, reduced) }));

  // A new target or flag starts over at once, in this render, not one frame late.
  const current =
    Object.is(run.target, target) && run.reduced === reduced
      ? run
      : { target, reduced, value: firstValue(target, reduced) };
  if (current !== run) setRun(current);

  useEffect(() => {
    if (target === null || reduced) return;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const elapsed = Date.now() - start;
      setRun({ target, reduced, value: countUpValue(target, elapsed, dur.slow) });
      if (elapsed < dur.slow) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, reduced]);

  return current.value;
}
