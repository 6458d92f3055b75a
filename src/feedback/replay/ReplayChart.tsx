/*
 * Plots the confidence line with its filled area, a row of tappable dots for the moments, and a
 * time axis. The line, marker and dots are placed from the same duration and width, so a given
 * time falls at the same x in each before the dots are spread apart. Selection lives in the
 * parent: a tap reports an index, and the new index and moment come back as props that move the
 * marker and the dot's ring.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { controlState } from '@/design/controlState';
import { useChai } from '@/design/ThemeProvider';
import { mmss } from '@/feedback/storyCopy';

import {
  AREA_FILL,
  type CallReplay,
  CHART_HEIGHT,
  LINE_COLOR,
  momentStyle,
  paths,
  type ReplayMoment,
  spreadTargets,
  xOf,
} from './callReplay';

/**
 * Side of the square touch area around a dot, larger than the 26 point circle drawn inside it. It
 * is also the size given to spreadTargets, so spacing and touch area stay in step.
 */
const DOT_TARGET = 44;

/** The confidence line over the call, a dot for each moment beneath it, and its time axis. */
export function ReplayChart({
  replay,
  duration,
  width,
  selected,
  moment,
  onSelect,
}: {
  /**
   * The timeline feeds the line and the moments feed the dots, so the dots still appear when there
   * is no line to draw.
   */
  replay: CallReplay;
  /**
   * In seconds. The axis shows 0, half and all of it, so 300 gives labels for 0, 150 and 300.
   */
  duration: number;
  width: number;
  /**
   * An index into the replay's moments, and the same index that onSelect reports.
   */
  selected: number;
  /**
   * The marker is left out when this is undefined.
   */
  moment: ReplayMoment | undefined;
  onSelect(index: number): void;
}) {
  const chai = useChai();
  // Falsy when no line can be drawn. A text of the chart's height then takes its place, and the
  // marker goes with the line.
  const drawn = paths(replay.timeline, duration, width);
  // Centres match the moments by index. They are spread to fit the touch areas, so a dot may sit
  // beside its true time, while the marker uses the unspread x. Half a target is taken off to get
  // the left edge: a centre of 100 puts the area from 78 to 122.
  const centres = spreadTargets(
    replay.moments.map((item) => xOf(item.startMs, duration, width)),
    DOT_TARGET,
    width,
  );

  return (
    <View style={[styles.chartCard, { backgroundColor: chai.onStageCard, borderRadius: chai.radius.card }]}>
      {drawn ? (
        <View accessible accessibilityRole="image" accessibilityLabel="Your confidence over the call">
          <Svg width={width} height={CHART_HEIGHT}>
            <Path testID="replay-area" d={drawn.area} fill={AREA_FILL} />
            <Path
              testID="replay-line"
              d={drawn.line}
              stroke={LINE_COLOR}
              strokeWidth={2.5}
              strokeLinejoin="round"
              fill="none"
            />
            {moment ? (
              <Line
                testID="replay-marker"
                x1={xOf(moment.startMs, duration, width)}
                x2={xOf(moment.startMs, duration, width)}
                y1={0}
                y2={CHART_HEIGHT}
                stroke={chai.onStage}
                strokeWidth={1}
                strokeDasharray="3 3"
              />
            ) : null}
          </Svg>
        </View>
      ) : (
        <Text style={[chai.type.body, styles.noChart, { color: chai.onStageMuted }]}>
          Not enough of your speech to draw this call.
        </Text>
      )}
      <View style={[styles.dots, { width }]}>
        {replay.moments.map((item, index) => (
          <Pressable
            key={index}
            testID={`moment-dot-${index}`}
            accessibilityRole="button"
            accessibilityLabel={`${item.label} at ${mmss(item.startMs / 1000)}`}
            {...controlState({ pressed: index === selected })}
            onPress={() => onSelect(index)}
            style={[styles.dotTarget, { left: centres[index] - DOT_TARGET / 2 }]}
          >
            <View
              style={[
                styles.dot,
                {
                  backgroundColor: momentStyle(item.kind).dot,
                  borderColor: index === selected ? chai.onStage : 'transparent',
                },
              ]}
            />
          </Pressable>
        ))}
      </View>
      <View style={styles.axis}>
        {[0, duration / 2, duration].map((seconds, index) => (
          <Text key={index} style={[chai.type.caption, { color: chai.onStageMuted }]}>
            {mmss(seconds)}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The dots are absolutely positioned and add no height to their row, so the row needs a fixed
 * height to keep the axis below them.
 */
const styles = StyleSheet.create({
  chartCard: { padding: 12 },
  noChart: { height: CHART_HEIGHT, marginTop: 48, textAlign: 'center' },
  dots: { height: DOT_TARGET },
  dotTarget: {
    position: 'absolute',
    top: 0,
    width: DOT_TARGET,
    height: DOT_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 26, height: 26, borderRadius: 13, borderWidth: 2 },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
});
