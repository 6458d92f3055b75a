import { useEffect, useEffectEvent, useState } from 'react';

import { logFailure } from '@/core/logFailure';
import { callAudio, type CallAudioPort } from '@/platform/callAudio';
import { createVoiceRoom, type VoiceRoom } from '@/platform/voiceRoom';
import { registerVoiceRoomGlobals } from '@/platform/voiceRoomGlobals';

import { anamApi } from '../anamApi';
import type { NuviLiveSession } from '../anamRecords';
import { loadNuviPrefs, type NuviPrefs, scenarioOf } from '../nuviPrefs';
import type { NuviTutorParams } from '../routeParams';
import { newDialId, takeDial, withoutDial } from './dialOnce';
import { createLiveExits, type LiveExits, sessionRefOf } from './liveExits';

export interface LiveNavigation {
  replace(name: 'NuviClassic' | 'NuviLive', params?: NuviTutorParams): void;
  replace(name: 'CallFeedback', params: { sessionId: string; partnerName: string; duration?: number }): void;
  setParams(params: Pick<NuviTutorParams, 'sessionId'>): void;
  goBack(): void;
  reset(state: { index: number; routes: { name: 'MainTabs'; params?: { screen: string } }[] }): void;
}

export interface NuviLiveDeps {
  liveStart(body: object): Promise<NuviLiveSession>;
  loadPrefs(): Promise<NuviPrefs>;
  audio: Pick<CallAudioPort, 'start' | 'stop'>;
  createRoom(): VoiceRoom;
  now(): number;
}

let globalsTried = false;

/** A new call's parameters: the session an earlier start made is not its own. */
function freshStart(params: NuviTutorParams | undefined): NuviTutorParams {
  const { sessionId: _made, ...rest } = params ?? {};
  return rest;
}

/** A room of the platform's voice-room client, whose globals a phone registers once. */
function createLiveRoom(): VoiceRoom {
  if (!globalsTried) {
    globalsTried = true;
    try {
      registerVoiceRoomGlobals();
    } catch (error) {
      // The join then fails, and the session falls back to the classic loop.
      logFailure('[NuviLive] voice room support', error, 'warn');
    }
  }
  return createVoiceRoom();
}

export const NUVI_LIVE_DEPS: NuviLiveDeps = {
  liveStart: (body) => anamApi.liveStart(body),
  loadPrefs: loadNuviPrefs,
  audio: callAudio,
  createRoom: createLiveRoom,
  now: () => Date.now(),
};

export interface NuviLive {
  /** Reached again by a reload or the history, not opened by a control: nothing is dialled. */
  ended: boolean;
  session: NuviLiveSession | null;
  error: string | null;
  exits: LiveExits;
  heardRef: { current: boolean };
  tryAgain(): void;
  goBack(): void;
  /** Where an ended call leads: the home, or its session's story (Review when it made none). */
  toHome(): void;
  toFeedback(): void;
  createRoom(): VoiceRoom;
}

/** The live session's start, its heard and ended flags, and where it goes when it ends. */
export function useNuviLive(
  route: NuviTutorParams | undefined,
  navigation: LiveNavigation,
  deps: NuviLiveDeps = NUVI_LIVE_DEPS,
): NuviLive {
  // Only the opening a control asked for dials; a screen reached again says the call ended.
  const [dialled] = useState(() => takeDial(route?.dial));
  const params = withoutDial(route);
  const madeSession = sessionRefOf(params?.sessionId);
  const [session, setSession] = useState<NuviLiveSession | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Held for the whole screen and read only by the exits, never for drawing.
  const [slots] = useState(() => ({
    heard: { current: false },
    session: null as NuviLiveSession | null,
    startedAt: deps.now(),
  }));
  const heardRef = slots.heard;
  const [exits] = useState(() =>
    createLiveExits({
      params,
      heard: () => slots.heard.current,
      sessionRef: () => sessionRefOf(slots.session?.session_ref),
      startedAt: () => slots.startedAt,
      now: deps.now,
      toFeedback: (feedback) => navigation.replace('CallFeedback', feedback),
      toClassic: (same) => navigation.replace('NuviClassic', same),
      back: () => navigation.goBack(),
      showError: setError,
      log: (line, reason) => logFailure(line, new Error(reason), 'warn'),
    }),
  );

  // The start runs once per screen; "Try again" opens a fresh screen.
  const startOnce = useEffectEvent(() => {
    if (!dialled) return;
    let open = true;
    deps.audio.start().catch((failure: unknown) => logFailure('[NuviLive] audio session', failure, 'warn'));
    const scenario = scenarioOf(params?.scenario);
    void deps
      .loadPrefs()
      .then((prefs) =>
        deps.liveStart({ ...(scenario ? { scenario } : {}), strictness: prefs.strictness, slow: prefs.slow }),
      )
      .then(
        (started) => {
          if (!open) return;
          slots.session = started;
          slots.startedAt = deps.now();
          setSession(started);
          const ref = sessionRefOf(started.session_ref);
          if (ref) navigation.setParams({ sessionId: ref });
        },
        (failure: unknown) => {
          if (!open) return;
          exits.close();
          logFailure('[NuviLive] start failed, falling back to classic:', failure, 'warn');
          navigation.replace('NuviClassic', params);
        },
      );
    return () => {
      open = false;
      exits.close();
      deps.audio.stop().catch(() => undefined);
    };
  });
  useEffect(() => startOnce(), []);

  return {
    ended: !dialled,
    session,
    error,
    exits,
    heardRef,
    tryAgain: () => navigation.replace('NuviLive', { ...freshStart(params), dial: newDialId() }),
    goBack: () => navigation.goBack(),
    toHome: () => navigation.reset({ index: 0, routes: [{ name: 'MainTabs' }] }),
    toFeedback: () =>
      madeSession
        ? navigation.replace('CallFeedback', { sessionId: madeSession, partnerName: 'Nuvi' })
        : navigation.reset({ index: 0, routes: [{ name: 'MainTabs', params: { screen: 'Feedback' } }] }),
    createRoom: deps.createRoom,
  };
}
