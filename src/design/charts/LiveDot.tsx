import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useSeenLoopStyle } from '../cssLoop';
import { liveDotHalo } from './chartMath';

export const LIVE_DOT_PULSE_MS = 1600;
const HALO = { from: liveDotHalo(0), to: liveDotHalo(1) };

/** A live indicator: a dot whose halo swells to 2.8 times its size as it fades, again and again. */
export function LiveDot({ color, size = 8 }: { color: string; size?: number }) {
  // Rests at 0 under reduced motion, where the halo hides behind the dot.
  const { ref, style: halo } = useSeenLoopStyle(HALO, {
    duration: LIVE_DOT_PULSE_MS,
    curve: 'standard',
    mirror: false,
  });
  const dot = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return (
    <View ref={ref} style={{ width: size, height: size }}>
      <Animated.View testID="live-dot-halo" style={[StyleSheet.absoluteFill, dot, halo]} />
      <View style={dot} />
    </View>
  );
}
