import { useEffect, useState } from 'react';

import { type CaptureDeps, defaultCaptureDeps, startPemoCapture } from './pemoCapture';
import {
  encodeBase64,
  isBargeIn,
  MAX_UTTERANCE_MS,
  MIN_SPEECH_MS,
  NO_SPEECH_TIMEOUT_MS,
  shouldAcceptUtterance,
  SILENCE_MS,
  SPEECH_THRESHOLD,
  type SpeechEventInfo,
  type SpeechEventKind,
  type VadCaptureHandle,
  type VadCaptureOptions,
  WAV_HEADER_BYTES,
} from './voiceActivity';

export * from './voiceActivity';

/** One finished utterance: a WAV clip as base64, or the address of an m4a recording. */
export interface HandsFreeUtterance {
  audioBase64: string | null;
  uri: string | null;
}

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

type Timer = ReturnType<typeof setTimeout>;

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
  let maxTimer: Timer | null = null;
  let noSpeechTimer: Timer | null = null;
  // The capture starting or held; events of any other capture are late and dropped.
  let liveCapture = 0;
  let captures = 0;
  let disposed = false;

  const clearMax = () => {
    if (maxTimer) clearTimeout(maxTimer);
    maxTimer = null;
  };
  const clearNoSpeech = () => {
    if (noSpeechTimer) clearTimeout(noSpeechTimer);
    noSpeechTimer = null;
  };
  const clearTimers = () => {
    clearMax();
    clearNoSpeech();
  };

  // The learner's turn only: off while Nuvi speaks, so a long reply never ends hands-free.
  const armNoSpeech = () => {
    clearNoSpeech();
    if (!handle || heardSpeech || options().isNuviSpeaking) return;
    noSpeechTimer = setTimeout(() => {
      noSpeechTimer = null;
      if (heardSpeech) return;
      void cancel();
      options().onNoSpeech?.();
    }, NO_SPEECH_TIMEOUT_MS);
  };

  const cancel = async () => {
    const held = handle;
    handle = null;
    liveCapture = 0;
    clearTimers();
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
    clearTimers();
    if (!held) return null;
    let result;
    try {
      result = await held.stop();
    } catch {
      return null;
    }
    if (result.providerUsed === 'silero') {
      const wav = result.wavBytes;
      return wav && wav.length > WAV_HEADER_BYTES ? { audioBase64: encodeBase64(wav), uri: null } : null;
    }
    const recording = result.recording;
    if (!recording) return null;
    let uri: string | null = null;
    try {
      uri = (await recording.stop())?.uri ?? null;
    } catch {
      // No take to hand over.
    }
    try {
      recording.release();
    } catch {
      // As above.
    }
    return uri ? { audioBase64: null, uri } : null;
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
    clearNoSpeech();
    maxTimer ??= setTimeout(() => {
      maxTimer = null;
      void utteranceEnd(capture);
    }, MAX_UTTERANCE_MS);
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
