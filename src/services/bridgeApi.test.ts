/** @jest-environment node */
import { inspect } from 'util';

import { startTestServer, type TestServer } from '@/test/httpServer';

/**
 * Only the type is taken here and it is erased at run time, so nothing loads bridgeApi before
 * loadBridge has put its mock in place.
 */
type Bridge = typeof import('./bridgeApi');

/**
 * One recognisable value, which the tests look for in sent headers and expect to be absent from
 * errors and console text.
 */
const SECRET = 's3cret-value';

/** A fresh bridge module (flags unset, empty token slot) with the given build settings. */
function loadBridge(extra: Record<string, string>, baseUrl?: string, { release = true } = {}): Bridge {
  let mod!: Bridge;
  // bridgeApi reads the secret while it loads and keeps its token source and warn-once flags in
  // module variables, so each test needs its own copy. The callback runs synchronously, so mod is
  // set by the time it is returned.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so the factory can use extra and release. It has to
    // run before the require below, because the secret is read during that load.
    jest.doMock('@/core/config', () => ({
      ...jest.requireActual('@/core/config'),
      readBuildExtra: (key: string) => extra[key],
      isReleaseBuild: () => release,
    }));
    mod = require('./bridgeApi');
  });
  // Replaces the resolved address after the load, so requests reach the local test server even
  // though the settings describe a release build. Without baseUrl the resolved address stays,
  // which the base address tests depend on.
  if (baseUrl) mod.bridgeClient.defaults.baseURL = baseUrl;
  return mod;
}

let server: TestServer;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeAll(async () => (server = await startTestServer()));
afterAll(() => server.close());
beforeEach(() => {
  // One server serves all the tests, so their exact request counts depend on this reset.
  server.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // The environment outlives an isolated module: a secret left here would be picked up by the next
  // loadBridge call and break the tests that expect none.
  delete process.env.BRIDGE_INTERNAL_SECRET;
});

/** Everything written to the console so far, as one text. */
const consoleText = () =>
  [...warn.mock.calls, ...error.mock.calls]
    .map((call) => call.map((v: unknown) => inspect(v)).join(' '))
    .join('\n');

describe('without the shared secret', () => {
  it('sends nothing, gives null from every operation and writes one error line', async () => {
    const bridge = loadBridge({}, server.url);
    const results = [
      await bridge.getBridgeUser('u1'),
      await bridge.updateLastActiveApp('u1', 'CORE'),
      await bridge.incrementBridgeStreak('u1'),
      await bridge.addBridgePracticeMinutes('u1', 12),
      await bridge.syncBridgeCefr({ clerkId: 'u1', cefrLevel: 'B1', source: 'drelk' }),
    ];

    expect(results).toEqual([null, null, null, null, null]);
    expect(bridge.hasBridgeInternalSecret()).toBe(false);
    expect(server.requests).toHaveLength(0);
    // Five skipped calls share one line, because the first sets a flag that lasts as long as the
    // loaded module.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(
      '[Bridge API] Skipping protected Bridge request: BRIDGE_INTERNAL_SECRET is not configured. ' +
        'Bridge syncs are disabled until this env var is set.',
    );
  });

  it('takes the secret from the environment when the build setting is empty', async () => {
    // Has to be set before loadBridge, since a later change is not seen by a module that is
    // already loaded.
    process.env.BRIDGE_INTERNAL_SECRET = ' env-secret ';
    // A setting of two spaces counts as empty, so the environment value is used, and its outer
    // spaces are trimmed: ' env-secret ' goes out as 'env-secret'.
    const bridge = loadBridge({ bridgeInternalSecret: '  ' }, server.url);
    server.on('GET', '/user/u1', { body: {} });

    expect(bridge.hasBridgeInternalSecret()).toBe(true);
    await bridge.getBridgeUser('u1');
    expect(server.requests[0].headers['x-internal-secret']).toBe('env-secret');
  });
});

describe('with the shared secret', () => {
  it('sends the secret even without a token source, and the bearer token once one is installed', async () => {
    const bridge = loadBridge({ bridgeInternalSecret: SECRET }, server.url);
    server.on('GET', '/user/u1', { body: { cefrLevel: 'B2' } });

    await bridge.getBridgeUser('u1');
    // The token source is looked up on each request, so installing it between the two reads
    // changes the second one without a new load of the module.
    bridge.setAuthTokenFetcher(async () => 'opaque-token');
    await bridge.getBridgeUser('u1');

    expect(server.requests.map((r) => r.headers['x-internal-secret'])).toEqual([SECRET, SECRET]);
    // The first request has no Authorization header at all, rather than one with an empty token.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer opaque-token']);
  });

  // Each row holds a name, the call, the expected path and the expected JSON body. The id 'user
  // 1/x' contains a space and a slash, so it must arrive as user%201%2Fx; a raw slash would add a
  // path segment. The streak row expects no body.
  it.each([
    [
      'updateLastActiveApp',
      (b: Bridge) => b.updateLastActiveApp('user 1/x', 'QUIVA'),
      '/user/user%201%2Fx',
      { last_active_app: 'QUIVA' },
    ],
    [
      'incrementBridgeStreak',
      (b: Bridge) => b.incrementBridgeStreak('user 1/x'),
      '/user/user%201%2Fx/streak',
      undefined,
    ],
    [
      'addBridgePracticeMinutes',
      (b: Bridge) => b.addBridgePracticeMinutes('user 1/x', 7),
      '/user/user%201%2Fx/minutes',
      { minutes: 7 },
    ],
    [
      'syncBridgeCefr',
      (b: Bridge) =>
        b.syncBridgeCefr({ clerkId: 'u1', cefrLevel: 'C1', fluencyScore: 71, source: 'velmora' }),
      '/sync/cefr',
      { clerkId: 'u1', cefrLevel: 'C1', fluencyScore: 71, source: 'velmora' },
    ],
  ])('%s sends PATCH %s and gives the reply body', async (_name, call, path, body) => {
    const bridge = loadBridge({ bridgeInternalSecret: SECRET }, server.url);
    server.on('PATCH', path, { body: { ok: true } });

    expect(await call(bridge)).toEqual({ ok: true });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', path, json: body });
  });

  it('passes a PATCH failure to the caller as an error without the request or its secret', async () => {
    const bridge = loadBridge({ bridgeInternalSecret: SECRET }, server.url);
    server.on('PATCH', '/user/u1/streak', { status: 401, body: { message: 'bad secret' } });

    // The catch turns the rejection into a plain value that several checks can share. Had the call
    // resolved, the instance check below would fail.
    const failure = await bridge.incrementBridgeStreak('u1').catch((e: unknown) => e);

    // The class is taken from the same isolated module, since every load creates a new
    // BridgeRequestError and instanceof would not match one from another load.
    expect(failure).toBeInstanceOf(bridge.BridgeRequestError);
    expect(failure).toMatchObject({
      status: 401,
      response: { status: 401, data: { message: 'bad secret' } },
    });
    // The default depth of inspect stops after two nested levels. Ten levels would show the secret
    // header if the error still held the Axios config or request.
    expect(inspect(failure, { depth: 10 })).not.toContain(SECRET);
    expect(server.requests).toHaveLength(1);
  });

  it('gives null on every 401 of the user read, with one warning per process', async () => {
    const bridge = loadBridge({ bridgeInternalSecret: SECRET }, server.url);
    server.on('GET', '/user/u1', { status: 401, body: {} });

    expect(await bridge.getBridgeUser('u1')).toBeNull();
    expect(await bridge.getBridgeUser('u1')).toBeNull();
    // Other code may also write warnings, so only lines with the bridge prefix are counted.
    const lines = warn.mock.calls
      .map((call) => String(call[0]))
      .filter((line) => line.startsWith('[Bridge API]'));
    expect(lines).toHaveLength(1);
    // The line names the route pattern with :clerkId, not the id that was asked for.
    expect(lines[0]).toMatch(/^\[Bridge API\] Unauthorized on GET \/user\/:clerkId\./);
    expect(lines[0]).toContain('INTERNAL_SECRET');
    expect(consoleText()).not.toContain(SECRET);
  });

  it('fails the user read on another error reply', async () => {
    const bridge = loadBridge({ bridgeInternalSecret: SECRET }, server.url);
    server.on('GET', '/user/u1', { status: 500, body: { message: 'db' } });

    // Of the error replies, a 401 alone is turned into null. A 500 rejects, with the status copied
    // from the reply.
    await expect(bridge.getBridgeUser('u1')).rejects.toMatchObject({ status: 500 });
  });

  // Both rows end without a reply: the first connection is cut by the server, while the token
  // source fails in the request interceptor, before anything is sent.
  it.each([
    ['a dropped connection', (b: Bridge) => server.on('GET', '/user/u1', { destroy: true }) ?? b],
    [
      'a failing token source',
      (b: Bridge) =>
        b.setAuthTokenFetcher(async () => {
          throw new Error('signed out');
        }),
    ],
  ])('gives null from the user read after %s', async (_label, arrange) => {
    const bridge = loadBridge({ bridgeInternalSecret: SECRET }, server.url);
    arrange(bridge);
    expect(await bridge.getBridgeUser('u1')).toBeNull();
  });

  it('gives null when the bridge cannot be reached at all', async () => {
    // Starting a server and closing it again yields a well-formed address that no longer answers.
    const closed = await startTestServer();
    const url = closed.url;
    await closed.close();
    const bridge = loadBridge({ bridgeInternalSecret: SECRET }, url);
    expect(await bridge.getBridgeUser('u1')).toBeNull();
  });

  it('puts the user id into the path encoded', async () => {
    const bridge = loadBridge({ bridgeInternalSecret: SECRET }, server.url);
    // Left raw, /user/a/../sync could be normalised to /user/sync, a different route. With its
    // slashes encoded the id stays one segment, and the A2 in the result shows that the encoded
    // path was the one requested.
    server.on('GET', '/user/a%2F..%2Fsync', { body: { cefr_level: 'A2' } });
    expect(await bridge.getBridgeUser('a/../sync')).toMatchObject({ cefrLevel: 'A2' });
  });
});

describe('base address', () => {
  // A blank setting and, in a release build, a local http address both end at the hosted bridge. A
  // usable https address is kept, without its outer spaces.
  it.each([
    ['', 'https://bridge.drelk.app'],
    ['http://10.0.2.2:4000', 'https://bridge.drelk.app'],
    ['  https://bridge.staging.drelk.app ', 'https://bridge.staging.drelk.app'],
  ])('the setting %j gives %s', (setting, expected) => {
    const bridge = loadBridge({ bridgeApiUrl: setting, bridgeInternalSecret: SECRET });
    expect(bridge.bridgeClient.defaults.baseURL).toBe(expected);
    expect(bridge.bridgeClient.defaults.timeout).toBe(5000);
  });

  it('a development build keeps a local bridge address', () => {
    // A local http address like the one refused above, kept here with its port and path because
    // the build is not a release.
    const local = 'http://127.0.0.1:4000/bridge';
    const bridge = loadBridge({ bridgeApiUrl: local, bridgeInternalSecret: SECRET }, undefined, {
      release: false,
    });
    expect(bridge.bridgeClient.defaults.baseURL).toBe(local);
  });
});

describe('toBridgeUser', () => {
  const toBridgeUser = (raw: unknown) => loadBridge({}).toBridgeUser(raw);
  // Both spellings must give this same result. The snake_case row also has fluency: 'x', which has
  // to be dropped because it is not a number.
  const expected = {
    lastActiveApp: 'CORE',
    cefrLevel: 'B1',
    streakDays: 4,
    totalPracticeMinutes: 90,
    preferredMode: 'voice',
    weaknesses: { pronunciation: 0.5, grammar: 0.2 },
  };

  it.each([
    [
      'camelCase',
      {
        lastActiveApp: 'CORE',
        cefrLevel: 'B1',
        streakDays: 4,
        totalPracticeMinutes: 90,
        preferredMode: 'voice',
        weaknesses: { pronunciation: 0.5, grammar: 0.2 },
      },
    ],
    [
      'snake_case',
      {
        last_active_app: 'CORE',
        cefr_level: 'B1',
        streak_days: 4,
        total_practice_minutes: 90,
        preferred_mode: 'voice',
        weaknesses: { pronunciation: 0.5, grammar: 0.2, fluency: 'x' },
      },
    ],
  ])('reads a record in %s', (_label, raw) => expect(toBridgeUser(raw)).toEqual(expected));

  // The two spellings disagree in each pair, so the result shows which one wins: C1 over A1 and 9
  // over 1, but QUIVA from the snake_case field over CORE.
  it('prefers camelCase fields, but snake_case for the last active app', () => {
    expect(
      toBridgeUser({
        cefrLevel: 'C1',
        cefr_level: 'A1',
        streakDays: 9,
        streak_days: 1,
        lastActiveApp: 'CORE',
        last_active_app: 'QUIVA',
      }),
    ).toMatchObject({ cefrLevel: 'C1', streakDays: 9, lastActiveApp: 'QUIVA' });
  });

  // Names match exactly, so 'core' is refused. In the second row the unknown 'VELMORA' is still
  // chosen over the camelCase 'CORE' and then reads as undefined, because the other spelling is
  // consulted just for a null or undefined value.
  it.each([
    [{ last_active_app: 'core' }, undefined],
    [{ last_active_app: 'VELMORA', lastActiveApp: 'CORE' }, undefined],
    [{ lastActiveApp: 'QUIVA' }, 'QUIVA'],
  ])('reads the last active app of %j as %s', (raw, app) =>
    expect(toBridgeUser(raw)?.lastActiveApp).toBe(app),
  );

  // A mistyped field becomes undefined without spoiling its neighbours: the text '4' is not
  // parsed, and 3 survives beside the unusable weaknesses.
  it.each([
    [
      { streakDays: '4', totalPracticeMinutes: null },
      { streakDays: undefined, totalPracticeMinutes: undefined },
    ],
    [
      { streak_days: 3, weaknesses: 'high' },
      { streakDays: 3, weaknesses: undefined },
    ],
  ])('ignores mistyped fields in %j', (raw, fields) => expect(toBridgeUser(raw)).toMatchObject(fields));

  // The array row matters because typeof gives 'object' for an array too.
  it.each([null, 'CORE', [1, 2], 42])('gives null for %j', (raw) => expect(toBridgeUser(raw)).toBeNull());
});
