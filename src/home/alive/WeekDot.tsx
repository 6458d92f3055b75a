/*
 * Draws the days of a week as small SVG circles and can set them in a card beside the daily ring.
 * `weekDotVisual` reduces a day and the ritual count to a kind, which selects fill, outline,
 * dashes and throb, and a partial day adds a pie sized by its progress. Every dot gets the same
 * `ritualDone`.
 */
import { StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import { Card } from '@/design/kit';
import { type LoopEnds, useSeenLoopStyle } from '@/design/cssLoop';
import { useChai } from '@/design/ThemeProvider';

import { ritualLabel, weekDotVisual } from './aliveCopy';
import type { AliveRitual, WeekDay } from './alivePayload';
import { DailyRing } from './DailyRing';
import { pointAt } from './dailyRingMath';

/**
 * The circle's radius of 10 plus half its stroke of 2 reaches 11 from the centre, exactly half
 * this box. A larger radius or stroke would be cut off at the edge.
 */
const BOX = 22;
/**
 * At scale 1.12 the 22-point box spans about 24.6, but a transform takes no layout space, so the
 * neighbours stay put.
 */
const RISK_THROB: LoopEnds = {
  from: { opacity: 1, transform: [{ scale: 1 }] },
  to: { opacity: 0.65, transform: [{ scale: 1.12 }] },
};
const MID = BOX / 2;

/** The pie of a partly done day: from twelve o'clock clockwise over `progress` of the circle. */
export function wedgePath(progress: number, radius = 9): string {
  // A progress of 0.25 gives 90 degrees and an end point at three o'clock, about (20, 11). At 1
  // the end meets the start and SVG draws no arc, which is why `Dot` uses a plain circle from
  // there on.
  const end = pointAt(MID, radius, 360 * progress);
  // Past half the circle SVG must be told to take the longer arc: 0.75 spans 270 degrees and needs
  // 1. At exactly 0.5 both arcs are equally long, so 0 works.
  const large = progress > 0.5 ? 1 : 0;
  return `M ${MID} ${MID} L ${MID} ${MID - radius} A ${radius} ${radius} 0 ${large} 1 ${end.x} ${end.y} Z`;
}

/** One day of the week row. */
export function Dot({ day, ritualDone }: { day: WeekDay; ritualDone: number }) {
  const chai = useChai();
  const visual = weekDotVisual(day, ritualDone);
  const risk = visual.kind === 'risk';
  // The hook runs for every dot, as hooks cannot be conditional; `risk` is what switches the loop
  // on.
  const { ref, style: throb } = useSeenLoopStyle(
    RISK_THROB,
    { duration: 700, curve: 'sine', mirror: true },
    risk,
  );
  // The outline covers 9 to 11 from the centre, so the pie of radius 9 meets its inner edge. A
  // partial day at 0 shows the outline alone.
  const outlined = visual.kind === 'partial' || risk;
  return (
    <Animated.View ref={ref} testID={`dot-${visual.kind}`} style={[{ width: BOX, height: BOX }, throb]}>
      <Svg width={BOX} height={BOX}>
        <Circle
          cx={MID}
          cy={MID}
          r={10}
          fill={visual.kind === 'filled' ? chai.accent : chai.surface2}
          stroke={outlined ? chai.accent : undefined}
          strokeWidth={outlined ? 2 : 0}
          strokeDasharray={risk ? [3, 3] : undefined}
        />
        {visual.kind === 'partial' && visual.progress >= 1 ? (
          <Circle testID="dot-full" cx={MID} cy={MID} r={9} fill={chai.accent} />
        ) : null}
        {visual.kind === 'partial' && visual.progress > 0 && visual.progress < 1 ? (
          <Path testID="dot-wedge" d={wedgePath(visual.progress)} fill={chai.accent} />
        ) : null}
      </Svg>
    </Animated.View>
  );
}

export function WeekDots({ week, ritualDone }: { week: readonly WeekDay[]; ritualDone: number }) {
  const chai = useChai();
  return (
    <View style={styles.week}>
      {week.map((day, i) => (
        <View key={i} style={styles.day}>
          <Dot day={day} ritualDone={ritualDone} />
          <Text
            style={[
              styles.dayLabel,
              { fontFamily: chai.font.uiStrong, color: day.isToday ? chai.accent : chai.muted },
            ]}
          >
            {day.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

interface WeekStripProps {
  week: readonly WeekDay[];
  ritual?: AliveRitual | null;
  /**
   * Reaches only the ring; the dots take their risk state from `weekDotVisual`.
   */
  atRisk?: boolean;
}

/** The week's dots beside a ring, as a card of its own. */
export function WeekStrip({ week, ritual, atRisk = false }: WeekStripProps) {
  const chai = useChai();
  // The spoken version swaps " / " for " of ", so "1 / 3" is read as "1 of 3". The swap depends on
  // that exact spacing in the label.
  const label = ritualLabel(ritual);
  return (
    <Card>
      <View
        accessible
        accessibilityLabel={`This week. Today ${label.replace(' / ', ' of ')} done`}
        style={styles.strip}
      >
        <DailyRing ritual={ritual} atRisk={atRisk} />
        <View style={styles.stripText}>
          <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{`Today ${label}`}</Text>
          <WeekDots week={week} ritualDone={ritual?.done ?? 0} />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  week: { flexDirection: 'row', justifyContent: 'space-between' },
  day: { alignItems: 'center', gap: 4 },
  dayLabel: { fontSize: 11, lineHeight: 14 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  stripText: { flex: 1, gap: 8 },
});
