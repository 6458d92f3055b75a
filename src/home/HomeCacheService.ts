import AsyncStorage from '@react-native-async-storage/async-storage';
import { isAxiosError } from '@/core/httpErrors';

import { isRecord } from '@/core/apiRecords';
import { getNestAuthToken } from '@/services/http';
import { logFailure } from '@/core/logFailure';
import { HOME_DATA_CACHE_KEY, utcTodayKey } from '@/core/storageKeys';

import {
  getDailyContentForToday,
  mergeDailyPhraseFields,
  mergeDailyWordFields,
  setDailyContentForToday,
  type DailyContent,
} from './daily/dailyContentCache';
import { getHomeData } from './homeApi';
import { readHomeData, type HomeCacheRecord, type HomeData } from './homeData';

export type { HomeCacheRecord, HomeData } from './homeData';

const TOKEN_RETRY_MS = 350;
const TOKEN_RETRIES = 4;
const AUTH_RETRY_MS = 1200;
const LAST_AUTH_RETRY_ATTEMPT = 2;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The record's own items win; voices only the daily record has survive; its items stand in for missing ones. */
function withDailyItems(record: HomeData, daily: DailyContent | null): HomeData {
  const phrase = mergeDailyPhraseFields(daily?.phraseOfTheDay, record.phraseOfTheDay);
  const word = mergeDailyWordFields(daily?.wordOfTheDay, record.wordOfTheDay);
  return {
    ...record,
    phraseOfTheDay: phrase ?? record.phraseOfTheDay,
    wordOfTheDay: word ?? record.wordOfTheDay,
  };
}

/** A stored copy never carries the daily items: they come from today's daily record. */
export function mergeHomeWithDailyContent(
  record: HomeData,
  _cachedDate: string | null | undefined,
  daily: DailyContent | null,
): HomeData {
  const { phraseOfTheDay, wordOfTheDay, ...rest } = record;
  delete (rest as Partial<HomeCacheRecord>)._cachedUtcDate;
  return {
    ...rest,
    phraseOfTheDay: daily?.phraseOfTheDay ?? phraseOfTheDay,
    wordOfTheDay: daily?.wordOfTheDay ?? wordOfTheDay,
  };
}

/** The stored copy when it is a record of `owner`, without its daily items; anything else is none. */
function readStoredCopy(raw: unknown, owner: string): HomeData | null {
  if (!isRecord(raw) || raw._ownerId !== owner) return null;
  const home = readHomeData(raw);
  if (!home) return null;
  delete home.phraseOfTheDay;
  delete home.wordOfTheDay;
  return home;
}

function statusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

/**
 * The home record of the signed-in learner, in memory and stored. The record belongs to one learner:
 * a restore waits until the learner is known and refuses another learner's copy, and signing out
 * drops both the snapshot and the stored copy.
 */
export class HomeCacheService {
  private static instance?: HomeCacheService;

  static getInstance(): HomeCacheService {
    return (HomeCacheService.instance ??= new HomeCacheService());
  }

  private snapshot: HomeData | null = null;
  private ownerId: string | null = null;
  private restoring: Promise<HomeData | null> | null = null;
  private prefetching: Promise<void> | null = null;
  private ownerWaiters: (() => void)[] = [];

  /** The signed-in learner; a snapshot of anyone else is dropped. */
  setOwner(userId: string): void {
    if (userId === this.ownerId) return;
    this.ownerId = userId;
    this.snapshot = null;
    const waiters = this.ownerWaiters;
    this.ownerWaiters = [];
    waiters.forEach((resume) => resume());
  }

  /** Signing out: the learner's record leaves memory and storage. Never rejects. */
  async clearForSignOut(): Promise<void> {
    this.ownerId = null;
    this.snapshot = null;
    try {
      await AsyncStorage.removeItem(HOME_DATA_CACHE_KEY);
    } catch (error) {
      logFailure('[HomeCache] clear failed:', error);
    }
  }

  private knownOwner(): Promise<string> {
    const owner = this.ownerId;
    if (owner) return Promise.resolve(owner);
    return new Promise<void>((resume) => this.ownerWaiters.push(resume)).then(() => this.knownOwner());
  }

  /** The signed-in learner the record belongs to, if known. */
  get owner(): string | null {
    return this.ownerId;
  }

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

  /**
   * The snapshot, restored from the stored copy when none is held. The restore waits until the
   * signed-in learner is known. Never rejects.
   */
  hydrateFromDisk(): Promise<HomeData | null> {
    if (this.snapshot) return Promise.resolve(this.snapshot);
    if (this.restoring) return this.restoring;
    this.restoring = this.restore().finally(() => {
      this.restoring = null;
    });
    return this.restoring;
  }

  private async restore(): Promise<HomeData | null> {
    const owner = await this.knownOwner();
    if (this.snapshot) return this.snapshot;
    try {
      const raw = await AsyncStorage.getItem(HOME_DATA_CACHE_KEY);
      if (!raw) return null;
      const stored = readStoredCopy(JSON.parse(raw), owner);
      if (!stored) return null;
      const daily = await getDailyContentForToday();
      const restored = withDailyItems(mergeHomeWithDailyContent(stored, null, daily), daily);
      // Another learner signed in meanwhile: this copy is not theirs.
      if (this.ownerId !== owner) return null;
      // A fresh record that landed while storage was being read is newer than the stored copy.
      if (this.snapshot) return this.snapshot;
      this.snapshot = restored;
      return restored;
    } catch (error) {
      logFailure('[HomeCache] hydrate failed:', error);
      return null;
    }
  }

  /**
   * Takes a freshly fetched record: it becomes the snapshot with today's daily items, its items go to
   * today's daily record, and it is stored without them. Rejects on no record, on a record fetched
   * for a learner who is no longer signed in (or for nobody), and on a failed write.
   */
  async persistFresh(record: HomeData | null | undefined, fetchedFor = this.ownerId): Promise<HomeData> {
    const fresh = readHomeData(record);
    if (!fresh) throw new Error('No home data to persist');
    // A reply that lands after sign-out belongs to nobody: it is neither held nor stored.
    if (!fetchedFor || fetchedFor !== this.ownerId) throw new Error('Home data of another learner');
    const snapshot = await this.mergeWithDaily(fresh);
    if (fetchedFor !== this.ownerId) throw new Error('Home data of another learner');
    this.snapshot = snapshot;
    await setDailyContentForToday({
      phraseOfTheDay: fresh.phraseOfTheDay ?? null,
      wordOfTheDay: fresh.wordOfTheDay ?? null,
    });
    const { phraseOfTheDay, wordOfTheDay, ...rest } = fresh;
    void phraseOfTheDay;
    void wordOfTheDay;
    const stored: HomeCacheRecord = { ...rest, _cachedUtcDate: utcTodayKey(), _ownerId: fetchedFor };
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

      const owner = this.ownerId;
      try {
        await this.persistFresh(await getHomeData(), owner);
      } catch (error) {
        const status = statusOf(error);
        if ((status === 401 || status === 403) && attempt < LAST_AUTH_RETRY_ATTEMPT) {
          // Right after sign-in the server may not accept the new session yet.
          await wait(AUTH_RETRY_MS);
          await this.doPrefetchAttempt(attempt + 1);
          return;
        }
        logFailure('[HomeCache] prefetch failed:', error);
      }
    } catch (error) {
      logFailure('[HomeCache] prefetch failed:', error);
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
