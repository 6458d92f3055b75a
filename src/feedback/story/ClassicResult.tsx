/*
 * Draws a call's result from the screen model: verdict, score with its change and trend, talk
 * share, a strength, and the flags to correct. The first flags are open cards, while the remaining
 * ones are rows that expand one at a time; both hand taps back to the model to open a flag or
 * start a drill. Drill controls appear only when the model has tasks. The footer reports its
 * height, which sets the scroll padding so that the last content can clear it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Polyline } from 'react-native-svg';

import { controlState } from '@/design/controlState';
import { FlagMarker, PrimaryButton, SectionLabel, Tag, TextButton } from '@/design/kit';
import { riseIn } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { useCountUp } from '@/design/useCountUp';

import { FeedbackFooter } from './FeedbackFooter';
import { CorrectionBlock } from '@/feedback/corrections/CorrectionBlock';
import { classicVerdict, drillLabel, firstStrength, flagsLine, talkShare } from './feedbackScreenModel';
import type { Flag } from '@/feedback/corrections/flags';
import { isRealSessionId } from './useGuess';
import type { FeedbackScreenModel } from './useFeedbackScreen';
import { YourTargets } from './YourTargets';

/**
 * Stands in for the footer's height until it has been measured; the scroll padding is then first
 * 156 + 24 = 180.
 */
const FIRST_FOOTER_HEIGHT = 156;
/**
 * sparkPoints writes its own numbers for this box, so a change to the width or height has to be
 * made there as well.
 */
const SPARK_W = 96;
const SPARK_H = 32;

/** The points of the sparkline in its 96 × 32 box. */
export function sparkPoints(values: readonly number[]): { x: number; y: number }[] {
  const min = Math.min(...values);
  // At least 1, so that equal scores do not divide by zero; a flat series such as 70, 70, 70 then
  // lies along the bottom at y = 29.
  const range = Math.max(1, Math.max(...values) - min);
  // The number of gaps between points, kept at 1 or more so that a single value lands at x = 3
  // instead of giving NaN.
  const last = Math.max(1, values.length - 1);
  // The margin of 3 leaves room for the end dot of radius 3, and y is turned over because SVG
  // counts downwards. For 58, 60, 66, 70, 75 the range is 17: 58 sits at (3, 29), 66 at x = 48,
  // and 75 at (93, 3), so its dot just touches the right and top edges.
  return values.map((value, i) => ({ x: (i / last) * 90 + 3, y: 29 - ((value - min) / range) * 26 }));
}

export function Sparkline({ values }: { values: readonly number[] }) {
  const chai = useChai();
  const points = sparkPoints(values);
  // Needs at least one value, or there is no end point to draw the dot at. ScoreRow passes three
  // or more.
  const end = points[points.length - 1];
  const caption = `Last ${values.length} calls`;
  return (
    <View accessible accessibilityLabel={caption} style={styles.spark}>
      <Svg width={SPARK_W} height={SPARK_H}>
        <Polyline
          points={points.map((p) => `${p.x},${p.y}`).join(' ')}
          fill="none"
          stroke={chai.muted}
          strokeWidth={1.5}
        />
        <Circle cx={end.x} cy={end.y} r={3} fill={chai.accent} />
      </Svg>
      <Text style={[chai.type.caption, { color: chai.muted }]}>{caption}</Text>
    </View>
  );
}

function CountUpScore({ score }: { score: number }) {
  const chai = useChai();
  // Falls back to the final score whenever the count-up hook has no number to give.
  const shown = useCountUp(score) ?? score;
  return <Text style={[chai.type.display, { color: chai.ink }]}>{String(shown)}</Text>;
}

function ScoreRow({ score, previous }: { score: number; previous: readonly number[] }) {
  const chai = useChai();
  // Earlier scores run from oldest to newest, so the last entry is the call just before this one.
  const last = previous.length > 0 ? previous[previous.length - 1] : null;
  // Null means there is nothing to compare with and hides the line, while 0 is a real result and
  // shows as '+0 vs last call'. A drop from 64 to 60 gives -4; the sign is flipped when printed
  // because the minus character is written by hand.
  const change = last === null ? null : score - last;
  return (
    <View style={styles.scoreRow}>
      <CountUpScore score={score} />
      <View style={styles.flex}>
        <Text style={[chai.type.caption, { color: chai.muted }]}>Call score</Text>
        {change !== null ? (
          <Text style={[chai.type.body, { color: change >= 0 ? chai.positive : chai.muted }]}>
            {change >= 0 ? `+${change} vs last call` : `\u2212${-change} vs last call`}
          </Text>
        ) : null}
      </View>
      {previous.length >= 2 ? <Sparkline values={[...previous, score]} /> : null}
    </View>
  );
}

function FlagHead({ flag }: { flag: Flag }) {
  const chai = useChai();
  return (
    <View style={styles.flagHead}>
      <FlagMarker n={flag.n} category={flag.category} />
      <View style={styles.flex}>
        <Tag category={flag.category} rule={flag.rule} />
      </View>
      {flag.countLabel ? (
        <Text style={[chai.type.caption, { color: chai.muted }]}>{flag.countLabel}</Text>
      ) : null}
    </View>
  );
}

function MoreFlags({ model }: { model: FeedbackScreenModel }) {
  const chai = useChai();
  // Holds the number of the one open flag, not its position, so opening another row closes the
  // first and pressing the open row sets it back to null.
  const [open, setOpen] = useState<number | null>(null);
  // Without tasks the correction blocks get no drill handler at all, the same rule ClassicResult
  // applies to its cards and footer.
  const drill = model.tasks.length > 0 ? model.drill : undefined;
  return (
    <View style={[styles.moreBox, { borderColor: chai.hairline, borderRadius: chai.radius.card }]}>
      {model.moreFlags.map((flag) => {
        const expanded = open === flag.n;
        return (
          <View key={flag.n} style={[styles.moreRow, { borderTopColor: chai.hairline }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Flag ${flag.n}, ${flag.category}, ${flag.rule}. ${flag.spoken}, say: ${flag.correct}`}
              {...controlState({ expanded })}
              onPress={() => setOpen(expanded ? null : flag.n)}
              style={styles.moreButton}
            >
              <FlagMarker n={flag.n} category={flag.category} />
              <View style={styles.flex}>
                <Tag category={flag.category} rule={flag.rule} />
                <Text numberOfLines={2} style={[chai.type.body, { color: chai.muted }]}>
                  {`${flag.spoken} → `}
                  <Text style={{ color: chai.ink, fontFamily: chai.font.uiStrong }}>{flag.correct}</Text>
                </Text>
              </View>
              <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={chai.muted} />
            </Pressable>
            {expanded ? (
              <View style={styles.moreBody}>
                <CorrectionBlock
                  flag={flag}
                  onOpen={() => model.openFlag(flag)}
                  onDrill={drill ? () => drill(flag) : undefined}
                />
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/** The result built from the analysis alone, when no story can be had. */
export function ClassicResult({ model }: { model: FeedbackScreenModel }) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  const [footerHeight, setFooterHeight] = useState(FIRST_FOOTER_HEIGHT);
  // Top flags rise in by their index and the box of further flags takes the next one: with three
  // cards at 0, 1 and 2, the box enters at 3.
  const { analysisScore: score, topFlags, moreFlags, tasks, user } = model;
  const data = model.poll.data;
  // Null when no share can be given, and the line then names only the partner. Speaking times of
  // 30 and 60 seconds give the learner 33%.
  const share = talkShare(data, user?.id);
  const strength = firstStrength(data);
  // The targets section needs both a signed-in user and a session id that passes isRealSessionId,
  // as it is looked up by the two together.
  const sessionId = model.sessionId;
  // Used in two ways: the cards pass the flag to drill, while the footer button calls it with no
  // argument for the whole set.
  const drill = tasks.length > 0 ? model.drill : undefined;
  return (
    <View style={[styles.root, { backgroundColor: chai.ground }]}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 16, paddingHorizontal: chai.padX, paddingBottom: footerHeight + 24 },
        ]}
      >
        <Text accessibilityRole="header" style={[chai.type.display, { color: chai.ink }]}>
          {`${classicVerdict(score)}, `}
          <Text style={{ fontFamily: chai.font.displayItalic }}>{`${user?.firstName ?? 'you'}.`}</Text>
          {'\n'}
          <Text style={{ color: chai.muted }}>{flagsLine(topFlags.length)}</Text>
        </Text>
        {score !== null ? <ScoreRow score={score} previous={model.previous} /> : null}
        <Text style={[chai.type.body, { color: chai.muted }]}>
          {share === null ? model.who : `${model.who} · you talked ${share}%`}
        </Text>
        {strength ? (
          <Text style={[chai.type.body, { color: chai.ink }]}>
            <Text style={{ fontFamily: chai.font.uiStrong, color: chai.positive }}>Went well: </Text>
            {strength}
          </Text>
        ) : null}
        {user?.id && isRealSessionId(sessionId) ? (
          <YourTargets userId={user.id} sessionId={sessionId} />
        ) : null}
        {topFlags.length > 0 ? (
          <View style={styles.section}>
            <SectionLabel>{`Fix these ${topFlags.length} first`}</SectionLabel>
            {topFlags.map((flag, i) => (
              <Animated.View
                key={flag.n}
                entering={riseIn(i)}
                style={[styles.card, { backgroundColor: chai.surface, borderRadius: chai.radius.card }]}
              >
                <FlagHead flag={flag} />
                <CorrectionBlock
                  flag={flag}
                  onOpen={() => model.openFlag(flag)}
                  onDrill={drill ? () => drill(flag) : undefined}
                />
              </Animated.View>
            ))}
          </View>
        ) : null}
        {moreFlags.length > 0 ? (
          <Animated.View entering={riseIn(topFlags.length)} style={styles.section}>
            <SectionLabel>{`${moreFlags.length} more`}</SectionLabel>
            <MoreFlags model={model} />
          </Animated.View>
        ) : null}
      </ScrollView>
      <FeedbackFooter onHeight={setFooterHeight}>
        {drill ? (
          <PrimaryButton label={drillLabel(tasks.length)} icon="play" onPress={() => drill()} />
        ) : null}
        <View style={styles.links}>
          <TextButton
            label="See in transcript"
            disabled={!model.hasTranscript}
            onPress={() => model.openTranscript()}
          />
          <TextButton label="Rehearse out loud" onPress={model.rehearse} />
          <TextButton label="Done" muted onPress={model.home} />
        </View>
      </FeedbackFooter>
    </View>
  );
}

/**
 * The shared flex style lets the text column take the spare width, which pushes the sparkline or
 * count label to the right edge of its row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { gap: 20 },
  flex: { flex: 1 },
  scoreRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  spark: { alignItems: 'flex-end', gap: 2 },
  section: { gap: 12 },
  card: { padding: 16, gap: 12 },
  flagHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  moreBox: { borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 14 },
  moreRow: { borderTopWidth: StyleSheet.hairlineWidth },
  moreButton: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  moreBody: { paddingBottom: 14 },
  links: { flexDirection: 'row', justifyContent: 'space-around' },
});
