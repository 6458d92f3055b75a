/*
 * Turns pillar details into the short texts and stat tiles a learner reads. The summaries first
 * check the measured flag and return the part's note or a standard line when it is not true; after
 * that, null numbers drop their piece of the sentence or their tile. Lookups by pillar name go
 * through one helper that accepts a missing detail and unknown names. The functions are pure and
 * share no state beyond the constants.
 */
import type { SkillCategory } from '@/design/tokens';

import type { FluencyDetail, GrammarDetail, PillarDetail, VocabularyDetail } from '@/feedback/feedbackStory';

export const PILLAR_TITLE: Record<SkillCategory, string> = {
  grammar: 'Grammar',
  pronunciation: 'Pronunciation',
  fluency: 'Fluency',
  vocabulary: 'Vocabulary',
};

export const NOT_MEASURED = 'Not measured this call.';

export function plural(n: number, noun: string): string {
  return `${n} ${n === 1 ? noun : `${noun}s`}`;
}

type DetailPart = { measured: boolean; note: string | null };

/**
 * The cast allows lookup by any string, so the result may be undefined and callers need optional
 * chaining.
 */
const partOf = (detail: PillarDetail | null | undefined, pillar: string): DetailPart | undefined =>
  detail ? (detail as unknown as Record<string, DetailPart | undefined>)[pillar] : undefined;

/** False only when the detail says so for this pillar. */
export function isMeasured(detail: PillarDetail | null | undefined, pillar: string): boolean {
  // Comparing with false rather than testing for truth makes a missing detail or an unknown pillar
  // count as measured.
  return partOf(detail, pillar)?.measured !== false;
}

/**
 * Does not look at the measured flag: a measured part with a null note also yields the standard
 * line, so ask isMeasured first. An empty note falls back as well.
 */
export function notMeasuredNote(detail: PillarDetail | null | undefined, pillar: string): string {
  return partOf(detail, pillar)?.note || NOT_MEASURED;
}

/**
 * The type guard lets callers pass the count on as a plain number. Zero is rejected so that no
 * text reads "out of 0 words".
 */
const nonZero = (n: number | null | undefined): n is number => typeof n === 'number' && n !== 0;

export function grammarSummary(grammar: GrammarDetail): string {
  if (grammar.measured !== true) return grammar.note || NOT_MEASURED;
  const words = nonZero(grammar.wordCount) ? plural(grammar.wordCount, 'word') : null;
  // Returns before the rate is built, so a call without mistakes never shows a rate per 100 words.
  if (grammar.total === 0)
    return words ? `No grammar mistakes found in ${words}.` : 'No grammar mistakes found.';
  // The rate is printed as it comes, without rounding: 3 mistakes in 150 words with a rate of 2
  // adds ", about 2 per 100 words".
  const per100 = grammar.per100 !== null ? `, about ${grammar.per100} per 100 words` : '';
  return `${plural(grammar.total, 'mistake')} in ${words ?? 'this call'}${per100}. Fewer per 100 words means a higher score.`;
}

/**
 * Both limits belong to the natural range, so 100 and 175 are "Natural", 99 is "Slow" and 176 is
 * "Fast". Null stays null, which leaves a tile without a sub-line.
 */
export function paceLabel(wpm: number | null): string | null {
  if (wpm === null) return null;
  if (wpm < 100) return 'Slow';
  if (wpm > 175) return 'Fast';
  return 'Natural';
}

export interface StatTile {
  label: string;
  value: string;
  sub?: string;
}

export function fluencyStats(fluency: FluencyDetail): StatTile[] {
  const tiles: StatTile[] = [];
  // Omits the sub key entirely when there is no text, so a tile never carries an empty sub-line.
  const tile = (label: string, value: number, sub: string | null) =>
    tiles.push(sub ? { label, value: String(value), sub } : { label, value: String(value) });
  if (fluency.wpm !== null) tile('Words per minute', fluency.wpm, paceLabel(fluency.wpm));
  if (fluency.longPauses !== null) {
    tile(
      'Long pauses',
      fluency.longPauses,
      fluency.longPausesPrev !== null ? `${fluency.longPausesPrev} last call` : null,
    );
  }
  // Tests for null, not truth, so a count of 0 still gets its tile. With no fillers listed, the
  // join gives an empty string, which is turned into null.
  if (fluency.fillerCount !== null) {
    tile('Fillers', fluency.fillerCount, fluency.fillers.map((f) => `"${f}"`).join(', ') || null);
  }
  return tiles;
}

export function vocabSummary(vocabulary: VocabularyDetail): string {
  if (vocabulary.measured !== true) return vocabulary.note || NOT_MEASURED;
  if (vocabulary.uniqueWords === null) return 'Range is based on how many different words you used.';
  const used = plural(vocabulary.uniqueWords, 'different word');
  // 80 unique words of 200 read "80 different words out of 200 words spoken"; with a total of 0 or
  // null the second half is left out.
  return nonZero(vocabulary.wordCount)
    ? `You used ${used} out of ${plural(vocabulary.wordCount, 'word')} spoken.`
    : `You used ${used}.`;
}
