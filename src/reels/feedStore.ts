import AsyncStorage from '@react-native-async-storage/async-storage';

import { logFailure } from '@/core/logFailure';
import { ZIBBLES_FEED_CACHE_KEY, ZIBBLES_TODAY_KEY, ZIBBLES_UNLOCKED_KEY } from '@/core/storageKeys';

import { clearEngagementCache } from './engagementCache';
import { type FeedCacheRecord, FeedPrefetchService, toFeedCacheRecord } from './FeedPrefetchService';
import type { FeedPage } from './reelsApi';

// Unlocked reels never shrink past this: a stored list longer than it keeps its last ids.
const MAX_UNLOCKED = 2000;

/** The unlocked reel ids; a missing key, a failed read or unreadable text give an empty set. */
export async function loadUnlockedReelIds(): Promise<Set<string>> {
  try {
    const raw = await AsyncStorage.getItem(ZIBBLES_UNLOCKED_KEY);
    const list: unknown = raw === null ? [] : JSON.parse(raw);
    if (!Array.isArray(list)) return new Set();
    return new Set(list.filter((id): id is string => typeof id === 'string').slice(-MAX_UNLOCKED));
  } catch {
    return new Set();
  }
}

/** Stores the whole set without waiting; a failed write is ignored. */
export function storeUnlockedReelIds(ids: ReadonlySet<string>): void {
  AsyncStorage.setItem(ZIBBLES_UNLOCKED_KEY, JSON.stringify([...ids].slice(-MAX_UNLOCKED))).catch(() => {});
}

/** The stored page 1 when it holds a reel; an unreadable one logs and counts as none. */
export async function readStoredFeed(): Promise<FeedPage | null> {
  try {
    const raw = await AsyncStorage.getItem(ZIBBLES_FEED_CACHE_KEY);
    if (raw === null) return null;
    const record = toFeedCacheRecord(JSON.parse(raw));
    return record && record.response.items.length > 0 ? record.response : null;
  } catch (error) {
    logFailure('[zibbles] cached feed unreadable', error);
    return null;
  }
}

export async function writeStoredFeed(page: FeedPage): Promise<void> {
  const record: FeedCacheRecord = { response: page, timestamp: Date.now() };
  try {
    await AsyncStorage.setItem(ZIBBLES_FEED_CACHE_KEY, JSON.stringify(record));
  } catch (error) {
    logFailure('[zibbles] feed cache write failed', error);
  }
}

/** Forgets the learner's feed, unlocked reels, day counters and engagement, so the next learner sees none. */
export async function clearReelsOfLearner(service = FeedPrefetchService.getInstance()): Promise<void> {
  service.invalidate();
  clearEngagementCache();
  await AsyncStorage.multiRemove([ZIBBLES_FEED_CACHE_KEY, ZIBBLES_UNLOCKED_KEY, ZIBBLES_TODAY_KEY]).catch(
    () => {},
  );
}
