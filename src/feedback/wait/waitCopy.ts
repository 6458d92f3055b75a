import type { ChecklistStates, ChecklistStep } from './analysisProgress';

// The wait view's words and the maths of its checklist line; pure, so they are tested as tables.

export { REVEAL_MS } from '@/feedback/feedbackTimings';

export const CHECK_ROWS: readonly { label: string; step: ChecklistStep }[] = [
  { label: 'Pronunciation', step: 'pronunciation' },
  { label: 'Grammar', step: 'grammar' },
  { label: 'Vocabulary', step: 'vocabulary' },
  { label: 'Fluency', step: 'speech_quality' },
];

export const CREEP_TARGET = 0.9;
export const CREEP_MS = 60000;
export const FULL_FILL_MS = 400;
export const SPOT_ON_MARGIN = 5;

type Checklist = Partial<ChecklistStates> | null | undefined;

/** How many of the four steps are done; 0 without a checklist. */
export function checkedCount(items: Checklist): number {
  return CHECK_ROWS.filter(({ step }) => items?.[step] === 'done').length;
}

/** The highest column whose step is done, or -1. */
export function furthestDone(items: Checklist): number {
  let furthest = -1;
  CHECK_ROWS.forEach(({ step }, i) => {
    if (items?.[step] === 'done') furthest = i;
  });
  return furthest;
}

export interface WaitLineInput {
  polled: boolean;
  transcript: boolean;
  checked: number;
  slow: boolean;
}

export function waitLine({ polled, transcript, checked, slow }: WaitLineInput): string {
  if (slow) return 'Taking longer than usual. You can go home, it will be in your Review tab.';
  if (!polled) return 'Saving your call.';
  if (checked >= 4) return 'Scoring your call… It opens by itself.';
  if (checked > 0) return `${checked} of 4 checked. It opens by itself.`;
  if (transcript) return 'Transcript saved. Your coach is reading it.';
  return 'Saving your call.';
}

export function waitTitle(guessed: boolean): [string, string] {
  return guessed ? ['Almost there. ', 'Last check.'] : ['Your coach is ', 'listening back.'];
}

export function guessVerdict(guess: number, actual: number): string {
  const difference = actual - guess;
  if (Math.abs(difference) <= SPOT_ON_MARGIN) return "Spot on. You read yourself well, that's a real skill.";
  if (difference > 0) return 'You did better than you felt. Most learners under-guess by about 8.';
  return 'A bit lower than you felt. The fixes below show why.';
}

export type FillPlan =
  | { kind: 'full'; duration: number }
  | { kind: 'creep'; from: number; to: number; duration: number }
  | { kind: 'stay'; at: number };

/**
 * Where the checklist line goes when its furthest done column is `furthest`: all the way once the
 * last step is done, else from the done share (never behind the current fill) creeping towards 0.9.
 */
export function fillPlan(current: number, furthest: number): FillPlan {
  if (furthest === CHECK_ROWS.length - 1) return { kind: 'full', duration: FULL_FILL_MS };
  const from = Math.max(current, Math.max(0, furthest) / (CHECK_ROWS.length - 1));
  if (from >= CREEP_TARGET) return { kind: 'stay', at: from };
  return { kind: 'creep', from, to: CREEP_TARGET, duration: CREEP_MS * (1 - from / CREEP_TARGET) };
}
