import { useState } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';
import Animated, { useReducedMotion, withTiming } from 'react-native-reanimated';

import { overshoot } from '@/design/motion';

interface DayCountRollProps {
  value: number;
  text: string;
  /** How far below its place a new label starts. */
  rise: number;
  style?: StyleProp<TextStyle>;
}

function enterFrom(rise: number) {
  return () => {
    'worklet';
    return {
      initialValues: { opacity: 0, transform: [{ translateY: rise }] },
      animations: {
        opacity: withTiming(1, { duration: 500, easing: overshoot }),
        transform: [{ translateY: withTiming(0, { duration: 500, easing: overshoot }) }],
      },
    };
  };
}

function leaveUp(rise: number) {
  return () => {
    'worklet';
    return {
      initialValues: { opacity: 1, transform: [{ translateY: 0 }] },
      animations: {
        opacity: withTiming(0, { duration: 400 }),
        transform: [{ translateY: withTiming(-rise, { duration: 400 }) }],
      },
    };
  };
}

/** A day count that rolls to each new value; nothing rolls on first display or back at the starting count. */
export function DayCountRoll({ value, text, rise, style }: DayCountRollProps) {
  const [atMount] = useState(value);
  const reduced = useReducedMotion();
  const rolls = value !== atMount && !reduced;
  return (
    <Animated.View
      key={value}
      entering={rolls ? enterFrom(rise) : undefined}
      exiting={rolls ? leaveUp(rise) : undefined}
    >
      <Text style={style}>{text}</Text>
    </Animated.View>
  );
}
