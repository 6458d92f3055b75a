import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '@/services/apiRecords';
import { DAILY_CONTENT_CACHE_PREFIX, utcTodayKey } from '@/services/storageKeys';

export { utcTodayKey };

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

export interface DailyContent {
  date: string;
  phraseOfTheDay?: PhraseOfTheDay;
  wordOfTheDay?: WordOfTheDay;
}

/** A word and/or phrase to lay over a day's record; a key present with null keeps the stored item. */
export interface DailyContentPatch {
  phraseOfTheDay?: PhraseOfTheDay | null;
  wordOfTheDay?: WordOfTheDay | null;
}

export type DailyContentListener = (content: DailyContent) => void;

// Each subscription is its own entry, so the same function subscribed twice is removed once per remover.
const listeners = new Set<{ listener: DailyContentListener }>();

const keyFor = (date: string) => DAILY_CONTENT_CACHE_PREFIX + date;

/** The item as sent when it is a record; a stored or pushed item of any other shape counts as none. */
function itemOrNone<T extends object>(raw: unknown): T | undefined {
  return isRecord(raw) ? (raw as T) : undefined;
}

function listenAudioOf(item: object): ListenAudio | undefined {
  const map = (item as { listenAudio?: unknown }).listenAudio;
  return isRecord(map) ? (map as ListenAudio) : undefined;
}

/**
 * The stored item with the incoming one over it. Recordings of both survive, the incoming URL
 * winning for a voice both have.
 */
function mergeDailyItem<T extends object>(
  stored: T | null | undefined,
  incoming: T | null | undefined,
): T | undefined {
  const s = itemOrNone<T>(stored);
  const i = itemOrNone<T>(incoming);
  if (!s || !i) return i ?? s;
  const merged: Record<string, unknown> = { ...(s as Record<string, unknown>) };
  for (const [field, value] of Object.entries(i)) {
    if (value !== undefined) merged[field] = value;
  }
  const storedAudio = listenAudioOf(s);
  const incomingAudio = listenAudioOf(i);
  if (storedAudio || incomingAudio) merged.listenAudio = { ...storedAudio, ...incomingAudio };
  else delete merged.listenAudio;
  return merged as T;
}

export function mergeDailyPhraseFields(
  stored: PhraseOfTheDay | null | undefined,
  incoming: PhraseOfTheDay | null | undefined,
): PhraseOfTheDay | undefined {
  return mergeDailyItem(stored, incoming);
}

export function mergeDailyWordFields(
  stored: WordOfTheDay | null | undefined,
  incoming: WordOfTheDay | null | undefined,
): WordOfTheDay | undefined {
  return mergeDailyItem(stored, incoming);
}

/** The record of `date` (today's UTC day when not given), or null when none is stored for that day. */
export async function getDailyContent(date?: string): Promise<DailyContent | null> {
  const day = date || utcTodayKey();
  try {
    const raw = await AsyncStorage.getItem(keyFor(day));
    if (raw === null) return null;
    const parsed: unknown = JSON.parse(raw);
    // A record filed under the wrong day is someone else's day.
    if (!isRecord(parsed) || parsed.date !== day) return null;
    const content: DailyContent = { date: day };
    const phrase = itemOrNone<PhraseOfTheDay>(parsed.phraseOfTheDay);
    const word = itemOrNone<WordOfTheDay>(parsed.wordOfTheDay);
    if (phrase) content.phraseOfTheDay = phrase;
    if (word) content.wordOfTheDay = word;
    return content;
  } catch (error) {
    console.warn('[DailyContentCache] read failed:', error);
    return null;
  }
}

/** Today's word and phrase record; a missing or unreadable one gives null. */
export function getDailyContentForToday(): Promise<DailyContent | null> {
  return getDailyContent();
}

/** Writes the record and, once it is stored, tells every listener in the order they subscribed. */
export async function setDailyContent(content: DailyContent): Promise<void> {
  const record: DailyContent = { ...content, date: content.date || utcTodayKey() };
  try {
    await AsyncStorage.setItem(keyFor(record.date), JSON.stringify(record));
  } catch (error) {
    console.warn('[DailyContentCache] write failed:', error);
    return;
  }
  for (const { listener } of [...listeners]) {
    try {
      listener(record);
    } catch (error) {
      // One broken subscriber must not keep the others from the update.
      console.warn('[DailyContentCache] listener failed:', error);
    }
  }
}

/** Merges the patch's word and/or phrase into the record of `date` (today when not given). */
export async function patchDailyContent(patch: DailyContentPatch, date?: string): Promise<DailyContent> {
  const day = date || utcTodayKey();
  const current = (await getDailyContent(day)) ?? { date: day };
  const next: DailyContent = { ...current, date: day };
  if ('phraseOfTheDay' in patch) {
    const phrase = mergeDailyPhraseFields(current.phraseOfTheDay, patch.phraseOfTheDay);
    if (phrase) next.phraseOfTheDay = phrase;
  }
  if ('wordOfTheDay' in patch) {
    const word = mergeDailyWordFields(current.wordOfTheDay, patch.wordOfTheDay);
    if (word) next.wordOfTheDay = word;
  }
  await setDailyContent(next);
  return next;
}

/** A word or phrase pushed by the server, laid over today's record. */
export async function patchDailyContentFromPush(patch: DailyContentPatch): Promise<void> {
  await patchDailyContent(patch);
}

/** True when the incoming map brings a voice the stored item lacks or a different URL for one. */
function bringsNewRecording(stored: object, incoming: object): boolean {
  const storedAudio = listenAudioOf(stored) ?? {};
  return Object.entries(listenAudioOf(incoming) ?? {}).some(
    ([voice, url]) => typeof url === 'string' && url !== '' && storedAudio[voice] !== url,
  );
}

function textChanged(stored: unknown, incoming: unknown): boolean {
  const next = typeof incoming === 'string' ? incoming.trim() : '';
  const prev = typeof stored === 'string' ? stored.trim() : '';
  return next !== '' && next !== prev;
}

/**
 * Takes the word and phrase of a fresh home record into today's record when they are new to it:
 * another text or another recording. A changed definition, example or source alone is not.
 */
export async function setDailyContentForToday(items: DailyContentPatch): Promise<void> {
  // One day key for the read and the write, even across midnight UTC.
  const date = utcTodayKey();
  const today = await getDailyContent(date);
  const patch: DailyContentPatch = {};

  const phrase = itemOrNone<PhraseOfTheDay>(items.phraseOfTheDay);
  const storedPhrase = today?.phraseOfTheDay;
  if (
    phrase &&
    (!storedPhrase ||
      bringsNewRecording(storedPhrase, phrase) ||
      textChanged(storedPhrase.phrase, phrase.phrase))
  ) {
    patch.phraseOfTheDay = phrase;
  }

  const word = itemOrNone<WordOfTheDay>(items.wordOfTheDay);
  const storedWord = today?.wordOfTheDay;
  if (
    word &&
    (!storedWord || bringsNewRecording(storedWord, word) || textChanged(storedWord.word, word.word))
  ) {
    patch.wordOfTheDay = word;
  }

  if (patch.phraseOfTheDay || patch.wordOfTheDay) await patchDailyContent(patch, date);
}

/** Adds a listener for every written daily record; the returned function removes it. */
export function onDailyContentUpdated(listener: DailyContentListener): () => void {
  const entry = { listener };
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
