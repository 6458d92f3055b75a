/*
 * Draws a row of bars whose heights are computed from a seed string, without reading any audio.
 * One looping shared value is handed to each moving bar, which turns it into its own vertical
 * scale, so playback needs no React render per frame. Zero-height entries become thin static
 * strips, and the whole row is hidden from screen readers.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { useSeenLoopValue } from '@/design/motionBits';

import { waveformBars } from './voiceSummary';

const LOOP_MS = 1400;
const TWO_PI = 2 * Math.PI;

interface ClipWaveformProps {
  seed: string;
  count: number;
  color: string;
  gapColor: string;
  playing: boolean;
  height?: number;
  barWidth?: number;
  gap?: number;
  gappy?: boolean;
}

/** A pseudo waveform of the clip that dances while it plays. */
export function ClipWaveform({
  seed,
  count,
  color,
  gapColor,
  playing,
  height = 40,
  barWidth = 4,
  gap = 3,
  gappy = false,
}: ClipWaveformProps) {
  // Kept until seed, count or gappiness changes, so toggling play does not recompute the bars.
  const bars = useMemo(() => waveformBars(seed, count, gappy), [seed, count, gappy]);
  const { ref, value: p } = useSeenLoopValue(LOOP_MS, true, playing);
  return (
    <View
      ref={ref}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.row, { height, gap }]}
    >
      {bars.map((value, i) =>
        value === 0 ? (
          <View key={i} style={{ width: barWidth, height: 3, backgroundColor: gapColor }} />
        ) : (
          <Bar
            key={i}
            index={i}
            p={p}
            playing={playing}
            style={{
              width: barWidth,
              height: Math.max(4, Math.round(value * height)),
              borderRadius: barWidth / 2,
              backgroundColor: color,
            }}
          />
        ),
      )}
    </View>
  );
}

interface BarProps {
  index: number;
  p: SharedValue<number>;
  playing: boolean;
  style: { width: number; height: number; borderRadius: number; backgroundColor: string };
}

function Bar({ index, p, playing, style }: BarProps) {
  // Speeds cycle through 1, 1.35, 1.7 and 2.05, and the phase shifts by 0.9 radians per bar, so
  // neighbours move out of step.
  const speed = 1 + 0.35 * (index % 4);
  const phase = (0.9 * index) % TWO_PI;
  // The scale runs from 0.35 to 1 during play and is 1 at rest. Bar 0 at `p` = 0 has sine 0, hence
  // 0.35.
  const motion = useAnimatedStyle(() => ({
    transform: [{ scaleY: playing ? 0.35 + 0.65 * Math.abs(Math.sin(TWO_PI * speed * p.get() + phase)) : 1 }],
  }));
  return <Animated.View style={[style, motion]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
});
