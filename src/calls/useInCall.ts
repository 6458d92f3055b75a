import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Alert } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { useUser } from '@/platform/auth';
import { callAudio } from '@/platform/callAudio';
import { createVoiceRoom, type VoiceRoom } from '@/platform/voiceRoom';
import { analyticsMeta, AnalyticsEvents, captureAnalyticsEvent } from '@/services/analytics';
import {
  addBridgePracticeMinutes,
  hasBridgeInternalSecret,
  incrementBridgeStreak,
  syncBridgeCefr,
} from '@/services/bridgeApi';
import { inCallCoachingApi } from '@/services/inCallCoachingApi';
import { livekitApi } from '@/services/livekitApi';
import { logFailure, logLine } from '@/core/logFailure';
import { sessionsApi } from '@/services/sessionsApi';
import { SocketService } from '@/services/SocketService';
import type { CallStatusUpdateEvent } from '@/services/socketEvents';

import {
  cefrToStarterLevel,
  type CoachingHint,
  createTargetPrompter,
  type LiveTarget,
  pickStarters,
  toLiveTarget,
} from './coaching';
import { type CallExit, createEndCall, decodeDataMessage, isTrustedEndSender } from './endCall';
import { IN_CALL_DEFAULTS, type InCallParams } from './routeParams';
import { DRELK_LIVEKIT_URL, VOICE_ROOM_OPTIONS } from './voiceRoomSettings';

export const DROP_COUNTDOWN_S = 20;
export const NO_ANSWER_MS = 30000;
export const DECLINE_BACK_MS = 2000;
export const PROMPTER_TICK_MS = 2000;

type Nav = NativeStackNavigationProp<RootStackParamList>;

const textOr = (value: unknown, fallback: string) =>
  typeof value === 'string' && value.trim() ? value : fallback;

const message = (error: unknown) => (error instanceof Error ? error.message : 'unknown error');

/** The in-call screen's state, timers, room and end sequence. */
export function useInCall(params: InCallParams, pushHint: (hint: CoachingHint) => void) {
  const navigation = useNavigation<Nav>();
  const { user } = useUser();
  const userId = user?.id ?? undefined;
  const partnerName = textOr(params.partnerName, IN_CALL_DEFAULTS.partnerName);
  const topic = textOr(params.topic, IN_CALL_DEFAULTS.topic);
  const mode = textOr(params.mode, IN_CALL_DEFAULTS.mode);
  const isDirect = params.isDirect === true;
  const isCaller = params.isCaller === true;

  const [token, setToken] = useState<string | undefined>(params.token || undefined);
  const [sessionId, setSessionId] = useState(params.sessionId ?? '');
  const [conversationKey] = useState(() => params.conversationId || params.sessionId || '');
  const [waiting, setWaiting] = useState(isDirect && isCaller);
  const [callStatus, setCallStatus] = useState<'calling' | 'connected' | 'declined'>('calling');
  const [muted, setMuted] = useState(false);
  const [speakerOn, setSpeakerOn] = useState(true);
  const [silent, setSilent] = useState(false);
  const [weakLink, setWeakLink] = useState(false);
  const [dropCountdown, setDropCountdown] = useState<number | null>(null);
  const [targets, setTargets] = useState<LiveTarget[]>([]);
  const [starters] = useState(() => pickStarters(cefrToStarterLevel(assessmentLevelOf(user))));

  // Read later by callbacks: the latest values, not those of the moment the callback was made.
  const live = useRef({ muted, silent, sessionId, room: null as VoiceRoom | null, joined: false, userId });

  useEffect(() => {
    live.current.muted = muted;
    live.current.silent = silent;
    live.current.sessionId = sessionId;
    live.current.userId = userId;
  });

  // Elapsed seconds from mount, outside the rendered state; the timer text listens to it.
  const elapsed = useRef(0);
  const timerSlot = useRef<((seconds: number) => void) | null>(null);
  useEffect(() => {
    const timer = setInterval(() => {
      elapsed.current += 1;
      timerSlot.current?.(elapsed.current);
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  const [timer] = useState(() => ({
    read: () => elapsed.current,
    listen: (update: ((seconds: number) => void) | null) => {
      timerSlot.current = update;
    },
  }));

  const navigated = useRef(false);
  const leave = useCallback(
    (exit: CallExit) => {
      if (navigated.current) return;
      navigated.current = true;
      if (exit.kind === 'back') {
        if (navigation.canGoBack()) navigation.goBack();
      } else {
        (navigation.replace as (name: string, params?: object) => void)(exit.name, exit.params);
      }
    },
    [navigation],
  );

  const enderRef = useRef<ReturnType<typeof createEndCall> | null>(null);
  // Made on first use and kept: its once-only flag must live as long as the screen.
  const ender = useCallback(() => {
    enderRef.current ??= createEndCall({
      state: () => ({
        sessionId: live.current.sessionId,
        userId: live.current.userId,
        room: live.current.room,
        joined: live.current.joined,
        elapsedSeconds: () => elapsed.current,
        partnerId: params.partnerId,
        partnerName,
        topic,
        mode,
        isDirect,
        newCefrLevel: params.newCefrLevel,
        newFluencyScore: params.newFluencyScore,
      }),
      capture: captureAnalyticsEvent,
      meta: analyticsMeta,
      endSession: sessionsApi.endSession,
      bridge: {
        hasSecret: hasBridgeInternalSecret,
        addMinutes: addBridgePracticeMinutes,
        incrementStreak: incrementBridgeStreak,
        syncCefr: syncBridgeCefr,
      },
      leave,
    });
    return enderRef.current;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const endCall = useCallback((remote?: boolean, next?: CallExit) => ender().endCall(remote, next), [ender]);
  const isEnding = useCallback(() => enderRef.current?.isEnding() ?? false, []);

  // call_started once, when the room is ready or the direct call is accepted, never after the end.
  const started = useRef(false);
  const sendStarted = useCallback(() => {
    if (started.current || isEnding()) return;
    started.current = true;
    captureAnalyticsEvent(
      AnalyticsEvents.CALL_STARTED,
      analyticsMeta({
        session_id: live.current.sessionId || null,
        mode,
        is_direct: isDirect,
        is_caller: isCaller,
        topic,
      }),
    );
  }, [isEnding, mode, isDirect, isCaller, topic]);

  useEffect(() => {
    logLine(
      'debug',
      `[InCall] State Update: isWaiting=${waiting}, token=${token ? 'present' : 'absent'}, isMuted=${muted}, sessionId=${sessionId}`,
    );
  }, [waiting, token, muted, sessionId]);

  // Token: fetched when none came with the route.
  useEffect(() => {
    if (!userId || !sessionId || waiting || token) return;
    let current = true;
    logLine('debug', `[InCall] Connecting to LiveKit room: ${sessionId} (sessionId: ${sessionId})`);
    livekitApi
      .getToken(userId, sessionId)
      .then((reply) => current && setToken(reply.token))
      .catch((error: unknown) => logFailure('Failed to get LiveKit token:', error, 'error'));
    return () => {
      current = false;
    };
    // A new token is asked for only by the user, the session or the wait changing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, sessionId, waiting]);

  // The room: made with the token, so it exists before it connects; left when the screen closes.
  const room = useMemo(() => (token ? createVoiceRoom(VOICE_ROOM_OPTIONS) : null), [token]);
  useEffect(() => {
    if (!room) return;
    const slots = live.current;
    slots.room = room;
    return () => {
      slots.room = null;
      room.disconnect().catch(() => undefined);
    };
  }, [room]);

  const applyMic = useCallback((target: VoiceRoom, warning: string) => {
    const enabled = !live.current.muted;
    logLine('debug', '[InCall] Set mic to:', enabled);
    target.setMicrophoneEnabled(enabled).catch((error: unknown) => logLine('warn', warning, message(error)));
  }, []);

  useEffect(() => {
    if (!room || !token) return;
    logLine('debug', '[InCall] Room Ready. State:', room.state);
    sendStarted();
    const offs = [
      room.on('connected', () => {
        live.current.joined = true;
        applyMic(room, '[InCall] Initial mic enable failed:');
      }),
      room.on('reconnecting', () => setWeakLink(true)),
      room.on('reconnected', () => {
        setWeakLink(false);
        logLine('debug', '[InCall] Room Reconnected.');
        applyMic(room, '[InCall] Re-sync mic enable failed:');
      }),
      room.on('participantDisconnected', () => {
        logLine('debug', '[LiveKit] Remote participant disconnected');
        setDropCountdown(DROP_COUNTDOWN_S);
      }),
      room.on('participantConnected', () => setDropCountdown(null)),
      room.on('disconnected', () => void endCall(true)),
      room.on('data', (payload, fromIdentity) => {
        const local = room.localParticipant().identity;
        if (fromIdentity !== null && fromIdentity === local) return;
        const data = decodeDataMessage(payload);
        if (!data) return;
        if (data.type !== 'end_session') {
          logLine('debug', '[LiveKit] Received data packet:', data.type);
          return;
        }
        const partnerId = typeof params.partnerId === 'string' && params.partnerId ? params.partnerId : null;
        const partners = partnerId ? [partnerId] : room.remoteParticipants().map((p) => p.identity);
        if (!isTrustedEndSender(fromIdentity, local, partners)) {
          logLine('warn', '[LiveKit] Ignored end_session from someone who is not in this call');
          return;
        }
        logLine('debug', '[LiveKit] Received end_session signal');
        logLine('debug', '[InCall] Remote ended call');
        room.disconnect().catch((error: unknown) => logLine('warn', '[InCall] Disconnect on remote end:', message(error)));
        void endCall(true);
      }),
    ];
    room
      .connect(DRELK_LIVEKIT_URL, token, { audio: !live.current.muted })
      .catch((error: unknown) => logLine('warn', '[InCall] Room connect failed:', message(error)));
    let current = true;
    callAudio
      .requestMicrophone()
      .catch(() => false)
      .then((granted) => {
        if (!current) return;
        if (!granted) {
          Alert.alert('Microphone needed', 'Allow microphone access in Settings so your partner can hear you.');
        }
        applyMic(room, '[InCall] Initial mic enable failed:');
      });
    return () => {
      current = false;
      offs.forEach((off) => off());
    };
    // The room's handlers are bound once per room.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [room]);

  // Direct calls: the answer arrives as a call status update.
  useEffect(() => {
    if (!isDirect) return;
    const socket = SocketService.getInstance();
    const onStatus = (event: CallStatusUpdateEvent) => {
      if (event.conversationId !== conversationKey && event.conversationId !== live.current.sessionId) return;
      if (event.status === 'accepted') {
        if (event.sessionId) setSessionId(event.sessionId);
        setCallStatus('connected');
        setWaiting(false);
        sendStarted();
      } else {
        setCallStatus('declined');
        setTimeout(() => leave({ kind: 'back' }), DECLINE_BACK_MS);
      }
    };
    socket.onCallStatusUpdate(onStatus);
    return () => socket.offCallStatusUpdate(onStatus);
  }, [isDirect, conversationKey, sessionId, leave, sendStarted]);

  // A caller who leaves before an answer, by Cancel or otherwise, withdraws the call, so it stops
  // ringing for the other side; the server takes a caller's decline as that.
  const ringingOut = useRef(false);
  useEffect(() => {
    ringingOut.current = waiting && isDirect && isCaller;
  }, [waiting, isDirect, isCaller]);
  const withdraw = useCallback(() => {
    if (!ringingOut.current) return;
    ringingOut.current = false;
    if (conversationKey) SocketService.getInstance().declineCall(conversationKey);
  }, [conversationKey]);
  useEffect(() => withdraw, [withdraw]);
  const cancelled = useRef(false);
  const cancelCall = useCallback(() => {
    cancelled.current = true;
    withdraw();
    void endCall(false, { kind: 'back' });
  }, [withdraw, endCall]);

  // No answer: the alert's OK and the end sequence share one way back.
  useEffect(() => {
    if (!waiting || callStatus !== 'calling') return;
    const timer = setTimeout(() => {
      if (cancelled.current) return;
      Alert.alert('No Answer', `${partnerName} didn't join the call.`, [
        { text: 'OK', onPress: () => leave({ kind: 'back' }) },
      ]);
      void endCall(false, { kind: 'back' });
    }, NO_ANSWER_MS);
    return () => clearTimeout(timer);
  }, [waiting, callStatus, partnerName, endCall, leave]);

  // Partner dropped: 20 s to come back.
  useEffect(() => {
    if (dropCountdown === null) return;
    const step = setTimeout(() => {
      if (dropCountdown <= 1) {
        setDropCountdown(null);
        void endCall(true);
      } else {
        setDropCountdown(dropCountdown - 1);
      }
    }, 1000);
    return () => clearTimeout(step);
  }, [dropCountdown, endCall]);

  // Coaching targets, once the room is ready; a late answer for an old session is dropped.
  const roomReady = room !== null;
  useEffect(() => {
    if (!roomReady || waiting || !userId || !sessionId || isEnding()) return;
    let current = true;
    inCallCoachingApi.getTargets(userId, sessionId).then((list) => {
      if (!current) return;
      setTargets(list.map(toLiveTarget).filter((t): t is LiveTarget => t !== null));
    });
    return () => {
      current = false;
    };
  }, [roomReady, waiting, userId, sessionId, isEnding]);

  const prompter = useMemo(() => createTargetPrompter(targets), [targets]);
  const pushRef = useRef(pushHint);
  useEffect(() => {
    pushRef.current = pushHint;
  }, [pushHint]);
  useEffect(() => {
    if (!roomReady || waiting) return;
    const timer = setInterval(() => {
      if (isEnding()) return;
      const hint = prompter.tick(live.current.silent);
      if (hint) pushRef.current(hint);
    }, PROMPTER_TICK_MS);
    return () => clearInterval(timer);
  }, [roomReady, waiting, prompter, isEnding]);

  // The call's audio session lives with the screen.
  useEffect(() => {
    callAudio.start().catch((error: unknown) => logLine('warn', '[InCall] audio session start failed:', message(error)));
    return () => {
      callAudio.stop().catch(() => undefined);
    };
  }, []);

  const toggleMute = useCallback(() => {
    setMuted((was) => {
      const next = !was;
      live.current.muted = next;
      live.current.room
        ?.setMicrophoneEnabled(!next)
        .catch((error: unknown) => logLine('warn', '[InCall] Mic toggle error:', message(error)));
      return next;
    });
  }, []);

  const toggleSpeaker = useCallback(() => {
    setSpeakerOn((was) => {
      const next = !was;
      callAudio
        .selectOutput(next ? 'speaker' : 'earpiece')
        .catch((error: unknown) => logLine('warn', '[InCall] audio output switch failed:', message(error)));
      return next;
    });
  }, []);

  return {
    token,
    room,
    sessionId,
    waiting,
    callStatus,
    partnerName,
    topic,
    muted,
    speakerOn,
    weakLink,
    dropCountdown,
    targets,
    starters,
    myInitial: (user?.firstName?.trim()?.[0] ?? 'Y').toUpperCase(),
    partnerInitial: (partnerName.trim()[0] ?? '?').toUpperCase(),
    timer,
    setSilent,
    toggleMute,
    toggleSpeaker,
    endCall,
    cancelCall,
    waitForPartner: () => setDropCountdown(DROP_COUNTDOWN_S),
  };
}

function assessmentLevelOf(user: unknown): unknown {
  const u = user as { unsafeMetadata?: Record<string, unknown>; publicMetadata?: Record<string, unknown> } | null;
  return u?.unsafeMetadata?.assessmentLevel ?? u?.publicMetadata?.assessmentLevel;
}
