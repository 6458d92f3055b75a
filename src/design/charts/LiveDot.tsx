import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useSeenLoopValue } from '../motionBits';
import { liveDotHalo } from './chartMath';

export const LIVE_DOT_PULSE_MS = 1600;

/** A live indicator: a dot whose halo swells to 2.8 times its size as it fades, again and again. */
export function LiveDot({ color, size = 8 }: { color: string; size?: number }) {
  // Rests at 0 under reduced motion, where the halo hides behind the dot.
  const { ref, value: p } = useSeenLoopValue(LIVE_DOT_PULSE_MS, false);
  const halo = useAnimatedStyle(() => liveDotHalo(p.get()));
  const dot = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return (
    <View ref={ref} style={{ width: size, height: size }}>
      <Animated.View testID="live-dot-halo" style={[StyleSheet.absoluteFill, dot, halo]} />
      <View style={dot} />
    </View>
  );
}
