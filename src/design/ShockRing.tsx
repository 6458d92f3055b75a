/*
 * Plays a one-shot ring: mounting starts a single timing from 0 to 1, and the animated style turns
 * that progress into the ring's look. To play it again the caller has to mount a new one, for
 * instance by changing its key.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { shockRingStyle } from './motionMath';

const RING_EASE = Easing.bezier(0.2, 0.8, 0.2, 1);

interface ShockRingProps {
  size: number;
  color: string;
  delay?: number;
  duration?: number;
  to?: number;
}

/** A ring that grows from the parent's centre and fades, once. */
export function ShockRing({ size, color, delay = 0, duration = 1000, to = 3 }: ShockRingProps) {
  const progress = useSharedValue(0);
  // Holds the first render's timing, so a later change of `delay` or `duration` does not restart
  // the ring.
  const start = useRef({ delay, duration });

  useEffect(() => {
    const { delay: wait, duration: length } = start.current;
    progress.set(withDelay(wait, withTiming(1, { duration: length, easing: RING_EASE })));
  }, [progress]);

  const animated = useAnimatedStyle(() => shockRingStyle(progress.get(), to));

  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          marginLeft: -size / 2,
          marginTop: -size / 2,
          borderColor: color,
        },
        animated,
      ]}
    />
  );
}

/**
 * The 50% offsets put the ring's corner at the parent's centre, and the negative margins pull it
 * back by half its size: 20 each way for a size of 40.
 */
const styles = StyleSheet.create({
  ring: { position: 'absolute', left: '50%', top: '50%', borderWidth: 3 },
});
