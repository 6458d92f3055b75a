import { type ReactNode, useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { overshoot } from './motion';
import { popInStyle } from './motionMath';
import { useReduceMotion } from './useReduceMotion';

export const POP_IN_REDUCED_MS = 200;

interface PopInProps {
  children?: ReactNode;
  delay?: number;
  duration?: number;
  distance?: number;
  rotate?: number;
  style?: StyleProp<ViewStyle>;
}

/** Pops its content into place once, slightly past it and back; only fades under reduced motion. */
export function PopIn({ children, delay = 0, duration = 400, distance = 10, rotate = 0, style }: PopInProps) {
  const reduced = useReduceMotion();
  const progress = useSharedValue(0);
  // The pop is timed once, from what is known when the wrapper first shows.
  const start = useRef({ reduced, delay, duration });

  useEffect(() => {
    const { reduced: calm, delay: wait, duration: length } = start.current;
    progress.set(
      withDelay(
        wait,
        calm
          ? withTiming(1, { duration: POP_IN_REDUCED_MS })
          : withTiming(1, { duration: length, easing: overshoot }),
      ),
    );
  }, [progress]);

  const animated = useAnimatedStyle(() => popInStyle(progress.get(), reduced, distance, rotate));

  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}
