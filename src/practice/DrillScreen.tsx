/*
 * Takes a learner through a run of practice tasks, one sentence at a time. The route params become
 * a list of tasks when the screen opens, and an index into that list picks the current one.
 * `useDrillAttempt` owns the attempt, and its phase decides what is drawn: the sentence with a
 * record button, a spinner while analyzing, or the result with its own footer. Moving on resets
 * that attempt before the index advances, and after the last task it leaves the screen instead.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PracticeTask } from '@/core/apiRecords';
import { PrimaryButton, SectionLabel, Tag, TextButton } from '@/design/kit';
import { fadeIn, haptic } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { wordDiff } from '@/feedback';
import { useAnalytics } from '@/services/analytics';

import { DRILL_MAX_SEC, drillCatOf, type DrillResult, ruleLabelOf, saidTextOf, targetTextOf } from './drillAttempt';
import { drillRunOf, heardMarks, listeningTime, masteryOf, masteryTitleOf } from './drillScreenModel';
import { heardInOrder, wordTotal } from './heardInOrder';
import type { PracticeTaskParams } from './routeParams';
import { type DrillAttempt, useDrillAttempt } from './useDrillAttempt';
import { useDrillPlayback } from './useDrillPlayback';

export function DrillScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  // The cast checks nothing at run time, so the values below are tested before use.
  const params = route.params as PracticeTaskParams | undefined;
  // The run is fixed when the screen opens.
  const [run] = useState(() => drillRunOf(params));
  // A missing or non-string source is reported to analytics as "direct".
  const source = typeof params?.source === 'string' ? params.source : 'direct';
  // Returning here guarantees `Drill` at least one task, so its `run[0]` exists. The drill's own
  // hooks live in that component, which keeps this early return from changing the order of hooks.
  if (run.length === 0) return <NoDrill onBack={() => navigation.goBack()} />;
  return <Drill run={run} source={source} onLeave={() => navigation.goBack()} />;
}

function NoDrill({ onBack }: { onBack: () => void }) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, styles.empty, { backgroundColor: chai.ground, paddingTop: insets.top }]}>
      <Text accessibilityRole="header" style={[chai.type.title, { color: chai.ink }]}>
        No drill to practice.
      </Text>
      <TextButton label="Back" onPress={onBack} />
    </View>
  );
}

/**
 * Needs a non-empty run. The index starts at 0 and grows only while another task follows, so
 * `run[index]` stays defined as long as the list does not change.
 */
function Drill({ run, source, onLeave }: { run: PracticeTask[]; source: string; onLeave: () => void }) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  const analytics = useAnalytics();
  const [index, setIndex] = useState(0);
  const task = run[index];
  // Only a passing attempt gives a vibration; failed and errored ones stay silent.
  const engine = useDrillAttempt(task, { onResult: (r) => r.pass && void haptic.light() });
  const playback = useDrillPlayback();

  const target = targetTextOf(task);
  const said = saidTextOf(task);
  const rule = ruleLabelOf(task);
  const diff = useMemo(() => wordDiff(said, target), [said, target]);

  // Once per task shown.
  const taskOpened = useEffectEvent((taskId: string) => {
    // As an effect event this reads the current task type and source without making them
    // dependencies, so a change in either sends nothing by itself. A task without a type is
    // reported with null.
    analytics.capture('practice_task_opened', { task_id: taskId, task_type: task.type ?? null, source });
  });
  useEffect(() => taskOpened(task.id), [task.id]);

  // In a run of three, index 1 gives 2 < 3 and has a next task; index 2 gives 3 < 3 and is the
  // last.
  const hasNext = index + 1 < run.length;
  // Serves "Skip this one", "Next sentence" and "Done". None of them is drawn while an attempt is
  // being analyzed, so a running take is the one activity to stop here. It is cancelled, not
  // stopped, because stopping would submit it.
  const moveOn = () => {
    if (engine.phase === 'listening') engine.cancel();
    // Has to happen on every move: the engine outlives the task, and without this the old
    // transcript, note or result would show under the next sentence.
    engine.reset();
    if (hasNext) setIndex(index + 1);
    else onLeave();
  };

  // Both parts are needed: the phase says a result should be on show, and the object check backs
  // the `engine.result!` below.
  const showResult = engine.phase === 'result' && engine.result;
  // The footer floats over the scroll view, so the content gets 220 plus the bottom inset as
  // padding; with an inset of 34 that is 254, enough room to scroll the last card clear of the
  // buttons. The progress bars and the skip button appear only when the run has more than one
  // task.
  return (
    <View style={[styles.screen, { backgroundColor: chai.ground, paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 220 + insets.bottom }]}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Exit drill" onPress={onLeave} style={styles.square}>
            <Ionicons name="close" size={24} color={chai.ink} />
          </Pressable>
          {run.length > 1 ? (
            <View accessible accessibilityLabel={`Sentence ${index + 1} of ${run.length}`} style={styles.bars}>
              {run.map((t, i) => (
                <View
                  key={t.id + i}
                  testID={i <= index ? 'run-bar-done' : 'run-bar'}
                  style={[styles.bar, { backgroundColor: i <= index ? chai.accent : chai.hairline }]}
                />
              ))}
              <Text style={[chai.type.caption, { color: chai.muted }]}>{`${index + 1} / ${run.length}`}</Text>
            </View>
          ) : null}
        </View>
        <Tag category={drillCatOf(task)} rule={rule} />
        {showResult ? (
          <ResultView result={engine.result!} engine={engine} rule={rule} diffSay={diff.say} onHearYours={playback.play} />
        ) : (
          <SayIt
            engine={engine}
            say={diff.say}
            said={said}
            target={target}
            onHear={() => void playback.hear(target)}
          />
        )}
      </ScrollView>
      <View style={[styles.footer, { backgroundColor: chai.ground, paddingBottom: insets.bottom + 16 }]}>
        {showResult ? (
          <>
            <PrimaryButton
              label={hasNext ? 'Next sentence' : 'Done'}
              icon={hasNext ? 'arrow-forward' : undefined}
              onPress={moveOn}
            />
            <View style={styles.sideBySide}>
              <TextButton label="Try again" onPress={engine.retry} />
              <TextButton label="Back to feedback" muted onPress={onLeave} />
            </View>
          </>
        ) : engine.phase === 'analyzing' ? (
          <View style={styles.recordRow}>
            <ActivityIndicator color={chai.accent} style={styles.recordSize} />
          </View>
        ) : (
          <>
            <RecordRow engine={engine} />
            {run.length > 1 ? (
              <TextButton label="Skip this one" muted onPress={moveOn} style={styles.centred} />
            ) : null}
            {engine.note ? (
              <TextButton label="Back to feedback" muted onPress={onLeave} style={styles.centred} />
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

interface SayItProps {
  engine: DrillAttempt;
  say: { text: string; changed: boolean }[];
  /**
   * Empty when the task records no earlier sentence; the struck-out "Not …" text is then left out.
   */
  said: string;
  target: string;
  onHear: () => void;
}

/**
 * The panel's text is chosen in order: the transcript if there is one, then "Listening…", then the
 * engine's note, then the prompt. A transcript kept after "Try again" therefore stays visible
 * until it is replaced or cleared. Spoken tasks get no panel, since their take is a recording and
 * not a transcript.
 */
function SayIt({ engine, say, said, target, onHear }: SayItProps) {
  const chai = useChai();
  // A target without words gives 0, which hides the "x of y words" count.
  const total = wordTotal(target);
  const listening = engine.phase === 'listening';
  return (
    <>
      <SectionLabel>Say it out loud</SectionLabel>
      <Text accessibilityRole="header" style={[chai.type.display, { color: chai.ink }]}>
        {say.map((piece, i) => (
          <Text
            key={i}
            style={piece.changed ? { color: chai.accent, fontFamily: chai.font.displayItalic } : undefined}
          >
            {(i > 0 ? ' ' : '') + piece.text}
          </Text>
        ))}
      </Text>
      <View style={styles.hearRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Hear it"
          onPress={onHear}
          style={[styles.pill, { borderColor: chai.hairline, borderRadius: chai.radius.pill }]}
        >
          <Ionicons name="volume-high-outline" size={18} color={chai.ink} />
          <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>Hear it</Text>
        </Pressable>
        {said ? (
          <Text style={[chai.type.body, styles.grow, { color: chai.muted }]}>
            {'Not '}
            <Text style={styles.struck}>{said}</Text>
          </Text>
        ) : null}
      </View>
      {!engine.spoken ? (
        <View accessibilityLiveRegion="polite" style={[styles.panel, { backgroundColor: chai.surface }]}>
          <View style={styles.panelHead}>
            <SectionLabel>What we hear</SectionLabel>
            {total > 0 ? (
              <Text style={[chai.type.caption, { color: chai.muted }]}>
                {`${heardInOrder(target, engine.heard)} of ${total} words`}
              </Text>
            ) : null}
          </View>
          <Text style={[chai.type.body, { color: engine.heard ? chai.ink : chai.muted }]}>
            {engine.heard || (listening ? 'Listening…' : (engine.note ?? 'Tap the mic and say the sentence.'))}
          </Text>
        </View>
      ) : null}
    </>
  );
}

interface ResultViewProps {
  /**
   * Passed separately from the engine, whose own result can be absent, so this view need not check
   * for one.
   */
  result: DrillResult;
  engine: DrillAttempt;
  rule: string | undefined;
  diffSay: { text: string; changed: boolean }[];
  onHearYours: (uri: string | null) => void;
}

function ResultView({ result, engine, rule, diffSay, onHearYours }: ResultViewProps) {
  const chai = useChai();
  // An errored attempt has nothing to grade, so it returns before the score, transcript and
  // mastery card are built.
  if (result.errored) {
    return (
      <>
        <Text accessibilityRole="header" style={[chai.type.display, { color: chai.ink }]}>
          Couldn’t score that.
        </Text>
        <Text style={[chai.type.body, { color: chai.muted }]}>Check your connection and try once more.</Text>
      </>
    );
  }
  // A streak of 1 with 3 needed gives "1 / 3" and one filled segment; with neither number the
  // count reads "0 / 1".
  const mastery = masteryOf(result);
  // The score is compared with undefined so that 0 is still shown. The clip sits in a ref, which
  // causes no render when it changes: "Hear yours" appears because the phase change redraws this
  // view, and the press reads the ref again for the current clip. Each filled segment is a
  // coloured layer fading in over the grey track.
  return (
    <>
      <Text accessibilityRole="header" style={[chai.type.display, { color: chai.ink }]}>
        {result.pass ? 'Nailed ' : 'Not quite '}
        <Text style={{ fontFamily: chai.font.displayItalic }}>{result.pass ? 'it.' : 'yet.'}</Text>
      </Text>
      {result.score !== undefined ? (
        <Text style={[chai.type.body, { color: chai.muted }]}>
          <Text style={[chai.type.title, { color: chai.ink }]}>{String(result.score)}</Text>
          {' clarity score'}
        </Text>
      ) : null}
      {!engine.spoken && engine.heard ? (
        <View style={styles.heard}>
          <SectionLabel>We heard</SectionLabel>
          <Text style={[chai.type.body, { color: chai.ink }]}>
            {heardMarks(engine.heard, diffSay).map((word, i) => (
              <Text
                key={i}
                style={word.fixed ? { color: chai.positive, fontFamily: chai.font.uiStrong } : undefined}
              >
                {`${word.fixed ? '✓ ' : ''}${word.text} `}
              </Text>
            ))}
          </Text>
        </View>
      ) : null}
      {engine.spoken && engine.clipRef.current ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Hear yours"
          onPress={() => onHearYours(engine.clipRef.current)}
          style={[styles.pill, { borderColor: chai.hairline, borderRadius: chai.radius.pill }]}
        >
          <Ionicons name="play" size={18} color={chai.ink} />
          <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>Hear yours</Text>
        </Pressable>
      ) : null}
      <View style={[styles.mastery, { backgroundColor: chai.surface, borderRadius: chai.radius.card }]}>
        <View style={styles.panelHead}>
          <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{masteryTitleOf(rule)}</Text>
          <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{mastery.count}</Text>
        </View>
        <View style={styles.segments}>
          {mastery.segments.map((filled, i) => (
            <View key={i} style={[styles.segment, { backgroundColor: chai.hairline }]}>
              {filled ? (
                <Animated.View
                  testID="mastery-filled"
                  entering={fadeIn(600)}
                  style={[StyleSheet.absoluteFill, { backgroundColor: chai.positive }]}
                />
              ) : null}
            </View>
          ))}
        </View>
        <Text style={[chai.type.body, { color: chai.muted }]}>{mastery.line}</Text>
      </View>
    </>
  );
}

/**
 * Drawn only outside the analyzing and result phases, so "not listening" here means ready, and one
 * button can both start and stop. While listening, the second line shows the elapsed time in place
 * of the limit, "Up to 10 seconds".
 */
function RecordRow({ engine }: { engine: DrillAttempt }) {
  const chai = useChai();
  const listening = engine.phase === 'listening';
  return (
    <View style={styles.recordRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={listening ? 'Stop recording' : 'Start recording'}
        onPress={() => void (listening ? engine.stop() : engine.start())}
        style={[styles.record, styles.recordSize, { backgroundColor: listening ? chai.ink : chai.accent }]}
      >
        <Ionicons name={listening ? 'stop' : 'mic'} size={32} color={chai.onAccent} />
      </Pressable>
      <View style={styles.grow}>
        <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{listening ? 'Listening…' : 'Tap to speak'}</Text>
        <Text style={[chai.type.body, { color: chai.muted }]}>
          {listening ? listeningTime(engine.sec) : `Up to ${DRILL_MAX_SEC} seconds`}
        </Text>
      </View>
    </View>
  );
}

/**
 * A 24-point icon centred in the 44-point `square` has 10 points of space on each side; the -10
 * margin takes that back so the cross lines up with the text below. `recordSize` is shared by the
 * button and the spinner, which keeps the footer row 72 high when one replaces the other, and
 * `record` uses half of that as its radius to make a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  content: { paddingHorizontal: 24, gap: 18 },
  header: { height: 44, flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: -10 },
  bars: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  hearRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    paddingHorizontal: 14,
    minHeight: 44,
    alignSelf: 'flex-start',
  },
  struck: { textDecorationLine: 'line-through' },
  grow: { flex: 1 },
  panel: { padding: 16, borderRadius: 16, gap: 8 },
  panelHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heard: { gap: 8 },
  mastery: { padding: 16, gap: 10 },
  segments: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 16, paddingHorizontal: 24, gap: 8 },
  sideBySide: { flexDirection: 'row', justifyContent: 'space-between' },
  recordRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  recordSize: { width: 72, height: 72 },
  record: { borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  centred: { alignSelf: 'center' },
});
