import AsyncStorage from '@react-native-async-storage/async-storage';

import { ZIBBLES_FEED_CACHE_KEY } from '@/services/storageKeys';

/** Keeper of the reel feed's first page. */
export class FeedPrefetchService {
  private static instance?: FeedPrefetchService;

  static getInstance(): FeedPrefetchService {
    return (FeedPrefetchService.instance ??= new FeedPrefetchService());
  }

  private page: unknown = null;

  /** Drops the page in memory and the stored copy; the removal is not awaited. */
  invalidate(): void {
    this.page = null;
    AsyncStorage.removeItem(ZIBBLES_FEED_CACHE_KEY).catch(() => {});
    console.log('[FeedPrefetch] Cache invalidated');
  }
}
