import { useCallback, useEffect, useRef, useState } from 'react';

import { requestMicrophonePermission } from '@/audio/microphonePermission';
import { useHomePracticeCapture } from '@/audio/useHomePracticeCapture';
import { haptic } from '@/design/motion';

import {
  dailySpeakApi,
  deviceTimeZone,
  finishOrConfirm,
  type DailySpeakFile,
  type DailySpeakResult,
} from './dailySpeak';
import {
  capCheck,
  canFinish,
  CHECK_INTERVAL_MS,
  CLOCK_REFRESH_MS,
  type GatePhase,
  NEW_VOICE_COUNT,
  TAKE_LIMITS,
  type TakeLimits,
  countVoice,
} from './dailySpeakTake';
import { discardTake } from './discardTake';
import { pendingTakes } from './pendingTakes';

export const GATE_ERRORS = {
  permission: 'Nuvi needs the microphone to hear you.',
  start: 'Could not start the microphone.',
  quiet: 'I could not hear you speaking. Try again somewhere quieter, a little closer to the mic.',
  save: 'That did not save. Check your connection and try again.',
} as const;

let takeLimits: TakeLimits = TAKE_LIMITS;

/** Development builds only: shorter takes, so a browser test need not talk for two minutes. */
export function setTakeLimitsForTests(limits: TakeLimits | null): void {
  takeLimits = limits ?? TAKE_LIMITS;
}

export function currentTakeLimits(): TakeLimits {
  return takeLimits;
}

function dropUnsent(file: DailySpeakFile, learnerId: string | null): void {
  discardTake(file.uri);
  if (learnerId) void pendingTakes.remove(learnerId);
}

function takeFile(uri: string, captureName: string, mime: string): DailySpeakFile {
  const extension = /\.([a-z0-9]+)$/i.exec(captureName)?.[1] ?? 'm4a';
  return { uri, type: mime, name: `daily-speak.${extension}` };
}

/** Whose take it is and the day it is for: a take waiting to upload is kept under both. */
export interface TakeOwner {
  learnerId: string | null;
  day: string | null;
}

/** One daily take: the recording, its voiced time, the cap, the save and a take kept for a resend. */
export function useDailySpeakGate(onFinished: (result: DailySpeakResult) => void, owner: TakeOwner) {
  const capture = useHomePracticeCapture();
  const [phase, setPhase] = useState<GatePhase>('idle');
  const [elapsedMs, setElapsedMs] = useState(0);
  const [voicedMs, setVoicedMs] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [unsent, setUnsent] = useState<DailySpeakFile | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const limits = takeLimits;

  const takeOpen = useRef(false);
  const startedAt = useRef(0);
  const voice = useRef(NEW_VOICE_COUNT);
  const finishOffered = useRef(false);
  const mounted = useRef(true);
  const onFinishedRef = useRef(onFinished);
  const { learnerId, day } = owner;
  const ownerRef = useRef(owner);
  const { start: captureStart, finish: captureFinish, cancel: captureCancel } = capture;
  const cancelRef = useRef(captureCancel);
  useEffect(() => {
    onFinishedRef.current = onFinished;
    cancelRef.current = captureCancel;
    ownerRef.current = owner;
  });

  // A take of this learner that did not reach the server before the app closed or the session
  // ended is offered again, on its own day only.
  useEffect(() => {
    if (!learnerId || !day) return;
    let live = true;
    void pendingTakes.find(learnerId, day).then((kept) => {
      if (live && kept) setUnsent((current) => current ?? kept);
    });
    return () => {
      live = false;
    };
  }, [learnerId, day]);

  useEffect(() => {
    mounted.current = true;
    const clock = setInterval(() => setNow(Date.now()), CLOCK_REFRESH_MS);
    return () => {
      mounted.current = false;
      clearInterval(clock);
    };
  }, []);

  // Removing the gate stops a recording it still holds; an upload under way goes on.
  useEffect(
    () => () => {
      if (takeOpen.current) {
        takeOpen.current = false;
        void cancelRef.current();
      }
    },
    [],
  );

  const send = useCallback(async (file: DailySpeakFile) => {
    const { learnerId: keeper, day: takeDay } = ownerRef.current;
    // Kept before it leaves: a failed upload, a restart or a lost session then loses nothing.
    if (keeper && takeDay) await pendingTakes.keep(keeper, file, takeDay);
    const result = await finishOrConfirm(
      () => dailySpeakApi.finish(file),
      () => dailySpeakApi.today(deviceTimeZone()),
    );
    if (result) {
      // The server has the take now; only then is the local copy dropped.
      discardTake(file.uri);
      if (keeper) void pendingTakes.remove(keeper);
      if (mounted.current) setUnsent(null);
      onFinishedRef.current(result);
      return;
    }
    if (!mounted.current) return;
    setUnsent(file);
    setError(GATE_ERRORS.save);
    setPhase('idle');
  }, []);

  const finish = useCallback(async () => {
    // The take leaves its holder first, so a tap and the cap in the same moment save once.
    if (!takeOpen.current) return;
    takeOpen.current = false;
    void haptic.light();
    setPhase('sending');
    const clip = await captureFinish();
    if (!clip.ok) {
      if (!mounted.current) return;
      setError(GATE_ERRORS.save);
      setPhase('idle');
      return;
    }
    await send(takeFile(clip.audio.uri, clip.audio.name, clip.audio.mime));
  }, [captureFinish, send]);

  const giveUp = useCallback(async () => {
    if (!takeOpen.current) return;
    takeOpen.current = false;
    await captureCancel();
    if (!mounted.current) return;
    setPhase('idle');
    setError(GATE_ERRORS.quiet);
  }, [captureCancel]);

  const start = useCallback(async () => {
    setError(null);
    let allowed: boolean;
    try {
      allowed = await requestMicrophonePermission();
    } catch {
      // The question did not reach the learner: the gate stays as it was.
      return;
    }
    if (!allowed) {
      setError(GATE_ERRORS.permission);
      return;
    }
    let started = false;
    try {
      started = await captureStart({
        onLevel: (level) => {
          voice.current = countVoice(voice.current, level);
        },
      });
    } catch {
      started = false;
    }
    if (!mounted.current) return;
    if (!started) {
      setError(GATE_ERRORS.start);
      return;
    }
    void haptic.light();
    if (unsent) dropUnsent(unsent, ownerRef.current.learnerId);
    setUnsent(null);
    takeOpen.current = true;
    startedAt.current = Date.now();
    voice.current = NEW_VOICE_COUNT;
    finishOffered.current = false;
    setElapsedMs(0);
    setVoicedMs(0);
    setPhase('recording');
  }, [captureStart, unsent]);

  const resend = useCallback(async () => {
    if (!unsent) return;
    setError(null);
    setPhase('sending');
    await send(unsent);
  }, [send, unsent]);

  /** Drops a take that would not save, for a fresh start. */
  const discardUnsent = useCallback(() => {
    if (unsent) dropUnsent(unsent, ownerRef.current.learnerId);
    setUnsent(null);
    setError(null);
  }, [unsent]);

  useEffect(() => {
    if (phase !== 'recording') return;
    const timer = setInterval(() => {
      if (!takeOpen.current) return;
      const elapsed = Date.now() - startedAt.current;
      const voiced = voice.current.voicedMs;
      setElapsedMs(elapsed);
      setVoicedMs(voiced);
      if (!finishOffered.current && canFinish(elapsed, voiced, limits)) {
        finishOffered.current = true;
        void haptic.light();
      }
      const check = capCheck(elapsed, voiced, limits);
      if (check === 'finish') void finish();
      else if (check === 'give_up') void giveUp();
    }, CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [phase, finish, giveUp, limits]);

  return {
    phase,
    elapsedMs,
    voicedMs,
    error,
    now,
    level: capture.level,
    hasUnsentTake: unsent !== null,
    limits,
    start,
    finish,
    resend,
    discardUnsent,
  };
}
