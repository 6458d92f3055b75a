/*
 * Turns a drill's phase, latest result and task into the texts and the footer control to show, as
 * pure functions that keep no state. The phrase to practise is picked from an explicit value first
 * and from the task's content second, and `lineFor` then builds the coaching line around it.
 * `headlineOf` and `footerOf` read the same phase and result separately, so a new phase needs a
 * look at both.
 */
import type { PracticeTask } from '@/core/apiRecords';
import type { DrillPhase, DrillResult } from '@/practice';

/**
 * Content that is not a string becomes '', which is falsy, so the `||` chains below move on to
 * their next source.
 */
const textOf = (raw: unknown): string => (typeof raw === 'string' ? raw : '');

export const saidOf = (said: string | undefined, task: PracticeTask | null): string =>
  said || textOf(task?.content?.userSaid);

/**
 * An empty `say` is passed over just like a missing one. With no task and no `say` the result is
 * ''.
 */
export const sayOf = (say: string | undefined, task: PracticeTask | null): string =>
  say || textOf(task?.content?.correct) || textOf(task?.content?.target);

/** "{done} of {needed}": two needed unless the server says otherwise. */
export function drillProgressLabel(
  correctStreak: number | undefined,
  passesToGraduate: number | undefined,
  graduated: boolean | undefined,
): string {
  // Zero, negative, NaN and infinite values all give 2, so the label cannot read "of 0".
  const needed =
    typeof passesToGraduate === 'number' && Number.isFinite(passesToGraduate) && passesToGraduate > 0
      ? passesToGraduate
      : 2;
  const streak = typeof correctStreak === 'number' && Number.isFinite(correctStreak) ? correctStreak : 0;
  // Graduation fills the count whatever the streak: 0 of 3 becomes "3 of 3". Otherwise rounding
  // comes before the clamp, so 1.6 of 3 gives 2.
  const done = graduated ? needed : Math.min(needed, Math.max(0, Math.round(streak)));
  return `${done} of ${needed}`;
}

export const SAY_WITH_ME = 'Say it with me: ';
export const ONCE_MORE = 'Nice. Once more.';
export const FIXED_LINE = 'Fixed. It moves to spaced review.';

/** The coaching line for a scored attempt. */
export function lineFor(result: DrillResult, say: string): string {
  if (!result.pass) return SAY_WITH_ME + say;
  return result.graduated ? FIXED_LINE : ONCE_MORE;
}

export function headlineOf(
  phase: DrillPhase,
  result: DrillResult | null,
  heard: string,
  title: string | undefined,
): { headline: string; body: string } {
  if (phase === 'listening') return { headline: 'I’m listening…', body: 'Take your time. Tap again when you’re done.' };
  if (phase === 'analyzing') return { headline: 'Let me hear that.', body: 'Checking your line.' };
  // An errored attempt skips this block and gets the opening text again, so it is not shown as a
  // miss.
  if (phase === 'result' && result && !result.errored) {
    if (result.graduated) return { headline: 'Fixed.', body: 'It moves to spaced review.' };
    if (result.pass) return { headline: 'Nice. Once more.', body: 'One more clean try and it sticks.' };
    if (heard) return { headline: 'Not quite yet.', body: `I heard: “${heard}”` };
    return { headline: 'Not quite yet.', body: 'Listen once more, then try again.' };
  }
  return {
    headline: title || 'Nuvi noticed a slip.',
    body: 'Easy fix. Say it right twice with me and it sticks.',
  };
}

export type NuviDrillFooter =
  | { kind: 'done' }
  | { kind: 'busy' }
  | { kind: 'mic'; label: 'Done' | '2-min drill' | 'Say it again'; listening: boolean };

export function footerOf(phase: DrillPhase, result: DrillResult | null): NuviDrillFooter {
  // The phase is tested too: a graduated result still held while listening must leave the
  // microphone control in place.
  if (phase === 'result' && result?.graduated) return { kind: 'done' };
  if (phase === 'analyzing') return { kind: 'busy' };
  if (phase === 'listening') return { kind: 'mic', label: 'Done', listening: true };
  // A held result, errored or not, is enough to turn the label into a retry.
  return { kind: 'mic', label: result ? 'Say it again' : '2-min drill', listening: false };
}
