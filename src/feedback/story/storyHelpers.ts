import type { FixCheckResult } from '@/feedback/fixCheckResult';

import type { StoryPillar } from '@/feedback/feedbackStory';

/** Widening of a best-moment window on each side. */
export const CLIP_PAD_MS = 300;
/** Passes that retire a fix. */
export const FIX_PASSES = 2;

/** A window of the learner's own call recording, in whole milliseconds from its start. */
export interface ClipRange {
  fromMs: number;
  toMs: number;
}

export interface HighlightSegment {
  text: string;
  hl: boolean;
}

// ---- Headline, clock, window, highlight, wave, first pillar ----

const VERDICT_PARTS: Record<string, [string, string]> = {
  best_week: ['Your best call ', 'this week.'],
  better: ['Better than ', 'your usual.'],
  steady: ['Steady ', 'call.'],
  harder: ['A harder one. ', "Here's why."],
};

/** The plain and the emphasised part of the verdict headline. */
export function verdictParts(verdict: unknown): [string, string] {
  return typeof verdict === 'string' && Object.prototype.hasOwnProperty.call(VERDICT_PARTS, verdict)
    ? VERDICT_PARTS[verdict]
    : VERDICT_PARTS.steady;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds, both at least two digits, with no hour part. */
export function momentClock(ms: unknown): string | null {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return null;
  const seconds = Math.floor(ms / 1000);
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds - Math.floor(seconds / 60) * 60)}`;
}

/** The moment widened by `CLIP_PAD_MS` on each side, never before the start. */
export function clipWindow(startMs: unknown, endMs: unknown): ClipRange | null {
  if (typeof startMs !== 'number' || typeof endMs !== 'number' || !(endMs > startMs)) return null;
  return { fromMs: Math.max(0, startMs - CLIP_PAD_MS), toMs: endMs + CLIP_PAD_MS };
}

const isWordChar = (ch: string | undefined) => ch !== undefined && /[A-Za-z0-9_]/.test(ch);
const atBoundary = (text: string, i: number) => isWordChar(text[i - 1]) !== isWordChar(text[i]);

/** Splits out the first whole-word, case-insensitive, literal occurrence of the highlight. */
export function highlightSplit(text: string, highlight?: string | null): HighlightSegment[] {
  const needle = (highlight ?? '').trim().toLowerCase();
  const whole = [{ text, hl: false }];
  if (!needle) return whole;
  // Lower-casing can change lengths outside ASCII; compare character runs of the same length.
  const haystack = text.toLowerCase();
  if (haystack.length !== text.length) return whole;
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + 1)) {
    const end = at + needle.length;
    if (atBoundary(text, at) && atBoundary(text, end)) {
      return [
        { text: text.slice(0, at), hl: false },
        { text: text.slice(at, end), hl: true },
        { text: text.slice(end), hl: false },
      ].filter((segment) => segment.text !== '');
    }
  }
  return whole;
}

/** The 26 bar heights of the best-moment wave. */
export function waveHeights(): number[] {
  return Array.from({ length: 26 }, (_, i) =>
    Math.round(8 + Math.abs(Math.sin(1.3 * i) * Math.cos(0.5 * i)) * 26),
  );
}

/** The pillar whose sheet a learner most likely wants first, or null. */
export function defaultPillar(pillars: readonly StoryPillar[]): string | null {
  const kept = pillars.filter((p) => typeof p.why === 'string' && p.why !== '');
  if (kept.length === 0) return null;
  let best = kept[0];
  for (const pillar of kept) {
    if ((pillar.delta ?? -Infinity) > (best.delta ?? -Infinity)) best = pillar;
  }
  return (best.delta ?? 0) > 0 ? best.name : kept[0].name;
}

// ---- The inline fix card's state machine ----

export type FixPhase = 'idle' | 'recording' | 'checking' | 'fixed';

export interface FixState {
  phase: FixPhase;
  passes: number;
  moved: boolean;
  note: string | null;
  missed: boolean;
}

export const INITIAL_FIX: FixState = { phase: 'idle', passes: 0, moved: false, note: null, missed: false };

export type FixCheckReply = Pick<
  FixCheckResult,
  'pass' | 'errored' | 'message' | 'correctStreak' | 'doneForToday' | 'movedToReview'
>;

export type FixEvent =
  | { type: 'start' }
  | { type: 'stop' }
  | { type: 'error'; message: string }
  | { type: 'result'; hasTask: boolean; res: FixCheckReply };

export function fixReducer(state: FixState, event: FixEvent): FixState {
  if (state.phase === 'fixed') return state;
  switch (event.type) {
    case 'start':
      return state.phase === 'idle' ? { ...state, phase: 'recording', note: null } : state;
    case 'stop':
      return state.phase === 'recording' ? { ...state, phase: 'checking' } : state;
    case 'error':
      return { ...state, phase: 'idle', note: event.message };
    case 'result': {
      const { res, hasTask } = event;
      if (res.errored || !res.pass) {
        return { ...state, phase: 'idle', note: res.message || null, missed: !res.errored };
      }
      const n = hasTask ? Math.max(state.passes, res.correctStreak) : state.passes + 1;
      const fixed = n >= FIX_PASSES || (hasTask && res.doneForToday);
      return {
        phase: fixed ? 'fixed' : 'idle',
        passes: Math.min(n, FIX_PASSES),
        moved: res.movedToReview === true,
        note: null,
        missed: false,
      };
    }
  }
}

export function fixButtonLabel(state: FixState): string {
  switch (state.phase) {
    case 'fixed':
      return '✓ Fixed';
    case 'recording':
      return '● Listening… tap to stop';
    case 'checking':
      return 'Checking…';
    default:
      return state.missed ? 'Try again' : 'Say it right';
  }
}

/** The hint under the fix button; empty for none. */
export function fixHint(state: FixState): string {
  if (state.phase === 'fixed') return state.moved ? 'Moved to spaced review' : 'Fixed for today';
  if (state.phase === 'recording' || state.phase === 'checking') return '';
  if (state.note) return state.note;
  if (state.passes > 0) return `${state.passes}/${FIX_PASSES}. Once more to retire it.`;
  return 'Say it twice to retire it';
}

export function fixedHeader(done: number, total: number): string {
  return `Fix it right here · ${done}/${total} fixed`;
}
