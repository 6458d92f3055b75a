import { isRecord } from '@/core/apiRecords';

/** Voice preset name to the URL of a recording in that voice. */
export type ListenAudio = Record<string, string>;

export interface PhraseOfTheDay {
  phrase: string;
  definition?: string;
  example?: string;
  source?: string;
  listenAudio?: ListenAudio;
}

export interface WordOfTheDay {
  word: string;
  definition?: string;
  example?: string;
  partOfSpeech?: string | null;
  source?: string;
  listenAudio?: ListenAudio;
}

/** The voice map with only its text entries; anything that is not a map gives none. */
export function readListenAudio(raw: unknown): ListenAudio | undefined {
  if (!isRecord(raw)) return undefined;
  const map: ListenAudio = {};
  for (const [voice, url] of Object.entries(raw)) {
    if (typeof url === 'string') map[voice] = url;
  }
  return map;
}

interface ItemText {
  definition?: string;
  example?: string;
  source?: string;
  listenAudio?: ListenAudio;
}

function readItemText(raw: Record<string, unknown>): ItemText {
  const item: ItemText = {};
  for (const field of ['definition', 'example', 'source'] as const) {
    const value = raw[field];
    if (typeof value === 'string') item[field] = value;
  }
  const listenAudio = readListenAudio(raw.listenAudio);
  if (listenAudio) item.listenAudio = listenAudio;
  return item;
}

/** A phrase with its text, mistyped fields left out; anything without a text is no phrase. */
export function readPhraseOfTheDay(raw: unknown): PhraseOfTheDay | undefined {
  if (!isRecord(raw) || typeof raw.phrase !== 'string') return undefined;
  return { phrase: raw.phrase, ...readItemText(raw) };
}

/** A word with its text, mistyped fields left out; anything without a text is no word. */
export function readWordOfTheDay(raw: unknown): WordOfTheDay | undefined {
  if (!isRecord(raw) || typeof raw.word !== 'string') return undefined;
  const word: WordOfTheDay = { word: raw.word, ...readItemText(raw) };
  if (typeof raw.partOfSpeech === 'string' || raw.partOfSpeech === null) word.partOfSpeech = raw.partOfSpeech;
  return word;
}
