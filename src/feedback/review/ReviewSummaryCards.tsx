/*
 * Draws the two summary blocks of the review screen, each with a filled and an empty form: a stage
 * card for the learner's repeated mistake, and a list of skill averages with their changes. The
 * components hold no state and fetch nothing; figures and handlers arrive as props, and wording,
 * sorting and delta formatting come from the helper modules. Both stage cards share one shell, and
 * both skill blocks share one header. Text built from several pieces or shown as bars also gets a
 * spoken label, so a label and its visible text must change together.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Bar } from '@/design/charts';
import { Card, SectionLabel } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';
import { chaiTokens, type ChaiTokenSet, type SkillCategory } from '@/design/tokens';

import {
  capitalFirst,
  patternView,
  type ReviewOverall,
  type ReviewPattern,
  spokenDelta,
} from './reviewSummary';
import {
  arrowDelta,
  type DeltaTone,
  deltaTone,
  type Pillar,
  pillarsEmptyCopy,
  sortPillars,
} from './reviewText';
import { formatDelta } from '@/feedback/storyCopy';

// The pattern card keeps the dark set's accent and fluency colours in both appearances.
const DARK = chaiTokens.dark;
/**
 * Upper limit on how far the system font size may enlarge the figures. The name, average and delta
 * columns have fixed widths, so text growing without a limit would be cut off or wrap.
 */
const FIGURE_SCALE = 1.15;
/**
 * Delay added per row, in milliseconds: the first bar starts at 0, the second at 80, the fourth at
 * 240.
 */
export const PILLAR_BAR_STAGGER_MS = 80;
/**
 * Shown only while there are no averages. Each name is also its row's React key, so the names must
 * stay distinct.
 */
const PLACEHOLDER_PILLARS = ['Fluency', 'Vocabulary', 'Grammar', 'Pronunciation'];

/**
 * Any tone other than up or down falls through to the muted colour, so an unchanged or absent
 * delta needs no case of its own.
 */
export function toneColor(chai: ChaiTokenSet, tone: DeltaTone): string {
  if (tone === 'up') return chai.positive;
  if (tone === 'down') return chai.accent;
  return chai.muted;
}

/**
 * Passing a label turns the whole shell into one element for screen readers, which then read the
 * label instead of the children. Leave it out when the shell holds buttons, because grouping would
 * make them unreachable one by one; that is why the pattern card passes none.
 */
function StageShell({ children, accessibilityLabel }: { children: ReactNode; accessibilityLabel?: string }) {
  const chai = useChai();
  return (
    <View
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.shell,
        { backgroundColor: chai.stage, borderRadius: chai.radius.card },
        chai.mode === 'dark' && { borderWidth: 1, borderColor: chai.hairline },
      ]}
    >
      <Text accessibilityRole="header" style={[chai.type.label, { color: DARK.category.fluency.color }]}>
        Your pattern this week
      </Text>
      {children}
    </View>
  );
}

interface StagePillProps {
  label: string;
  onPress: () => void;
  strong?: boolean;
  grow?: boolean;
}

/**
 * The strong form swaps the stage's two colours, filling with the text colour and writing in the
 * background colour. With grow set, the pill takes the free width of its row.
 */
function StagePill({ label, onPress, strong, grow }: StagePillProps) {
  const chai = useChai();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        { borderRadius: chai.radius.pill, backgroundColor: strong ? chai.onStage : chai.onStageFill },
        grow && styles.grow,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[
          chai.type.body,
          { fontFamily: chai.font.uiStrong, color: strong ? chai.stage : chai.onStage },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

interface PatternCardProps {
  pattern: ReviewPattern;
  onDrill?: () => void;
  more: number;
  onMore?: () => void;
}

/**
 * Without hits, both the "showed up in" sentence and the row of bars are left out, so the card
 * never reads "0 of your last 0 calls" on screen. The bars are hidden from screen readers because
 * the quote's spoken label already carries the count. When there is no drill handler, the "more"
 * pill stretches to fill the row alone.
 */
export function PatternCard({ pattern, onDrill, more, onMore }: PatternCardProps) {
  const chai = useChai();
  const view = patternView(pattern);
  // Both conditions are needed: a count of 0 would read "0 more", and a missing handler would
  // leave a button that does nothing.
  const showMore = more > 0 && onMore !== undefined;
  return (
    <StageShell>
      <Text
        numberOfLines={4}
        accessibilityLabel={view.accessibilityLabel}
        style={[chai.type.title, { color: chai.onStage }]}
      >
        “
        {view.segments.map((segment, index) => {
          // Segments carry no spacing of their own here, so each one after the first gets a
          // leading space; "he go" followed by "he goes" gives "he go he goes" before the first
          // segment is capitalised.
          const text = `${index > 0 ? ' ' : ''}${index === 0 ? capitalFirst(segment.text) : segment.text}`;
          return segment.struck ? (
            <Text key={index} style={[styles.struck, { color: DARK.accent }]}>
              {text}
            </Text>
          ) : (
            <Text key={index}>{text}</Text>
          );
        })}
        ”
        {view.hits.length > 0 ? (
          <>
            {' showed up in '}
            <Text style={{ color: DARK.category.fluency.color }}>
              {`${view.hitCount} of your last ${view.hits.length} calls.`}
            </Text>
          </>
        ) : null}
      </Text>
      {view.hits.length > 0 ? (
        <View
          testID="pattern-hits"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={styles.hits}
        >
          {view.hits.map((hit, index) => (
            <View
              key={index}
              testID={hit ? 'pattern-hit' : 'pattern-miss'}
              style={[styles.hit, { backgroundColor: hit ? DARK.accent : chai.onStageFill }]}
            />
          ))}
        </View>
      ) : null}
      {onDrill || showMore ? (
        <View style={styles.pills}>
          {onDrill ? <StagePill strong grow label="Kill it, 2-min drill" onPress={onDrill} /> : null}
          {showMore ? <StagePill label={`${more} more`} grow={!onDrill} onPress={onMore} /> : null}
        </View>
      ) : null}
    </StageShell>
  );
}

/**
 * Has no buttons, so it can pass a label and be read as a single element.
 */
export function PatternEmpty() {
  const chai = useChai();
  return (
    <StageShell accessibilityLabel="Your pattern this week. No repeat mistakes this week.">
      <Text style={[chai.type.title, { color: chai.onStage }]}>No repeat mistakes this week.</Text>
      <Text style={[chai.type.body, { color: chai.onStageMuted }]}>
        When the same slip shows up in 2 of your last 4 calls, it lands here with a 2-minute drill.
      </Text>
    </StageShell>
  );
}

/**
 * A null overall leaves just the caption, which is how the empty block uses it. An average of 71.6
 * with no arrow text reads "Overall 72"; with one, the arrow follows on screen and its spoken form
 * goes into the label.
 */
function PillarHeader({ overall }: { overall: ReviewOverall | null }) {
  const chai = useChai();
  const avg = overall ? Math.round(overall.avg) : 0;
  const arrow = overall ? arrowDelta(overall.delta) : null;
  return (
    <View style={styles.header}>
      <SectionLabel style={styles.shrink}>Last 5 calls vs the 5 before</SectionLabel>
      {overall ? (
        <Text
          maxFontSizeMultiplier={FIGURE_SCALE}
          accessibilityLabel={`Overall ${avg}${arrow ? `, ${spokenDelta(arrow)}` : ''}`}
          style={[chai.type.caption, { color: toneColor(chai, deltaTone(overall.delta)) }]}
        >
          {`Overall ${avg}${arrow ? ` ${arrow}` : ''}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Takes the raw pillar name, not the capitalised one, since it must match a category key exactly.
 * The own-property check sends unknown names to the ink colour; indexing directly would throw on
 * them, and inherited names such as "constructor" would yield no colour.
 */
function skillColor(chai: ChaiTokenSet, name: string): string {
  return Object.prototype.hasOwnProperty.call(chai.category, name)
    ? chai.category[name as SkillCategory].color
    : chai.ink;
}

/**
 * Each row is one screen-reader element with a full sentence as its label. The index after sorting
 * sets the bar's delay, so bars start from top to bottom, and it is part of the key, so two
 * pillars with the same name do not clash.
 */
export function PillarMovement({ pillars, overall }: { pillars: Pillar[]; overall: ReviewOverall | null }) {
  const chai = useChai();
  const strong = [chai.type.body, { fontFamily: chai.font.uiStrong, color: chai.ink }];
  return (
    <View>
      <PillarHeader overall={overall} />
      <Card style={styles.pillarCard}>
        {sortPillars(pillars).map((pillar, index) => {
          const name = capitalFirst(pillar.name);
          // Rounded once and reused, so the bar, the figure and the spoken label agree.
          const avg = Math.round(pillar.avg);
          // When there is no delta the label drops that part, while the row still draws an empty
          // text to keep its column and so the bar's length.
          const delta = formatDelta(pillar.delta);
          const label = `${name}, average ${avg}${delta ? `, ${spokenDelta(delta)} vs the 5 before` : ''}`;
          return (
            <View
              key={`${pillar.name}-${index}`}
              accessible
              accessibilityLabel={label}
              style={styles.pillarRow}
            >
              <Text numberOfLines={1} maxFontSizeMultiplier={FIGURE_SCALE} style={[strong, styles.name]}>
                {name}
              </Text>
              <Bar
                value={avg}
                color={skillColor(chai, pillar.name)}
                delay={index * PILLAR_BAR_STAGGER_MS}
                style={styles.grow}
              />
              <Text maxFontSizeMultiplier={FIGURE_SCALE} style={[strong, styles.avg]}>
                {avg}
              </Text>
              <Text
                maxFontSizeMultiplier={FIGURE_SCALE}
                style={[chai.type.caption, styles.delta, { color: toneColor(chai, deltaTone(pillar.delta)) }]}
              >
                {delta ?? ''}
              </Text>
            </View>
          );
        })}
      </Card>
    </View>
  );
}

/**
 * The sample rows are decoration: grey tracks without figures, hidden from screen readers so that
 * only the explanatory sentence is read.
 */
export function PillarMovementEmpty({ analysed }: { analysed: number }) {
  const chai = useChai();
  return (
    <View>
      <PillarHeader overall={null} />
      <Card style={styles.pillarCard}>
        <Text style={[chai.type.body, { color: chai.muted }]}>{pillarsEmptyCopy(analysed)}</Text>
        <View
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={styles.placeholders}
        >
          {PLACEHOLDER_PILLARS.map((name) => (
            <View key={name} style={styles.pillarRow}>
              <Text
                maxFontSizeMultiplier={FIGURE_SCALE}
                style={[chai.type.body, styles.name, { color: chai.muted }]}
              >
                {name}
              </Text>
              <View style={[styles.track, { backgroundColor: chai.surface2 }]} />
            </View>
          ))}
        </View>
      </Card>
    </View>
  );
}

/**
 * The fixed widths of name, avg and delta make the columns line up across rows, with the bar
 * taking what is left.
 */
const styles = StyleSheet.create({
  shell: { padding: 20, gap: 12 },
  pill: { minHeight: 48, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  grow: { flex: 1 },
  struck: { textDecorationLine: 'line-through' },
  hits: { flexDirection: 'row', gap: 6 },
  hit: { flex: 1, height: 8, borderRadius: 4 },
  pills: { flexDirection: 'row', gap: 8 },
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  shrink: { flexShrink: 1 },
  pillarCard: { marginTop: 10, paddingVertical: 16, paddingHorizontal: 18, gap: 12 },
  pillarRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { width: 104 },
  avg: { width: 30, textAlign: 'right' },
  delta: { width: 34, textAlign: 'right' },
  placeholders: { gap: 12 },
  track: { flex: 1, height: 8, borderRadius: 4 },
});
