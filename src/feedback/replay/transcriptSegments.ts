import { isWordChar as isWordCodePoint, norm } from '@/feedback/corrections/wordDiff';

// Cuts one transcript line into plain, flagged and unclear stretches for display. Pure: the
// inputs are never changed, and joining the segments' texts gives back the input.

/** A flag as far as segmentation cares: its wording, variants separated by a middle dot. */
export interface SpokenFlag {
  spoken?: string | null;
}

export interface FlagSegment<F extends SpokenFlag = SpokenFlag> {
  text: string;
  flag?: F;
}

export interface UnclearSegment {
  text: string;
  unclear?: true;
}

/** One UTF-16 code unit: a lone surrogate is never a word character. */
export function isWordChar(unit: string | undefined): boolean {
  return unit !== undefined && unit.length === 1 && isWordCodePoint(unit.charCodeAt(0));
}

/** Lower-cases code point by code point, so offsets can be mapped back to the original. */
function lowerEach(text: string): string {
  let out = '';
  for (const char of text) out += char.toLowerCase();
  return out;
}

/** The line lower-cased, with each lowered offset's original offset; -1 inside one char's lowering. */
function lowered(line: string): { text: string; toOriginal: number[] } {
  let text = '';
  const toOriginal: number[] = [];
  let at = 0;
  for (const char of line) {
    const low = char.toLowerCase();
    for (let i = 0; i < low.length; i++) toOriginal.push(i === 0 ? at : -1);
    text += low;
    at += char.length;
  }
  toOriginal.push(line.length);
  return { text, toOriginal };
}

function variantsOf(spoken: unknown): string[] {
  if (typeof spoken !== 'string') return [];
  return spoken
    .split(/\s*\u00B7\s*/)
    .map((piece) => lowerEach(piece.trim()))
    .filter((piece) => piece.length >= 2);
}

interface Match<F> {
  start: number;
  end: number;
  flag: F;
}

export function splitFlagged<F extends SpokenFlag>(line: string, flags: readonly F[]): FlagSegment<F>[] {
  if (!line) return [];
  const low = lowered(line);
  const matches: Match<F>[] = [];
  for (const flag of flags ?? []) {
    for (const variant of variantsOf(flag?.spoken)) {
      let from = 0;
      while (from <= low.text.length) {
        const found = low.text.indexOf(variant, from);
        if (found < 0) break;
        const foundEnd = found + variant.length;
        const start = low.toOriginal[found];
        const end = low.toOriginal[foundEnd];
        if (start < 0 || end < 0) {
          // Part of one character's lowering: not a stretch of the line; look further on.
          from = found + 1;
          continue;
        }
        const clearBefore = start === 0 || !isWordChar(line[start - 1]);
        const clearAfter = end === line.length || !isWordChar(line[end]);
        if (clearBefore && clearAfter) matches.push({ start, end, flag });
        // Accepted or not, the next search starts at its end: overlaps are never considered.
        from = foundEnd;
      }
    }
  }

  // Array.prototype.sort is stable, so equal spans keep the order they were found in.
  matches.sort((a, b) => a.start - b.start || b.end - a.end);

  const segments: FlagSegment<F>[] = [];
  let cursor = 0;
  for (const match of matches) {
    if (match.start < cursor) continue;
    if (match.start > cursor) segments.push({ text: line.slice(cursor, match.start) });
    segments.push({ text: line.slice(match.start, match.end), flag: match.flag });
    cursor = match.end;
  }
  if (cursor < line.length) segments.push({ text: line.slice(cursor) });
  return segments;
}

export function splitUnclear(text: string, unclear?: readonly string[] | null): UnclearSegment[] {
  if (!unclear || unclear.length === 0) return [{ text }];
  const segments: UnclearSegment[] = [];
  let pointer = 0;
  let buffer = '';
  for (const token of text.split(/(\s+)/)) {
    const normal = norm(token);
    const expected = pointer < unclear.length ? unclear[pointer] : undefined;
    if (typeof expected === 'string' && normal && normal === lowerEach(expected)) {
      if (buffer) segments.push({ text: buffer });
      buffer = '';
      segments.push({ text: token, unclear: true });
      pointer += 1;
    } else {
      buffer += token;
    }
  }
  if (buffer) segments.push({ text: buffer });
  return segments;
}
