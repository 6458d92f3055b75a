import AsyncStorage from '@react-native-async-storage/async-storage';
import { isAxiosError } from 'axios';

import { isRecord } from '@/services/apiRecords';
import { getNestAuthToken } from '@/services/http';
import { HOME_DATA_CACHE_KEY, utcTodayKey } from '@/services/storageKeys';

import {
  getDailyContentForToday,
  mergeDailyPhraseFields,
  mergeDailyWordFields,
  setDailyContentForToday,
  type DailyContent,
  type PhraseOfTheDay,
  type WordOfTheDay,
} from './dailyContentCache';
import { getHomeData } from './homeApi';
import type { HomeCacheRecord, HomeData } from './homeData';

export type { HomeCacheRecord, HomeData } from './homeData';

const TOKEN_RETRY_MS = 350;
const TOKEN_RETRIES = 4;
const AUTH_RETRY_MS = 1200;
const LAST_AUTH_RETRY_ATTEMPT = 2;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function asItem<T extends object>(raw: unknown): T | undefined {
  return isRecord(raw) ? (raw as T) : undefined;
}

/** The record's own items win; voices only the daily record has survive; its items stand in for missing ones. */
function withDailyItems(record: HomeData, daily: DailyContent | null): HomeData {
  const phrase = mergeDailyPhraseFields(daily?.phraseOfTheDay, asItem<PhraseOfTheDay>(record.phraseOfTheDay));
  const word = mergeDailyWordFields(daily?.wordOfTheDay, asItem<WordOfTheDay>(record.wordOfTheDay));
  return {
    ...record,
    phraseOfTheDay: phrase ?? record.phraseOfTheDay,
    wordOfTheDay: word ?? record.wordOfTheDay,
  };
}

/** A stored copy never carries the daily items: they come from today's daily record. */
export function mergeHomeWithDailyContent(record: HomeData, daily: DailyContent | null): HomeData {
  const { phraseOfTheDay, wordOfTheDay, _cachedUtcDate, ...rest } = record;
  void _cachedUtcDate;
  return {
    ...rest,
    phraseOfTheDay: daily?.phraseOfTheDay ?? phraseOfTheDay,
    wordOfTheDay: daily?.wordOfTheDay ?? wordOfTheDay,
  };
}

function failureOf(error: unknown): unknown {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  if (status !== undefined) return status;
  const message = error instanceof Error ? error.message : undefined;
  return message || error;
}

export class HomeCacheService {
  private static instance?: HomeCacheService;

  static getInstance(): HomeCacheService {
    return (HomeCacheService.instance ??= new HomeCacheService());
  }

  private snapshot: HomeData | null = null;
  private restoring: Promise<HomeData | null> | null = null;
  private prefetching: Promise<void> | null = null;

  hasSnapshot(): boolean {
    return this.snapshot !== null;
  }

  getSnapshot(): HomeData | null {
    return this.snapshot;
  }

  /** Replaces the snapshot in memory; the stored copy is left as it is. */
  setSnapshot(record: HomeData): void {
    this.snapshot = record;
  }

  /** The record with its word and phrase merged with today's daily record. */
  async mergeWithDaily(record: HomeData): Promise<HomeData> {
    return withDailyItems(record, await getDailyContentForToday());
  }

  /** The snapshot, restored from the stored copy when none is held. Never rejects. */
  hydrateFromDisk(): Promise<HomeData | null> {
    if (this.snapshot) return Promise.resolve(this.snapshot);
    if (this.restoring) return this.restoring;
    this.restoring = this.restore().finally(() => {
      this.restoring = null;
    });
    return this.restoring;
  }

  private async restore(): Promise<HomeData | null> {
    try {
      const raw = await AsyncStorage.getItem(HOME_DATA_CACHE_KEY);
      if (!raw) return null;
      const parsed: unknown = JSON.parse(raw);
      if (!isRecord(parsed)) return null;
      const { phraseOfTheDay, wordOfTheDay, ...stored } = parsed as HomeData;
      void phraseOfTheDay;
      void wordOfTheDay;
      const daily = await getDailyContentForToday();
      const restored = withDailyItems(mergeHomeWithDailyContent(stored, daily), daily);
      // A fresh record that landed while storage was being read is newer than the stored copy.
      if (this.snapshot) return this.snapshot;
      this.snapshot = restored;
      return restored;
    } catch (error) {
      console.warn('[HomeCache] hydrate failed:', error);
      return null;
    }
  }

  /**
   * Takes a freshly fetched record: it becomes the snapshot with today's daily items, its items go to
   * today's daily record, and it is stored without them. Rejects on no record or a failed write.
   */
  async persistFresh(record: HomeData | null | undefined): Promise<HomeData> {
    if (!isRecord(record)) throw new Error('No home data to persist');
    const snapshot = await this.mergeWithDaily(record);
    this.snapshot = snapshot;
    await setDailyContentForToday({
      phraseOfTheDay: asItem<PhraseOfTheDay>(record.phraseOfTheDay) ?? null,
      wordOfTheDay: asItem<WordOfTheDay>(record.wordOfTheDay) ?? null,
    });
    const { phraseOfTheDay, wordOfTheDay, ...rest } = record;
    void phraseOfTheDay;
    void wordOfTheDay;
    const stored: HomeCacheRecord = { ...rest, _cachedUtcDate: utcTodayKey() };
    await AsyncStorage.setItem(HOME_DATA_CACHE_KEY, JSON.stringify(stored));
    return snapshot;
  }

  /** One prefetch attempt, `attempt` counting from 0. Never rejects. */
  async doPrefetchAttempt(attempt: number): Promise<void> {
    try {
      let token = await getNestAuthToken();
      for (let retry = 0; !token && retry < TOKEN_RETRIES; retry += 1) {
        await wait(TOKEN_RETRY_MS);
        token = await getNestAuthToken();
      }
      // Not signed in yet: the Home screen's own load fetches later.
      if (!token) return;

      try {
        await this.persistFresh(await getHomeData());
      } catch (error) {
        const status = isAxiosError(error) ? error.response?.status : undefined;
        if ((status === 401 || status === 403) && attempt < LAST_AUTH_RETRY_ATTEMPT) {
          // Right after sign-in the server may not accept the new session yet.
          await wait(AUTH_RETRY_MS);
          await this.doPrefetchAttempt(attempt + 1);
          return;
        }
        console.warn('[HomeCache] prefetch failed:', failureOf(error));
      }
    } catch (error) {
      console.warn('[HomeCache] prefetch failed:', failureOf(error));
    }
  }

  /** The prefetch in flight, started when there is none. Never rejects. */
  prefetch(): Promise<void> {
    if (this.prefetching) return this.prefetching;
    this.prefetching = this.doPrefetchAttempt(0).finally(() => {
      this.prefetching = null;
    });
    return this.prefetching;
  }
}
