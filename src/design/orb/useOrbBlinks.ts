/*
 * Keeps one timeout pending on the JS thread: when it fires, it sets a lid animation on the shared
 * value, then arms the next with a fresh random wait. The chain ends with the effect.
 */
import { useEffect } from 'react';
import { type SharedValue, withDelay, withSequence, withTiming } from 'react-native-reanimated';

import {
  BLINK_CLOSE_MS,
  BLINK_OPEN_MS,
  BLINK_SHUT,
  blinkWaitMs,
  DOUBLE_BLINK_GAP_MS,
  isDoubleBlink,
} from './orbBlink';

/** Blinks the orb's eyes now and then, sometimes twice; never under reduced motion. */
export function useOrbBlinks(reduced: boolean, blink: SharedValue<number>) {
  useEffect(() => {
    if (reduced) return;
    let timer: ReturnType<typeof setTimeout>;
    const shut = () => withTiming(BLINK_SHUT, { duration: BLINK_CLOSE_MS });
    const open = () => withTiming(1, { duration: BLINK_OPEN_MS });
    const next = () => {
      timer = setTimeout(() => {
        blink.set(
          isDoubleBlink(Math.random())
            ? withSequence(shut(), open(), withDelay(DOUBLE_BLINK_GAP_MS, shut()), open())
            : withSequence(shut(), open()),
        );
        // Re-arming overwrites `timer`, so the cleanup clears the timeout now pending, not one
        // already fired.
        next();
      }, blinkWaitMs(Math.random()));
    };
    next();
    return () => clearTimeout(timer);
  }, [reduced, blink]);
}
