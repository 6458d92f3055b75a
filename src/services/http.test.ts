/** @jest-environment node */
import { startTestServer, type TestServer } from '@/test/httpServer';

/**
 * Only the type is imported; the module itself is loaded afresh by each loadHttp call.
 */
type Http = typeof import('./http');

/**
 * A fresh copy of the client module (empty token slot and cache) with the given build settings,
 * as a release build unless told otherwise.
 */
function loadHttp(extra: Record<string, string> = {}, { release = true } = {}): Http {
  // The callback below runs synchronously, so the variable is set before the function returns.
  let mod!: Http;
  jest.isolateModules(() => {
    // Must come before the require: the client module reads its build settings while it loads, as
    // the base address tests show.
    jest.doMock('@/core/config', () => ({
      ...jest.requireActual('@/core/config'),
      // A setting that is not given reads as undefined.
      readBuildExtra: (key: string) => extra[key],
      isReleaseBuild: () => release,
    }));
    mod = require('./http');
  });
  return mod;
}

/** A token whose payload carries the given `exp` (seconds). */
const jwt = (exp: unknown) => `h.${Buffer.from(JSON.stringify({ exp })).toString('base64url')}.s`;
/**
 * `exp` counts seconds while the clock counts milliseconds: at clock 1,000,000, expiringIn(30_000)
 * carries exp 1030. Under fake timers it follows the fake clock.
 */
const expiringIn = (ms: number) => jwt((Date.now() + ms) / 1000);

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
// The spies are in place before a test calls loadHttp, so lines written during loading are
// recorded too.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // The token tests fake the clock, while the server tests need real timers for their delays and
  // time-outs.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Joins all arguments of a call, because a failure line is logged as a head and a separate detail.
 */
const warnings = () => warn.mock.calls.map((call) => call.map(String).join(' '));

describe('address rules', () => {
  let rules: Http;
  beforeEach(() => {
    rules = loadHttp();
    // Drops anything logged while loading, so the tests count only the warnings of their own call.
    warn.mockClear();
  });
  // These wrappers look `rules` up when called; it is still unset while the describe body runs and
  // the tables are built.
  const isNonPublicUrl = (url: string) => rules.isNonPublicUrl(url);
  const coerceReleaseApiOverride = (value: unknown, label: string) =>
    rules.coerceReleaseApiOverride(value, label);
  const rewriteDevLanOverride = (value: unknown, host: string, label: string) =>
    rules.rewriteDevLanOverride(value, host, label);

  it.each([
    ['http://localhost:8080', true],
    ['http://LOCALHOST', true],
    ['http://127.0.0.1:3000/api', true],
    ['http://10.0.2.2:3000', true],
    ['http://10.1.2.3', true],
    ['http://192.168.1.10', true],
    ['http://172.16.5.5', true],
    ['http://172.31.255.1', true],
    ['http://172.15.0.1', false],
    ['http://172.32.0.1', false],
    ['http://127.0.0.2', false],
    ['https://api.example.com', false],
    ['not a url', true],
    ['', true],
  ])('isNonPublicUrl(%j) is %s', (url, expected) => expect(isNonPublicUrl(url)).toBe(expected));

  // A value that is not text, or is blank, means that no override was given, so it yields null
  // quietly. The warning is kept for an address that was given and refused.
  it.each([
    [null, null],
    [42, null],
    ['   ', null],
    ['  https://api.example.com  ', 'https://api.example.com'],
  ])('coerceReleaseApiOverride(%j) gives %j without a warning', (value, expected) => {
    expect(coerceReleaseApiOverride(value, 'Nest API')).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it('refuses a private address with a warning that names the label and the value', () => {
    expect(coerceReleaseApiOverride(' http://192.168.1.10:3000 ', 'Bridge API')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0][0]);
    expect(line.startsWith('[Bridge API] Ignoring LAN/localhost URL override in release build (')).toBe(true);
    // The value is shown trimmed, although it was passed with a space on each side.
    expect(line).toContain('(http://192.168.1.10:3000). ');
    expect(line).toContain('APP_API_URL_OVERRIDE');
  });

  it.each([
    [' https://a.example.com ', 'https://a.example.com'],
    ['   ', null],
    [undefined, null],
  ])('rewriteDevLanOverride(%j) gives %j', (value, expected) =>
    expect(rewriteDevLanOverride(value, 'dev-host', 'Nest API')).toBe(expected),
  );

  // In a release build an empty, LAN or localhost setting falls back to the production address,
  // while a public one is kept after trimming.
  it.each([
    ['', 'https://api.drelk.app'],
    ['http://192.168.1.10:3000', 'https://api.drelk.app'],
    ['http://localhost:3000', 'https://api.drelk.app'],
    ['  https://staging.drelk.app  ', 'https://staging.drelk.app'],
  ])('the base address for the setting %j is %s, without a line at load', (setting, expected) => {
    const http = loadHttp({ apiUrl: setting });
    expect(http.API_URL).toBe(expected);
    // Both names hold the same object, so changing the defaults of one changes the other;
    // connect() below relies on this.
    expect(http.client).toBe(http.fastClient);
    expect(http.fastClient.defaults.baseURL).toBe(expected);
    expect(http.aiClient.defaults.baseURL).toBe(expected);
    expect(warnings().some((line) => line.includes('Nest API base URL'))).toBe(false);
  });

  it.each(['http://127.0.0.1:4000', 'http://localhost:8787', 'http://192.168.1.10:3000'])(
    'a development build keeps the local address %s, without a warning',
    (setting) => {
      // The setting is padded with spaces, so this also shows that a development build trims the
      // address it keeps.
      const http = loadHttp({ apiUrl: ` ${setting} ` }, { release: false });
      expect(http.API_URL).toBe(setting);
      expect(http.aiClient.defaults.baseURL).toBe(setting);
      expect(http.coerceReleaseApiOverride(setting, 'Velmora API')).toBe(setting);
      expect(warnings().some((line) => line.includes('Ignoring LAN/localhost'))).toBe(false);
    },
  );

  // Both values are in milliseconds: 5 s for ordinary requests and 90 s for the AI ones.
  it('gives the two instances their timeouts', () => {
    const http = loadHttp();
    expect(http.fastClient.defaults.timeout).toBe(5000);
    expect(http.aiClient.defaults.timeout).toBe(90000);
  });
});

describe('getCachedToken', () => {
  // A fixed clock lets the tests jump to an exact millisecond. Promises still settle, so awaiting
  // the source works as usual.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-01T10:00:00Z') }));

  // Reuse ends 10 s before expiry or after 55 s, whichever comes first. The 30 s token gives
  // 30,000 - 10,000 = 20,000 ms; the 2 h token would give 7,190,000 ms and is capped at 55,000.
  it.each([
    ['30 s', 30_000, 20_000],
    ['2 h', 7_200_000, 55_000],
  ])('reuses a token valid for %s for %d ms at most', async (_label, lifetime, reuseMs) => {
    const { getCachedToken } = loadHttp();
    const token = expiringIn(lifetime);
    const source = jest.fn(async () => token);

    expect(await getCachedToken(source)).toBe(token);
    // One millisecond before the limit the cached token must still serve; the single millisecond
    // added further down reaches the limit exactly.
    jest.setSystemTime(Date.now() + reuseMs - 1);
    expect(await getCachedToken(source)).toBe(token);
    expect(source).toHaveBeenCalledTimes(1);

    jest.setSystemTime(Date.now() + 1);
    await getCachedToken(source);
    // The count is left open because the rows differ: the 30 s token now has just 10 s left and
    // may be asked for again with skipCache, while the 2 h token is still fresh.
    expect(source.mock.calls.length).toBeGreaterThan(1);
  });

  // With 8 s left the first token falls inside the 10 s margin, so it is dropped for one fetched
  // past the source's own cache.
  it('asks again with skipCache when the token expires within 10 s', async () => {
    const { getCachedToken } = loadHttp();
    const stale = expiringIn(8_000);
    const fresh = expiringIn(3_600_000);
    const source = jest.fn().mockResolvedValueOnce(stale).mockResolvedValueOnce(fresh);

    expect(await getCachedToken(source)).toBe(fresh);
    expect(source.mock.calls).toEqual([[], [{ skipCache: true }]]);
  });

  // A source that keeps giving short-lived tokens would otherwise be asked without end. The stale
  // token is still returned, leaving the server to judge it.
  it('stops at the second call even when that token is stale too', async () => {
    const { getCachedToken } = loadHttp();
    const stale = expiringIn(5_000);
    const source = jest.fn(async () => stale);
    expect(await getCachedToken(source)).toBe(stale);
    expect(source).toHaveBeenCalledTimes(2);
  });

  // The first, unforced call fills the slot, so the two forced calls would be answered from it if
  // the flag were ignored.
  it('always reaches the source when forced, with skipCache', async () => {
    const { getCachedToken } = loadHttp();
    const source = jest.fn(async () => expiringIn(3_600_000));
    await getCachedToken(source);
    await getCachedToken(source, true);
    await getCachedToken(source, true);
    expect(source.mock.calls).toEqual([[], [{ skipCache: true }], [{ skipCache: true }]]);
  });

  // Four ways to have no readable expiry. In the third, JSON.stringify drops the undefined field,
  // so the payload is just {}.
  it.each([
    ['no second part', 'opaque-token'],
    ['bad base64 json', 'h.!!!.s'],
    ['no exp', jwt(undefined)],
    ['exp as text', jwt('soon')],
  ])('never reuses a token with an unreadable expiry (%s)', async (_label, token) => {
    const { getCachedToken } = loadHttp();
    const source = jest.fn(async () => token);
    expect(await getCachedToken(source)).toBe(token);
    expect(await getCachedToken(source)).toBe(token);
    // Each call asks twice: the unreadable token is never fresh.
    expect(source).toHaveBeenCalledTimes(4);
  });

  it('passes a source failure on and keeps the cached token', async () => {
    const { getCachedToken } = loadHttp();
    const token = expiringIn(3_600_000);
    const source = jest.fn().mockResolvedValueOnce(token).mockRejectedValueOnce(new Error('offline'));
    await getCachedToken(source);
    await expect(getCachedToken(source, true)).rejects.toThrow('offline');
    // The source has no third scripted answer, so the token can only come from the slot, which the
    // failed forced call must leave filled.
    expect(await getCachedToken(source)).toBe(token);
  });

  it('caches nothing when the source has no token', async () => {
    const { getCachedToken } = loadHttp();
    const source = jest.fn(async () => null);
    expect(await getCachedToken(source)).toBeNull();
    expect(await getCachedToken(source)).toBeNull();
    // One call per request: a missing token is neither cached nor retried with skipCache.
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('invalidateCachedToken empties the slot, and a fetch begun before it cannot refill it', async () => {
    const { getCachedToken, invalidateCachedToken } = loadHttp();
    const oldUser = expiringIn(3_600_000);
    await getCachedToken(async () => oldUser);

    let release!: (token: string) => void;
    // The promise stays open until `release` is called, which holds the fetch in flight while the
    // slot is emptied.
    const slow = jest.fn(() => new Promise<string>((resolve) => (release = resolve)));
    // The source has to be called before getCachedToken first waits, because `release` is set only
    // by that call and is used two lines below.
    const pending = getCachedToken(slow, true);
    invalidateCachedToken();
    release(oldUser);
    await pending;

    // The clock is frozen, so both tokens would otherwise be the same text. The extra letter falls
    // in the third part and leaves the expiry readable.
    const newUser = expiringIn(3_600_000) + 'x';
    const next = jest.fn(async () => newUser);
    expect(await getCachedToken(next)).toBe(newUser);
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('getNestAuthToken', () => {
  // Callers get null instead of an error for a missing or failing source, so they need no handling
  // of their own.
  it('is null without a source, asks the source with no options, and is null when it fails', async () => {
    const http = loadHttp();
    expect(await http.getNestAuthToken()).toBeNull();

    const source = jest.fn(async () => 'tok');
    http.setAuthTokenFetcher(source);
    expect(await http.getNestAuthToken()).toBe('tok');
    expect(source).toHaveBeenCalledWith();

    http.setAuthTokenFetcher(async () => {
      throw new Error('signed out');
    });
    expect(await http.getNestAuthToken()).toBeNull();
  });
});

describe('main client against a server', () => {
  let server: TestServer;
  beforeAll(async () => (server = await startTestServer()));
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  // Points both instances at the test server. `client` needs no line because it is the same object
  // as fastClient.
  function connect(http: Http): Http {
    http.fastClient.defaults.baseURL = server.url;
    http.aiClient.defaults.baseURL = server.url;
    return http;
  }

  it('sends JSON with the bearer token from the cache', async () => {
    const http = connect(loadHttp());
    const token = expiringIn(3_600_000);
    const source = jest.fn(async () => token);
    http.setAuthTokenFetcher(source);
    // The reply is built from the request, so the test sees the body as the server parsed it.
    server.on('POST', '/echo', (req) => ({ body: { got: req.json } }));

    const first = await http.client.post('/echo', { a: 1 });
    await http.aiClient.post('/echo', { b: 2 });

    expect(first.data).toEqual({ got: { a: 1 } });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${token}`,
      `Bearer ${token}`,
    ]);
    expect(server.requests[0].headers['content-type']).toContain('application/json');
    // Both instances share the one slot.
    expect(source).toHaveBeenCalledTimes(1);
  });

  // A missing token is a warning and a failing source an error, but neither may stop the request.
  it.each([
    ['no token source', undefined, '[API] No token fetcher configured yet! URL: /ping', 'warn'],
    [
      'a source without a token',
      async () => null,
      '[API] getToken returned null for URL: /ping - request sent without Auth header',
      'warn',
    ],
    [
      'a failing source',
      async () => {
        throw new Error('boom');
      },
      '[API] Failed to retrieve token for URL: /ping:',
      'error',
    ],
  ])('with %s the request still goes out, without Authorization', async (_label, source, line, level) => {
    const http = connect(loadHttp());
    // Without a source the fresh module keeps its initial state, in which no fetcher is set.
    if (source) http.setAuthTokenFetcher(source);
    server.on('GET', '/ping', { body: { ok: true } });

    expect((await http.client.get('/ping')).data).toEqual({ ok: true });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBeUndefined();
    const spy = level === 'warn' ? warn : error;
    // Only the first argument is compared, so further arguments of the call do not matter.
    expect(spy.mock.calls.some((call) => call[0] === line)).toBe(true);
  });

  it('repeats a 401 once with a forced token and gives the repeat to the caller', async () => {
    const http = connect(loadHttp());
    // By its expiry this token is good for an hour, so only the 401 can cause the forced fetch.
    // The other lifetime below makes the two tokens differ.
    const stale = expiringIn(3_600_000);
    const fresh = expiringIn(3_500_000);
    const source = jest.fn(async (options?: { skipCache?: boolean }) => (options?.skipCache ? fresh : stale));
    http.setAuthTokenFetcher(source);
    server.on('GET', '/me', { status: 401, body: { message: 'expired' } }, { body: { id: 'u1' } });

    const reply = await http.client.get('/me');

    expect(reply.data).toEqual({ id: 'u1' });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${stale}`,
      `Bearer ${fresh}`,
    ]);
    expect(source.mock.calls).toEqual([[], [{ skipCache: true }]]);
    // A 401 that the repeat repairs leaves no failure line in the log.
    expect(warnings().filter((line) => line.startsWith('[Drelk API]'))).toEqual([]);
  });

  it('fails a second 401 to the caller after one warning line', async () => {
    const http = connect(loadHttp());
    const source = jest.fn(async (_options?: { skipCache?: boolean }) => expiringIn(3_600_000));
    http.setAuthTokenFetcher(source);
    server.on('GET', '/me', { status: 401, body: { message: 'nope' } });

    await expect(http.client.get('/me')).rejects.toMatchObject({ response: { status: 401 } });

    // The first request and its one repeat; a client that repeated every 401 would never stop
    // here.
    expect(server.requests).toHaveLength(2);
    expect(source.mock.calls.filter((call) => call[0]?.skipCache)).toHaveLength(1);
    expect(warnings().filter((line) => line.startsWith('[Drelk API]'))).toEqual([
      `[Drelk API] 401 ${server.url}/me ERR_BAD_REQUEST Request failed with status code 401`,
    ]);
  });

  // Without a new token a repeat would only earn the same 401, so the first failure goes straight
  // to the caller.
  it.each([
    ['no token source', undefined],
    [
      'a source with no forced token',
      async (o?: { skipCache?: boolean }) => (o?.skipCache ? null : 'opaque'),
    ],
  ])('does not repeat a 401 with %s', async (_label, source) => {
    const http = connect(loadHttp());
    if (source) http.setAuthTokenFetcher(source);
    server.on('GET', '/me', { status: 401, body: { message: 'nope' } });

    await expect(http.client.get('/me')).rejects.toMatchObject({ response: { status: 401 } });
    expect(server.requests).toHaveLength(1);
  });

  // PATH stands for the server's address, which is not known while the table is built. A null body
  // is valid JSON and keeps the status message, whereas a text body is reported as not JSON even
  // when the status is already an error.
  it.each([
    [
      'a JSON body',
      { status: 500, body: { error: 'db' } },
      `500 PATH`,
      'ERR_BAD_RESPONSE Request failed with status code 500',
    ],
    [
      'a null body',
      { status: 502, body: null },
      `502 PATH`,
      'ERR_BAD_RESPONSE Request failed with status code 502',
    ],
    [
      'a text body',
      { status: 503, body: 'down for maintenance' },
      `503 PATH`,
      'ERR_BAD_RESPONSE reply is not JSON',
    ],
    [
      'an HTML page with status 200',
      { body: '<html>Sign in to the Wi-Fi</html>' },
      `200 PATH`,
      'ERR_BAD_RESPONSE reply is not JSON',
    ],
    ['a dropped connection', { destroy: true }, `network PATH`, 'socket hang up'],
  ])(
    'logs a failure with %s by status, code and message, and passes it on',
    async (_label, reply, head, detail) => {
      const http = connect(loadHttp());
      server.on('GET', '/fail', reply);

      // The query is sent but must not show in the log: the expected line ends at /fail, without
      // q=x.
      await expect(http.client.get('/fail', { params: { q: 'x' } })).rejects.toBeTruthy();
      const lines = warn.mock.calls.filter((call) => String(call[0]).startsWith('[Drelk API]'));
      expect(lines).toHaveLength(1);
      expect(lines[0][0]).toBe(`[Drelk API] ${head.replace('PATH', `${server.url}/fail`)}`);
      // The detail is matched in part, as the dropped connection row gives only the message and no
      // code.
      expect(lines[0][1]).toContain(detail);
    },
  );

  it('logs a timeout as "timeout"', async () => {
    const http = loadHttp();
    // A client of its own keeps the wait short: it gives up at 150 ms, while the reply is due at
    // 600 ms.
    const quick = http.createNestClient(150);
    quick.defaults.baseURL = server.url;
    server.on('GET', '/slow', { delayMs: 600, body: {} });

    // ECONNABORTED is the axios code for a time-out; the log line shows the word "timeout" where a
    // status would stand.
    await expect(quick.get('/slow')).rejects.toMatchObject({ code: 'ECONNABORTED' });
    expect(warnings().some((line) => line.startsWith(`[Drelk API] timeout ${server.url}/slow`))).toBe(true);
  });

  // The count may come bare or in a field, as a number or as digits. A missing or unreadable count
  // gives 0, so callers never get NaN.
  it.each([
    [7, 7],
    [{ count: '12' }, 12],
    [{ count: 3 }, 3],
    [{}, 0],
    [{ count: 'many' }, 0],
  ])('getSessionsCount reads %j as %d', async (body, expected) => {
    const http = connect(loadHttp());
    server.on('GET', '/sessions/count', { body });
    expect(await http.getSessionsCount()).toBe(expected);
  });

  // Only the first entry of a list is used. An empty list, null and a 404 all mean that no session
  // is coming up.
  it.each([
    ['a list of two', { body: [{ id: 'a' }, { id: 'b' }] }, { id: 'a' }],
    ['an empty list', { body: [] }, null],
    ['an object', { body: { id: 'c' } }, { id: 'c' }],
    ['null', { body: null }, null],
    ['a 404', { status: 404, body: { message: 'none' } }, null],
  ])('getUpcomingSession with %s', async (_label, reply, expected) => {
    const http = connect(loadHttp());
    server.on('GET', '/sessions/upcoming', reply);
    expect(await http.getUpcomingSession()).toEqual(expected);
  });

  // Only a 404 reads as "no session"; a server failure has to reach the caller, or an outage would
  // look like an empty schedule.
  it('getUpcomingSession passes a 500 on', async () => {
    const http = connect(loadHttp());
    server.on('GET', '/sessions/upcoming', { status: 500, body: {} });
    await expect(http.getUpcomingSession()).rejects.toMatchObject({ response: { status: 500 } });
  });
});
