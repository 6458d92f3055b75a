/*
 * Draws a learner's week from three separate queries: a report of fixed and still-learning tasks,
 * the session list, and the profile metrics. Only the report holds the screen back behind a
 * spinner; the session figures and profile details fill in once their data arrives, with dashes or
 * shorter text until then. The `now` state feeds both the session cut-off and the printed dates,
 * so they move together on each visit. The share text is built once per render, then goes in cut
 * form to the card and in full, with any streak, to the share sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import type { PracticeTask } from '@/core/apiRecords';
import { logFailure } from '@/core/logFailure';
import { Card, PrimaryButton, SectionLabel, Tag } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';
import { wordDiff } from '@/feedback';
import { useUser } from '@/platform/auth';
import { shareText as openShareSheet } from '@/platform/shareText';
import { useLearnerQuery } from '@/services/learnerQuery';
import { sessionsApi } from '@/services/sessionsApi';
import { tasksApi } from '@/services/tasksApi';

import { progressApi } from '../progressMetrics';
import {
  cardText,
  catOf,
  correctedForm,
  EMPTY_REPORT,
  flagChange,
  headlineEnding,
  learningProgress,
  profileCaption,
  readWeeklyReport,
  ruleOf,
  shareMessage,
  shareText,
  shortDate,
  WEEK_HEADER_MS,
  WEEK_MS,
  weekFigures,
} from './weeklyReport';

type Props = NativeStackScreenProps<RootStackParamList, 'Weekly'>;

/**
 * Makes a rejection handler that logs under the given area and then throws the same error again.
 * The rethrow keeps the promise rejected; without it the query would count as a success whose
 * result is undefined.
 */
const logged = (area: string) => (error: unknown) => {
  logFailure(area, error);
  throw error;
};

/** The learner's week: what they fixed, their calls and flags, and a line to share. */
export function WeeklyScreen({ navigation }: Props) {
  // Every hook of this component has to stay above the early return for a missing report, because
  // React needs the same hooks in the same order on each render.
  const chai = useChai();
  const insets = useSafeAreaInsets();
  const { user } = useUser();
  // The week shown ends now: taken at each visit.
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list keeps the callback's identity stable. An inline function would be
  // new on each render, so the focus effect would run again, set a new time and cause another
  // render, over and over.
  useFocusEffect(useCallback(() => setNow(Date.now()), []));

  // A report that fails to load shows as an empty week.
  const report =
    useLearnerQuery(['weekly', 'report'], {
      // Only a rejected request reaches the second handler of `then`; the first one turns a reply
      // of unknown shape into a `WeeklyReport`.
      queryFn: () =>
        tasksApi.getWeekly().then(readWeeklyReport, (error: unknown) => {
          // Unlike the other two queries, this one logs and then resolves with a value. Rethrowing
          // on a first load would leave `report` null, and the spinner would stay in place of the
          // page.
          logFailure('[Weekly] report', error);
          return EMPTY_REPORT;
        }),
    }).data ?? null;
  // A failure here is logged but stays a failure, so without earlier data the figures remain null
  // and show as dashes, not as zero calls.
  const sessions = useLearnerQuery(['weekly', 'sessions'], {
    queryFn: () => sessionsApi.listSessions().catch(logged('[Weekly] sessions')),
  }).data;
  // Null means the sessions are not known yet, which differs from a loaded list that gives 0
  // calls. The cut-off is a rolling seven days: with `now` at 10 March 12:00, a call counts from 3
  // March 12:00 on.
  const figures = useMemo(() => (sessions ? weekFigures(sessions, now - WEEK_MS) : null), [sessions, now]);
  const profile =
    useLearnerQuery(['weekly', 'metrics'], {
      // Reduces the metrics to the two values the share card and message use. `current` may be
      // absent, which leaves the level undefined, and the caption then leaves it out.
      queryFn: () =>
        progressApi
          .getDetailedMetrics()
          .then((metrics) => ({ level: metrics.current?.cefrLevel, streak: metrics.streak }))
          .catch(logged('[Weekly] metrics')),
    }).data ?? null;

  if (!report) {
    return (
      <View style={[styles.centred, { backgroundColor: chai.page }]}>
        <ActivityIndicator color={chai.accent} />
      </View>
    );
  }

  // The label goes back six days, not the seven of the cut-off. With `now` on 10 March it reads
  // from 4 March to 10 March, seven calendar days counting both ends.
  const start = shortDate(now - WEEK_HEADER_MS);
  // Undefined when nothing was fixed. That one value hides the featured card and switches the
  // share text from the fixed phrase to the number of calls practiced.
  const featured = report.fixed[0];
  const text = shareText({ name: user?.firstName, featured, calls: figures?.calls });
  // Built from the full text, which still carries the app's name; the card below passes the same
  // text through `cardText` to drop it. A missing or zero streak adds nothing.
  const message = shareMessage(text, profile?.streak);
  // Null when last week had no flags or the counts are equal, so the flags figure then has no
  // third line. A fall is drawn in the positive colour, a rise in the muted one.
  const change = flagChange(report.flagsThisWeek, report.flagsLastWeek);
  const share = () => {
    openShareSheet(message).catch(() => {
      // A dismissed or failed sheet changes nothing.
    });
  };

  // The top inset pads the root and the bottom inset pads the footer, so the scrolling part
  // between them needs neither. The empty view that closes the header has the back button's width,
  // which keeps the date centred. Learning rows join the index to the task id in their key, so a
  // repeated id still gives unique keys.
  return (
    <View style={[styles.root, { backgroundColor: chai.page, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to profile"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Ionicons name="chevron-back" size={24} color={chai.ink} />
        </Pressable>
        <Text style={[chai.type.caption, styles.grow, styles.centreText, { color: chai.muted }]}>
          {`Week of ${start}–${shortDate(now)}`}
        </Text>
        <View style={styles.back} />
      </View>
      {/* Focusable, so a keyboard can scroll it: its one button sits below it. */}
      <ScrollView focusable contentContainerStyle={[styles.content, { paddingHorizontal: chai.padX }]}>
        <Text accessibilityRole="header" style={[chai.type.display, { color: chai.ink }]}>
          {'This week, you '}
          <Text style={{ fontFamily: chai.font.displayItalic }}>{headlineEnding(report.fixed.length)}</Text>
        </Text>
        {featured ? <FeaturedCard task={featured} /> : null}
        <View style={styles.numbers}>
          <Figure value={figures ? String(figures.calls) : '–'} caption="calls" />
          <Figure value={figures ? String(figures.minutes) : '–'} caption="minutes" />
          <Figure value={String(report.flagsThisWeek)} caption="flags">
            {change ? (
              <Text style={[chai.type.caption, { color: change.down ? chai.positive : chai.muted }]}>
                {change.text}
              </Text>
            ) : null}
          </Figure>
        </View>
        {report.learning.length > 0 ? (
          <>
            <SectionLabel>Still working on</SectionLabel>
            <Card style={styles.noPad}>
              {report.learning.map((task, i) => (
                <View
                  key={`${task.id}-${i}`}
                  style={[
                    styles.learningRow,
                    i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: chai.hairline },
                  ]}
                >
                  <View style={styles.row}>
                    <View style={styles.grow}>
                      <Tag category={catOf(task)} rule={ruleOf(task)} />
                    </View>
                    <Text style={[chai.type.caption, { color: chai.muted }]}>{learningProgress(task)}</Text>
                  </View>
                  <Text numberOfLines={1} style={[chai.type.body, { color: chai.ink }]}>
                    {correctedForm(task)}
                  </Text>
                </View>
              ))}
            </Card>
          </>
        ) : null}
        <SectionLabel>Share your week</SectionLabel>
        <View
          testID="weekly-share-card"
          style={[styles.shareCard, { backgroundColor: chai.stage, borderRadius: chai.radius.card }]}
        >
          <View style={styles.row}>
            <Text style={[chai.type.bodyStrong, styles.grow, { color: chai.onStage }]}>Velmora</Text>
            <Text style={[chai.type.caption, { color: chai.onStageMuted }]}>{`Week of ${start}`}</Text>
          </View>
          <Text style={[chai.type.title, { color: chai.onStage }]}>{cardText(text)}</Text>
          <Text style={[chai.type.caption, { color: chai.onStageMuted }]}>
            {profileCaption(profile?.level, profile?.streak)}
          </Text>
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingHorizontal: chai.padX, paddingBottom: insets.bottom + 16 }]}>
        <PrimaryButton label="Share" icon="share-outline" onPress={share} />
      </View>
    </View>
  );
}

/**
 * Takes the value as ready text so that the caller can pass a dash for an unknown number.
 * Children, when given, go under the caption; the flags figure uses this for its change line.
 */
function Figure({
  value,
  caption,
  children,
}: {
  value: string;
  caption: string;
  children?: React.ReactNode;
}) {
  const chai = useChai();
  return (
    <View style={styles.figure}>
      <Text style={[chai.type.title, { color: chai.ink }]}>{value}</Text>
      <Text style={[chai.type.caption, { color: chai.muted }]}>{caption}</Text>
      {children}
    </View>
  );
}

function FeaturedCard({ task }: { task: PracticeTask }) {
  const chai = useChai();
  // The category picks the tag and also the tint behind changed words. An unknown type falls back
  // to grammar, so the tint lookup gets a known key.
  const category = catOf(task);
  // The diff has two sides: `said` is drawn in the first row with changed words tinted, `say` in
  // the second with changed words strong and in the positive colour. Missing content becomes an
  // empty string on either side. The space after each word sits outside the styled text, so a tint
  // ends with its word.
  const diff = wordDiff(task.content?.userSaid ?? '', task.content?.correct ?? '');
  // Empty when the completion time is missing or does not parse; the closing line is then left
  // out, so it cannot read "Marked fixed on" with no date.
  const fixedOn = shortDate(task.completedAt);
  return (
    <Card style={styles.featured}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Tag category={category} rule={ruleOf(task)} />
        </View>
        <Text style={[chai.type.caption, { color: chai.positive }]}>✓ Fixed</Text>
      </View>
      <View style={styles.diffRow}>
        <Text style={[chai.type.caption, styles.term, { color: chai.muted }]}>
          {shortDate(task.createdAt)}
        </Text>
        <Text style={[chai.type.body, styles.grow, { color: chai.ink }]}>
          {diff.said.map((word, i) => (
            <Text key={i}>
              <Text style={word.changed ? { backgroundColor: chai.category[category].tint } : null}>
                {word.text}
              </Text>{' '}
            </Text>
          ))}
        </Text>
      </View>
      <View style={styles.diffRow}>
        <Text style={[chai.type.caption, styles.term, { color: chai.positive }]}>Now</Text>
        <Text style={[chai.type.body, styles.grow, { color: chai.ink }]}>
          {diff.say.map((word, i) => (
            <Text key={i}>
              <Text style={word.changed ? { color: chai.positive, fontFamily: chai.font.uiStrong } : null}>
                {word.text}
              </Text>{' '}
            </Text>
          ))}
        </Text>
      </View>
      {task.completedAt && fixedOn ? (
        <Text style={[chai.type.caption, { color: chai.muted }]}>{`Marked fixed on ${fixedOn}`}</Text>
      ) : null}
    </Card>
  );
}

/**
 * `term` has a fixed width so that the sentences of both diff rows start at the same edge, and
 * `back` is shared by the button and its empty counterpart across the header.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 52 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  grow: { flex: 1 },
  content: { gap: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  featured: { gap: 12 },
  diffRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  term: { width: 48, paddingTop: 2 },
  numbers: { flexDirection: 'row' },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  noPad: { padding: 0 },
  learningRow: { paddingHorizontal: 20, paddingVertical: 14, gap: 4 },
  shareCard: { padding: 20, gap: 10 },
  footer: { paddingTop: 8 },
});
