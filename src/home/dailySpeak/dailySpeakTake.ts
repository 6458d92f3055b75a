// The rules of one daily take: how voice is counted and what the main button offers.

export const MIN_TAKE_MS = 120000;
export const MIN_VOICED_MS = 45000;
export const HARD_CAP_MS = 210000;
export const VOICE_MARGIN = 0.15;
export const FLOOR_CREEP = 0.0005;
export const REPORT_INTERVAL_MS = 80;
export const CHECK_INTERVAL_MS = 500;
export const CLOCK_REFRESH_MS = 30000;

/** The limits of a take; development builds may shorten them for the browser tests. */
export interface TakeLimits {
  minTakeMs: number;
  minVoicedMs: number;
  hardCapMs: number;
}

export const TAKE_LIMITS: TakeLimits = {
  minTakeMs: MIN_TAKE_MS,
  minVoicedMs: MIN_VOICED_MS,
  hardCapMs: HARD_CAP_MS,
};

export interface VoiceCount {
  /** Noise floor, 0 to 1; a take starts at 1 so its first report never counts. */
  floor: number;
  voicedMs: number;
}

export const NEW_VOICE_COUNT: VoiceCount = { floor: 1, voicedMs: 0 };

/** One level report: the floor drops at once to a quieter level and creeps up slowly. */
export function countVoice(count: VoiceCount, level: number): VoiceCount {
  const floor = Math.min(count.floor + FLOOR_CREEP, level);
  const voiced = level - floor >= VOICE_MARGIN;
  return { floor, voicedMs: count.voicedMs + (voiced ? REPORT_INTERVAL_MS : 0) };
}

export type GatePhase = 'idle' | 'recording' | 'sending';

export interface MainButton {
  label: string;
  enabled: boolean;
  action: 'start' | 'finish' | 'resend' | null;
}

/** Whole minutes, a colon and two-digit seconds, as in 1:59. */
export function mmss(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function canFinish(elapsedMs: number, voicedMs: number, limits: TakeLimits = TAKE_LIMITS): boolean {
  return elapsedMs >= limits.minTakeMs && voicedMs >= limits.minVoicedMs;
}

/** The main button of the gate for the phase and the last check's times. */
export function mainButton(
  phase: GatePhase,
  elapsedMs: number,
  voicedMs: number,
  hasUnsentTake: boolean,
  limits: TakeLimits = TAKE_LIMITS,
): MainButton {
  if (phase === 'sending') return { label: 'Saving your speak…', enabled: false, action: null };
  if (phase === 'idle') {
    return hasUnsentTake
      ? { label: 'Send again', enabled: true, action: 'resend' }
      : { label: 'Start speaking', enabled: true, action: 'start' };
  }
  if (elapsedMs < limits.minTakeMs) {
    return { label: `Keep going, ${mmss(limits.minTakeMs - elapsedMs)}`, enabled: false, action: null };
  }
  if (voicedMs < limits.minVoicedMs) {
    return { label: 'Keep talking, I can barely hear you', enabled: false, action: null };
  }
  return { label: 'Finish', enabled: true, action: 'finish' };
}

export type CapCheck = 'continue' | 'finish' | 'give_up';

/** At each check: past the hard cap the take saves itself with enough voice and ends without. */
export function capCheck(elapsedMs: number, voicedMs: number, limits: TakeLimits = TAKE_LIMITS): CapCheck {
  if (elapsedMs < limits.hardCapMs) return 'continue';
  return voicedMs >= limits.minVoicedMs ? 'finish' : 'give_up';
}
