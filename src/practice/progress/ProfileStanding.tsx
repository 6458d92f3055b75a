/*
 * Draws the top of the profile page: who the learner is, how the overall score stands, and where
 * the level sits on the journey. The components take a LevelView already worked out by levelOf and
 * turn it into text and colours, with no fetching of their own. Missing numbers fall back to zero
 * or to a plain sentence, so a sparse record still gives a complete card. Their riseIn arguments
 * run 0, 1, 2 in page order and should stay in step with it.
 */
import { Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { Ring } from '@/design/charts';
import { Avatar, Card, initialsOf, SectionLabel } from '@/design/kit';
import { riseIn } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { useCountUp } from '@/design/useCountUp';

import type { ProgressMetrics } from '../progressMetrics';
import { JOURNEY, type LevelView, weekLine } from './profileView';
import { useProfileStyles } from './profileStyles';

/** The learner's initials, name and level line. */
export function ProfileIdentity({ name, level }: { name: string; level: LevelView | null }) {
  const chai = useChai();
  const styles = useProfileStyles();
  return (
    <Animated.View entering={riseIn(0)} style={styles.identity}>
      <Avatar initials={initialsOf(name)} size={56} fill={chai.accent} color={chai.onAccent} />
      <View style={styles.flex}>
        <Text accessibilityRole="header" numberOfLines={2} style={styles.name}>
          {name}
        </Text>
        {level ? <Text style={styles.muted}>{level.line}</Text> : null}
      </View>
    </Animated.View>
  );
}

/** The overall score's ring beside the week's change, the streak and the next level. */
export function ProfileGlance({ metrics, level }: { metrics: ProgressMetrics; level: LevelView | null }) {
  const chai = useChai();
  const styles = useProfileStyles();
  // Rounded once here so that the ring and the count-up aim at the same whole number.
  const overall = Math.round(metrics.current?.overallScore ?? 0);
  // Only the text counts up; the ring is given the final value directly. The text shows 0 while
  // the hook has no number.
  const shownOverall = useCountUp(overall);
  // Null only for a delta of exactly 0, which shows 'Steady this week' in the ink colour. For
  // example, 4.6 gives '▲ +5 this week' in the positive colour and -3.2 gives '▼ -3 this week' in
  // the muted one.
  const week = weekLine(metrics.deltas?.overallScore ?? 0);
  return (
    <Animated.View entering={riseIn(1)}>
      <Card style={styles.glance}>
        <Ring value={overall} size={120}>
          <Text style={styles.ringValue}>{shownOverall ?? 0}</Text>
          <Text style={styles.muted}>overall</Text>
        </Ring>
        <View style={[styles.flex, styles.gap]}>
          <Text style={[styles.body, { color: week ? (week.rise ? chai.positive : chai.muted) : chai.ink }]}>
            {week ? week.text : 'Steady this week'}
          </Text>
          <Text style={styles.body}>
            {(metrics.streak ?? 0) > 0 ? (
              <Text style={styles.strong}>{`${metrics.streak}-day streak`}</Text>
            ) : (
              'No streak yet'
            )}
            {` · ${metrics.totalSessions ?? 0} calls`}
          </Text>
          {level?.next ? (
            <Text style={styles.body}>
              {'Next level: '}
              <Text style={{ color: chai.accent }}>{level.next}</Text>
            </Text>
          ) : null}
        </View>
      </Card>
    </Animated.View>
  );
}

interface LevelJourneyProps {
  /**
   * Expected to be on the journey, with position 0 or more; ProfileScreen checks this. At -1 no
   * step would be marked as current, and the title could claim the top of the scale.
   */
  level: LevelView;
  /** The learner's goal and its month, shown together or not at all. */
  goal: string | undefined;
  /**
   * Null when the goal date is absent or unreadable; the title then names the next level even if a
   * goal is set.
   */
  month: string | null;
}

/** The goal line over the five levels, with this one and the next marked. */
export function LevelJourney({ level, goal, month }: LevelJourneyProps) {
  // For B1 (position 2, next B2) the label reads 'Goal · B1 → B2', A1 and A2 take the positive
  // colour, B1 the accent with '· now', and B2 and C1 stay neutral with '· goal' on B2. At C1 next
  // is null, so the label is 'Level' and no step is tagged as goal. The step row is one accessible
  // element, so a screen reader hears its single label rather than five fragments.
  const chai = useChai();
  const styles = useProfileStyles();
  return (
    <Animated.View entering={riseIn(2)}>
      <Card>
        <SectionLabel>{level.next ? `Goal · ${level.code} → ${level.next}` : 'Level'}</SectionLabel>
        <Text style={styles.title}>
          {goal && month ? (
            <>
              {`${goal} by `}
              <Text style={styles.italic}>{`${month}.`}</Text>
            </>
          ) : level.next ? (
            <>
              {'Next stop, '}
              <Text style={styles.italic}>{`${level.next}.`}</Text>
            </>
          ) : (
            'You’re at the top of the scale.'
          )}
        </Text>
        <View
          accessible
          accessibilityLabel={`Level journey: ${level.code} now${level.next ? `, goal ${level.next}` : ''}`}
          style={styles.journey}
        >
          {JOURNEY.map((step, i) => (
            <View key={step} style={styles.flex}>
              <View
                style={[
                  styles.step,
                  {
                    backgroundColor:
                      i < level.position ? chai.positive : i === level.position ? chai.accent : chai.surface2,
                  },
                ]}
              />
              <Text style={[styles.caption, { color: i === level.position ? chai.ink : chai.muted }]}>
                {step}
                {i === level.position ? ' · now' : ''}
                {step === level.next ? ' · goal' : ''}
              </Text>
            </View>
          ))}
        </View>
      </Card>
    </Animated.View>
  );
}
