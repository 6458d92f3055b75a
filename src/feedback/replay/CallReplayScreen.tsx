import { useNavigation, useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, ReduceMotion } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Line, Path } from 'react-native-svg';

import { useChai } from '@/design/ThemeProvider';
import { chaiTokens } from '@/design/tokens';
import type { PracticeTask } from '@/core/apiRecords';
import { useLearnerQuery } from '@/services/learnerQuery';
import { tasksApi } from '@/services/tasksApi';
import { useAppWindow } from '@/design/useAppWindow';

import {
  AREA_FILL,
  type CallReplay,
  CHART_HEIGHT,
  CHART_INSETS,
  firstSelected,
  LINE_COLOR,
  MOMENT_STYLES,
  momentStyle,
  paths,
  PLAYBACK_TAIL_MS,
  type ReplayMoment,
  scaleDuration,
  statTiles,
  toCallReplay,
  spreadTargets,
  xOf,
} from './callReplay';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { mmss } from '@/feedback/storyCopy';
import { useMomentPlayer } from '@/feedback/story/useMomentPlayer';

const CARD_ENTER_MS = 350;
const DOT_TARGET = 44;
const LIGHT = chaiTokens.light;

interface ReplayNavigation {
  goBack(): void;
  navigate(
    route: 'PracticeTask',
    params: { task: PracticeTask; tasks: PracticeTask[]; source: 'feedback' },
  ): void;
}

type Load = { state: 'loading' } | { state: 'ready'; replay: CallReplay } | { state: 'notReady' };

function useReplay(sessionId: string): Load {
  const query = useLearnerQuery(['call-replay', sessionId], {
    queryFn: () => feedbackV2Api.getReplay(sessionId).then((raw) => (raw ? toCallReplay(raw) : null)),
  });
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
  const width = Math.max(0, windowWidth - CHART_INSETS);
  const duration = scaleDuration(replay.durationSec);
  const [selected, setSelected] = useState(() => firstSelected(replay.moments));
  const moment: ReplayMoment | undefined = replay.moments[selected];
  const window = useMemo(
    () => (moment ? { fromMs: moment.startMs, toMs: moment.endMs + PLAYBACK_TAIL_MS } : null),
    [moment],
  );
  const player = useMomentPlayer(sessionId, window);
  const drawn = paths(replay.timeline, duration, width);
  const centres = spreadTargets(
    replay.moments.map((item) => xOf(item.startMs, duration, width)),
    DOT_TARGET,
    width,
  );

  const drill = async (taskId: string) => {
    const pending = await tasksApi.getPendingTasks().catch(() => [] as PracticeTask[]);
    const task = pending.find((candidate) => candidate.id === taskId);
    if (task) navigation.navigate('PracticeTask', { task, tasks: [task], source: 'feedback' });
  };

  return (
    <View style={styles.body}>
      <View style={[styles.chartCard, { backgroundColor: chai.onStageCard, borderRadius: chai.radius.card }]}>
        {drawn ? (
          <View accessible accessibilityRole="image" accessibilityLabel="Your confidence over the call">
            <Svg width={width} height={CHART_HEIGHT}>
              <Path testID="replay-area" d={drawn.area} fill={AREA_FILL} />
              <Path
                testID="replay-line"
                d={drawn.line}
                stroke={LINE_COLOR}
                strokeWidth={2.5}
                strokeLinejoin="round"
                fill="none"
              />
              {moment ? (
                <Line
                  testID="replay-marker"
                  x1={xOf(moment.startMs, duration, width)}
                  x2={xOf(moment.startMs, duration, width)}
                  y1={0}
                  y2={CHART_HEIGHT}
                  stroke={chai.onStage}
                  strokeWidth={1}
                  strokeDasharray="3 3"
                />
              ) : null}
            </Svg>
          </View>
        ) : (
          <Text style={[chai.type.body, styles.noChart, { color: chai.onStageMuted }]}>
            Not enough of your speech to draw this call.
          </Text>
        )}
        <View style={[styles.dots, { width }]}>
          {replay.moments.map((item, index) => (
            <Pressable
              key={index}
              testID={`moment-dot-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`${item.label} at ${mmss(item.startMs / 1000)}`}
              accessibilityState={{ selected: index === selected }}
              onPress={() => {
                player.stop();
                setSelected(index);
              }}
              style={[styles.dotTarget, { left: centres[index] - DOT_TARGET / 2 }]}
            >
              <View
                style={[
                  styles.dot,
                  {
                    backgroundColor: momentStyle(item.kind).dot,
                    borderColor: index === selected ? chai.onStage : 'transparent',
                  },
                ]}
              />
            </Pressable>
          ))}
        </View>
        <View style={styles.axis}>
          {[0, duration / 2, duration].map((seconds, index) => (
            <Text key={index} style={[chai.type.caption, { color: chai.onStageMuted }]}>
              {mmss(seconds)}
            </Text>
          ))}
        </View>
      </View>
      <View style={styles.legend}>
        {MOMENT_STYLES.map((style) => (
          <Text key={style.kind} style={[chai.type.caption, { color: chai.onStageMuted }]}>
            <Text style={{ color: style.dot }}>● </Text>
            {style.legend}
          </Text>
        ))}
      </View>
      {moment ? (
        <Animated.View
          key={selected}
          entering={FadeInDown.duration(CARD_ENTER_MS).reduceMotion(ReduceMotion.System)}
          style={[styles.momentCard, { backgroundColor: LIGHT.surface, borderRadius: chai.radius.card }]}
        >
          <View style={styles.momentHead}>
            <Text
              numberOfLines={1}
              style={[
                chai.type.body,
                styles.grow,
                { fontFamily: chai.font.uiStrong, color: momentStyle(moment.kind).label },
              ]}
            >
              {moment.label}
            </Text>
            <Text style={[chai.type.caption, { color: LIGHT.muted }]}>{mmss(moment.startMs / 1000)}</Text>
          </View>
          <Text style={[styles.quote, { color: LIGHT.ink, fontFamily: chai.font.ui }]}>{moment.text}</Text>
          {moment.note ? <Text style={[chai.type.body, { color: LIGHT.muted }]}>{moment.note}</Text> : null}
          <View style={styles.pills}>
            <Pressable
              accessibilityRole="button"
              onPress={player.toggle}
              style={[styles.pill, { backgroundColor: LIGHT.ink, borderRadius: LIGHT.radius.pill }]}
            >
              <Text style={[chai.type.body, { color: LIGHT.ground, fontFamily: chai.font.uiStrong }]}>
                {player.state === 'playing'
                  ? '■ Stop'
                  : player.state === 'loading'
                    ? 'Loading…'
                    : '▶ Hear yourself'}
              </Text>
            </Pressable>
            {moment.taskId ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => void drill(moment.taskId!)}
                style={[
                  styles.pill,
                  styles.outlined,
                  { borderColor: LIGHT.hairline, borderRadius: LIGHT.radius.pill },
                ]}
              >
                <Text style={[chai.type.body, { color: LIGHT.ink, fontFamily: chai.font.uiStrong }]}>
                  Drill it
                </Text>
              </Pressable>
            ) : null}
          </View>
          {player.state === 'error' ? (
            <Text style={[chai.type.caption, { color: LIGHT.muted }]}>
              {"This call's recording isn't available."}
            </Text>
          ) : null}
        </Animated.View>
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
  chartCard: { padding: 12 },
  noChart: { height: CHART_HEIGHT, marginTop: 48, textAlign: 'center' },
  dots: { height: DOT_TARGET },
  dotTarget: {
    position: 'absolute',
    top: 0,
    width: DOT_TARGET,
    height: DOT_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 26, height: 26, borderRadius: 13, borderWidth: 2 },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  momentCard: { padding: 16, gap: 10 },
  momentHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  quote: { fontSize: 16, lineHeight: 23 },
  pills: { flexDirection: 'row', gap: 8 },
  pill: { height: 40, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1, padding: 12, gap: 4 },
  statValue: { fontSize: 22 },
  statLabel: { fontSize: 11, lineHeight: 14 },
});
