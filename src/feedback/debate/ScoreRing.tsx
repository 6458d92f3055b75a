/*
 * Draws the debate total as a circular gauge with a verdict next to it. The total and its maximum
 * are turned into a fraction between 0 and 1, which sets how much of the coloured arc is visible,
 * while the band of the same total sets its colour. The arc lies in an animated layer between a
 * plain track and the number, so track and number stay outside the animation. The notes on the
 * room average, low confidence and partial scoring appear only when they apply.
 */
import { StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { useChai } from '@/design/ThemeProvider';

import { totalBand, totalOutOf, verdict } from './debateMath';
import { bandColor, useGrow } from '@/feedback/palette';

/**
 * Both circles write their centre as 56, half of this size, so a new size needs new centres too.
 */
const SIZE = 112;
/**
 * The stroke is centred on the radius and reaches 48 + 5 = 53, which fits inside the 56 from
 * centre to edge. A larger radius or stroke could be clipped.
 */
const RADIUS = 48;
const STROKE = 10;
/**
 * About 301.6, the length of the full outline. It serves as the dash length, so it must follow the
 * radius.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

interface ScoreRingProps {
  total: number;
  /**
   * Null when there is no maximum to show; the texts then say 30.
   */
  outOf: number | null;
  /**
   * Null hides the room line, but an average of 0 is a number and is shown.
   */
  roomAverage: number | null;
  lowConfidence: boolean;
  partial: boolean;
}

/** Share of the ring the total fills, from 0 to 1. */
export function ringFraction(total: number, outOf: number | null): number {
  const fraction = total / totalOutOf(outOf);
  // Dividing by 0 gives infinity or NaN, and both leave the ring empty. Other values are clamped:
  // 33 of 30 would be 1.1 and fills the ring exactly once, and a negative total fills nothing.
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}

/** The debate total as a ring, with the verdict beside it. */
export function ScoreRing({ total, outOf, roomAverage, lowConfidence, partial }: ScoreRingProps) {
  const chai = useChai();
  const grow = useGrow();
  // Only null falls back to 30; a maximum of 0 would be shown as it is. The spoken label and the
  // text under the number both use this value, so they agree.
  const shownOutOf = outOf ?? 30;
  const { title, sub } = verdict(total, outOf);
  // The arc is one dash as long as the outline, shifted back by the part that is not filled. At
  // 22.4 of 30 the fraction is about 0.747, so the offset is about 76.4 of 301.6 and three
  // quarters of the ring show.
  const fraction = ringFraction(total, outOf);

  return (
    <View style={styles.row}>
      <View style={styles.ringColumn}>
        <View
          accessible
          accessibilityLabel={`Debate score ${total} out of ${shownOutOf}`}
          style={{ width: SIZE, height: SIZE }}
        >
          <Svg width={SIZE} height={SIZE}>
            <Circle cx={56} cy={56} r={RADIUS} stroke={chai.surface2} strokeWidth={STROKE} fill="none" />
          </Svg>
          <Animated.View style={[StyleSheet.absoluteFill, grow]}>
            <Svg width={SIZE} height={SIZE} style={styles.turned}>
              <Circle
                testID="score-ring-arc"
                cx={56}
                cy={56}
                r={RADIUS}
                stroke={bandColor(chai, totalBand(total, outOf))}
                strokeWidth={STROKE}
                strokeLinecap="round"
                strokeDasharray={[CIRCUMFERENCE, CIRCUMFERENCE]}
                strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
                fill="none"
              />
            </Svg>
          </Animated.View>
          <View style={[StyleSheet.absoluteFill, styles.centred]}>
            <Text style={[styles.total, { color: chai.ink, fontFamily: chai.font.display }]}>{total}</Text>
            <Text style={[chai.type.caption, { color: chai.muted }]}>{`of ${shownOutOf}`}</Text>
          </View>
        </View>
        {lowConfidence ? (
          <Text style={[chai.type.caption, { color: chai.muted }]}>Rough estimate</Text>
        ) : null}
      </View>
      <View style={styles.side}>
        <Text accessibilityRole="header" style={[chai.type.bodyStrong, { color: chai.ink }]}>
          {title}
        </Text>
        <Text style={[chai.type.body, { color: chai.muted }]}>{sub}</Text>
        {typeof roomAverage === 'number' ? (
          <View style={styles.room}>
            <View style={[styles.dash, { borderColor: chai.muted }]} />
            <Text style={[chai.type.caption, { color: chai.muted }]}>
              {`Room average ${Math.round(roomAverage)}`}
            </Text>
          </View>
        ) : null}
        {partial ? (
          <Text style={[chai.type.caption, { color: chai.muted }]}>Scaled from the parts we could score</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A circle's outline starts at its right-hand side; `turned` rotates the arc a quarter back so
 * that it fills from the top. `flex: 1` on `side` limits the verdict to the width left beside the
 * ring, so long text wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  ringColumn: { alignItems: 'center', gap: 6 },
  turned: { transform: [{ rotate: '-90deg' }] },
  centred: { alignItems: 'center', justifyContent: 'center' },
  total: { fontSize: 34, lineHeight: 38, fontVariant: ['tabular-nums'] },
  side: { flex: 1, gap: 6 },
  room: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dash: { width: 18, borderTopWidth: 1.5, borderStyle: 'dashed' },
});
