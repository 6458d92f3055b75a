import { useCallback, useEffect } from 'react';
import { type FrameInfo, type SharedValue, useFrameCallback, useSharedValue } from 'react-native-reanimated';

import { advanceClock } from './motionMath';
import { useAppActive, useScreenFocused } from './useScreenActive';

export { phase } from './motionMath';

/**
 * Seconds of running time on the UI thread. It runs only while enabled, on a focused screen, with the
 * app active; a pause keeps the reading and the clock counts on from it without a jump.
 */
export function useClock(enabled = true): SharedValue<number> {
  const seconds = useSharedValue(0);
  const focused = useScreenFocused();
  const appActive = useAppActive();
  const running = enabled && focused && appActive;

  // A stable callback: a new one would be registered again on every render.
  const onFrame = useCallback(
    (frame: FrameInfo) => {
      'worklet';
      seconds.set(advanceClock(seconds.get(), frame.timeSincePreviousFrame));
    },
    [seconds],
  );
  const frames = useFrameCallback(onFrame, false);

  useEffect(() => {
    frames.setActive(running);
  }, [frames, running]);

  return seconds;
}
