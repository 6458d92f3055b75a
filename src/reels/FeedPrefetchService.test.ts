/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { client, setAuthTokenFetcher } from '@/services/http';
import { startTestServer, type ScriptedReply, type TestServer } from '@/test/httpServer';

import { FeedPrefetchService } from './FeedPrefetchService';
import { until } from '@/test/async';

// Replaces the platform warm-up that a service built without an argument uses. Jest moves this
// call above the imports, so the service already receives the mock when it loads.
jest.mock('@/platform/videoPreload', () => ({ preloadVideo: jest.fn(async () => true) }));

/**
 * The tests seed and read storage under this key directly, so it has to equal the key the service
 * uses.
 */
const KEY = '@zibbles_feed_cache_v3';
const T0 = new Date('2027-01-01T12:00:00Z').getTime();

const reel = (id: number, playback_url = `https://v/${id}.m3u8`) => ({
  id,
  title: `Reel ${id}`,
  playback_url,
});
/**
 * Three reels, one more than the service warms, so the limit of two can be seen.
 */
const PAGE = { items: [reel(1), reel(2), reel(3)], nextCursor: 'c2' };

let server: TestServer;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;
/** Fake-clock times, from T0, at which the feed was asked for. */
let feedHits: number[];
/**
 * Passed to the constructor in place of the platform warm-up; its recorded calls show which
 * addresses were warmed and in what order.
 */
let warmUp: jest.Mock<Promise<boolean>, [string]>;

/**
 * The client is shared by the whole module, so its own time-out is remembered here and put back
 * after the last test.
 */
const clientTimeout = client.defaults.timeout;
beforeAll(async () => {
  server = await startTestServer();
  client.defaults.baseURL = server.url;
  // The client's own time-out timer would run on the fake clock too; these tests move that clock.
  client.defaults.timeout = 0;
});
afterAll(async () => {
  client.defaults.timeout = clientTimeout;
  await server.close();
});

beforeEach(async () => {
  server.reset();
  feedHits = [];
  // Stored pages outlive a single test, and a leftover would be loaded by the next service with
  // nothing in memory.
  await AsyncStorage.clear();
  // Date and the ordinary timers stand still until a test moves them, while nextTick, setImmediate
  // and microtasks stay real so that requests to the local server can complete.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  setAuthTokenFetcher(async () => 'token-1');
  warmUp = jest.fn<Promise<boolean>, [string]>(async () => true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Replies are used in order and the last one repeats: with two scripted, the first request gets
 * the first and every later request the second. A single failing reply therefore fails every
 * attempt.
 */
function serveFeed(...replies: ScriptedReply[]): void {
  let used = 0;
  server.on('GET', '/reels/feed', () => {
    feedHits.push(Date.now() - T0);
    return replies[Math.min(used++, replies.length - 1)];
  });
}

const lines = (spy: jest.SpyInstance) => spy.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
/**
 * Counts failed attempts by their log line, since the promise given to the caller does not reveal
 * a failure.
 */
const failures = () =>
  lines(warn).filter((line) => line.startsWith('[FeedPrefetch] Background prefetch failed:'));

/** Lets real I/O and fire-and-forget steps run on until `check` holds. */
async function storedRecord(): Promise<unknown> {
  const raw = await AsyncStorage.getItem(KEY);
  return raw === null ? null : JSON.parse(raw);
}

describe('FeedPrefetchService.prefetch', () => {
  it('fetches page 1 without a cursor, keeps and stores it with the fetch time, warms two videos, notifies', async () => {
    serveFeed({ body: PAGE });
    const service = new FeedPrefetchService(warmUp);
    const listener = jest.fn();
    service.onUpdate(listener);

    await service.prefetch();
    // The promise of prefetch does not promise finished warm-ups, so the test waits for both calls
    // before checking.
    await until(() => warmUp.mock.calls.length === 2);

    // The first page must be asked for without any query parameter, not with an empty cursor.
    expect(server.requests[0].query).toEqual({});
    expect(service.getCachedFeed()).toEqual(PAGE);
    expect(await storedRecord()).toEqual({ response: PAGE, timestamp: T0 });
    expect(warmUp.mock.calls).toEqual([['https://v/1.m3u8'], ['https://v/2.m3u8']]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(lines(log)).toEqual(
      expect.arrayContaining([
        '[FeedPrefetch] Starting background prefetch (attempt 1)...',
        '[FeedPrefetch] Prefetched 3 reels',
        '[FeedPrefetch] Preloaded video: Reel 1',
        '[FeedPrefetch] Preloaded video: Reel 2',
      ]),
    );
  });

  it('skips while the page in memory is under 300 000 ms old, and fetches again from then on', async () => {
    serveFeed({ body: PAGE });
    const service = new FeedPrefetchService(warmUp);
    await service.prefetch();

    // One millisecond below the limit still counts as fresh; at exactly 300,000 ms the page is
    // stale and a second request goes out.
    jest.setSystemTime(T0 + 299_999);
    await service.prefetch();
    expect(feedHits).toEqual([0]);
    expect(lines(log)).toContain('[FeedPrefetch] In-memory cache is still fresh, skipping');

    jest.setSystemTime(T0 + 300_000);
    await service.prefetch();
    expect(feedHits).toEqual([0, 300_000]);
  });

  it.each([
    ['an old', T0 - 3_600_000],
    ['even a fresh', T0 - 1000],
  ])('with nothing in memory, loads %s stored page first and still fetches', async (_name, timestamp) => {
    const stored = { items: [reel(9)], nextCursor: null };
    await AsyncStorage.setItem(KEY, JSON.stringify({ response: stored, timestamp }));
    let seenDuringFetch: unknown;
    const service = new FeedPrefetchService(warmUp);
    // Memory is read while the server handles the request, which proves that the stored page was
    // available before the reply and not only afterwards.
    server.on('GET', '/reels/feed', () => {
      seenDuringFetch = service.getCachedFeed();
      return { body: PAGE };
    });

    await service.prefetch();
    expect(seenDuringFetch).toEqual(stored);
    // The reply replaces the stored page, even one only a second old.
    expect(service.getCachedFeed()).toEqual(PAGE);
    expect(lines(log)).toContain('[FeedPrefetch] Loaded 1 reels from storage');
  });

  it('makes one request for two calls at once', async () => {
    serveFeed({ body: PAGE });
    const service = new FeedPrefetchService(warmUp);
    // Both calls start before either has a page in memory, so freshness alone could not prevent a
    // second request.
    await Promise.all([service.prefetch(), service.prefetch()]);
    expect(feedHits).toEqual([0]);
  });

  // The client repeats a 401 once with a fresh token by itself, so each attempt sends it twice.
  it.each([
    [500, [0, 3000, 6000], 3000],
    [401, [0, 0, 5000, 5000, 10000, 10000], 5000],
  ])('retries a %i after its delay, three attempts in all', async (status, times, delay) => {
    serveFeed({ status });
    const service = new FeedPrefetchService(warmUp);

    // The caller's promise settles with the first attempt; the retries run on timers.
    await expect(service.prefetch()).resolves.toBeUndefined();
    // The pattern also fixes the form of the logged error: status, path, error code and message.
    expect(failures()).toEqual([
      expect.stringMatching(
        new RegExp(
          `^\\[FeedPrefetch\\] Background prefetch failed: ${status} \\S+/feed ERR_BAD_\\w+ Request failed with status code ${status}$`,
        ),
      ),
    ]);
    expect(lines(log)).toContain(`[FeedPrefetch] Retrying in ${delay}ms...`);

    // Stopping one millisecond short and then adding it shows that the retry waits the full delay
    // and no longer.
    await jest.advanceTimersByTimeAsync(delay - 1);
    expect(failures()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    // The timer only starts the retry. Its request runs on real I/O, which advancing the fake
    // clock does not wait for.
    await until(() => failures().length === 2);
    await jest.advanceTimersByTimeAsync(delay);
    await until(() => failures().length === 3);

    expect(lines(log)).toContain('[FeedPrefetch] Starting background prefetch (attempt 3)...');
    // No timer is pending after the third failure, so there is no fourth attempt; the extra minute
    // below confirms it through the request times.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(feedHits).toEqual(times);
    expect(service.getCachedFeed()).toBeNull();
  });

  it('recovers on a retry', async () => {
    // The first connection is broken without a reply, so this failure has no status and takes the
    // shorter 3000 ms delay.
    serveFeed({ destroy: true }, { body: PAGE });
    const service = new FeedPrefetchService(warmUp);
    await service.prefetch();
    expect(failures()).toEqual([
      expect.stringMatching(
        /^\[FeedPrefetch\] Background prefetch failed: network \S+ ECONNRESET socket hang up$/,
      ),
    ]);

    await jest.advanceTimersByTimeAsync(3000);
    // The retry belongs to no promise the test holds, so the page appearing in memory is the sign
    // that it has finished.
    await until(() => service.getCachedFeed() !== null);
    expect(service.getCachedFeed()).toEqual(PAGE);
    expect(feedHits).toEqual([0, 3000]);
  });

  it('a fresh stored page loaded by the failed attempt ends the retry', async () => {
    const stored = { items: [reel(9)], nextCursor: null };
    // The page is 1000 ms old at the first attempt and 4000 ms old at the retry, well under the
    // 300,000 ms limit, so the retry finds it fresh and sends nothing.
    await AsyncStorage.setItem(KEY, JSON.stringify({ response: stored, timestamp: T0 - 1000 }));
    serveFeed({ status: 500 });
    const service = new FeedPrefetchService(warmUp);

    await service.prefetch();
    await jest.advanceTimersByTimeAsync(3000);

    expect(feedHits).toEqual([0]);
    expect(lines(log)).toContain('[FeedPrefetch] In-memory cache is still fresh, skipping');
    expect(service.getCachedFeed()).toEqual(stored);
  });

  it('never fails its caller when the store cannot be written', async () => {
    serveFeed({ body: PAGE });
    // Only one write fails. The fetched page must still reach memory, and the failed write must
    // not be logged as a failed fetch, which would start a retry.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    const service = new FeedPrefetchService(warmUp);
    await expect(service.prefetch()).resolves.toBeUndefined();
    expect(service.getCachedFeed()).toEqual(PAGE);
    expect(failures()).toEqual([]);
  });
});

describe('FeedPrefetchService listeners', () => {
  it('stops calling a removed listener; a throwing one is no failed fetch', async () => {
    serveFeed({ body: PAGE });
    const service = new FeedPrefetchService(warmUp);
    const removed = jest.fn();
    const kept = jest.fn();
    const off = service.onUpdate(removed);
    // Registered between the other two, so the kept listener is called only if the service carries
    // on after the throw.
    service.onUpdate(() => {
      throw new Error('boom');
    });
    service.onUpdate(kept);

    await service.prefetch();
    off();
    // Makes the page stale, so the second prefetch really fetches and has something to announce.
    jest.setSystemTime(T0 + 300_000);
    await service.prefetch();

    expect(removed).toHaveBeenCalledTimes(1);
    expect(kept).toHaveBeenCalledTimes(2);
    expect(failures()).toEqual([]);
    // A pending timer here would mean that the listener's error had been taken for a failed fetch
    // and a retry scheduled.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('FeedPrefetchService storage', () => {
  it('invalidate drops the page and the stored key', async () => {
    serveFeed({ body: PAGE });
    const service = new FeedPrefetchService(warmUp);
    await service.prefetch();
    service.invalidate();
    // Memory is empty as soon as invalidate returns, but the stored key is removed asynchronously,
    // so the test waits for the log line before reading storage.
    expect(service.getCachedFeed()).toBeNull();
    await until(() => lines(log).includes('[FeedPrefetch] Cache invalidated'));
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it.each([
    ['unparsable text', '{nope'],
    ['a value that is no feed record', JSON.stringify({ timestamp: 5 })],
  ])('loadFromStorage logs %s and keeps memory as it was', async (_name, raw) => {
    serveFeed({ body: PAGE });
    const service = new FeedPrefetchService(warmUp);
    // Fills memory with a good page first, so the test can tell that the broken record is ignored
    // and does not clear it.
    await service.prefetch();
    await AsyncStorage.setItem(KEY, raw);

    await service.loadFromStorage();
    expect(service.getCachedFeed()).toEqual(PAGE);
    expect(warn.mock.calls.some(([tag]) => String(tag).startsWith('[FeedPrefetch]'))).toBe(true);
  });

  it('loadFromStorage gives a stored page its defaults and leaves memory alone when nothing is stored', async () => {
    const service = new FeedPrefetchService(warmUp);
    await service.loadFromStorage();
    expect(service.getCachedFeed()).toBeNull();
    // A record whose response is an empty object is still accepted and reads as a page without
    // reels and without a next cursor.
    await AsyncStorage.setItem(KEY, JSON.stringify({ response: {}, timestamp: T0 }));
    await service.loadFromStorage();
    expect(service.getCachedFeed()).toEqual({ items: [], nextCursor: null });
  });

  it('loadFromStorage keeps stored reels without a playback address, and the warm-up skips them', async () => {
    // Entries with an id are kept and get empty strings for a missing title or address. The plain
    // string and the entry without an id are dropped.
    const stored = [
      { id: 1, title: 'No video yet' },
      reel(2),
      { id: 3 },
      reel(4),
      'junk',
      { title: 'no id' },
    ];
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify({ response: { items: stored, nextCursor: 'c2' }, timestamp: T0 }),
    );
    const service = new FeedPrefetchService(warmUp);
    await service.loadFromStorage();

    const page = service.getCachedFeed();
    expect(page?.items.map(({ id, title, playback_url }) => [id, title, playback_url])).toEqual([
      [1, 'No video yet', ''],
      [2, 'Reel 2', 'https://v/2.m3u8'],
      [3, '', ''],
      [4, 'Reel 4', 'https://v/4.m3u8'],
    ]);
    await service.preloadVideos(page?.items ?? []);
    // Reels 1 and 3 have no address and do not use up the limit of two, so the warm-up reaches
    // reel 4.
    expect(warmUp.mock.calls.map(([url]) => url)).toEqual(['https://v/2.m3u8', 'https://v/4.m3u8']);
  });
});

describe('FeedPrefetchService.preloadVideos', () => {
  // The limit applies after reels without an address are passed over: reels 1 and 3 are skipped, 2
  // and 4 are warmed, and 5 is left out.
  it.each([
    [
      'the first two that have an address',
      [reel(1, ''), reel(2), { id: 3, title: 'x' }, reel(4), reel(5)],
      ['https://v/2.m3u8', 'https://v/4.m3u8'],
    ],
    ['nothing when none has one', [reel(1, ''), { id: 2, title: 'x' }], []],
  ])('warms %s', async (_name, reels, urls) => {
    // The cast lets the table hold reels that lack the address field, which the parameter type
    // would refuse.
    await new FeedPrefetchService(warmUp).preloadVideos(reels as never);
    expect(warmUp.mock.calls.map(([url]) => url)).toEqual(urls);
  });

  it('logs a failed warm-up by reel id and goes on with the next', async () => {
    // Only the first warm-up rejects; the second falls back to the default that resolves to true.
    warmUp.mockRejectedValueOnce(new Error('codec'));
    await expect(
      new FeedPrefetchService(warmUp).preloadVideos([reel(11), reel(12)]),
    ).resolves.toBeUndefined();
    // The failure names the reel by id, while the success line uses the title.
    expect(warn).toHaveBeenCalledWith('[FeedPrefetch] Video preload failed for 11', expect.any(String));
    expect(lines(log)).toEqual(['[FeedPrefetch] Preloaded video: Reel 12']);
  });

  it('warms with the platform video warm-up by default', async () => {
    // Gets the same mock function that the service imported. The other tests in this file inject
    // their own warm-up, so its calls come from this one.
    const { preloadVideo } = jest.requireMock('@/platform/videoPreload') as { preloadVideo: jest.Mock };
    await new FeedPrefetchService().preloadVideos([reel(1), reel(2), reel(3)]);
    expect(preloadVideo.mock.calls).toEqual([['https://v/1.m3u8'], ['https://v/2.m3u8']]);
    expect(lines(log)).toEqual([
      '[FeedPrefetch] Preloaded video: Reel 1',
      '[FeedPrefetch] Preloaded video: Reel 2',
    ]);
  });
});

it('is one instance per process', () => {
  // Compares identity and not content, because two separate instances would each hold their own
  // page and listeners.
  expect(FeedPrefetchService.getInstance()).toBe(FeedPrefetchService.getInstance());
});
