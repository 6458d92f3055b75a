/*
 * Checks the cache migration against storage seeded with outdated, current and unrelated keys.
 * Each case stores some version or none, runs migrateAppCaches, then compares the keys left and,
 * in most cases, the stored version or the calls to the shared feed service. Storage is cleared at
 * the start of a case, because it outlives the test that filled it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FeedPrefetchService } from '@/reels/FeedPrefetchService';

import { migrateAppCaches } from './cacheMigration';

const SCHEMA_KEY = '@app_cache_schema_version';

/**
 * Two of these must survive a migration: the v5 home record and the onboarding entry. The daily
 * content keys end in a date, so they can only be found by prefix, not from a fixed list.
 */
const seeded = {
  '@home_data_cache': 'old',
  '@home_data_cache_v2': 'old',
  '@home_data_cache_v4': 'old',
  '@zibbles_feed_cache': 'old',
  '@zibbles_feed_cache_v2': 'old',
  '@zibbles_feed_cache_v3': 'page',
  '@home_data_cache_v5': 'current home',
  'drelk:daily_content:2026-12-30': '{}',
  'drelk:daily_content:2027-01-01': '{}',
  'drelk:onboarding:user_1': '{}',
};

async function seed(version: string | null) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(seeded));
  if (version !== null) await AsyncStorage.setItem(SCHEMA_KEY, version);
}

async function storedKeys() {
  return [...(await AsyncStorage.getAllKeys())].sort();
}

describe('migrateAppCaches', () => {
  let log: jest.SpyInstance;
  let warn: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // '5' is below 6, 'abc' parses to NaN and fails the finite check, and null and empty text both
  // count as 0, so none of them takes the early return.
  it.each([['5'], ['abc'], [null], ['']])('migrates from stored version %p', async (version) => {
    await seed(version);
    const invalidate = jest.spyOn(FeedPrefetchService.getInstance(), 'invalidate');
    await migrateAppCaches();
    await Promise.resolve();

    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(SCHEMA_KEY)).toBe('6');
    expect(await storedKeys()).toEqual([SCHEMA_KEY, '@home_data_cache_v5', 'drelk:onboarding:user_1'].sort());
  });

  // A newer version is not lowered to 6. '12abc' parses to 12 from its leading digits and so
  // counts as newer too.
  it.each([['6'], ['7'], ['12abc']])('leaves everything alone at stored version %p', async (version) => {
    await seed(version);
    const invalidate = jest.spyOn(FeedPrefetchService.getInstance(), 'invalidate');
    await migrateAppCaches();
    expect(invalidate).not.toHaveBeenCalled();
    expect(await storedKeys()).toEqual([...Object.keys(seeded), SCHEMA_KEY].sort());
  });

  it('stores the version on a fresh install', async () => {
    await AsyncStorage.clear();
    await migrateAppCaches();
    expect(await AsyncStorage.getItem(SCHEMA_KEY)).toBe('6');
  });

  it('logs a failed removal and stores no version, so the next start tries again', async () => {
    await seed('5');
    // The removal comes before the invalidation and the version write in the same try block, so
    // its rejection skips both and '5' stays stored.
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('disk full'));
    await expect(migrateAppCaches()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[CacheMigration] Failed:', 'disk full');
    expect(await AsyncStorage.getItem(SCHEMA_KEY)).toBe('5');
    expect(log).not.toHaveBeenCalledWith('[FeedPrefetch] Cache invalidated');
  });
});
