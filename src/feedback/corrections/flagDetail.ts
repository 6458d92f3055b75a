import type { PracticeTask } from '@/core/apiRecords';
import { asList, asRecord } from '@/core/apiRecords';
import type { SkillCategory } from '@/design/tokens';

import type { Flag } from './flags';
import { splitWords } from './whiteSpace';
import { wordDiff } from './wordDiff';

const CATEGORIES: readonly SkillCategory[] = ['grammar', 'pronunciation', 'vocabulary', 'fluency'];
// A flag's spoken text can hold several wordings of one mistake.
const VARIANT_SEPARATOR = ' · ';

/** A flag handed over as a route parameter, or null when it is not one. */
export function toFlagParam(raw: unknown): Flag | null {
  const record = asRecord(raw);
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  if (typeof record.n !== 'number' || !CATEGORIES.includes(record.category as SkillCategory)) return null;
  return {
    n: record.n,
    category: record.category as SkillCategory,
    rule: text(record.rule),
    spoken: text(record.spoken),
    correct: text(record.correct),
    why: text(record.why),
    countLabel: typeof record.countLabel === 'string' && record.countLabel !== '' ? record.countLabel : null,
    weight: typeof record.weight === 'number' ? record.weight : 0,
  };
}

/** A list of flags from a route parameter; entries that are no flag drop out. */
export function toFlagParams(raw: unknown): Flag[] {
  return asList(raw)
    .map(toFlagParam)
    .filter((flag): flag is Flag => flag !== null);
}

/** The correct form's words counted as written. */
export const targetWordCount = (correct: string) => splitWords(correct).length;

/** The words of the correct form that the learner did not say; the whole form when none differ. */
export function focusWords(spoken: string, correct: string): string {
  const changed = wordDiff(spoken, correct)
    .say.filter((piece) => piece.changed)
    .map((piece) => piece.text);
  return changed.length > 0 ? changed.join(' ') : correct;
}

export type CheckState = 'idle' | 'listening' | 'done';

export interface SayItTitle {
  text: string;
  tryAgain: boolean;
}

export function sayItTitle(state: CheckState, heard: number, target: number): SayItTitle {
  if (state === 'listening') return { text: 'Listening…', tryAgain: false };
  if (state === 'idle') return { text: 'Your turn', tryAgain: false };
  if (heard === target) return { text: 'Nailed it', tryAgain: false };
  return { text: `Heard ${heard} of ${target} ${target === 1 ? 'word' : 'words'}`, tryAgain: true };
}

/**
 * The task that drills this flag: one of the session whose said text matches the flag's, trying the
 * whole spoken text and then each of its wordings; else the session's first task.
 */
export function matchFlagTask(
  tasks: readonly PracticeTask[],
  spoken: string,
  sessionId: string | undefined,
): PracticeTask | null {
  if (!sessionId) return null;
  const ofSession = tasks.filter((task) => task.sessionId === sessionId);
  const saidOf = (task: PracticeTask) => {
    const said = task.content?.userSaid;
    return typeof said === 'string' ? said.trim().toLowerCase() : null;
  };
  const variants = [spoken, ...spoken.split(VARIANT_SEPARATOR)]
    .map((variant) => variant.trim().toLowerCase())
    .filter((variant) => variant !== '');
  for (const variant of variants) {
    const found = ofSession.find((task) => saidOf(task) === variant);
    if (found) return found;
  }
  return ofSession[0] ?? null;
}
