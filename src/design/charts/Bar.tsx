/*
 * Shows a percentage as a filled track. The value is clamped first, then an effect sends the
 * shared width towards it, and the animated style turns that number into a percentage string.
 */
import { useEffect } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useReducedMotion, useSharedValue } from 'react-native-reanimated';

import { useChai } from '../ThemeProvider';
import { clampPercent } from './chartMath';
import { growTo } from './grow';

interface BarProps {
  value: number;
  color: string;
  delay?: number;
  style?: StyleProp<ViewStyle>;
}

/** A horizontal progress bar whose fill grows to `value` per cent of the track. */
export function Bar({ value, color, delay = 0, style }: BarProps) {
  const chai = useChai();
  const reduced = useReducedMotion();
  const width = useSharedValue(0);
  const target = clampPercent(value);

  // Runs again when the target, delay or motion setting changes. The shared width is not reset to
  // 0, so a new value sets out from wherever the fill stands.
  useEffect(() => {
    width.set(growTo(target, delay, reduced));
  }, [width, target, delay, reduced]);

  const fill = useAnimatedStyle(() => ({ width: `${width.get()}%` }));

  return (
    <View style={[styles.track, { backgroundColor: chai.surface2 }, style]}>
      <Animated.View testID="bar-fill" style={[styles.fill, { backgroundColor: color }, fill]} />
    </View>
  );
}

/**
 * The hidden overflow keeps the fill inside the track's rounded ends.
 */
const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
});
