import AsyncStorage from '@react-native-async-storage/async-storage';

import { FeedPrefetchService } from '@/reels/FeedPrefetchService';
import {
  APP_CACHE_SCHEMA_KEY,
  APP_CACHE_SCHEMA_VERSION,
  DAILY_CONTENT_CACHE_PREFIX,
  LEGACY_CACHE_KEYS,
} from '@/core/storageKeys';
import { logFailure } from '@/core/logFailure';

/** Leading decimal digits as a number; nothing or empty text is 0, text without digits gives NaN. */
function parseStoredVersion(stored: string | null): number {
  if (stored === null || stored === '') return 0;
  return parseInt(stored, 10);
}

/** Clears caches whose stored form changed, once per schema version. Never rejects. */
export async function migrateAppCaches(): Promise<void> {
  try {
    const stored = parseStoredVersion(await AsyncStorage.getItem(APP_CACHE_SCHEMA_KEY));
    if (Number.isFinite(stored) && stored >= APP_CACHE_SCHEMA_VERSION) return;

    const allKeys = await AsyncStorage.getAllKeys();
    const dailyKeys = allKeys.filter((key) => key.startsWith(DAILY_CONTENT_CACHE_PREFIX));
    await AsyncStorage.multiRemove([...LEGACY_CACHE_KEYS, ...dailyKeys]);

    FeedPrefetchService.getInstance().invalidate();
    await AsyncStorage.setItem(APP_CACHE_SCHEMA_KEY, String(APP_CACHE_SCHEMA_VERSION));
  } catch (error) {
    logFailure('[CacheMigration] Failed:', error);
  }
}
