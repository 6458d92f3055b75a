/*
 * Turns loosely typed route parameters into word details ready to show, and builds the sentences
 * read aloud for a word. Absent details are null in ShownWord, which buildListenScript accepts and
 * leaves out.
 */
import type { WordOfDayParams } from '@/home/routeParams';

export const WORD_PLAYER_KEY = 'word-of-day-screen:full';
export const LOOKUP_PLAYER_KEY = 'word-of-day-screen:lookup';

export const FALLBACK_WORD = 'Word of the day';
export const FALLBACK_DEFINITION = "Open the home tab to see today's vocabulary pick.";
export const SHORT_QUERY_ERROR = 'Enter at least 2 letters.';
export const LOOKUP_FAILED = 'Could not find that word. Try another spelling.';

const trimmed = (raw: unknown): string => (typeof raw === 'string' ? raw.trim() : '');

export interface ShownWord {
  word: string;
  definition: string;
  example: string | null;
  partOfSpeech: string | null;
}

/** What the screen shows for whatever parameters it was opened with, none included. */
export function shownWordOf(params: WordOfDayParams | undefined): ShownWord {
  // `||` is needed because trimmed gives '' for blank or non-text values, which `??` would let
  // through: a word of '  ' becomes FALLBACK_WORD, a blank example null.
  return {
    word: trimmed(params?.word) || FALLBACK_WORD,
    definition: trimmed(params?.definition) || FALLBACK_DEFINITION,
    example: trimmed(params?.example) || null,
    partOfSpeech: trimmed(params?.partOfSpeech) || null,
  };
}

const withoutFullStop = (sentence: string) => (sentence.endsWith('.') ? sentence.slice(0, -1) : sentence);

/** The text read aloud for a word, its meaning and its example. */
export function buildListenScript(word: string, definition?: string | null, example?: string | null): string {
  // With 'calm', 'Peaceful.' and no example this gives "Today's word is calm. It means Peaceful.";
  // dropping the definition's own full stop avoids a doubled one.
  const parts = [`Today's word is ${word}.`];
  if (definition) parts.push(`It means ${withoutFullStop(definition)}.`);
  if (example) parts.push(`For example: ${withoutFullStop(example)}.`);
  return parts.join(' ');
}
