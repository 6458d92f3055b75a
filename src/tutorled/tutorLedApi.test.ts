/** @jest-environment node */
import { inspect } from 'util';

import { startTestServer, type TestServer } from '@/test/httpServer';

/**
 * Joins the client's exports with `invalidateCachedToken` from the shared HTTP module, since a
 * test that swaps tokens has to empty the cache the client reads through.
 */
type Api = typeof import('./tutorLedApi') & { invalidateCachedToken(): void };

/** A fresh client module (no token source, flag unset, empty token slot) with the given settings. */
function loadApi(extra: Record<string, string> = {}, { release = false } = {}): Api {
  // `isolateModules` runs its callback synchronously, so `mod` is assigned before the return; the
  // `!` tells TypeScript so.
  let mod!: Api;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so the factory can close over `extra` and `release`. It has to run
    // before the `require` below, because the client works out its base address while it loads.
    jest.doMock('@/core/config', () => ({
      ...jest.requireActual('@/core/config'),
      readBuildExtra: (key: string) => extra[key],
      isReleaseBuild: () => release,
    }));
    // Both `require` calls sit in the same isolated registry. Taken from outside it,
    // `invalidateCachedToken` would empty the cache of another module instance and the client
    // would keep its old token.
    mod = {
      ...require('./tutorLedApi'),
      invalidateCachedToken: require('@/services/http').invalidateCachedToken,
    };
  });
  return mod;
}

/** A token whose payload holds the claims, with an expiry an hour away. */
function jwt(claims: Record<string, unknown>): string {
  // The claims are spread last, so a test can replace `exp` with its own. `base64url` output
  // carries no padding, which makes `tokenIssuer` restore it.
  const payload = Buffer.from(
    JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600, ...claims }),
  ).toString('base64url');
  return `eyJhbGciOiJIUzI1NiJ9.${payload}.c2lnbmF0dXJl`;
}

let server: TestServer;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;
let log: jest.SpyInstance;
beforeAll(async () => (server = await startTestServer()));
afterAll(() => server.close());
// Tests read `server.requests` from index 0 and compare whole lists of log lines, so both the
// server and the console spies start afresh for each test.
beforeEach(() => {
  server.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * `inspect` puts quotes around a string argument, which is why the expected lines below have
 * single quotes inside the double ones.
 */
const lines = (spy: jest.SpyInstance) =>
  spy.mock.calls.map((call) => call.map((v: unknown) => inspect(v)).join(' '));
const allLines = () => [...lines(warn), ...lines(error), ...lines(log)].join('\n');

/**
 * The check on the address stops a test at once if the override was not taken, instead of letting
 * its requests go to the hosted service.
 */
function onServer(extra: Record<string, string> = {}): Api {
  const api = loadApi({ velmoraApiUrlOverride: server.url, ...extra });
  expect(api.VELMORA_API_URL).toBe(server.url);
  return api;
}

describe('base address', () => {
  // The private network row is already HTTPS, so the scheme test in `resolveVelmoraApiUrl` lets it
  // pass; its fallback has to come from `coerceReleaseApiOverride`. The row with spaces around the
  // address shows that the result is trimmed.
  it.each([
    ['absent', undefined, false, 'https://api.velmora.app'],
    ['blank', '   ', false, 'https://api.velmora.app'],
    ['a public https address', ' https://tutors.example.com ', true, 'https://tutors.example.com'],
    ['localhost in a release build', 'http://localhost:4000', true, 'https://api.velmora.app'],
    ['a private network in a release build', 'https://192.168.1.20', true, 'https://api.velmora.app'],
    ['plain http in a release build', 'http://tutors.example.com', true, 'https://api.velmora.app'],
    ['localhost in a development build', 'http://localhost:4000', false, 'http://localhost:4000'],
  ])('%s', (_name, override, release, expected) => {
    // An undefined override leaves the key out altogether, which keeps the "absent" row distinct
    // from the "blank" one.
    const api = loadApi(override === undefined ? {} : { velmoraApiUrlOverride: override }, { release });
    expect(api.VELMORA_API_URL).toBe(expected);
  });
});

describe('request step', () => {
  it('sends the cached token, with the two fixed headers, and logs the issuer once', async () => {
    const api = onServer();
    const first = jwt({ iss: 'https://clerk.velmora.app' });
    const second = jwt({ iss: 'https://someone-else.dev', sub: 'other' });
    // The source reads `next` at each call, so changing the variable later changes what the source
    // gives without installing a new one.
    let next = first;
    api.setAuthTokenFetcher(async () => next);
    server.on('GET', '/api/me', { body: { firstName: 'Asha' } });

    await api.getVelmoraMe();
    next = second;
    // The first token is good for an hour, so the cache has to be emptied before the source is
    // asked again.
    api.invalidateCachedToken();
    // Only the header this request carried matters, so a rejected answer is ignored.
    await api.getCefrPath().catch(() => undefined);
    expect(server.requests[1].headers.authorization).toBe(`Bearer ${second}`);

    const [req] = server.requests;
    expect(req.headers.authorization).toBe(`Bearer ${first}`);
    expect(req.headers['x-client']).toBe('app');
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    // Two tokens with different issuers went out, yet one line is expected. The second issuer does
    // not contain "velmora" and would have set off the warning, so its absence shows that the
    // check, too, runs for the first token only.
    const issuerLines = lines(log).filter((line) => line.includes('JWT issuer (iss)'));
    expect(issuerLines).toEqual(["'[Velmora API] JWT issuer (iss): https://clerk.velmora.app'"]);
    expect(lines(warn).some((line) => line.includes('another sign-in instance'))).toBe(false);
    expect(allLines()).not.toContain(first);
  });

  // "not-a-jwt" has no dot, so there is no payload part and the issuer is null: it is logged as
  // "(unknown)", and the warning, which needs a readable issuer, stays away.
  it.each([
    [
      'an issuer of another instance',
      jwt({ iss: 'https://clerk.other.dev' }),
      'https://clerk.other.dev',
      true,
    ],
    ['no readable issuer', 'not-a-jwt', '(unknown)', false],
  ])('with %s it logs that and the warning when due', async (_name, token, shown, warned) => {
    const api = onServer();
    api.setAuthTokenFetcher(async () => token);
    await api.getHistory();
    expect(lines(log).join('\n')).toContain(`JWT issuer (iss): ${shown}`);
    expect(lines(warn).some((line) => line.includes('another sign-in instance'))).toBe(warned);
  });

  // An installed source that gives null means signed out. Falling back to the fixed token here
  // would send the request under another identity.
  it('sends a request without a token, warning once per request, and never uses the fixed token then', async () => {
    const api = onServer();
    api.setVelmoraAuthToken('fixed-token');
    api.setAuthTokenFetcher(async () => null);
    await api.getHistory();
    await api.getHistory();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
    expect(lines(warn)).toEqual([
      "'[Velmora API] getToken returned null for URL: /api/history — user not signed in'",
      "'[Velmora API] getToken returned null for URL: /api/history — user not signed in'",
    ]);
  });

  // The first request finds neither source nor token and warns; the second finds the fixed token,
  // so the list of warnings still holds one line.
  it('uses the fixed token only while no source is installed, and warns when there is neither', async () => {
    const api = onServer();
    await api.getHistory();
    api.setVelmoraAuthToken('fixed-token');
    await api.getHistory();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer fixed-token']);
    expect(lines(warn)).toEqual(["'[Velmora API] No token configured yet! URL: /api/history'"]);
  });

  it('still sends the request when the token source fails', async () => {
    const api = onServer();
    api.setAuthTokenFetcher(async () => {
      throw new Error('sign-in service down');
    });
    await api.getHistory();
    expect(server.requests).toHaveLength(1);
    expect(lines(error).join('\n')).toContain(
      '[Velmora API] Failed to retrieve token for URL: /api/history:',
    );
  });

  // `getMe` accepts a 404 but not a 401, so the error reaches the caller, and the single recorded
  // request shows that no retry took place.
  it('does not repeat a 401', async () => {
    const api = onServer();
    const source = jest.fn(async () => jwt({ iss: 'velmora' }));
    api.setAuthTokenFetcher(source);
    server.on('GET', '/api/me', { status: 401, body: { message: 'expired' } });
    await expect(api.getMe()).rejects.toMatchObject({ response: { status: 401 } });
    expect(server.requests).toHaveLength(1);
  });
});

describe('operations', () => {
  it('getMe gives a default record its caller can tell apart on 404; getVelmoraMe rejects', async () => {
    const api = onServer();
    server.on('GET', '/api/me', { status: 404, body: { message: 'no learner' } });
    const me = await api.getMe();
    expect(me).toMatchObject({
      firstName: 'Learner',
      cefrLevel: 'A1',
      totalMinutes: 0,
      streakDays: 0,
      id: '',
    });
    // A missing `createdAt` becomes an empty text, which parses to NaN, so this fails for an
    // absent date as well as for a malformed one.
    expect(Number.isNaN(Date.parse(me.createdAt ?? ''))).toBe(false);
    expect(api.isDefaultLearner(me)).toBe(true);
    await expect(api.getVelmoraMe()).rejects.toMatchObject({ response: { status: 404 } });

    // The served record has the same name and level as the default one. It must still count as
    // served, because `isDefaultLearner` goes by object identity and not by values.
    server.on('GET', '/api/me', { body: { firstName: 'Learner', cefrLevel: 'A1' } });
    expect(api.isDefaultLearner(await api.getMe())).toBe(false);
  });

  it.each([
    ['an empty list', [], null, []],
    ['a list', [{ id: 's1' }, { id: 's2' }], { id: 's1' }, [{ id: 's1' }, { id: 's2' }]],
    [
      'one record',
      { id: 's9', tutorName: 'Ravi' },
      { id: 's9', tutorName: 'Ravi' },
      [{ id: 's9', tutorName: 'Ravi' }],
    ],
  ])('upcoming sessions from %s', async (_name, body, one, many) => {
    const api = onServer();
    server.on('GET', '/api/sessions/upcoming', { body });
    expect(await api.getVelmoraUpcomingSession()).toEqual(one);
    expect(await api.getVelmoraUpcomingSessions()).toEqual(many);
  });

  // Unlike `getMe` and `getHistory`, these two calls do not accept a 404, so a missing route is
  // not mistaken for an empty schedule.
  it('upcoming sessions reject a 404', async () => {
    const api = onServer();
    server.on('GET', '/api/sessions/upcoming', { status: 404 });
    await expect(api.getVelmoraUpcomingSession()).rejects.toBeTruthy();
    await expect(api.getVelmoraUpcomingSessions()).rejects.toBeTruthy();
  });

  // The rows follow the order in which `getHistory` looks: the body itself, then `history`, then
  // `data`, and an empty list when none of them is an array.
  it.each([
    ['a list', [1, 2], [1, 2]],
    ['history', { history: [3] }, [3]],
    ['data', { data: [4] }, [4]],
    ['neither', { other: [5] }, []],
  ])('history from %s', async (_name, body, expected) => {
    const api = onServer();
    server.on('GET', '/api/history', { body });
    expect(await api.getHistory()).toEqual(expected);
  });

  it('getLiveKitToken answers a 404 with SERVICE_UNAVAILABLE and sends its query', async () => {
    const api = onServer();
    server.on('GET', '/api/livekit/token', { status: 404 });
    expect(await api.getLiveKitToken('business')).toEqual({ error: 'SERVICE_UNAVAILABLE' });
    expect(server.requests[0].query).toEqual({ category: 'business', mode: 'human' });
    // Only a 404 is turned into a ticket with an error; a 500 on the same path has to reject.
    server.on('GET', '/api/livekit/token', { status: 500 });
    await expect(api.getLiveKitToken('business')).rejects.toMatchObject({ response: { status: 500 } });
  });

  // Left raw, the slash in "a/b?" would add a path segment and the question mark would begin a
  // query.
  it('joins with the id URL-encoded in the path', async () => {
    const api = onServer();
    server.on('POST', '/api/sessions/a%2Fb%3F/join', { body: { token: 't', roomName: 'r' } });
    expect(await api.joinSession('a/b?')).toEqual({ token: 't', roomName: 'r' });
    expect(server.requests[0].path).toBe('/api/sessions/a%2Fb%3F/join');
  });

  it('postCallEnd never rejects', async () => {
    const api = onServer();
    server.on('POST', '/api/sessions/call-end', { status: 500 });
    await expect(api.postCallEnd('call-1', 42)).resolves.toBeUndefined();
    expect(server.requests[0].json).toEqual({ sessionId: 'call-1', durationSeconds: 42 });

    // A second client instance covers the case where no answer arrives at all. Both instances
    // write to the same console, so the spy below sees the failures of both calls.
    const unreachable = loadApi({ velmoraApiUrlOverride: 'http://127.0.0.1:9' });
    await expect(unreachable.postCallEnd('call-2', 5)).resolves.toBeUndefined();
    expect(lines(error).length).toBeGreaterThanOrEqual(2);
  });
});
