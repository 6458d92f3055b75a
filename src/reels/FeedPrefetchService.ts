import AsyncStorage from '@react-native-async-storage/async-storage';
import { isAxiosError } from '@/core/httpErrors';

import { preloadVideo } from '@/platform/videoPreload';
import { isRecord } from '@/core/apiRecords';
import { ZIBBLES_FEED_CACHE_KEY } from '@/core/storageKeys';

import { reelsApi, toFeedPage, toReelWithDefaults, type FeedPage, type Reel } from './reelsApi';
import { logFailure, logLine } from '@/core/logFailure';

/** The stored first page with the time it was fetched. */
export interface FeedCacheRecord {
  response: FeedPage;
  timestamp: number;
}

export type FeedUpdateListener = () => void;

const FRESH_MS = 300_000;
const LAST_ATTEMPT = 2;
const RETRY_MS = 3000;
const RETRY_AFTER_401_MS = 5000;
const VIDEOS_TO_WARM = 2;

/**
 * A stored record with its defaults, or null when the value is no feed record at all. The page is
 * the app's own earlier write, so a reel without a playback address stays (the warm-up skips it).
 */
export function toFeedCacheRecord(raw: unknown): FeedCacheRecord | null {
  if (!isRecord(raw) || !isRecord(raw.response)) return null;
  const timestamp = typeof raw.timestamp === 'number' && Number.isFinite(raw.timestamp) ? raw.timestamp : 0;
  return { response: toFeedPage(raw.response, toReelWithDefaults), timestamp };
}

/** Keeper of the reel feed's first page, fetched in the background before the feed tab opens. */
export class FeedPrefetchService {
  private static instance?: FeedPrefetchService;

  static getInstance(): FeedPrefetchService {
    return (FeedPrefetchService.instance ??= new FeedPrefetchService());
  }

  constructor(private readonly warmUpVideo: (url: string) => Promise<boolean> = preloadVideo) {}

  private record: FeedCacheRecord | null = null;
  private fetching = false;
  private readonly listeners = new Set<{ listener: FeedUpdateListener }>();

  /** The page held in memory, whatever its age, or null. */
  getCachedFeed(): FeedPage | null {
    return this.record?.response ?? null;
  }

  /**
   * Fetches page 1 unless a fetch is running or the page in memory is under five minutes old.
   * Failures are retried on a timer; the returned promise settles when this attempt is over and never rejects.
   */
  async prefetch(attempt = 0): Promise<void> {
    if (this.fetching) return;
    if (this.record && Date.now() - this.record.timestamp < FRESH_MS) {
      logLine('debug', '[FeedPrefetch] In-memory cache is still fresh, skipping');
      return;
    }
    if (!this.record) await this.loadFromStorage();
    // Another call may have started its fetch while this one read the store.
    if (this.fetching) return;

    this.fetching = true;
    logLine('debug', `[FeedPrefetch] Starting background prefetch (attempt ${attempt + 1})...`);
    try {
      const page = await reelsApi.getFeed();
      this.record = { response: page, timestamp: Date.now() };
      logLine('debug', `[FeedPrefetch] Prefetched ${page.items.length} reels`);
      AsyncStorage.setItem(ZIBBLES_FEED_CACHE_KEY, JSON.stringify(this.record)).catch(() => {});
      void this.preloadVideos(page.items);
      this.notify();
    } catch (error) {
      logFailure('[FeedPrefetch] Background prefetch failed:', error);
      if (attempt < LAST_ATTEMPT) {
        const status = isAxiosError(error) ? error.response?.status : undefined;
        const delay = status === 401 ? RETRY_AFTER_401_MS : RETRY_MS;
        logLine('debug', `[FeedPrefetch] Retrying in ${delay}ms...`);
        // Runs after this attempt has cleared its flag, so the retry is not taken for a running fetch.
        setTimeout(() => void this.prefetch(attempt + 1), delay);
      }
    } finally {
      this.fetching = false;
    }
  }

  /** Loads the stored first page into memory; an unreadable one leaves memory as it was. */
  async loadFromStorage(): Promise<void> {
    try {
      const raw = await AsyncStorage.getItem(ZIBBLES_FEED_CACHE_KEY);
      if (raw === null) return;
      const record = toFeedCacheRecord(JSON.parse(raw));
      if (!record) throw new Error('stored value is not a feed page');
      this.record = record;
      logLine('debug', `[FeedPrefetch] Loaded ${record.response.items.length} reels from storage`);
    } catch (error) {
      logFailure('[FeedPrefetch] Failed to load cached feed:', error);
    }
  }

  /** Drops the page in memory and the stored copy; the removal is not awaited. */
  invalidate(): void {
    this.record = null;
    AsyncStorage.removeItem(ZIBBLES_FEED_CACHE_KEY).catch(() => {});
    logLine('debug', '[FeedPrefetch] Cache invalidated');
  }

  /** Adds a listener called after every successful prefetch; the returned function removes it. */
  onUpdate(listener: FeedUpdateListener): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Warms the first two videos that have an address, one after the other. Never rejects. */
  async preloadVideos(reels: readonly Reel[]): Promise<void> {
    const playable = reels
      .filter((reel) => typeof reel.playback_url === 'string' && reel.playback_url !== '')
      .slice(0, VIDEOS_TO_WARM);
    for (const reel of playable) {
      try {
        if (await this.warmUpVideo(reel.playback_url)) {
          logLine('debug', `[FeedPrefetch] Preloaded video: ${reel.title}`);
        }
      } catch (error) {
        logFailure(`[FeedPrefetch] Video preload failed for ${reel.id}`, error);
      }
    }
  }

  private notify(): void {
    for (const { listener } of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // A broken listener is not a failed fetch: no retry for it.
        logFailure('[FeedPrefetch] Update listener failed:', error);
      }
    }
  }
}
