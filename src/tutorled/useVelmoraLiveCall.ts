import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Alert } from 'react-native';
import { type SharedValue, useSharedValue } from 'react-native-reanimated';

import type { RootStackParamList } from '@/app/routes';
import { useVoiceLevel } from '@/audio/useVoiceLevel';
import { logFailure } from '@/core/logFailure';
import { callAudio } from '@/platform/callAudio';
import { createVoiceRoom, type VoiceRoom, type VoiceRoomTrack } from '@/platform/voiceRoom';
import { isMicrophoneOn } from '@/platform/voiceRoomMic';

import { CONNECTED_GRACE_MS, type LiveCallTicket, makeLocalCallId, wholeSecondsBetween } from './liveCall';
import { postCallEnd } from './tutorLedApi';

type Nav = NativeStackNavigationProp<RootStackParamList>;

const TAG = '[VelmoraLiveCall]';

/**
 * Fixes the call's own id and start time at the screen's first render, and reports the call's
 * length when the screen closes, whichever view it showed. The report is not waited for.
 */
export function useCallEndReport(): void {
  const [call] = useState(() => ({ id: makeLocalCallId(), startedAt: Date.now() }));
  useEffect(
    () => () => {
      const seconds = wholeSecondsBetween(call.startedAt, Date.now());
      if (seconds > 0) void postCallEnd(call.id, seconds);
    },
    [call],
  );
}

/** Whole seconds since the call view first showed. */
export function useCallTimer(): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return seconds;
}

interface MicState {
  on: boolean;
  track: VoiceRoomTrack | null;
}

function readMic(room: VoiceRoom): MicState {
  const me = room.localParticipant();
  return { on: isMicrophoneOn(me), track: me.mic?.track ?? null };
}

/**
 * The error as the log may see it: a client's message can quote the token it was given, and the
 * log masks only the token shapes it knows.
 */
export function withoutToken(error: unknown, token: string): unknown {
  if (!error || typeof error !== 'object') return error;
  const { message, code, name, status } = error as Record<string, unknown>;
  const text = typeof message === 'string' ? message : '';
  return { name, code, status, message: token ? text.split(token).join('[token]') : text };
}

const sameMic = (a: MicState, b: MicState) => a.on === b.on && a.track?.id === b.track?.id;

export interface LiveCall {
  seconds: number;
  /** The room has joined and the first moments have passed; false again while it reconnects. */
  connected: boolean;
  muted: boolean;
  /** The local microphone's voice level, 0 to 1; 0 while muted. */
  level: SharedValue<number>;
  toggleMicrophone(): void;
  askToEnd(): void;
  chooseOutput(): void;
}

/** The call view's room, timers and controls; the room is left when the view closes. */
export function useLiveCall({ token, serverUrl }: LiveCallTicket): LiveCall {
  const navigation = useNavigation<Nav>();
  const [room] = useState(() => createVoiceRoom());
  const seconds = useCallTimer();
  const [graceOver, setGraceOver] = useState(false);
  const [roomConnected, setRoomConnected] = useState(false);
  const [mic, setMic] = useState(() => readMic(room));
  const level = useSharedValue(0);
  useVoiceLevel(mic.on ? mic.track : null, level);

  const live = useRef(true);
  const refreshMic = useCallback(() => {
    if (!live.current) return;
    const next = readMic(room);
    setMic((current) => (sameMic(current, next) ? current : next));
  }, [room]);

  const ended = useRef(false);
  const endCall = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    navigation.reset({ index: 0, routes: [{ name: 'MainTabs' }] });
  }, [navigation]);
  // The room's handlers end through this, so a new navigation object never rejoins.
  const endFromRoom = useEffectEvent(() => endCall());

  useEffect(() => {
    const timer = setTimeout(() => setGraceOver(true), CONNECTED_GRACE_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    live.current = true;
    // A join that fails also reports a disconnect first; the failure is then told as an error.
    let joining = true;
    let failed = false;
    const fail = (error: unknown) => {
      if (failed || !live.current) return;
      failed = true;
      logFailure(`${TAG} LiveKit error:`, withoutToken(error, token), 'error');
      Alert.alert('Connection error', 'Lost connection to session.', [
        { text: 'OK', onPress: () => endFromRoom() },
      ]);
    };
    const offs = [
      // The failed join's own error comes with the rejected connect below.
      room.on('error', (error) => {
        if (!joining) fail(error);
      }),
      room.on('connected', () => {
        setRoomConnected(true);
        refreshMic();
      }),
      room.on('reconnecting', () => setRoomConnected(false)),
      room.on('reconnected', () => {
        setRoomConnected(true);
        refreshMic();
      }),
      room.on('tracksChanged', refreshMic),
      room.on('disconnected', () => {
        setRoomConnected(false);
        if (!joining) endFromRoom();
      }),
    ];
    room.connect(serverUrl, token, { audio: true }).then(
      () => {
        joining = false;
        if (!live.current) return;
        if (room.state === 'disconnected') {
          endFromRoom();
          return;
        }
        if (room.state === 'connected') setRoomConnected(true);
        refreshMic();
      },
      (error: unknown) => {
        joining = false;
        fail(error);
      },
    );
    return () => {
      live.current = false;
      offs.forEach((off) => off());
      room.disconnect().catch(() => undefined);
    };
  }, [room, token, serverUrl, refreshMic]);

  const toggleMicrophone = useCallback(() => {
    const me = room.localParticipant();
    if (!me.identity) return;
    room
      .setMicrophoneEnabled(!isMicrophoneOn(me))
      .catch((error: unknown) => logFailure(`${TAG} microphone switch failed:`, error, 'warn'))
      .finally(refreshMic);
  }, [room, refreshMic]);

  const askToEnd = useCallback(() => {
    Alert.alert('End call', 'Are you sure you want to end this session?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'End', style: 'destructive', onPress: endCall },
    ]);
  }, [endCall]);

  const chooseOutput = useCallback(() => {
    callAudio.showOutputPicker().catch(() => undefined);
  }, []);

  return {
    seconds,
    connected: roomConnected && graceOver,
    muted: !mic.on,
    level,
    toggleMicrophone,
    askToEnd,
    chooseOutput,
  };
}
