import { isRecord } from '@/core/apiRecords';

/** A timed caption word, in whole milliseconds; `e` is never before `s`. */
export interface CaptionWord {
  w: string;
  s: number;
  e: number;
}

/** One display line: the index of its first word in the word list, and its words. */
export interface CaptionLine {
  start: number;
  words: CaptionWord[];
}

/** Greatest end above which a list's times are taken for milliseconds rather than seconds. */
const SECONDS_CEILING = 600;
/** A sentence end, followed only by closing quotes or brackets. */
const SENTENCE_END = /[.?!]["'\u201D\u2019)]*$/;

/** The well-formed words of a raw list, in milliseconds and sorted by start. */
export function toMs(raw: unknown): CaptionWord[] {
  if (!Array.isArray(raw)) return [];
  const kept: { w: string; s: number; e: number }[] = [];
  for (const entry of raw) {
    if (!isRecord(entry)) continue;
    const { w, s, e } = entry;
    if (typeof w !== 'string' || w.trim() === '') continue;
    if (typeof s !== 'number' || !Number.isFinite(s) || typeof e !== 'number' || !Number.isFinite(e))
      continue;
    kept.push({ w: w.trim(), s, e });
  }
  if (kept.length === 0) return [];
  const greatestEnd = kept.reduce((max, word) => Math.max(max, word.e), -Infinity);
  const factor = greatestEnd > SECONDS_CEILING ? 1 : 1000;
  // Array.prototype.sort is stable: equal starts keep their order.
  return kept
    .map(({ w, s, e }) => ({ w, s: Math.round(s * factor), e: Math.round(Math.max(e, s) * factor) }))
    .sort((a, b) => a.s - b.s);
}

/** Lines of at most `maxWords`, broken after a pause over `maxGapMs` and after a sentence end. */
export function groupLines(words: readonly CaptionWord[], maxWords = 6, maxGapMs = 1000): CaptionLine[] {
  const lines: CaptionLine[] = [];
  let current: CaptionLine | null = null;
  words.forEach((word, index) => {
    const previous = index > 0 ? words[index - 1] : null;
    const breakHere =
      current === null ||
      current.words.length >= maxWords ||
      (previous !== null && word.s - previous.e > maxGapMs) ||
      (previous !== null && SENTENCE_END.test(previous.w));
    if (breakHere) {
      current = { start: index, words: [] };
      lines.push(current);
    }
    current!.words.push(word);
  });
  return lines;
}

/** The comparison key of a word: its letters a to z, in lower case. */
export function keyOf(word: string): string {
  return word.toLowerCase().replace(/[^a-z]/g, '');
}

// The three searches below run on the UI thread on every position change: arguments only, no allocation.

/** In an ascending list, the index of the last value at most `t`, or -1. */
export function lastAtOrBefore(arr: readonly number[], t: number): number {
  'worklet';
  let low = 0;
  let high = arr.length - 1;
  let best = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (arr[mid] <= t) {
      best = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return best;
}

/** The word spoken at `t`: it stays active `tail` ms past its end or until the next one starts. */
export function activeWord(
  starts: readonly number[],
  ends: readonly number[],
  t: number,
  tail = 300,
): number {
  'worklet';
  const i = lastAtOrBefore(starts, t);
  if (i === -1) return -1;
  return t <= ends[i] + tail ? i : -1;
}

/** The line to show at `t`: the first before any word, and each one until the next line starts. */
export function activeLine(starts: readonly number[], lineStarts: readonly number[], t: number): number {
  'worklet';
  const word = Math.max(lastAtOrBefore(starts, t), 0);
  return Math.max(lastAtOrBefore(lineStarts, word), 0);
}
