/*
 * Reads an untyped summary into a strict shape and prepares its pattern for display and for a
 * screen reader. toReviewSummary is the entry for raw data and hands each part to its own
 * converter, so one broken part does not cost the others. patternView takes a pattern afterwards,
 * lets the text helpers split and strike it, and derives the label from the same segments the card
 * shows, which keeps the seen and the spoken text in step.
 */
import { asList, asRecord, isRecord, toIdText } from '@/core/apiRecords';

import { type Pillar, patternLines, type StrikeSegment, strikeSegments } from './reviewText';
import { finiteOrNull, textOrNull } from '@/feedback/sessionFields';

export interface ReviewPattern {
  errorType: string;
  taskIds: string[];
  text: string;
  said: string | null;
  say: string | null;
  hitsLast4: boolean[];
}

export interface ReviewOverall {
  avg: number;
  delta: number | null;
}

export interface ReviewSummary {
  pattern: ReviewPattern | null;
  pillars: Pillar[];
  overall: ReviewOverall | null;
}

function toPattern(raw: unknown): ReviewPattern | null {
  if (!isRecord(raw)) return null;
  // Only a value that is no record loses the whole pattern; wrong fields fall back one by one. Ids
  // that are null or empty and hits that are not booleans are removed without a gap, so hitsLast4
  // can hold fewer entries than it was sent with.
  return {
    errorType: textOrNull(raw.errorType) ?? '',
    taskIds: asList(raw.taskIds)
      .map(toIdText)
      .filter((id): id is string => id !== null && id !== ''),
    text: textOrNull(raw.text) ?? '',
    said: textOrNull(raw.said),
    say: textOrNull(raw.say),
    hitsLast4: asList(raw.hitsLast4).filter((hit): hit is boolean => typeof hit === 'boolean'),
  };
}

function toPillar(raw: unknown): Pillar | null {
  const record = asRecord(raw);
  const name = textOrNull(record.name);
  const avg = finiteOrNull(record.avg);
  // A pillar needs both its name and its average. An average of 0 is valid, hence the comparison
  // with null instead of a truthiness test.
  if (name === null || avg === null) return null;
  return { name, avg, delta: finiteOrNull(record.delta) };
}

function toOverall(raw: unknown): ReviewOverall | null {
  const avg = finiteOrNull(asRecord(raw).avg);
  // The average decides whether there is an overall at all; a missing delta alone leaves it
  // standing with null.
  return avg === null ? null : { avg, delta: finiteOrNull(asRecord(raw).delta) };
}

/** The summary as the cards read it; anything mistyped reads as missing. */
export function toReviewSummary(raw: unknown): ReviewSummary {
  const record = asRecord(raw);
  return {
    pattern: toPattern(record.pattern),
    pillars: asList(record.pillars)
      .map(toPillar)
      .filter((pillar): pillar is Pillar => pillar !== null),
    overall: toOverall(record.overall),
  };
}

export interface PatternView {
  segments: StrikeSegment[];
  say: string | null;
  hits: boolean[];
  hitCount: number;
  accessibilityLabel: string;
}

/**
 * Takes at most one quote from each end, and each end on its own, so quotes inside the text stay.
 */
const unquoted = (text: string) => text.replace(/^"/, '').replace(/"$/, '');

/** A pattern as the card reads it: a missing text counts as empty and missing hits as none. */
export type PatternInput = Partial<Pick<ReviewPattern, 'text' | 'said' | 'say'>> & {
  hitsLast4?: readonly boolean[] | null;
};

/** What the pattern card's title shows and says. */
export function patternView(pattern: PatternInput): PatternView {
  // Copied so that the view holds its own list and not the caller's readonly one.
  const hits = [...(pattern.hitsLast4 ?? [])];
  const hitCount = hits.filter(Boolean).length;
  const lines = patternLines(pattern);
  const struck = lines ? strikeSegments(lines.said, lines.say) : [];
  // Segments are empty when the pattern has no lines or its said line holds only blanks. The whole
  // text then stands in as a single unstruck segment, so there is at least one segment to show.
  const segments = struck.length > 0 ? struck : [{ text: unquoted(pattern.text ?? ''), struck: false }];
  const spoken = segments.map((segment) => segment.text).join(' ');
  // The leading comma belongs to this part, so a pattern without a correct form reads 'Dropping
  // articles.' with nothing left over.
  const say = lines ? `, say ${lines.say}` : '';
  return {
    segments,
    say: lines?.say ?? null,
    hits,
    hitCount,
    accessibilityLabel: `${spoken}${say}. Showed up in ${hitCount} of your last ${hits.length} calls.`,
  };
}

/**
 * An empty text stays empty, because charAt gives an empty text when out of range.
 */
export const capitalFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** An arrow or delta text as a screen reader should say it. */
export function spokenDelta(text: string): string {
  // Each word ends in a space because the digits follow the sign directly: ↑3 becomes 'up 3'. The
  // replacements are global, so a text with several signs is converted throughout.
  return text
    .replace(/↑/g, 'up ')
    .replace(/↓/g, 'down ')
    .replace(/\u2212/g, 'minus ');
}
