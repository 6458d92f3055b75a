/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FeedPrefetchService } from '@/reels/FeedPrefetchService';
import { startTestServer, type ScriptedReply, type TestServer } from '@/test/httpServer';

import { client, createNestClient } from './http';
import { ZIBBLES_FEED_CACHE_KEY } from '@/core/storageKeys';
import { runUpdateCheck, updateClient } from './updateCheck';

/**
 * A type-only import loads nothing, so the module first runs inside loadBridge, under the mocked
 * settings.
 */
type Bridge = typeof import('./bridgeApi');

// Short time-outs stand in for the real ones, so "slower than the time-out" takes a moment only.
const SHORT_TIMEOUT_MS = 150;
/**
 * Four times the short time-out, so the client has given up well before the reply is due.
 */
const SLOW_MS = 600;

/**
 * Every entry runs through the four tests of the describe.each below. The HTML page carries no
 * error status, so a client that judged by status alone would accept it as data.
 */
const HOSTILE: [string, ScriptedReply][] = [
  [
    'an HTML page with status 200',
    {
      body: '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>',
      headers: { 'content-type': 'text/html' },
    },
  ],
  [
    'JSON cut off half-way',
    { body: '{"items":[{"id":1,"title":"Re', headers: { 'content-type': 'application/json' } },
  ],
  ['a reset connection', { destroy: true }],
  ['a reply slower than the time-out', { delayMs: SLOW_MS, body: { items: [] } }],
];

let server: TestServer;
beforeAll(async () => (server = await startTestServer()));
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Gives the console back, since the silencing spies are set again before each test.
afterEach(() => jest.restoreAllMocks());

/**
 * Loads a private copy of the bridge module with a known secret. The address and time-out are set
 * on that copy, so nothing has to be put back afterwards.
 */
function loadBridge(): Bridge {
  let mod!: Bridge;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not lifted to the top of the file, so it must come before the
    // require that should see it.
    jest.doMock('@/core/config', () => ({
      ...jest.requireActual('@/core/config'),
      readBuildExtra: (key: string) => (key === 'bridgeInternalSecret' ? 'shared-secret' : undefined),
    }));
    mod = require('./bridgeApi');
  });
  mod.bridgeClient.defaults.baseURL = server.url;
  mod.bridgeClient.defaults.timeout = SHORT_TIMEOUT_MS;
  return mod;
}

describe.each(HOSTILE)('%s', (_name, reply) => {
  it('fails a main client request', async () => {
    const quick = createNestClient(SHORT_TIMEOUT_MS);
    quick.defaults.baseURL = server.url;
    server.on('GET', '/sessions/count', reply);
    // The error differs from one reply to the next, so only the rejection itself is checked.
    await expect(quick.get('/sessions/count')).rejects.toBeTruthy();
  });

  it('fails a bridge request', async () => {
    const bridge = loadBridge();
    server.on('PATCH', '/user/u1', reply);
    await expect(bridge.updateLastActiveApp('u1', 'CORE')).rejects.toBeTruthy();
  });

  // The update check reports failure as a value instead of rejecting. Its client is shared by the
  // whole file, so the time-out is put back even when the expectation fails.
  it('fails the update check', async () => {
    const saved = updateClient.defaults.timeout;
    updateClient.defaults.timeout = SHORT_TIMEOUT_MS;
    try {
      server.on('GET', '/version.json', reply);
      await expect(runUpdateCheck(`${server.url}/version.json`, server.url)).resolves.toEqual({ ok: false });
    } finally {
      updateClient.defaults.timeout = saved;
    }
  });

  // A good page is stored first; the failed prefetch must still serve it from memory and must not
  // touch the stored copy.
  it('leaves the cached feed page in memory and in storage', async () => {
    const good = { items: [{ id: 1, title: 'Reel 1', playback_url: 'https://v/1.m3u8' }], nextCursor: 'c2' };
    const stored = JSON.stringify({ response: good, timestamp: 1 });
    await AsyncStorage.setItem(ZIBBLES_FEED_CACHE_KEY, stored);
    // Both settings are kept as a pair because this test changes the shared client, which the
    // finally block restores.
    const saved = [client.defaults.baseURL, client.defaults.timeout] as const;
    client.defaults.baseURL = server.url;
    client.defaults.timeout = SHORT_TIMEOUT_MS;
    try {
      server.on('GET', '/reels/feed', reply);
      const service = new FeedPrefetchService(async () => true);
      // The last attempt: no retry is left on a timer.
      await service.prefetch(2);
      // Without this count, a prefetch that never reached the server would pass too, since the
      // cache would be just as untouched.
      expect(server.requests.filter((r) => r.path === '/reels/feed')).toHaveLength(1);
      expect(service.getCachedFeed()).toEqual(good);
      // The stored text is compared whole, so even writing the same page back with a new timestamp
      // would fail.
      expect(await AsyncStorage.getItem(ZIBBLES_FEED_CACHE_KEY)).toBe(stored);
    } finally {
      [client.defaults.baseURL, client.defaults.timeout] = saved;
    }
  });
});

// These replies arrive in time and without an error status, so the feed has to look at the shape
// of the body before it replaces the cached page.
describe('replies that are JSON but no page', () => {
  it.each([
    ['an empty body', ''],
    ['null', null],
    ['a list', [1, 2]],
  ])('the feed keeps its cached page on %s', async (_name, body) => {
    const good = { items: [{ id: 1, title: 'Reel 1', playback_url: 'https://v/1.m3u8' }], nextCursor: null };
    const stored = JSON.stringify({ response: good, timestamp: 1 });
    await AsyncStorage.setItem(ZIBBLES_FEED_CACHE_KEY, stored);
    // Only the address changes here; the replies are immediate, so the normal time-out can stay.
    const saved = client.defaults.baseURL;
    client.defaults.baseURL = server.url;
    try {
      server.on('GET', '/reels/feed', {
        body: body as never,
        headers: { 'content-type': 'application/json' },
      });
      const service = new FeedPrefetchService(async () => true);
      await service.prefetch(2);
      expect(service.getCachedFeed()).toEqual(good);
      expect(await AsyncStorage.getItem(ZIBBLES_FEED_CACHE_KEY)).toBe(stored);
    } finally {
      client.defaults.baseURL = saved;
    }
  });
});

// Reads the shared client after the tests above have changed its time-out, so it also fails if one
// of them did not restore it.
it('the update check waits 10 s at most', () => {
  expect(updateClient.defaults.timeout).toBe(10_000);
});
