/*
 * Ties a `DailySpeakSession` to React: the hook feeds it the capture, the owner and the finish
 * callback, and redraws from its snapshots. One session lives as long as the mounted hook; it is
 * opened and closed by an effect and asked for a kept take when the learner or the day changes.
 * The take limits sit in a module variable that all gates share.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { requestMicrophonePermission } from '@/audio/microphonePermission';
import { useHomePracticeCapture } from '@/audio/useHomePracticeCapture';
import { haptic } from '@/design/motion';

import { dailySpeakApi, deviceTimeZone, type DailySpeakResult, finishOrConfirm } from './dailySpeak';
import { type DailySpeakDeps, DailySpeakSession, type TakeOwner } from './dailySpeakSession';
import { TAKE_LIMITS, type TakeLimits } from './dailySpeakTake';
import { discardTake } from './discardTake';
import { pendingTakes } from './pendingTakes';

export { GATE_ERRORS, type TakeOwner } from './dailySpeakSession';

const GATE_DEPS: DailySpeakDeps = {
  requestMicrophone: () => requestMicrophonePermission(),
  // Both requests are passed as functions, so neither starts until `finishOrConfirm` calls it.
  send: (file) =>
    finishOrConfirm(
      () => dailySpeakApi.finish(file),
      () => dailySpeakApi.today(deviceTimeZone()),
    ),
  pending: pendingTakes,
  discardTake,
  tap: () => void haptic.light(),
  now: () => Date.now(),
};

let takeLimits: TakeLimits = TAKE_LIMITS;

/** Development builds only: shorter takes, so a browser test need not talk for two minutes. */
export function setTakeLimitsForTests(limits: TakeLimits | null): void {
  takeLimits = limits ?? TAKE_LIMITS;
}

export function currentTakeLimits(): TakeLimits {
  return takeLimits;
}

/** The daily take's bridge to its `DailySpeakSession`: the capture, the owner and the result. */
export function useDailySpeakGate(onFinished: (result: DailySpeakResult) => void, owner: TakeOwner) {
  const capture = useHomePracticeCapture();
  const inputs = { capture, owner, onFinished };
  // Made once, with the first render's inputs; later ones arrive through `update`. The limits go
  // in as a function, so the session can read the current ones and not a copy from mount time.
  const [gate] = useState(() => new DailySpeakSession(inputs, GATE_DEPS, currentTakeLimits));
  // The take is kept, sent and reported for the owner and callback of the latest redraw.
  useLayoutEffect(() => gate.update(inputs));
  // Layout effects run before this one, so the session has had its `update` by the time it opens.
  useEffect(() => {
    gate.open();
    return () => gate.close();
  }, [gate]);
  // The effect depends on the two fields and not on `owner`, which may be a new object on each
  // render and would restart the search.
  const { learnerId, day } = owner;
  useEffect(() => gate.findKept({ learnerId, day }), [gate, learnerId, day]);
  // Both methods are passed without their object, so they must not rely on a call-time `this`. The
  // snapshot must stay the same object until something changes, or React keeps redrawing.
  const state = useSyncExternalStore(gate.subscribe, gate.snapshot);

  return {
    phase: state.phase,
    elapsedMs: state.elapsedMs,
    voicedMs: state.voicedMs,
    error: state.error,
    now: state.now,
    level: capture.level,
    hasUnsentTake: state.unsent !== null,
    limits: takeLimits,
    start: gate.start,
    finish: gate.finish,
    resend: gate.resend,
    discardUnsent: gate.discardUnsent,
  };
}
