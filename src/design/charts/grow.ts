import { withDelay, withTiming } from 'react-native-reanimated';

import { ease } from '../motion';
import { GROW_MS } from './chartMath';

/** The charts' one grow animation; under reduced motion the value jumps to its target. */
export function growTo(target: number, delay: number, reduced: boolean): number {
  if (reduced) return target;
  const timing = withTiming(target, { duration: GROW_MS, easing: ease.emphasised });
  return delay > 0 ? withDelay(delay, timing) : timing;
}
