import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '@/core/apiRecords';
import { ZIBBLES_TODAY_KEY } from '@/core/storageKeys';

/** The day's lists; the counts shown are their lengths. The day turns at midnight UTC+05:30. */
export interface TodayCounters {
  day: string;
  watched: string[];
  said: string[];
  saved: string[];
}

export type TodayList = 'watched' | 'said' | 'saved';

/** Sentences to say out loud each day. */
export const SAY_GOAL = 3;

const IST_OFFSET_MS = 19_800_000;
const LISTS: readonly TodayList[] = ['watched', 'said', 'saved'];

/** The calendar day at UTC+05:30 of a time in milliseconds, as YYYY-MM-DD. */
export function istDayKey(now: number = Date.now()): string {
  return new Date(now + IST_OFFSET_MS).toISOString().slice(0, 10);
}

export function emptyToday(day: string = istDayKey()): TodayCounters {
  return { day, watched: [], said: [], saved: [] };
}

/** A clean record for `day`; a stored one of another day, or of another shape, counts as empty. */
export function normalizeToday(raw: unknown, day: string): TodayCounters {
  if (!isRecord(raw) || raw.day !== day) return emptyToday(day);
  const record = emptyToday(day);
  for (const list of LISTS) {
    const stored = raw[list];
    if (!Array.isArray(stored)) continue;
    for (const entry of stored) {
      if (typeof entry === 'string' && !record[list].includes(entry)) record[list].push(entry);
    }
  }
  return record;
}

/** The record with `value` appended to `list`; the same record when it is empty or already there. */
export function addTo(record: TodayCounters, list: TodayList, value: string): TodayCounters {
  if (!value || record[list].includes(value)) return record;
  return { ...record, [list]: [...record[list], value] };
}

export async function readToday(): Promise<TodayCounters> {
  const day = istDayKey();
  try {
    const raw = await AsyncStorage.getItem(ZIBBLES_TODAY_KEY);
    return raw === null ? emptyToday(day) : normalizeToday(JSON.parse(raw), day);
  } catch {
    return emptyToday(day);
  }
}

// Each mark is a read and a write: they queue, so two marks started together both land.
let queue: Promise<unknown> = Promise.resolve();

function mark(list: TodayList, value: string): Promise<TodayCounters> {
  const step = queue.then(async () => {
    const record = addTo(await readToday(), list, value);
    await AsyncStorage.setItem(ZIBBLES_TODAY_KEY, JSON.stringify(record)).catch(() => {});
    return record;
  });
  // A failed step must not stop the ones queued after it.
  queue = step.catch(() => {});
  return step;
}

export const markWatched = (reelId: string | number): Promise<TodayCounters> =>
  mark('watched', String(reelId));
export const markSaid = (reelId: string | number): Promise<TodayCounters> => mark('said', String(reelId));
export const markSaved = (phrase: string): Promise<TodayCounters> => mark('saved', phrase.trim());
