/*
 * Draws two cards about the learner's progress: a score with its weekly change and level, and the
 * week's challenge with a segmented quest bar. Helpers turn the payload into text, styled runs or
 * flags, and the components only lay these out and pick colours. Optional parts are left out when
 * their data is absent, and a card without its main data returns null. Apart from the score's
 * count-up no state is kept here, and taps leave through the callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ring } from '@/design/charts';
import { PressCard } from '@/design/kit';
import { Label } from '@/design/motionBits';
import { useChai } from '@/design/ThemeProvider';
import { useCountUp } from '@/design/useCountUp';
import { questSegments, thisWeekLine } from '@/practice';

import { pillarLine } from './aliveCopy';
import type { AliveQuest, Momentum } from './alivePayload';
import { nextLevelLine, weekDeltaText } from './aliveCardMath';

/** The momentum score with its weekly change, the way to the next level and the skills on the move. */
export function MomentumCard({ momentum, onHear }: { momentum?: Momentum | null; onHear?: () => void }) {
  // All hooks of this component stand above the null check, since React needs the same hook calls
  // on every render, with or without a payload.
  const chai = useChai();
  // Worked out before the null check because the count-up below needs a target on every render;
  // null stands for no score yet. A score of 72.6 becomes 73 here, while the ring further down
  // still gets the exact 72.6.
  const rounded = momentum ? Math.round(momentum.score) : null;
  // The text shows `counted ?? rounded`, so the final score appears whenever the hook has no
  // number to give, and a counted 0 is still shown as 0.
  const counted = useCountUp(rounded);
  // From here on `momentum` is present, but its `climber` and `slipping` parts may still be
  // absent. Each pill is checked by itself, and the row around them is drawn only if at least one
  // exists, so the card's gap is not spent on an empty row.
  if (!momentum) return null;
  // A falsy result leaves the score standing alone. Otherwise `up` picks the colour: positive for
  // a rise, and the muted tone, not a warning colour, for the rest.
  const delta = weekDeltaText(momentum.weekDelta);
  // The line comes as a list of runs, with the strong ones in darker ink and a heavier font. They
  // are nested in one Text so that they wrap together as a single sentence. The runs hold no
  // state, which makes their index good enough as a key.
  const next = nextLevelLine(momentum);
  return (
    <View style={styles.section}>
      <Label>Your momentum</Label>
      <View
        style={[
          styles.card,
          { backgroundColor: chai.surface, borderColor: chai.hairline, borderRadius: chai.radius.card },
        ]}
      >
        <View style={styles.top}>
          <View style={styles.left}>
            <View style={styles.scoreRow}>
              <Text style={{ fontFamily: chai.font.display, fontSize: 48, lineHeight: 54, color: chai.ink }}>
                {counted ?? rounded}
              </Text>
              {delta ? (
                <Text style={[chai.type.body, { color: delta.up ? chai.positive : chai.muted }]}>
                  {delta.text}
                </Text>
              ) : null}
            </View>
            {next ? (
              <Text style={[chai.type.body, { color: chai.muted }]}>
                {next.map((run, i) => (
                  <Text
                    key={i}
                    style={run.strong ? { color: chai.ink, fontFamily: chai.font.uiStrong } : null}
                  >
                    {run.text}
                  </Text>
                ))}
              </Text>
            ) : null}
          </View>
          <Ring value={momentum.score} size={72} stroke={7}>
            <Text style={{ color: chai.ink, fontFamily: chai.font.uiStrong }}>{momentum.cefr}</Text>
          </Ring>
        </View>
        {momentum.climber || momentum.slipping ? (
          <View style={styles.pills}>
            {momentum.climber ? (
              <Text
                style={[
                  chai.type.caption,
                  styles.pill,
                  { color: chai.category.fluency.color, backgroundColor: chai.category.fluency.tint },
                ]}
              >
                {pillarLine(momentum.climber.pillar, momentum.climber.delta, 'climber')}
              </Text>
            ) : null}
            {momentum.slipping ? (
              <Text
                style={[
                  chai.type.caption,
                  styles.pill,
                  {
                    color: chai.category.pronunciation.color,
                    backgroundColor: chai.category.pronunciation.tint,
                  },
                ]}
              >
                {pillarLine(momentum.slipping.pillar, momentum.slipping.delta, 'slipping')}
              </Text>
            ) : null}
          </View>
        ) : null}
        {onHear ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hear your progress"
            hitSlop={6}
            onPress={onHear}
            style={({ pressed }) => [styles.hear, pressed && styles.hearPressed]}
          >
            <Ionicons name="play-circle-outline" size={18} color={chai.accent} />
            <Text style={[chai.type.body, { color: chai.accent, fontFamily: chai.font.uiStrong }]}>
              Hear your progress
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The week's challenge and quest progress. */
export function ThisWeekCard({ quest, onOpen }: { quest?: AliveQuest | null; onOpen: () => void }) {
  const chai = useChai();
  // An empty title counts as no quest. The challenge row goes with it, even when `challengeDone`
  // is set, because both rows live in the same card.
  if (!quest || !quest.title) return null;
  // The same three strings feed the visible rows and the card's accessibility label, so what is
  // read aloud matches what is shown. The coloured bars are not described there; `line.progress`
  // stands in for them.
  const line = thisWeekLine(quest);
  // One flag for each bar, true for a lit one. The bars share the width equally, whatever their
  // number: four of them have three gaps of 6 between them, 18 points in all, and split the rest
  // four ways.
  const segments = questSegments(quest.progress, quest.goal);
  return (
    <View style={styles.section}>
      <Label>This week</Label>
      <PressCard
        onPress={onOpen}
        accessibilityLabel={`This week. ${line.challenge}. ${line.quest}, ${line.progress}`}
        style={styles.week}
      >
        <View style={styles.weekRow}>
          {quest.challengeDone ? (
            <View style={[styles.check, { backgroundColor: chai.positive }]}>
              <Ionicons name="checkmark" size={12} color={chai.onAccent} />
            </View>
          ) : (
            <Ionicons name="flag-outline" size={16} color={chai.accent} />
          )}
          <Text
            numberOfLines={1}
            style={[
              chai.type.body,
              styles.grow,
              { fontFamily: chai.font.uiStrong, color: quest.challengeDone ? chai.positive : chai.ink },
            ]}
          >
            {line.challenge}
          </Text>
          <Ionicons name="chevron-forward" size={16} color={chai.muted} />
        </View>
        <View style={styles.weekRow}>
          <View style={styles.grow}>
            <Text numberOfLines={1} style={[chai.type.body, { color: chai.ink }]}>
              {line.quest}
            </Text>
            <View style={styles.segments}>
              {segments.map((on, i) => (
                <View
                  key={i}
                  testID={on ? 'segment-on' : 'segment-off'}
                  style={[styles.segment, { backgroundColor: on ? chai.accent : chai.surface2 }]}
                />
              ))}
            </View>
          </View>
          <Text style={{ fontFamily: chai.font.display, fontSize: 22, lineHeight: 28, color: chai.ink }}>
            {line.progress}
          </Text>
        </View>
      </PressCard>
    </View>
  );
}

/**
 * The radius of 999 is far more than half a pill's height, so the ends come out fully round.
 * `overflow: 'hidden'` belongs with it, because on iOS a Text does not otherwise clip its
 * background to the rounded corners.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  card: { padding: 20, gap: 14, borderWidth: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  left: { flex: 1, gap: 4 },
  scoreRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, overflow: 'hidden' },
  hear: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  hearPressed: { opacity: 0.7 },
  week: { padding: 20, gap: 14 },
  weekRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  check: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  segments: { flexDirection: 'row', gap: 6, marginTop: 8 },
  segment: { flex: 1, height: 6, borderRadius: 3 },
});
