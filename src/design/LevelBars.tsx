/*
 * Draws a row of five thin bars whose heights come from one shared voice level. `LevelBars` owns a
 * single clock and hands it to every `Bar`; the index `j` is the only input that differs between
 * them. Level and clock are read inside the animated style, so the bars move without a React
 * render.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { levelBarHeight } from './motionMath';
import { useClock } from './useClock';
import { useReduceMotion } from './useReduceMotion';

const BARS = [0, 1, 2, 3, 4] as const;

interface LevelBarsProps {
  level: SharedValue<number>;
  color: string;
  height?: number;
}

function Bar({
  j,
  level,
  clock,
  color,
  height,
  reduced,
}: {
  j: number;
  level: SharedValue<number>;
  clock: SharedValue<number>;
  color: string;
  height: number;
  reduced: boolean;
}) {
  const animated = useAnimatedStyle(() => ({
    height: levelBarHeight(level.get(), clock.get(), j, height, reduced),
  }));
  return <Animated.View testID="level-bar" style={[styles.bar, { backgroundColor: color }, animated]} />;
}

/** Five bars that swing with a voice level; under reduced motion they stand still and follow the level. */
export function LevelBars({ level, color, height = 16 }: LevelBarsProps) {
  const reduced = useReduceMotion();
  // Both the clock and the height formula get the reduced-motion setting, so they have to agree on
  // it.
  const clock = useClock(!reduced);
  return (
    <View
      style={[styles.row, { height }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {BARS.map((j) => (
        <Bar key={j} j={j} level={level} clock={clock} color={color} height={height} reduced={reduced} />
      ))}
    </View>
  );
}

/**
 * Centring the row's items makes a bar grow up and down from the middle, not from a baseline.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  bar: { width: 3, borderRadius: 2 },
});
