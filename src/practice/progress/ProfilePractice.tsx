/*
 * Draws the practice sections of the profile from values handed in as props: a heatmap, four
 * figures, the mistake bank and the skill bars. Nothing is fetched here. Missing values are turned
 * into a dash, a zero or a hidden section at the point of drawing. The only state is whether the
 * beaten list is unfolded, and the only way out is a pending row, which opens its task.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import type { RootStackParamList } from '@/app/routes';
import { Bar, Heatmap } from '@/design/charts';
import { Card, SectionLabel, Tag } from '@/design/kit';
import { riseIn } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';

import type { ProgressCurrent } from '../progressMetrics';
import {
  bankRow,
  beatenCaption,
  HEATMAP_WEEKS,
  hoursText,
  SKILL_ORDER,
  skillsDeltaSuffix,
} from './profileView';
import { useProfileStyles } from './profileStyles';
import type { ProgressReads } from './useProgressReads';

/** The active days of the last weeks, as a heatmap. */
export function PracticeHeatmap({ dayMinutes }: { dayMinutes: number[] }) {
  const styles = useProfileStyles();
  // A day counts once it has more than zero minutes. For [0, 12, 0, 3] the caption says 2 active
  // days.
  const activeDays = dayMinutes.filter((m) => m > 0).length;
  return (
    <Animated.View entering={riseIn(3)}>
      <View style={styles.sectionHead}>
        <SectionLabel>Practice</SectionLabel>
        <Text style={styles.muted}>{`${activeDays} active days · ${HEATMAP_WEEKS} weeks`}</Text>
      </View>
      <Card>
        <Heatmap minutes={dayMinutes} weeks={HEATMAP_WEEKS} />
      </Card>
    </Animated.View>
  );
}

/** Four figures: calls, time practised, streak, mistakes fixed; a dash where a read failed. */
export function ProfileTiles({ reads }: { reads: ProgressReads }) {
  const styles = useProfileStyles();
  const { metrics } = reads;
  const current = metrics?.current;
  // The label doubles as the React key, so labels must differ. The index carries on the entrance
  // order from the heatmap's 3: the tiles take 4 to 7.
  const tile = (value: string, label: string, index: number) => (
    <Animated.View key={label} entering={riseIn(4 + index)} style={styles.tile}>
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.tileValue}>
        {value}
      </Text>
      <Text numberOfLines={2} maxFontSizeMultiplier={1.15} style={styles.tileLabel}>
        {label}
      </Text>
    </Animated.View>
  );
  // Calls and streak have three outcomes. A number is shown as it is, zero included; a missing one
  // reads '0' when the current metrics did arrive, and a dash when they did not. Time and mistakes
  // use null for unknown, so their zero is also a real figure.
  return (
    <View style={styles.tiles}>
      {tile(
        metrics?.totalSessions !== undefined ? String(metrics.totalSessions) : current ? '0' : '–',
        'calls',
        0,
      )}
      {tile(reads.totalSeconds === null ? '–' : hoursText(reads.totalSeconds), 'practiced', 1)}
      {tile(metrics?.streak !== undefined ? String(metrics.streak) : current ? '0' : '–', 'day streak', 2)}
      {tile(reads.mastered === null ? '–' : String(reads.mastered), 'mistakes fixed', 3)}
    </View>
  );
}

/** The mistakes beaten, folded, over the ones still drilled; each of those opens its drill. */
export function MistakeBank({ reads }: { reads: ProgressReads }) {
  const chai = useChai();
  const styles = useProfileStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [beatenOpen, setBeatenOpen] = useState(false);
  // Kept in the same order and length as `reads.pending`, because a tap on row i opens
  // `reads.pending[i]`. Sorting or filtering the rows alone would open another task's drill.
  const rows = reads.pending.map(bankRow);
  // Comes after the hooks, so they run in the same order at each render whether or not the section
  // is shown. One pending row or one beaten mistake is enough to show it.
  if (rows.length === 0 && reads.beaten.count === 0) return null;
  return (
    <View style={styles.gap}>
      <SectionLabel>Mistake bank</SectionLabel>
      {reads.beaten.count > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={beatenCaption(reads.beaten.count)}
          accessibilityState={{ expanded: beatenOpen }}
          onPress={() => setBeatenOpen((open) => !open)}
        >
          <Text style={[styles.body, { color: chai.positive }]}>{beatenCaption(reads.beaten.count)}</Text>
        </Pressable>
      ) : null}
      {beatenOpen && reads.beaten.count > 0
        ? reads.beaten.items.map((item) => (
            <Text key={item.id} style={styles.muted}>{`✓ ${item.label}`}</Text>
          ))
        : null}
      {rows.length > 0 ? (
        <Card style={styles.listCard}>
          {rows.map((row, i) => (
            <Pressable
              key={row.id}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              onPress={() =>
                navigation.navigate('PracticeTask', { task: reads.pending[i], source: 'profile' })
              }
              style={[styles.row, i > 0 && styles.divider]}
            >
              <View style={styles.flex}>
                <Tag category={row.category} rule={row.rule} />
                <Text numberOfLines={1} style={styles.body}>
                  {row.text}
                </Text>
              </View>
              <Text style={styles.muted}>{`${row.clean}/${row.need}`}</Text>
            </Pressable>
          ))}
        </Card>
      ) : null}
    </View>
  );
}

/** One bar per skill under the overall score and its change. */
export function SkillBars({ current, delta }: { current: ProgressCurrent; delta: number }) {
  const chai = useChai();
  const styles = useProfileStyles();
  // A missing score counts as 0. Rounding is for display: 71.6 reads "Overall 72", followed by
  // whatever suffix the delta yields.
  const overall = Math.round(current.overallScore ?? 0);
  return (
    <View style={styles.gap}>
      <View style={styles.sectionHead}>
        <SectionLabel>Skills</SectionLabel>
        <Text style={styles.muted}>{`Overall ${overall}${skillsDeltaSuffix(delta)}`}</Text>
      </View>
      <Card style={styles.gap}>
        {SKILL_ORDER.map((skill, i) => {
          // Rounded once for both the bar and its number, so the two agree: 80.4 gives 80 in each.
          // A skill without a score is drawn as 0, not left out. The bar's delay grows by 80 per
          // row, so the bars start one after another.
          const score = Math.round(current[skill] ?? 0);
          return (
            <View key={skill} style={styles.gapSmall}>
              <Tag category={skill} />
              <View style={styles.skillLine}>
                <Bar value={score} color={chai.category[skill].color} delay={i * 80} style={styles.flex} />
                <Text style={styles.skillNumber}>{score}</Text>
              </View>
            </View>
          );
        })}
      </Card>
    </View>
  );
}
