/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { client, setAuthTokenFetcher } from '@/services/http';
import { startTestServer, type ScriptedReply, type TestServer } from '@/test/httpServer';

import { HomeCacheService } from './HomeCacheService';

/**
 * Noon UTC keeps runs of a few seconds inside one UTC day, which the stored `_cachedUtcDate`
 * depends on. Request times are checked as offsets from here.
 */
const T0 = new Date('2027-01-01T12:00:00Z').getTime();

let server: TestServer;
let warn: jest.SpyInstance;
/** Fake-clock times at which GET /home arrived. */
let homeHits: number[];

/**
 * Read while the module loads, before `beforeAll` sets it to 0, so that `afterAll` can put the
 * original back on the shared client.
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
  homeHits = [];
  await AsyncStorage.clear();
  // The exempt functions stay real because the test server's sockets and the `setImmediate` turns
  // in `runToEnd` need them. `Date` is faked, so time moves only when a timer is advanced.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  setAuthTokenFetcher(async () => 'token-1');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Replies are used in order and the last one repeats: with three replies a fourth request gets the
 * third again, and a single reply answers every request.
 */
function serveHome(...replies: ScriptedReply[]): void {
  let used = 0;
  server.on('GET', '/home', () => {
    homeHits.push(Date.now());
    return replies[Math.min(used++, replies.length - 1)];
  });
}

/** Lets real I/O run and moves the fake clock straight to each pending timer until `work` settles. */
async function runToEnd<T>(work: Promise<T>): Promise<T> {
  let settled = false;
  // Both outcomes set the flag, so a rejection also ends the loop and reaches the caller through
  // the returned promise.
  void work.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Each spin either jumps to the next fake timer or gives the event loop one real turn so that
  // sockets can progress. A pending timer goes first even while a request is open, so the clock
  // shows exact waits only if no timer runs beside a request. The limit turns a promise that never
  // settles into a clear error.
  for (let spins = 0; !settled; spins += 1) {
    if (spins > 5000) throw new Error('work did not settle');
    if (jest.getTimerCount() > 0) await jest.advanceTimersToNextTimerAsync();
    else await new Promise((resolve) => setImmediate(resolve));
  }
  return work;
}

function signedInService(): HomeCacheService {
  const service = new HomeCacheService();
  service.setOwner('user_a');
  return service;
}

/**
 * Keeps only the prefetch lines, so other warnings do not disturb the counts.
 */
const homeWarnings = () =>
  warn.mock.calls.filter(([head]) => String(head).startsWith('[HomeCache] prefetch failed:'));

describe('HomeCacheService.prefetch', () => {
  it('fetches /home with the token, keeps the snapshot and stores the copy', async () => {
    serveHome({ body: { stage: 2, wordOfTheDay: { word: 'brisk' } } });
    const service = signedInService();
    await runToEnd(service.prefetch());

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBe('Bearer token-1');
    // The snapshot keeps the word of the day. `toEqual` treats an undefined key like an absent
    // one, so the phrase entry only says that there is none.
    expect(service.getSnapshot()).toEqual({
      stage: 2,
      wordOfTheDay: { word: 'brisk' },
      phraseOfTheDay: undefined,
    });
    // The stored copy differs from the snapshot: the daily word is left out, and the UTC day and
    // the owner are added.
    expect(JSON.parse((await AsyncStorage.getItem('@home_data_cache_v5'))!)).toEqual({
      stage: 2,
      _cachedUtcDate: '2027-01-01',
      _ownerId: 'user_a',
    });
    expect(homeWarnings()).toEqual([]);
  });

  it('joins the prefetch in flight: two calls, one request', async () => {
    serveHome({ body: { stage: 1 } });
    const service = signedInService();
    // No await stands between the two calls, so the second one meets the first still in flight and
    // must get the very same promise.
    const first = service.prefetch();
    const second = service.prefetch();
    expect(second).toBe(first);
    await runToEnd(Promise.all([first, second]));
    expect(homeHits).toHaveLength(1);

    // Once settled, the next call starts a new run.
    await runToEnd(service.prefetch());
    expect(homeHits).toHaveLength(2);
  });

  it('asks for a token 4 more times, 350 ms apart, then gives up with no request and no log', async () => {
    const asked: number[] = [];
    setAuthTokenFetcher(async () => {
      asked.push(Date.now() - T0);
      return null;
    });
    serveHome({ body: { stage: 1 } });
    const service = signedInService();
    await expect(runToEnd(service.prefetch())).resolves.toBeUndefined();

    // One ask at once and four repeats, ending at 4 × 350 = 1400 ms. This is a shorter wait than
    // the eight repeats of the screen's own load.
    expect(asked).toEqual([0, 350, 700, 1050, 1400]);
    expect(server.requests).toHaveLength(0);
    // Checks the raw spy and not the filtered list, so a warning of any other kind fails the test
    // too.
    expect(warn).not.toHaveBeenCalled();
    expect(service.hasSnapshot()).toBe(false);
  });

  it('fetches as soon as a late token arrives', async () => {
    // The asks at 0 and 350 ms get nothing and the one at 700 ms gets the token, so the request
    // must leave at 700 with no further wait.
    setAuthTokenFetcher(async () => (Date.now() - T0 >= 700 ? 'late-token' : null));
    serveHome({ body: { stage: 1 } });
    await runToEnd(signedInService().prefetch());
    expect(homeHits.map((t) => t - T0)).toEqual([700]);
    expect(server.requests[0].headers.authorization).toBe('Bearer late-token');
  });

  it('a 403 on the first two attempts and a success on the third leaves a fresh snapshot and copy', async () => {
    serveHome({ status: 403 }, { status: 403 }, { body: { stage: 7 } });
    const service = signedInService();
    await runToEnd(service.prefetch());

    // Attempts are 1200 ms apart. The refusals that came before a success leave no warning behind.
    expect(homeHits.map((t) => t - T0)).toEqual([0, 1200, 2400]);
    expect(service.getSnapshot()?.stage).toBe(7);
    expect(JSON.parse((await AsyncStorage.getItem('@home_data_cache_v5'))!).stage).toBe(7);
    expect(homeWarnings()).toEqual([]);
  });

  // The client repeats a 401 once with a fresh token by itself, so each attempt sends it twice.
  it.each([
    [403, [0, 1200, 2400]],
    [401, [0, 0, 1200, 1200, 2400, 2400]],
  ])('a %i on every attempt stops after three attempts with one warning', async (status, times) => {
    // The single reply repeats for every attempt. With 401 the pairs share one time because the
    // client's own repeat waits for no timer, which makes six hits for three attempts.
    serveHome({ status });
    const service = signedInService();
    await expect(runToEnd(service.prefetch())).resolves.toBeUndefined();

    expect(homeHits.map((t) => t - T0)).toEqual(times);
    expect(homeWarnings()).toEqual([
      [
        `[HomeCache] prefetch failed: ${status} ${server.url}/home`,
        expect.stringContaining('ERR_BAD_REQUEST'),
      ],
    ]);
    expect(service.hasSnapshot()).toBe(false);
  });

  // The third column is what the log head shows as status. It is null where the server did answer
  // with 200 but the body was no record, so there is no failed request to name.
  it.each<[string, ScriptedReply, number | 'network' | null, string]>([
    [
      'another status',
      { status: 500, body: { message: 'down' } },
      500,
      'ERR_BAD_RESPONSE Request failed with status code 500',
    ],
    ['a reply without a body', { status: 200 }, null, 'No home data to persist'],
    ['a reply that is not a record', { body: ['stage', 2] }, null, 'No home data to persist'],
    ['a dropped connection', { destroy: true }, 'network', 'ECONNRESET socket hang up'],
  ])('%s is not retried and logs one warning', async (_name, reply, status, detail) => {
    serveHome(reply);
    const service = signedInService();
    await expect(runToEnd(service.prefetch())).resolves.toBeUndefined();

    expect(homeHits).toHaveLength(1);
    // For 500 the head ends in the status and the address; for null it stops right after the
    // colon.
    const head = status === null ? '' : ` ${status} ${server.url}/home`;
    expect(homeWarnings()).toEqual([[`[HomeCache] prefetch failed:${head}`, detail]]);
    expect(service.hasSnapshot()).toBe(false);
    expect(await AsyncStorage.getItem('@home_data_cache_v5')).toBeNull();
  });
});

describe('a failed prefetch', () => {
  it.each<[string, ScriptedReply]>([
    ['a login page with status 200', { body: '<html><body>Sign in to the Wi-Fi</body></html>' }],
    ['a list', { body: [] }],
    ['a server error', { status: 502 }],
  ])('after %s keeps the good snapshot and stored copy', async (_name, reply) => {
    // The copy is dated the day before the fake clock, so an older copy must still restore and
    // then survive the failed fetch.
    const good = JSON.stringify({ stage: 4, _cachedUtcDate: '2026-12-31', _ownerId: 'user_a' });
    await AsyncStorage.setItem('@home_data_cache_v5', good);
    const service = signedInService();
    await service.hydrateFromDisk();
    serveHome(reply);

    await runToEnd(service.prefetch());
    expect(homeHits).toHaveLength(1);
    expect(service.getSnapshot()?.stage).toBe(4);
    // Compares the whole text, so even writing the same record back with a new date would fail.
    expect(await AsyncStorage.getItem('@home_data_cache_v5')).toBe(good);
  });

  it('logs neither the token nor what the reply body echoes', async () => {
    setAuthTokenFetcher(async () => 'secret-token-123');
    serveHome({ status: 500, body: { message: 'failed for ada@example.com' } });
    await runToEnd(signedInService().prefetch());
    // Serialising the calls covers each argument, not just the head. The count of one matters as
    // well: with no warning at all, the two checks below would pass without proving anything.
    const logged = JSON.stringify(homeWarnings());
    expect(homeWarnings()).toHaveLength(1);
    expect(logged).not.toContain('secret-token-123');
    expect(logged).not.toContain('ada@example.com');
  });
});
