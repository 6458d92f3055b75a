import { toPracticeTask, type PracticeTask } from '@/core/apiRecords';
import { norm, splitWords, type WordPiece } from '@/feedback';

import type { DrillResult } from './drillAttempt';

/** The run a drill opens with: the list when it has tasks, else the one task, else none. */
export function drillRunOf(params: { task?: unknown; tasks?: unknown } | undefined): PracticeTask[] {
  const listed = Array.isArray(params?.tasks)
    ? params.tasks.map(toPracticeTask).filter((task): task is PracticeTask => task !== null)
    : [];
  if (listed.length > 0) return listed;
  const one = toPracticeTask(params?.task);
  return one ? [one] : [];
}

export interface Mastery {
  /** "Mastered", or "{streak} / {need}". */
  count: string;
  segments: boolean[];
  line: string;
}

// A streak bar drawn for a server's number must stay drawable.
const MAX_SEGMENTS = 20;

export function masteryOf(result: DrillResult): Mastery {
  const need = Math.min(MAX_SEGMENTS, Math.max(1, Math.round(result.need ?? 1)));
  const streak = result.streak ?? 0;
  const graduated = result.graduated === true;
  return {
    count: graduated ? 'Mastered' : `${streak} / ${result.need ?? 1}`,
    segments: Array.from({ length: need }, (_, i) => graduated || i < streak),
    line: graduated
      ? 'Fixed. It won’t come back in drills unless you slip.'
      : result.pass
        ? 'One more clean try and it’s fixed.'
        : 'Hear it once more, then try again.',
  };
}

/** The mastery card's left side: the rule with a capital first letter, or "This fix". */
export const masteryTitleOf = (rule: string | undefined): string =>
  rule ? rule.charAt(0).toUpperCase() + rule.slice(1) : 'This fix';

/** The heard words, each marked when it is one of the corrected words. */
export function heardMarks(heard: string, say: WordPiece[]): { text: string; fixed: boolean }[] {
  const changed = new Set(say.filter((piece) => piece.changed).map((piece) => norm(piece.text)));
  changed.delete('');
  return splitWords(heard).map((text) => ({ text, fixed: changed.has(norm(text)) }));
}

/** "0:07 · tap to stop" while listening. */
export const listeningTime = (sec: number): string => `0:${String(sec).padStart(2, '0')} · tap to stop`;
