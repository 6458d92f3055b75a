import { WORD_CHAR_RANGES } from './wordCharRanges';
import { splitWords } from './whiteSpace';

/** One word of one side of a diff, exactly as written. */
export interface WordPiece {
  text: string;
  /** The word's normalised form occurs nowhere among the other side's words. */
  changed: boolean;
}

export interface WordDiff {
  said: WordPiece[];
  say: WordPiece[];
}

export function isWordChar(codePoint: number): boolean {
  let lo = 0;
  let hi = WORD_CHAR_RANGES.length / 2 - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (codePoint < WORD_CHAR_RANGES[mid * 2]) hi = mid - 1;
    else if (codePoint > WORD_CHAR_RANGES[mid * 2 + 1]) lo = mid + 1;
    else return true;
  }
  return false;
}

/**
 * Lower-cased, the typographic apostrophe folded into the ASCII one (recognisers and keyboards
 * differ in which they write), and every other code point dropped that is not a letter or a number.
 */
export function norm(word: string): string {
  let out = '';
  for (const char of word.toLowerCase()) {
    if (char === '\u2019') out += "'";
    else if (isWordChar(char.codePointAt(0)!)) out += char;
  }
  return out;
}

function side(words: string[], other: string[]): WordPiece[] {
  const present = new Set(other.map(norm).filter((form) => form !== ''));
  return words.map((text) => ({ text, changed: !present.has(norm(text)) }));
}

/** Marks the words of each text whose normalised form the other text lacks; order and repeats do not count. */
export function wordDiff(said: string, say: string): WordDiff {
  const saidWords = splitWords(said);
  const sayWords = splitWords(say);
  return { said: side(saidWords, sayWords), say: side(sayWords, saidWords) };
}
