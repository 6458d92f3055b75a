/*
 * Draws one column per entry of `minutes`, with a weekday letter beneath it. `weekBarColumns`
 * turns the minutes into shares and colours, and each `GrowCol` animates its own height from 0 to
 * its share. The columns start 50 ms apart from left to right.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useReducedMotion, useSharedValue } from 'react-native-reanimated';

import { useChai } from '../ThemeProvider';
import { FONT_FACES } from '../tokens';
import { growColHeight, weekBarColumns, weekdayLetter } from './chartMath';
import { growTo } from './grow';

interface GrowColProps {
  /**
   * A share from 0 to 1, not a percentage; 0.5 gives 24 points.
   */
  pct: number;
  color: string;
  delay: number;
}

/** One day's column, growing from the floor to its share of 48 points. */
export function GrowCol({ pct, color, delay }: GrowColProps) {
  const reduced = useReducedMotion();
  const height = useSharedValue(0);
  // Never 0: an empty day still gets 0.08 of 48, which is 3.84 points.
  const target = growColHeight(pct);

  useEffect(() => {
    height.set(growTo(target, delay, reduced));
  }, [height, target, delay, reduced]);

  const grown = useAnimatedStyle(() => ({ height: height.get() }));
  return <Animated.View testID="grow-col" style={[styles.col, { backgroundColor: color }, grown]} />;
}

interface WeekBarsProps {
  /**
   * Oldest day first. The last entry is treated as today, whatever `now` says.
   */
  minutes: readonly number[];
  /**
   * Sets only the letters, not the heights or colours. Left out, the current time is used.
   */
  now?: number | Date;
}

/** Practice minutes per day as columns, today on the right, each over its weekday letter. */
export function WeekBars({ minutes, now }: WeekBarsProps) {
  const chai = useChai();
  const columns = weekBarColumns(minutes, chai);
  return (
    <View style={styles.band}>
      {columns.map((column, i) => (
        <View key={i} style={styles.slot}>
          <GrowCol pct={column.pct} color={column.color} delay={i * 50} />
          <Text
            style={[
              styles.letter,
              column.today
                ? { color: chai.ink, fontFamily: FONT_FACES.uiStrong }
                : { color: chai.muted, fontFamily: FONT_FACES.ui },
            ]}
          >
            {weekdayLetter(i, columns.length, now)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The band's 72 points hold the tallest column (48), the letter's margin (6) and its line (16), 70
 * in all.
 */
const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, height: 72 },
  slot: { flex: 1, alignItems: 'center' },
  col: { width: '100%', maxWidth: 24, borderRadius: 6 },
  letter: { marginTop: 6, fontSize: 12, lineHeight: 16 },
});
