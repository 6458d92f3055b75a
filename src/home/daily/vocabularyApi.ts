import { isAxiosError } from '@/core/httpErrors';

import { isRecord } from '@/core/apiRecords';
import { client } from '@/services/http';

/** A dictionary entry of the lookup service. */
export interface WordLookup {
  word: string;
  partOfSpeech?: string;
  definition: string;
  example?: string;
}

const text = (raw: unknown): string | undefined =>
  typeof raw === 'string' && raw.trim() ? raw.trim() : undefined;

/** The entry, or null when the reply lacks the word or its definition. */
export function toWordLookup(raw: unknown): WordLookup | null {
  if (!isRecord(raw)) return null;
  const word = text(raw.word);
  const definition = text(raw.definition);
  if (!word || !definition) return null;
  return { word, definition, partOfSpeech: text(raw.partOfSpeech), example: text(raw.example) };
}

export class LookupReplyError extends Error {
  constructor() {
    super('The lookup reply was not an entry');
  }
}

/** Looks the trimmed word up; rejects with the client's error, or when the reply is no entry. */
export async function lookupWord(word: string): Promise<WordLookup> {
  const { data } = await client.get<unknown>('/vocabulary/lookup', { params: { word: word.trim() } });
  const entry = toWordLookup(data);
  if (!entry) throw new LookupReplyError();
  return entry;
}

/** The `message` a failed lookup's reply carries, if any. */
export function lookupFailureMessage(error: unknown): string | null {
  if (!isAxiosError(error) || !isRecord(error.response?.data)) return null;
  return text(error.response.data.message) ?? null;
}
