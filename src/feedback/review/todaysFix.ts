/*
 * Turns one practice task into the content of a single card, reading each field defensively
 * because the task's content may hold anything. A pronunciation task yields a word with a tip,
 * while a task of another type yields a diff between what was said and the correct text. Null
 * comes back when the text a card needs is absent.
 */
import { asRecord, type PracticeTask } from '@/core/apiRecords';

import { getPronFix, getPronLabel } from '@/feedback/corrections/pronunciationCopy';
import { wordDiff, type WordDiff } from '@/feedback/corrections/wordDiff';

export type TodaysFix =
  | {
      kind: 'pronunciation';
      kindLabel: string;
      ruleLabel: string;
      seen: string | null;
      word: string;
      tip: string;
    }
  | { kind: 'diff'; kindLabel: string; ruleLabel: string | null; seen: string | null; diff: WordDiff };

const KIND_LABELS: Record<string, string> = {
  grammar: 'Grammar',
  pronunciation: 'Pronunciation',
  vocabulary: 'Vocabulary',
};

const textOf = (raw: unknown): string => (typeof raw === 'string' ? raw : '');

function ruleLabelOf(category: string): string | null {
  if (!category || category === 'general') return null;
  // Underscores become spaces but only the first letter is raised: 'past_tense' gives 'Past
  // tense'.
  const spaced = category.replace(/_/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** What the "Today’s fix" card shows for a task, or none when the task cannot fill it. */
export function todaysFix(task: PracticeTask | null | undefined): TodaysFix | null {
  if (!task) return null;
  const type = textOf(task.type).toLowerCase();
  const content = asRecord(task.content);
  const userSaid = textOf(content.userSaid);
  const category = textOf(content.rule_category);
  const repetition = typeof content.repetition === 'number' ? content.repetition : 0;
  // A count of 1, or no numeric count, gives no label; 2 gives 'Seen 2 times'.
  const seen = repetition > 1 ? `Seen ${repetition} times` : null;
  const kindLabel = KIND_LABELS[type] ?? 'Fix';

  if (type === 'pronunciation') {
    // The first non-empty string wins, in this order; a value that is not a string reads as empty
    // and is passed over.
    const word = [content.target, content.referenceText, userSaid].map(textOf).find((text) => text !== '');
    if (!word) return null;
    return {
      kind: 'pronunciation',
      kindLabel,
      ruleLabel: getPronLabel(category),
      seen,
      word,
      tip: getPronFix(category),
    };
  }
  const correct = textOf(content.correct);
  if (!userSaid || !correct) return null;
  return {
    kind: 'diff',
    kindLabel,
    ruleLabel: ruleLabelOf(category),
    seen,
    diff: wordDiff(userSaid, correct),
  };
}
