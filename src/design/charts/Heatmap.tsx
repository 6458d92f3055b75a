import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { dur, fadeIn } from '../motion';
import { useChai } from '../ThemeProvider';
import { heatmapColumns, heatmapLabel, heatShade } from './chartMath';

export const HEAT_CELL = 14;

interface HeatmapProps {
  minutes: readonly number[];
  weeks: number;
}

/** Practice days as a grid: one column per run of seven days, today in the last cell. */
export function Heatmap({ minutes, weeks }: HeatmapProps) {
  const chai = useChai();
  return (
    // An image role, so its summary is a name the page may carry (a plain element may not).
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={heatmapLabel(minutes, weeks)}
    >
      {heatmapColumns(minutes, weeks).map((days, w) => (
        <Animated.View key={w} style={styles.column} entering={fadeIn(dur.standard).delay(w * 40)}>
          {days.map((m, d) => (
            <View key={d} testID="heat-cell" style={[styles.cell, { backgroundColor: heatShade(m, chai) }]} />
          ))}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4 },
  column: { gap: 4 },
  cell: { width: HEAT_CELL, height: HEAT_CELL, borderRadius: 4 },
});
