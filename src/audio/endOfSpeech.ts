import { QUIET_LEVEL, SPEECH_LEVEL } from './voiceLevel';

/** How long speech must last before it counts as heard. */
export const MIN_SPEECH_MS = 80;
/** How long quiet after speech must last to end the answer. */
export const TAIL_MS = 450;

export interface EndOfSpeechDetector {
  /** True exactly once: on the reading at which the answer has ended. */
  push(level: number, nowMs: number, elapsedMs: number): boolean;
}

export function createEndOfSpeech(minElapsedMs: number): EndOfSpeechDetector {
  let speechSince: number | null = null;
  let heard = false;
  let quietSince: number | null = null;
  let fired = false;

  return {
    push(level, nowMs, elapsedMs) {
      if (fired) return false;
      if (level >= SPEECH_LEVEL) {
        speechSince ??= nowMs;
        if (nowMs - speechSince >= MIN_SPEECH_MS) heard = true;
        quietSince = null;
        return false;
      }
      speechSince = null;
      if (!heard) return false;
      // Between the two thresholds is neither speech nor quiet: it restarts the tail.
      if (level >= QUIET_LEVEL) {
        quietSince = null;
        return false;
      }
      quietSince ??= nowMs;
      if (nowMs - quietSince >= TAIL_MS && elapsedMs >= minElapsedMs) {
        fired = true;
        return true;
      }
      return false;
    },
  };
}

/** True when the text is exactly one word. */
export function isSingleWord(text: string | null | undefined): boolean {
  return (text ?? '').trim().split(/\s+/).filter(Boolean).length === 1;
}
