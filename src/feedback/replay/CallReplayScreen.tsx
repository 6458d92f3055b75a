/*
 * Fetches a call's replay by the session id from the route and shows the learner's confidence over
 * that call. The outer component turns the query into one of three load states and picks a
 * spinner, a short notice or the body from it. The body owns the index of the selected moment, and
 * from that index come the chart's marker, the playback window handed to the player and the card
 * below the chart. Tapping a dot on the chart stops playback and then moves the index, so chart,
 * player and card change together.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useChai } from '@/design/ThemeProvider';
import type { PracticeTask } from '@/core/apiRecords';
import { useLearnerQuery } from '@/services/learnerQuery';
import { tasksApi } from '@/services/tasksApi';
import { useAppWindow } from '@/design/useAppWindow';

import {
  type CallReplay,
  CHART_INSETS,
  firstSelected,
  LINE_COLOR,
  MOMENT_STYLES,
  PLAYBACK_TAIL_MS,
  type ReplayMoment,
  scaleDuration,
  statTiles,
  toCallReplay,
} from './callReplay';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { mmss } from '@/feedback/storyCopy';
import { useMomentPlayer } from '@/feedback/story/useMomentPlayer';

import { MomentCard } from './MomentCard';
import { ReplayChart } from './ReplayChart';

/**
 * Names just the two navigation calls made here, so the parameters of the drill route are checked
 * at compile time.
 */
interface ReplayNavigation {
  goBack(): void;
  navigate(
    route: 'PracticeTask',
    params: { task: PracticeTask; tasks: PracticeTask[]; source: 'feedback' },
  ): void;
}

/**
 * The replay exists only in the ready state, so code has to check the state before it can read it.
 */
type Load = { state: 'loading' } | { state: 'ready'; replay: CallReplay } | { state: 'notReady' };

/**
 * Maps the query onto the three load states. A failed first fetch leaves no data and so ends as
 * notReady, the same as a call whose replay has not been made.
 */
function useReplay(sessionId: string): Load {
  const query = useLearnerQuery(['call-replay', sessionId], {
    // An empty answer becomes null rather than being passed to toCallReplay, and null later reads
    // as notReady.
    queryFn: () => feedbackV2Api.getReplay(sessionId).then((raw) => (raw ? toCallReplay(raw) : null)),
  });
  // Pending has to be tested before data, because data is also missing while the first fetch runs
  // and the notice would flash up too early.
  if (query.isPending) return { state: 'loading' };
  return query.data ? { state: 'ready', replay: query.data } : { state: 'notReady' };
}

export function CallReplayScreen() {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<ReplayNavigation>();
  const params = (useRoute().params ?? {}) as { sessionId?: unknown };
  const sessionId = typeof params.sessionId === 'string' ? params.sessionId : '';
  const load = useReplay(sessionId);
  const replay = load.state === 'ready' ? load.replay : null;

  // The back label grows with what is known: plain "Replay" until the data is ready, then the
  // call's length, then the partner's name if there is one.
  let back = 'Replay';
  if (replay) {
    back += ` · ${mmss(replay.durationSec)}`;
    if (replay.partnerName) back += ` with ${replay.partnerName}`;
  }

  return (
    <View style={[styles.screen, { backgroundColor: chai.stage }]}>
      <StatusBar style="light" />
      <ScrollView
        contentContainerStyle={[
          styles.page,
          { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 32 },
        ]}
      >
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.back}>
          <Text style={[chai.type.caption, { color: chai.onStageMuted }]}>{`‹ ${back}`}</Text>
        </Pressable>
        <Text
          accessibilityRole="header"
          style={[styles.heading, { color: chai.onStage, fontFamily: chai.font.display }]}
        >
          {'How your confidence '}
          <Text style={{ fontFamily: chai.font.displayItalic, color: LINE_COLOR }}>moved.</Text>
        </Text>
        {load.state === 'loading' ? (
          <ActivityIndicator testID="replay-loading" color={chai.onStage} style={styles.spinner} />
        ) : load.state === 'notReady' ? (
          <Text style={[chai.type.body, { color: chai.onStageMuted }]}>
            {"The replay isn't ready for this call yet. Try again in a minute."}
          </Text>
        ) : (
          <ReplayBody replay={load.replay} sessionId={sessionId} navigation={navigation} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Mounted once the replay is ready, so its hooks can rely on having one. The card is keyed by the
 * selected index, which remounts it and replays its entrance when another moment is chosen.
 */
function ReplayBody({
  replay,
  sessionId,
  navigation,
}: {
  replay: CallReplay;
  sessionId: string;
  navigation: ReplayNavigation;
}) {
  const chai = useChai();
  const { width: windowWidth } = useAppWindow();
  // A window narrower than CHART_INSETS would give a negative width, so the result stops at 0.
  const width = Math.max(0, windowWidth - CHART_INSETS);
  // The chart uses this one duration for its line, dots, marker and axis labels, which keeps them
  // on the same scale.
  const duration = scaleDuration(replay.durationSec);
  // The initialiser runs on the first render only. After that the index changes through taps on
  // the chart's dots.
  const [selected, setSelected] = useState(() => firstSelected(replay.moments));
  // Undefined when the index has no entry, as in a call without moments. The window, the marker
  // and the card each handle that case.
  const moment: ReplayMoment | undefined = replay.moments[selected];
  // Playback runs past the end of the moment by the tail: a moment from 4000 to 6000 ms plays from
  // 4000 to 6000 + PLAYBACK_TAIL_MS. The memo keeps the same window object between renders until
  // the moment changes.
  const window = useMemo(
    () => (moment ? { fromMs: moment.startMs, toMs: moment.endMs + PLAYBACK_TAIL_MS } : null),
    [moment],
  );
  const player = useMomentPlayer(sessionId, window);
  // Looks the task up among the pending ones at the time of the tap, since the moment carries just
  // an id and the practice route needs the whole task.
  const drill = async (taskId: string) => {
    // A failed request counts as an empty list, so the tap then does nothing instead of raising an
    // unhandled rejection.
    const pending = await tasksApi.getPendingTasks().catch(() => [] as PracticeTask[]);
    const task = pending.find((candidate) => candidate.id === taskId);
    // An id that is not among the pending tasks leaves the learner on this screen.
    if (task) navigation.navigate('PracticeTask', { task, tasks: [task], source: 'feedback' });
  };

  return (
    <View style={styles.body}>
      <ReplayChart
        replay={replay}
        duration={duration}
        width={width}
        selected={selected}
        moment={moment}
        onSelect={(index) => {
          // Stop comes before the index changes, while the player still belongs to the moment
          // being left.
          player.stop();
          setSelected(index);
        }}
      />
      <View style={styles.legend}>
        {MOMENT_STYLES.map((style) => (
          <Text key={style.kind} style={[chai.type.caption, { color: chai.onStageMuted }]}>
            <Text style={{ color: style.dot }}>● </Text>
            {style.legend}
          </Text>
        ))}
      </View>
      {moment ? (
        <MomentCard key={selected} moment={moment} player={player} onDrill={(taskId) => void drill(taskId)} />
      ) : (
        <Text style={[chai.type.body, { color: chai.onStageMuted }]}>No moments to replay in this call.</Text>
      )}
      <View style={styles.stats}>
        {statTiles(replay.stats).map((tile) => (
          <View
            key={tile.label}
            style={[styles.stat, { backgroundColor: chai.onStageCard, borderRadius: chai.radius.sm }]}
          >
            <Text style={[styles.statValue, { color: chai.onStage, fontFamily: chai.font.display }]}>
              {tile.value}
            </Text>
            <Text
              numberOfLines={3}
              maxFontSizeMultiplier={1.15}
              style={[styles.statLabel, { color: chai.onStageMuted, fontFamily: chai.font.ui }]}
            >
              {tile.label}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingHorizontal: 20, gap: 12 },
  back: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  heading: { fontSize: 28, lineHeight: 34 },
  spinner: { marginTop: 40 },
  body: { gap: 16 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1, padding: 12, gap: 4 },
  statValue: { fontSize: 22 },
  statLabel: { fontSize: 11, lineHeight: 14 },
});
