/*
 * Ties a call session object to a React screen: it builds the session from the route parameters,
 * the signed-in user and the app's services, opens it on mount, closes it on unmount and redraws
 * from its snapshots. The session gets its services through one dependency object, and reaches
 * navigation and hints through links that are refreshed after each redraw. The session and the
 * starters are made once per mount, so a later change of route or user does not rebuild them.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Alert } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { logFailure, logLine } from '@/core/logFailure';
import { useUser } from '@/platform/auth';
import { callAudio } from '@/platform/callAudio';
import { createVoiceRoom } from '@/platform/voiceRoom';
import { analyticsMeta, AnalyticsEvents, captureAnalyticsEvent } from '@/services/analytics';
import {
  addBridgePracticeMinutes,
  hasBridgeInternalSecret,
  incrementBridgeStreak,
  syncBridgeCefr,
} from '@/services/bridgeApi';
import { inCallCoachingApi } from '@/services/inCallCoachingApi';
import { livekitApi } from '@/services/livekitApi';
import { sessionsApi } from '@/services/sessionsApi';
import { SocketService } from '@/services/SocketService';

import { cefrToStarterLevel, type CoachingHint, pickStarters } from './coaching';
import type { CallExit } from './endCall';
import { type InCallDeps, InCallSession, type InCallSetup } from './inCallSession';
import { IN_CALL_DEFAULTS, type InCallParams } from './routeParams';
import { DRELK_LIVEKIT_URL, VOICE_ROOM_OPTIONS } from './voiceRoomSettings';

export { DECLINE_BACK_MS, DROP_COUNTDOWN_S, NO_ANSWER_MS, PROMPTER_TICK_MS } from './inCallSession';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * Accepts text with at least one non-blank character and returns it untrimmed: ' Ana ' stays ' Ana
 * ', while 42 or '  ' gives the fallback.
 */
const textOr = (value: unknown, fallback: string) =>
  typeof value === 'string' && value.trim() ? value : fallback;

function inCallDeps(): InCallDeps {
  return {
    createRoom: () => createVoiceRoom(VOICE_ROOM_OPTIONS),
    roomUrl: DRELK_LIVEKIT_URL,
    getToken: (userId, sessionId) => livekitApi.getToken(userId, sessionId),
    getTargets: (userId, sessionId) => inCallCoachingApi.getTargets(userId, sessionId),
    socket: SocketService.getInstance(),
    audio: callAudio,
    alert: (title, text, buttons) => Alert.alert(title, text, buttons),
    capture: captureAnalyticsEvent,
    meta: analyticsMeta,
    startedEvent: AnalyticsEvents.CALL_STARTED,
    endSession: sessionsApi.endSession,
    bridge: {
      hasSecret: hasBridgeInternalSecret,
      addMinutes: addBridgePracticeMinutes,
      incrementStreak: incrementBridgeStreak,
      syncCefr: syncBridgeCefr,
    },
    log: logLine,
    // Fixes the third argument to 'error', so the session passes only the area and the error.
    logFailure: (area, error) => logFailure(area, error, 'error'),
  };
}

/** The in-call screen's bridge to its `InCallSession`: the route's call, its navigation and hints. */
export function useInCall(params: InCallParams, pushHint: (hint: CoachingHint) => void) {
  const navigation = useNavigation<Nav>();
  const { user } = useUser();
  const partnerName = textOr(params.partnerName, IN_CALL_DEFAULTS.partnerName);
  // A 'back' exit does nothing when there is no screen to go back to. Other exits replace the call
  // screen, so going back later does not return to the ended call.
  const leave = (exit: CallExit) => {
    if (exit.kind === 'back') {
      if (navigation.canGoBack()) navigation.goBack();
    } else {
      // The screen name is known only at run time, so the cast widens the typed replace to take a
      // plain string.
      (navigation.replace as (name: string, params?: object) => void)(exit.name, exit.params);
    }
  };
  const links = { leave, pushHint };
  // The initialiser runs for the first draw only, so the setup is a snapshot of the parameters and
  // user at that moment. The conversation key falls back to the session id: no conversation id and
  // session 's1' give 's1'.
  const [session] = useState(() => {
    const setup: InCallSetup = {
      userId: user?.id ?? undefined,
      token: params.token || undefined,
      sessionId: params.sessionId ?? '',
      conversationKey: params.conversationId || params.sessionId || '',
      partnerId: typeof params.partnerId === 'string' && params.partnerId ? params.partnerId : undefined,
      partnerName,
      topic: textOr(params.topic, IN_CALL_DEFAULTS.topic),
      mode: textOr(params.mode, IN_CALL_DEFAULTS.mode),
      isDirect: params.isDirect === true,
      isCaller: params.isCaller === true,
      newCefrLevel: params.newCefrLevel,
      newFluencyScore: params.newFluencyScore,
    };
    return new InCallSession(setup, inCallDeps(), links);
  });
  const [starters] = useState(() => pickStarters(cefrToStarterLevel(assessmentLevelOf(user))));
  // The call leaves and hints through the latest redraw's navigation and hint sink.
  useLayoutEffect(() => session.update(links));
  // Layout effects run before this one, so the session already has the current links when it
  // opens.
  useEffect(() => {
    session.open();
    return () => session.close();
  }, [session]);
  // Both functions are passed detached, so they must work without a receiver. The snapshot has to
  // stay the same object until something changes, or React would keep redrawing.
  const state = useSyncExternalStore(session.subscribe, session.snapshot);

  return {
    ...state,
    partnerName,
    topic: textOr(params.topic, IN_CALL_DEFAULTS.topic),
    starters,
    myInitial: (user?.firstName?.trim()?.[0] ?? 'Y').toUpperCase(),
    partnerInitial: (partnerName.trim()[0] ?? '?').toUpperCase(),
    timer: session.timer,
    setSilent: session.setSilent,
    toggleMute: session.toggleMute,
    toggleSpeaker: session.toggleSpeaker,
    endCall: session.endCall,
    cancelCall: session.cancelCall,
    waitForPartner: session.waitForPartner,
  };
}

/**
 * The unsafe metadata wins, and the public one counts only when the first is null or undefined:
 * 'B1' and 'A2' give 'B1'. A null user gives undefined.
 */
function assessmentLevelOf(user: unknown): unknown {
  const u = user as {
    unsafeMetadata?: Record<string, unknown>;
    publicMetadata?: Record<string, unknown>;
  } | null;
  return u?.unsafeMetadata?.assessmentLevel ?? u?.publicMetadata?.assessmentLevel;
}
