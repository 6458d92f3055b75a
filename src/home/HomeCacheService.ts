import AsyncStorage from '@react-native-async-storage/async-storage';

import { HOME_DATA_CACHE_KEY } from '@/services/storageKeys';

import { getDailyContentForToday, type DailyContent } from './dailyContentCache';

/** The home record; its fields belong to the home screen. */
export type HomeData = Record<string, unknown>;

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

export class HomeCacheService {
  private static instance?: HomeCacheService;

  static getInstance(): HomeCacheService {
    return (HomeCacheService.instance ??= new HomeCacheService());
  }

  private snapshot: HomeData | null = null;
  private restoring: Promise<HomeData | null> | null = null;

  getSnapshot(): HomeData | null {
    return this.snapshot;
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
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
      const { phraseOfTheDay, wordOfTheDay, ...stored } = parsed as HomeData;
      void phraseOfTheDay;
      void wordOfTheDay;
      this.snapshot = mergeHomeWithDailyContent(stored, await getDailyContentForToday());
      return this.snapshot;
    } catch (error) {
      console.warn('[HomeCache] hydrate failed:', error);
      return null;
    }
  }
}
