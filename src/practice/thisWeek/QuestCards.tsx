/*
 * Draws the three sections of the weekly screen: the day's challenge, the weekly quest and the
 * friends league. The components hold no state and fetch nothing; the screen passes in the loaded
 * data, the button handlers and whether to celebrate. Counts, segments, labels and league rows are
 * worked out by the helpers in questLine and questSummary, so the code here mainly chooses between
 * the finished and unfinished looks. Colours and fonts come from the theme, while sizes and
 * spacing sit in the shared styles at the end.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { ReduceMotion, ZoomIn } from 'react-native-reanimated';

import { Avatar, PrimaryButton, SecondaryButton, SectionLabel } from '@/design/kit';
import { riseIn } from '@/design/motion';
import { avatarPalette } from '@/design/motionBits';
import { useChai } from '@/design/ThemeProvider';

import { questCount, questSegments } from '../questLine';
import { LeagueBar } from './LeagueBar';
import {
  daysLeftLabel,
  type League,
  leagueFooter,
  leagueRows,
  type QuestChallenge,
  type WeeklyQuest,
} from './questSummary';

/**
 * A function, so each entrance gets its own animation builder; under the system's reduced motion
 * setting the zoom is skipped.
 */
const pop = () => ZoomIn.springify().damping(14).reduceMotion(ReduceMotion.System);

/**
 * Both handlers are reached only from the unfinished card, since a finished challenge shows no
 * buttons.
 */
interface ChallengeCardProps {
  challenge: QuestChallenge;
  onFindPartner: () => void;
  onSimulate: () => void;
}

/**
 * The done flag switches the card's colours and swaps the two buttons for a confirmation row. That
 * row is a polite live region, so a screen reader can announce it when a refresh brings the
 * finished state.
 */
export function ChallengeCard({ challenge, onFindPartner, onSimulate }: ChallengeCardProps) {
  const chai = useChai();
  const done = challenge.done;
  return (
    <Animated.View entering={riseIn(0)} style={styles.section}>
      <SectionLabel>Today’s challenge</SectionLabel>
      <View
        style={[
          styles.card,
          { borderRadius: chai.radius.card },
          done
            ? { backgroundColor: chai.category.grammar.tint, borderColor: chai.positive }
            : { backgroundColor: chai.surface, borderColor: chai.hairline },
        ]}
      >
        <Text style={[chai.type.body, { color: chai.muted }]}>
          {'Use the phrase of the day '}
          <Text style={{ color: chai.ink, fontFamily: chai.font.uiStrong }}>in a real call</Text>
        </Text>
        <Text style={{ fontFamily: chai.font.displayItalic, fontSize: 30, lineHeight: 38, color: chai.ink }}>
          {`“${challenge.phrase}”`}
        </Text>
        {done ? (
          <Animated.View entering={pop()} accessibilityLiveRegion="polite" aria-live="polite" style={styles.row}>
            <View style={[styles.check, { backgroundColor: chai.positive }]}>
              <Ionicons name="checkmark" size={14} color={chai.onAccent} />
            </View>
            <Text style={[chai.type.body, { color: chai.ink }]}>Done ✓ You used it in a real call today.</Text>
          </Animated.View>
        ) : (
          <View style={styles.buttons}>
            <PrimaryButton label="Find a partner" onPress={onFindPartner} />
            <SecondaryButton label="Simulate call" onPress={onSimulate} />
          </View>
        )}
      </View>
    </Animated.View>
  );
}

/**
 * Takes two separate flags: quest.done chooses the ribbon, the colour of the lit segments and the
 * caption, while celebrate adds the ribbon's pop and the panel below. The panel needs both,
 * because the screen never sets celebrate back to false and a later, unfinished quest must not
 * show it. A finished quest with celebrate false still shows its ribbon, without the entrance.
 */
export function QuestCard({ quest, celebrate }: { quest: WeeklyQuest; celebrate: boolean }) {
  const chai = useChai();
  // One flag per drawn segment, and the number of segments need not equal the goal: 12 of 15
  // lights 8 segments. Progress in figures must therefore come from the count below and not from
  // these.
  const segments = questSegments(quest.progress, quest.goal);
  // Feeds both the spoken label and the visible figure, so the two agree, for example "12 of 15"
  // and "12/15".
  const count = questCount(quest.progress, quest.goal);
  // An empty name falls back as well as an absent one. The caption uses this only once the quest
  // is done; until then it reads "badge" whatever the name is.
  const badgeName = quest.badge || 'badge';
  return (
    <Animated.View entering={riseIn(1)} style={styles.section}>
      <View style={styles.row}>
        <SectionLabel style={styles.grow}>Weekly quest</SectionLabel>
        {!quest.done ? (
          <Text style={[chai.type.caption, { color: chai.muted }]}>{daysLeftLabel(quest.daysLeft)}</Text>
        ) : null}
      </View>
      <View
        accessible
        accessibilityLabel={`${quest.title}, ${count.done} of ${count.goal}`}
        style={[styles.card, styles.row, { backgroundColor: chai.surface, borderColor: chai.hairline, borderRadius: chai.radius.card }]}
      >
        <View style={[styles.grow, styles.questBody]}>
          <Text numberOfLines={2} style={[chai.type.bodyStrong, { color: chai.ink }]}>
            {quest.title}
          </Text>
          <View style={styles.segments}>
            {segments.map((on, i) => (
              <View
                key={i}
                testID={on ? 'quest-segment-on' : 'quest-segment-off'}
                style={[
                  styles.segment,
                  { backgroundColor: on ? (quest.done ? chai.positive : chai.accent) : chai.surface2 },
                ]}
              />
            ))}
          </View>
        </View>
        <View style={styles.badgeColumn}>
          {quest.done ? (
            <Animated.View
              entering={celebrate ? pop() : undefined}
              testID="quest-badge"
              style={[styles.badge, { backgroundColor: chai.category.vocabulary.color }]}
            >
              <Ionicons name="ribbon" size={22} color={chai.onAccent} />
            </Animated.View>
          ) : (
            <Text style={{ fontFamily: chai.font.display, fontSize: 22, lineHeight: 28, color: chai.ink }}>
              {`${count.done}/${count.goal}`}
            </Text>
          )}
          <Text style={[chai.type.caption, { color: chai.muted }]}>{quest.done ? badgeName : 'badge'}</Text>
        </View>
      </View>
      {celebrate && quest.done ? (
        <Animated.View
          entering={pop()}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="quest-celebration"
          style={[styles.panel, { backgroundColor: chai.category.vocabulary.tint, borderRadius: chai.radius.card }]}
        >
          <Text style={[chai.type.body, { color: chai.ink }]}>
            {'Quest complete. '}
            {quest.badge ? `${quest.badge} badge earned.` : 'Badge earned.'}
          </Text>
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

/**
 * Draws the rows in the order leagueRows returns them. The position in that order sets the bar's
 * delay and the avatar's colours, while the rank is the React key, so ranks must differ from row
 * to row.
 */
export function LeagueList({ league }: { league: League }) {
  const chai = useChai();
  const rows = leagueRows(league.entries);
  const palette = avatarPalette(chai);
  return (
    <Animated.View entering={riseIn(2)} style={styles.section}>
      <SectionLabel>Friends league · minutes spoken</SectionLabel>
      {rows.map((row, i) => {
        // The learner's own row takes a fixed colour pair, and the others take theirs by position,
        // repeating after five: row 5 looks like row 0. The learner's row still uses up a
        // position, so with the learner in row 1 the others get pairs 0, 2, 3 and so on.
        const [fill, ink] = row.isYou ? [chai.category.vocabulary.color, chai.onAccent] : palette[i % 5];
        return (
          <View
            key={`${row.rank}`}
            accessible
            accessibilityLabel={`${row.rank}. ${row.name}, ${row.minutes} minutes`}
            style={styles.row}
          >
            <Text style={[chai.type.bodyStrong, styles.rank, { color: chai.muted }]}>{row.rank}</Text>
            <Avatar initials={row.initials} size={32} fill={fill} color={ink} />
            <View style={[styles.grow, styles.leagueBody]}>
              <View style={styles.row}>
                <Text
                  numberOfLines={1}
                  style={[
                    chai.type.body,
                    styles.grow,
                    { color: chai.ink },
                    row.isYou && { fontFamily: chai.font.uiStrong },
                  ]}
                >
                  {row.isYou ? 'You' : row.name}
                </Text>
                <Text style={[chai.type.caption, { color: chai.muted }]}>{`${Math.round(row.minutes)} min`}</Text>
              </View>
              <View style={[styles.track, { backgroundColor: chai.surface2 }]}>
                <LeagueBar widthPct={row.widthPct} index={i} color={row.isYou ? chai.accent : chai.muted} />
              </View>
            </View>
          </View>
        );
      })}
      <View style={[styles.panel, { backgroundColor: chai.surface2, borderRadius: chai.radius.card }]}>
        <Text style={[chai.type.body, { color: chai.ink }]}>{leagueFooter(league)}</Text>
      </View>
    </Animated.View>
  );
}

/**
 * Segments share the row's width equally through flex, however many there are. The track clips its
 * overflow so the bar inside keeps to the rounded ends, and the fixed rank width lines up the
 * avatars. The badge column's minimum width leaves room for the 44-wide ribbon circle and for
 * short counts alike.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  card: { padding: 20, gap: 14, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  buttons: { gap: 10 },
  check: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  questBody: { gap: 10 },
  segments: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 6, borderRadius: 3 },
  badgeColumn: { alignItems: 'center', gap: 4, minWidth: 56 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  panel: { padding: 16 },
  rank: { width: 20, textAlign: 'center' },
  leagueBody: { gap: 6 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
});
