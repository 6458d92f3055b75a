/*
 * Shows one correction in full: the words to change, the coach's clip, a spoken try by the
 * learner, the reason and, if a task fits, a button to drill it. The route params pass through
 * useFlagRecord, which yields a loading mark, a missing mark or a flag, and the detail view is
 * mounted once there is a flag. That view joins three independent sources, the coach clip, the
 * say-it check and the pending tasks, and draws their current state. Failure to find a task leaves
 * out the button and nothing else.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCoachClip } from '@/audio/useCoachClip';
import { Card, ErrorView, FlagMarker, PrimaryButton, SectionLabel, Tag } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';
import type { PracticeTask } from '@/core/apiRecords';
import { tasksApi } from '@/services/tasksApi';

import { CorrectionBlock } from './CorrectionBlock';
import { focusWords, matchFlagTask, sayItTitle, targetWordCount } from './flagDetail';
import type { Flag } from './flags';
import { useFlagRecord } from './useFlagRecord';
import { useSayIt } from './useSayIt';

/**
 * The overloads tie each route to its params, so the compiler rejects opening PracticeTask without
 * a task.
 */
interface FlagDetailNavigation {
  goBack(): void;
  navigate(route: 'MicDenied'): void;
  navigate(route: 'PracticeTask', params: { task: PracticeTask }): void;
}

export function FlagDetailScreen() {
  const route = useRoute();
  // Route params are untyped at run time, for instance after a reload from an address, so each
  // field starts as unknown and is checked before use.
  const params = (route.params ?? {}) as { flag?: unknown; sessionId?: unknown; n?: unknown };
  // Anything but text counts as no session, and without a session matchFlagTask finds no task to
  // drill.
  const sessionId = typeof params.sessionId === 'string' ? params.sessionId : undefined;
  const loaded = useFlagRecord(params.flag, sessionId, params.n);
  // Called before the early returns, because React needs the same hooks in the same order on each
  // render.
  const navigation = useNavigation<FlagDetailNavigation>();
  if (loaded === 'loading') return <Loading />;
  if (loaded === 'missing') {
    return (
      <ErrorView
        title="This correction could not be opened."
        message="It may belong to a call that is no longer in your account."
        action="Back to feedback"
        onAction={() => navigation.goBack()}
      />
    );
  }
  // The detail is a component of its own because its hooks need a real flag; called here, they
  // would sit below the early returns.
  return <FlagDetail flag={loaded} sessionId={sessionId} navigation={navigation} />;
}

function Loading() {
  const chai = useChai();
  return (
    <View style={[styles.screen, styles.centre, { backgroundColor: chai.ground }]}>
      <ActivityIndicator size="large" color={chai.accent} accessibilityLabel="Loading the correction" />
    </View>
  );
}

/**
 * The empty square at the right is as wide as the back button, which keeps the caption centred
 * between them.
 */
function Header({ caption, onBack }: { caption: string; onBack: () => void }) {
  const chai = useChai();
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back to feedback"
        onPress={onBack}
        style={styles.square}
      >
        <Ionicons name="chevron-back" size={24} color={chai.ink} />
      </Pressable>
      <Text style={[chai.type.caption, { color: chai.muted }]}>{caption}</Text>
      <View style={styles.square} />
    </View>
  );
}

/**
 * Looks up the drill task once the screen is shown. The result is null while the request runs,
 * when it fails and when no task fits; the screen treats these alike and shows no button, so an
 * error here never disturbs the correction itself.
 */
function useFlagTask(spoken: string, sessionId: string | undefined): PracticeTask | null {
  const [task, setTask] = useState<PracticeTask | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. After an unmount or a change of flag or session, an answer
    // that comes late finds it false and is dropped, so it cannot set a task for the wrong flag.
    let open = true;
    tasksApi
      .getPendingTasks()
      .then((tasks) => {
        const found = matchFlagTask(tasks, spoken, sessionId);
        // Once shown, the drill stays for the screen's life.
        if (open && found) setTask(found);
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, [spoken, sessionId]);
  return task;
}

/**
 * circle is the background colour behind the glyph. label is what a screen reader announces for
 * the whole row, in place of title and detail, so it must name the action a tap performs now.
 */
interface HearRowProps {
  label: string;
  onPress: () => void;
  circle: string;
  glyph: ReactNode;
  title: ReactNode;
  detail: string;
}

/**
 * The coach and say-it rows share this layout. title is set inside a Text, so a caller can nest a
 * muted Text in it; detail is cut after two lines, which bounds the row when a correction or
 * transcript is long.
 */
function HearRow({ label, onPress, circle, glyph, title, detail }: HearRowProps) {
  const chai = useChai();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.hearRow}>
      <View style={[styles.circle, { backgroundColor: circle }]}>{glyph}</View>
      <View style={styles.grow}>
        <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{title}</Text>
        <Text numberOfLines={2} style={[chai.type.body, { color: chai.muted }]}>
          {detail}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Draws the flag and connects both rows to their hooks. The hooks run for fluency flags too, since
 * hooks cannot be conditional; for those flags just the say-it row is left out.
 */
function FlagDetail({
  flag,
  sessionId,
  navigation,
}: {
  flag: Flag;
  sessionId: string | undefined;
  navigation: FlagDetailNavigation;
}) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  const coach = useCoachClip(flag.correct);
  // Keeps the same function between renders while navigation is unchanged, so useSayIt is not
  // handed a new callback on each redraw.
  const openMicDenied = useCallback(() => navigation.navigate('MicDenied'), [navigation]);
  const check = useSayIt(flag.correct, openMicDenied);
  const task = useFlagTask(flag.spoken, sessionId);
  const target = targetWordCount(flag.correct);
  // With 2 words heard of a target of 4 in state done, this gives "Heard 2 of 4 words" with
  // tryAgain set; the muted " · try again" is added in the row below.
  const title = sayItTitle(check.state, check.heardCount, target);
  const listening = check.state === 'listening';
  const playing = coach.state === 'playing';

  // The block takes a copy of the flag with an empty reason, as the reason has its own section
  // further down. In the say-it row a note comes before the transcript, and an empty transcript
  // falls through to the prompt; that is why the first choice uses ?? and the second ||.
  return (
    <View style={[styles.screen, { backgroundColor: chai.ground, paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Header caption={`Flag ${flag.n}`} onBack={() => navigation.goBack()} />
        <View style={styles.tagRow}>
          <FlagMarker n={flag.n} category={flag.category} />
          <View style={styles.grow}>
            <Tag category={flag.category} rule={flag.rule} />
          </View>
          {flag.countLabel ? (
            <Text style={[chai.type.caption, { color: chai.muted }]}>{flag.countLabel}</Text>
          ) : null}
        </View>
        <Text accessibilityRole="header" style={[chai.type.display, { color: chai.ink }]}>
          {'Say '}
          <Text style={{ fontFamily: chai.font.displayItalic }}>{focusWords(flag.spoken, flag.correct)}</Text>
          .
        </Text>
        <CorrectionBlock flag={{ ...flag, why: '' }} listen={false} />
        <Card style={styles.card}>
          <SectionLabel>Hear it</SectionLabel>
          <HearRow
            label={playing ? 'Stop the coach clip' : 'Play the coach saying it'}
            onPress={() => void coach.toggle()}
            circle={chai.accent}
            glyph={
              coach.state === 'loading' ? (
                <ActivityIndicator color={chai.onAccent} />
              ) : (
                <Ionicons name={playing ? 'stop' : 'play'} size={20} color={chai.onAccent} />
              )
            }
            title={
              <>
                {'Coach '}
                <Text style={{ color: chai.muted }}>· correct version</Text>
              </>
            }
            detail={flag.correct}
          />
          {flag.category !== 'fluency' ? (
            <HearRow
              label={listening ? 'Stop listening' : 'Say it yourself'}
              onPress={() => void check.sayIt()}
              circle={listening ? chai.danger : chai.surface2}
              glyph={
                <Ionicons
                  name={listening ? 'stop' : 'mic'}
                  size={20}
                  color={listening ? chai.onAccent : chai.ink}
                />
              }
              title={
                <>
                  {title.text}
                  {title.tryAgain ? <Text style={{ color: chai.muted }}> · try again</Text> : null}
                </>
              }
              detail={check.note ?? (check.heard || 'Tap and say it out loud')}
            />
          ) : null}
        </Card>
        {flag.why ? (
          <View style={styles.why}>
            <SectionLabel>Why</SectionLabel>
            <Text style={[chai.type.body, { color: chai.ink }]}>{flag.why}</Text>
          </View>
        ) : null}
      </ScrollView>
      {task ? (
        <View
          style={[
            styles.footer,
            {
              backgroundColor: chai.ground,
              borderTopColor: chai.hairline,
              paddingBottom: insets.bottom + 16,
            },
          ]}
        >
          <PrimaryButton
            label="Drill this · 2 min"
            icon="play"
            onPress={() => navigation.navigate('PracticeTask', { task })}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The footer is positioned over the scroll view, so the content's bottom padding of 140 is what
 * lets the last section scroll clear of the drill button. The side squares of the header must keep
 * equal widths, and the circle's radius of 22 is half its size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 24, paddingBottom: 140, gap: 20 },
  header: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  square: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  tagRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  card: { gap: 12, padding: 20 },
  hearRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  why: { gap: 8 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 16,
    paddingHorizontal: 24,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
