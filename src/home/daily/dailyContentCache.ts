import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '@/core/apiRecords';
import { logFailure } from '@/core/logFailure';
import { DAILY_CONTENT_CACHE_PREFIX, utcTodayKey } from '@/core/storageKeys';

import {
  readListenAudio,
  readPhraseOfTheDay,
  readWordOfTheDay,
  type ListenAudio,
  type PhraseOfTheDay,
  type WordOfTheDay,
} from './dailyItems';

export { utcTodayKey };
export type { ListenAudio, PhraseOfTheDay, WordOfTheDay } from './dailyItems';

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

// The writes of one day run one after another: a word push and a phrase push that arrive together
// would otherwise both read the old record, and the later write would drop the other's item.
const dayQueues = new Map<string, Promise<unknown>>();

function serialisedFor<T>(date: string, work: () => Promise<T>): Promise<T> {
  const previous = dayQueues.get(date) ?? Promise.resolve();
  const next = previous.then(work, work);
  const settled = next.then(
    () => undefined,
    () => undefined,
  );
  dayQueues.set(date, settled);
  void settled.then(() => {
    if (dayQueues.get(date) === settled) dayQueues.delete(date);
  });
  return next;
}

/**
 * The stored item with the incoming one over it. Recordings of both survive, the incoming URL
 * winning for a voice both have.
 */
function mergeDailyItem<T extends object>(s: T | undefined, i: T | undefined): T | undefined {
  if (!s || !i) return i ?? s;
  const merged: Record<string, unknown> = { ...(s as Record<string, unknown>) };
  for (const [field, value] of Object.entries(i)) {
    if (value !== undefined) merged[field] = value;
  }
  const storedAudio = readListenAudio((s as { listenAudio?: unknown }).listenAudio);
  const incomingAudio = readListenAudio((i as { listenAudio?: unknown }).listenAudio);
  if (storedAudio || incomingAudio) merged.listenAudio = { ...storedAudio, ...incomingAudio };
  else delete merged.listenAudio;
  return merged as T;
}

export function mergeDailyPhraseFields(
  stored: PhraseOfTheDay | null | undefined,
  incoming: PhraseOfTheDay | null | undefined,
): PhraseOfTheDay | undefined {
  return mergeDailyItem(readPhraseOfTheDay(stored), readPhraseOfTheDay(incoming));
}

export function mergeDailyWordFields(
  stored: WordOfTheDay | null | undefined,
  incoming: WordOfTheDay | null | undefined,
): WordOfTheDay | undefined {
  return mergeDailyItem(readWordOfTheDay(stored), readWordOfTheDay(incoming));
}

/** A stored day record as far as it is well-formed, or null when it is not that day's record. */
export function readDailyContent(raw: unknown, day: string): DailyContent | null {
  // A record filed under the wrong day is someone else's day.
  if (!isRecord(raw) || raw.date !== day) return null;
  const content: DailyContent = { date: day };
  const phrase = readPhraseOfTheDay(raw.phraseOfTheDay);
  const word = readWordOfTheDay(raw.wordOfTheDay);
  if (phrase) content.phraseOfTheDay = phrase;
  if (word) content.wordOfTheDay = word;
  return content;
}

/** The record of `date` (today's UTC day when not given), or null when none is stored for that day. */
export async function getDailyContent(date?: string): Promise<DailyContent | null> {
  const day = date || utcTodayKey();
  try {
    const raw = await AsyncStorage.getItem(keyFor(day));
    if (raw === null) return null;
    return readDailyContent(JSON.parse(raw), day);
  } catch (error) {
    logFailure('[DailyContentCache] read failed:', error);
    return null;
  }
}

/** Today's word and phrase record; a missing or unreadable one gives null. */
export function getDailyContentForToday(): Promise<DailyContent | null> {
  return getDailyContent();
}

async function writeDailyContent(record: DailyContent): Promise<void> {
  try {
    await AsyncStorage.setItem(keyFor(record.date), JSON.stringify(record));
  } catch (error) {
    logFailure('[DailyContentCache] write failed:', error);
    return;
  }
  for (const { listener } of [...listeners]) {
    try {
      listener(record);
    } catch (error) {
      // One broken subscriber must not keep the others from the update.
      logFailure('[DailyContentCache] listener failed:', error);
    }
  }
}

/** Writes the record and, once it is stored, tells every listener in the order they subscribed. */
export function setDailyContent(content: DailyContent): Promise<void> {
  const record: DailyContent = { ...content, date: content.date || utcTodayKey() };
  return serialisedFor(record.date, () => writeDailyContent(record));
}

async function patchDay(patch: DailyContentPatch, day: string): Promise<DailyContent> {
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
  await writeDailyContent(next);
  return next;
}

/** Merges the patch's word and/or phrase into the record of `date` (today when not given). */
export function patchDailyContent(patch: DailyContentPatch, date?: string): Promise<DailyContent> {
  const day = date || utcTodayKey();
  return serialisedFor(day, () => patchDay(patch, day));
}

/** A word or phrase pushed by the server, laid over today's record. */
export async function patchDailyContentFromPush(patch: DailyContentPatch): Promise<void> {
  await patchDailyContent(patch);
}

/** True when the incoming map brings a voice the stored item lacks or a different URL for one. */
function bringsNewRecording(stored: ListenAudio | undefined, incoming: ListenAudio | undefined): boolean {
  const storedAudio = stored ?? {};
  return Object.entries(incoming ?? {}).some(([voice, url]) => url !== '' && storedAudio[voice] !== url);
}

function textChanged(stored: string, incoming: string): boolean {
  const next = incoming.trim();
  return next !== '' && next !== stored.trim();
}

/**
 * Takes the word and phrase of a fresh home record into today's record when they are new to it:
 * another text or another recording. A changed definition, example or source alone is not.
 */
export function setDailyContentForToday(items: DailyContentPatch): Promise<void> {
  // One day key for the read and the write, even across midnight UTC.
  const date = utcTodayKey();
  return serialisedFor(date, async () => {
    const today = await getDailyContent(date);
    const patch: DailyContentPatch = {};

    const phrase = readPhraseOfTheDay(items.phraseOfTheDay);
    const storedPhrase = today?.phraseOfTheDay;
    if (
      phrase &&
      (!storedPhrase ||
        bringsNewRecording(storedPhrase.listenAudio, phrase.listenAudio) ||
        textChanged(storedPhrase.phrase, phrase.phrase))
    ) {
      patch.phraseOfTheDay = phrase;
    }

    const word = readWordOfTheDay(items.wordOfTheDay);
    const storedWord = today?.wordOfTheDay;
    if (
      word &&
      (!storedWord ||
        bringsNewRecording(storedWord.listenAudio, word.listenAudio) ||
        textChanged(storedWord.word, word.word))
    ) {
      patch.wordOfTheDay = word;
    }

    if (patch.phraseOfTheDay || patch.wordOfTheDay) await patchDay(patch, date);
  });
}

/** Adds a listener for every written daily record; the returned function removes it. */
export function onDailyContentUpdated(listener: DailyContentListener): () => void {
  const entry = { listener };
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
