import { useEffect, useState } from 'react';

import { clipOf, type HandsFreeUtterance } from './handsFreeClip';
import { createTurnTimers } from './handsFreeTimers';
import { type CaptureDeps, defaultCaptureDeps, startPemoCapture } from './pemoCapture';
import {
  isBargeIn,
  MIN_SPEECH_MS,
  shouldAcceptUtterance,
  SILENCE_MS,
  SPEECH_THRESHOLD,
  type SpeechEventInfo,
  type SpeechEventKind,
  type VadCaptureHandle,
  type VadCaptureOptions,
} from './voiceActivity';

export * from './voiceActivity';
export type { HandsFreeUtterance } from './handsFreeClip';

export interface HandsFreeOptions {
  enabled: boolean;
  /** Nuvi's voice is playing. */
  isNuviSpeaking: boolean;
  /** Nuvi is thinking or speaking. */
  busy: boolean;
  onUtterance: (utterance: HandsFreeUtterance) => void;
  onBargeIn?: () => void;
  /** The learner said nothing for the whole of their turn. */
  onNoSpeech?: () => void;
  onSpeechStateChange?: (speaking: boolean) => void;
  /** The microphone could not be started; the hook stays idle until its options change. */
  onCaptureError?: (error: unknown) => void;
}

export interface HandsFreeCapture {
  /** Ends the running capture and throws its audio away. */
  cancel(): void;
  isCapturing(): boolean;
}

/**
 * Keeps one capture running while the screen wants to listen, applies the barge-in and accept
 * rules and hands each finished utterance to the screen.
 */
export function useHandsFreeCapture(
  options: HandsFreeOptions,
  deps: CaptureDeps = defaultCaptureDeps,
): HandsFreeCapture {
  const [engine] = useState(() => engineFor(options, deps));

  const { enabled, busy, isNuviSpeaking } = options;
  // In this order: the latest options first, then the engine comes alive (again, after a strict
  // mode remount), then the rule runs.
  useEffect(() => {
    engine.update(options, deps);
  });
  useEffect(() => {
    engine.revive();
    return engine.dispose;
  }, [engine]);
  useEffect(() => {
    engine.applyRule();
  }, [engine, enabled, busy, isNuviSpeaking]);

  return engine.api;
}

function engineFor(options: HandsFreeOptions, deps: CaptureDeps) {
  let latest = { options, deps };
  const engine = createEngine(
    () => latest.options,
    (captureOptions) => startPemoCapture(captureOptions, latest.deps),
  );
  return {
    ...engine,
    update(nextOptions: HandsFreeOptions, nextDeps: CaptureDeps) {
      latest = { options: nextOptions, deps: nextDeps };
    },
  };
}

/** The hook's state and steps, apart from React so that every callback reads the latest options. */
export function createEngine(
  options: () => HandsFreeOptions,
  startCapture: (captureOptions: VadCaptureOptions) => Promise<VadCaptureHandle>,
) {
  let handle: VadCaptureHandle | null = null;
  let starting = false;
  let bargedIn = false;
  let heardSpeech = false;
  const timers = createTurnTimers();
  // The capture starting or held; events of any other capture are late and dropped.
  let liveCapture = 0;
  let captures = 0;
  let disposed = false;

  // The learner's turn only: off while Nuvi speaks, so a long reply never ends hands-free.
  const armNoSpeech = () => {
    timers.clearNoSpeech();
    if (!handle || heardSpeech || options().isNuviSpeaking) return;
    timers.armNoSpeech(() => {
      if (heardSpeech) return;
      void cancel();
      options().onNoSpeech?.();
    });
  };

  const cancel = async () => {
    const held = handle;
    handle = null;
    liveCapture = 0;
    timers.clearAll();
    bargedIn = false;
    heardSpeech = false;
    try {
      await held?.cancel();
    } catch {
      // The capture is let go either way.
    }
  };

  const takeClip = async (): Promise<HandsFreeUtterance | null> => {
    const held = handle;
    handle = null;
    liveCapture = 0;
    timers.clearAll();
    if (!held) return null;
    return clipOf(held);
  };

  const utteranceEnd = async (capture: number) => {
    if (capture !== liveCapture) return;
    const now = options();
    if (shouldAcceptUtterance(now.isNuviSpeaking, bargedIn)) {
      const clip = await takeClip();
      const then = options();
      then.onSpeechStateChange?.(false);
      bargedIn = false;
      heardSpeech = false;
      if (disposed) return;
      if (clip) then.onUtterance(clip);
      else if (then.enabled && !then.busy) void start();
    } else {
      // Speech that began while Nuvi spoke and never interrupted her.
      await cancel();
      if (!disposed && options().enabled) void start();
    }
  };

  const onStatus = (capture: number, kind: SpeechEventKind, info: SpeechEventInfo) => {
    if (kind !== 'speech_start' || capture !== liveCapture) return;
    const probability = typeof info.levelDb === 'number' ? info.levelDb : 1;
    const now = options();
    if (now.isNuviSpeaking) {
      if (!isBargeIn(true, probability, bargedIn)) return;
      bargedIn = true;
      now.onBargeIn?.();
    }
    heardSpeech = true;
    now.onSpeechStateChange?.(true);
    timers.clearNoSpeech();
    timers.armMax(() => void utteranceEnd(capture));
  };

  const start = async () => {
    if (disposed || handle || starting) return;
    starting = true;
    bargedIn = false;
    heardSpeech = false;
    captures += 1;
    const capture = captures;
    liveCapture = capture;
    let superseded = false;
    try {
      const up = await startCapture({
        speechThreshold: SPEECH_THRESHOLD,
        silenceMs: SILENCE_MS,
        minSpeechMs: MIN_SPEECH_MS,
        onStatus: (kind, info) => onStatus(capture, kind, info),
        onSpeechEnd: () => void utteranceEnd(capture),
      });
      if (capture !== liveCapture || disposed) {
        // Cancelled while it came up: it ends now, with no timer.
        superseded = true;
        await up.cancel().catch(() => undefined);
      } else {
        handle = up;
        armNoSpeech();
      }
    } catch (error) {
      const wanted = capture === liveCapture;
      if (wanted) liveCapture = 0;
      if (wanted && !disposed) options().onCaptureError?.(error);
    } finally {
      starting = false;
    }
    // A start that was cancelled may have kept a later one from starting.
    if (superseded && !disposed) applyRule();
  };

  const applyRule = () => {
    const now = options();
    if (!now.enabled || (now.busy && !now.isNuviSpeaking)) {
      void cancel();
      return;
    }
    if (handle) {
      // Nuvi started or stopped speaking: the learner's no-speech time starts anew.
      armNoSpeech();
      return;
    }
    void start();
  };

  return {
    applyRule,
    revive() {
      disposed = false;
    },
    dispose() {
      disposed = true;
      void cancel();
    },
    api: {
      cancel: () => void cancel(),
      isCapturing: () => handle !== null,
    } satisfies HandsFreeCapture,
  };
}
