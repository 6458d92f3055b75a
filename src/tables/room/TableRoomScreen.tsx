import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useKeepAwake } from 'expo-keep-awake';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { Alert, BackHandler, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { CallTelemetry, DRELK_LIVEKIT_URL, VOICE_ROOM_OPTIONS, VoiceRoomProvider } from '@/calls';
import { logFailure, logLine } from '@/core/logFailure';
import { TextButton } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';
import { callAudio } from '@/platform/callAudio';
import { tabSession } from '@/platform/tabSession';
import { createVoiceRoom, type VoiceRoom } from '@/platform/voiceRoom';
import { assertVoiceRoomSupport } from '@/platform/voiceRoomSupport';
import { useAnalytics } from '@/services/analytics';
import type { TableRoomParams } from '@/tables/routeParams';
import { tablesApi } from '@/tables/tablesApi';

import { RoomInner } from './RoomInner';
import { createTableLeave, type LeaveReason } from './tableLeave';

// Loading this screen fails at once without voice-room support, so the route falls back.
assertVoiceRoomSupport();

type Nav = NativeStackNavigationProp<RootStackParamList>;

// The seat's speaking total, kept for this tab while seated, so a reload can still leave with it.
const KEEP_SPOKE_MS = 5_000;
const spokeKey = (tableId: string) => `table-room-spoke:${tableId}`;

function keptSpoke(tableId: string | undefined): number | null {
  if (!tableId) return null;
  const raw = tabSession.get(spokeKey(tableId));
  const value = raw === null ? NaN : Number(raw);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : 'unknown error');

/** The table's live voice room: the connection, the audio session, Back and the one leave. */
export function TableRoomScreen() {
  const params = (useRoute().params ?? {}) as TableRoomParams;
  const navigation = useNavigation<Nav>();
  const analytics = useAnalytics();
  const chai = useChai();
  useKeepAwake('table-room', { suppressDeactivateWarnings: true });

  const [room] = useState(() => createVoiceRoom(VOICE_ROOM_OPTIONS));
  // The room's clock adds to these totals; until it first samples, my time spoken is 0.
  const [spoken] = useState<{ current: Record<string, number> }>(() => ({ current: {} }));
  const [spokeOut] = useState(() => () => spoken.current[room.localParticipant().identity] ?? 0);
  const canJoin = Boolean(params.tableId && params.token);
  // Reloaded while seated: the ticket is gone, but this tab kept the seat's speaking total.
  const [reloadedSeat] = useState(() => (canJoin ? null : keptSpoke(params.tableId)));
  const [leaver] = useState(() =>
    createTableLeave({
      tableId: params.tableId,
      sessionId: params.sessionId,
      shownAt: Date.now(),
      now: Date.now,
      spokeMs: () => reloadedSeat ?? spokeOut(),
      capture: (event, properties) => analytics.capture(event, properties),
      postLeave: tablesApi.leave,
      toRecap: (recap) => {
        if (params.tableId) tabSession.remove(spokeKey(params.tableId));
        navigation.replace('TableRecap', recap);
      },
    }),
  );
  const leave = useCallback((reason: LeaveReason) => leaver.leave(reason), [leaver]);

  // A reload cannot take the seat again without a new ticket: it leaves properly instead, with
  // the time spoken, so the seat opens and the recap comes.
  const leaveReloaded = useEffectEvent(() => {
    if (reloadedSeat !== null) leave('disconnect');
  });
  useEffect(() => leaveReloaded(), []);

  useEffect(() => {
    if (!canJoin) return;
    const key = spokeKey(params.tableId);
    const keep = () => tabSession.set(key, String(Math.max(0, Math.round(spokeOut()))));
    keep();
    const timer = setInterval(keep, KEEP_SPOKE_MS);
    return () => clearInterval(timer);
  }, [canJoin, params.tableId, spokeOut]);

  useEffect(() => {
    callAudio.start().catch((error: unknown) => logFailure('[TableRoom] audio session start failed:', error));
    return () => void callAudio.stop().catch(() => undefined);
  }, []);

  // The room joins once, with the parameters it opened with.
  const join = useEffectEvent((room: VoiceRoom) => {
    if (!canJoin) return;
    const offs = [
      room.on('error', (error) => logLine('warn', '[TableRoom] LiveKit error:', messageOf(error))),
      room.on('disconnected', () => leave('disconnect')),
    ];
    room
      .connect(params.url || DRELK_LIVEKIT_URL, params.token, { audio: true })
      .catch((error: unknown) => logLine('warn', '[TableRoom] LiveKit error:', messageOf(error)));
    return () => {
      offs.forEach((off) => off());
      void room.disconnect().catch(() => undefined);
    };
  });
  useEffect(() => join(room), [room]);

  const confirmLeave = useCallback(() => {
    Alert.alert('Leave the table?', "You can't rejoin this seat once it is taken.", [
      { text: 'Stay', style: 'cancel' },
      { text: 'Leave', style: 'destructive', onPress: () => leave('button') },
    ]);
  }, [leave]);

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        confirmLeave();
        return true;
      });
      return () => sub.remove();
    }, [confirmLeave]),
  );

  // Any other way off the screen (a browser's Back, a gesture) asks the same, until the leave ran.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaver.left() || !canJoin) return;
        event.preventDefault();
        confirmLeave();
      }),
    [navigation, leaver, confirmLeave, canJoin],
  );

  if (!canJoin) {
    if (reloadedSeat !== null) return <View style={[styles.root, { backgroundColor: chai.stage }]} />;
    return (
      <View style={[styles.root, styles.centre, { backgroundColor: chai.stage }]}>
        <StatusBar style="light" />
        <Text style={[chai.type.title, { color: chai.onStage }]}>This seat is no longer open</Text>
        <Text style={[chai.type.body, styles.note, { color: chai.onStageMuted }]}>
          Open the table again from Tables to take a seat.
        </Text>
        <TextButton label="Back to tables" onStage onPress={() => navigation.replace('TablesHub')} />
      </View>
    );
  }

  return (
    <VoiceRoomProvider room={room}>
      <StatusBar style="light" />
      <CallTelemetry sessionId={params.sessionId} kind="table" />
      <RoomInner room={room} params={params} onLeave={leave} spoken={spoken} />
    </VoiceRoomProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  note: { textAlign: 'center' },
});
