import type { EvidenceItem } from '@/feedback/feedbackStory';
import type { ClipRange } from '@/feedback/story/storyHelpers';
import { trimWs, WHITE_SPACE } from './whiteSpace';

// Correction keys are a format shared with the server: the story's evidence and hidden keys carry
// them and a report sends one back, so the same words must give the very same text here.

const RUNS = new RegExp(`${WHITE_SPACE}+`, 'g');

const normalise = (text: string | null | undefined) => trimWs((text ?? '').toLowerCase().replace(RUNS, ' '));

export const lineKey = (said: string | null | undefined, fix: string | null | undefined) =>
  `line:${normalise(said)}=>${normalise(fix)}`;

export const pronKey = (word: string | null | undefined) => `pron:${normalise(word)}`;

/** The key of a correction, or null for a kind that can be neither reported nor hidden. */
export function correctionKey(category: string, said: string, fix: string): string | null {
  if (category === 'pronunciation') return pronKey(fix);
  if (category === 'grammar' || category === 'vocabulary') return lineKey(said, fix);
  return null;
}

export const REPORT_REASONS = [
  { id: 'not_said', label: 'I did not say this' },
  { id: 'wrong_correction', label: 'The correction is wrong' },
  { id: 'was_correct', label: 'It was correct English' },
  { id: 'other', label: 'Other' },
] as const;

/** The reason of the "Just hide it" link. */
export const UNSPECIFIED_REASON = 'unspecified';

export const TRANSPARENCY_LINE = 'Checked twice. We only show corrections we are sure about.';

/** Evidence by key; of two items with one key the later wins. */
export function evidenceIndex(list: unknown): Map<string, EvidenceItem> {
  const index = new Map<string, EvidenceItem>();
  if (!Array.isArray(list)) return index;
  for (const item of list as EvidenceItem[]) index.set(item.key, item);
  return index;
}

/** The exact window of an evidence item; it is not widened. */
export function clipOf(item: Pick<EvidenceItem, 'startSec' | 'endSec'> | null | undefined): ClipRange | null {
  if (!item) return null;
  const { startSec, endSec } = item;
  if (typeof startSec !== 'number' || typeof endSec !== 'number') return null;
  if (!Number.isFinite(startSec) || !Number.isFinite(endSec) || startSec < 0 || !(endSec > startSec))
    return null;
  return { fromMs: Math.round(startSec * 1000), toMs: Math.round(endSec * 1000) };
}

/** The items whose key is not hidden; with nothing hidden, the very list given. */
export function visible<T>(
  items: readonly T[],
  keyOf: (item: T) => string | null,
  hidden: ReadonlySet<string>,
): readonly T[] {
  if (hidden.size === 0) return items;
  return items.filter((item) => {
    const key = keyOf(item);
    return !key || !hidden.has(key);
  });
}
