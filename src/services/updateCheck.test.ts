/** @jest-environment node */
import { startTestServer, type TestServer } from '@/test/httpServer';

import {
  acceptsUpdateHost,
  checkForUpdate,
  currentBuild,
  onUpdateRequested,
  requestUpdateCheck,
  UPDATE_HOST,
  updateFor,
  VERSION_URL,
} from './updateCheck';

/**
 * Jest lifts `jest.mock` above the other code and lets its factory use an outside variable only
 * when the name starts with `mock`.
 */
let mockBuild: string | null = '41';
jest.mock('expo-application', () => ({
  // A getter, so each read sees the value the running case has set; a plain property would keep
  // the one from when the factory ran.
  get nativeBuildVersion() {
    return mockBuild;
  },
}));

/**
 * Sits under `UPDATE_HOST` because a download address must start with the host and a slash to be
 * offered.
 */
const apk = `${UPDATE_HOST}/drelk-42.apk`;
/**
 * `fields` is spread last, so a case can override one value. Left as it is, the manifest offers
 * build 42 to an installed 41, and not as a required update.
 */
const manifest = (fields: Record<string, unknown> = {}) => ({
  versionCode: 42,
  url: apk,
  version: '1.4.0',
  notes: 'Faster calls',
  ...fields,
});

describe('the update host setting', () => {
  // The host is worked out once, as the module loads, so each setting needs a fresh load in its
  // own registry.
  const hostFor = (setting: string | undefined): string => {
    let host = '';
    jest.isolateModules(() => {
      // `doMock` is not lifted to the top of the file, so its factory can use `setting`; it must
      // run before the `require` below.
      jest.doMock('@/core/config', () => ({
        ...jest.requireActual('@/core/config'),
        readBuildExtra: (key: string) => (key === 'updateHostUrl' ? setting : undefined),
      }));
      host = require('./updateCheck').UPDATE_HOST;
    });
    return host;
  };
  // A refused host is logged as a warning, which would otherwise fill the test output.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [undefined, 'https://download.drelk.app'],
    ['  https://apk.example.org/  ', 'https://apk.example.org'],
    ['http://apk.example.org', 'https://download.drelk.app'],
    ['not an address', 'https://download.drelk.app'],
    // Tests run as a development build: the development back end's manifest on this machine.
    ['http://127.0.0.1:4321/updates', 'http://127.0.0.1:4321/updates'],
    ['http://192.168.1.20:4321/updates', 'https://download.drelk.app'],
  ])('%p gives %p', (setting, expected) => {
    expect(hostFor(setting)).toBe(expected);
  });

  // The whole host name must match a loopback entry, so `localhost.example.org` fails although it
  // begins with one. `URL` keeps the brackets of an IPv6 host, which is why `[::1]` matches. In a
  // release build plain HTTP is refused before the address is parsed.
  it.each([
    ['https://apk.example.org', true, true],
    ['http://localhost:4321/updates', false, true],
    ['http://127.0.0.1:4321/updates', false, true],
    ['http://[::1]:4321/updates', false, true],
    ['http://localhost:4321/updates', true, false],
    ['http://localhost.example.org/updates', false, false],
    ['http://10.0.2.2:4321/updates', false, false],
    ['ftp://localhost/updates', false, false],
  ])('%s in a release build %p is accepted: %p', (address, release, accepted) => {
    expect(acceptsUpdateHost(address, release)).toBe(accepted);
  });

  it('names the manifest under the host', () => {
    expect(VERSION_URL).toBe(`${UPDATE_HOST}/version.json`);
  });
});

describe('updateFor', () => {
  // The last column is null when nothing is offered, otherwise the expected `required`. Text is
  // treated differently in the two version fields: `versionCode` must be a number, so '420' is
  // refused, while a minimum of '42' becomes 42, which is above 41 and makes the update required.
  // 'soon' becomes NaN and leaves it optional.
  it.each([
    ['no manifest', 41, null, null],
    ['a list', 41, [manifest()], null],
    ['a version code written as text', 41, manifest({ versionCode: '420' }), null],
    ['a version code that is not finite', 41, manifest({ versionCode: null }), null],
    ['a download on another host', 41, manifest({ url: 'https://evil.example/drelk.apk' }), null],
    ['the update host over plain HTTP', 41, manifest({ url: apk.replace('https:', 'http:') }), null],
    [
      'a host that only starts like the update host',
      41,
      manifest({ url: `${UPDATE_HOST}.evil.example/a.apk` }),
      null,
    ],
    ['a url that is no text', 41, manifest({ url: 42 }), null],
    ['an installed build of 0', 0, manifest(), null],
    ['an installed build that is no number', NaN, manifest(), null],
    ['equal versions', 42, manifest(), null],
    ['an older published build', 43, manifest(), null],
    ['a newer build', 41, manifest(), false],
    ['a newer build with a null minimum', 41, manifest({ minVersionCode: null }), false],
    ['a minimum equal to the installed build', 41, manifest({ minVersionCode: 41 }), false],
    ['a minimum above the installed build', 41, manifest({ minVersionCode: 42 }), true],
    ['a minimum above the installed build, as text', 41, manifest({ minVersionCode: '42' }), true],
    ['a minimum that is not numeric', 41, manifest({ minVersionCode: 'soon' }), false],
  ])('%s', (_name, current, latest, required) => {
    const info = updateFor(current, latest);
    if (required === null) {
      expect(info).toBeNull();
    } else {
      expect(info).toEqual({ latest, required });
    }
  });
});

describe('currentBuild', () => {
  it.each([
    ['41', 41],
    [null, 0],
    ['', 0],
  ])('reads %p as %p', (build, expected) => {
    mockBuild = build;
    expect(currentBuild()).toBe(expected);
  });

  // `Number('dev')` is NaN, which `updateFor` refuses as an installed build, so such a build is
  // offered nothing.
  it('gives a value that is no finite number for a build that is no number', () => {
    mockBuild = 'dev';
    expect(Number.isFinite(currentBuild())).toBe(false);
  });
});

describe('checkForUpdate', () => {
  let server: TestServer;
  let versionUrl: string;

  beforeAll(async () => {
    server = await startTestServer();
    // Only the manifest's address points at the test server. `checkForUpdate` leaves the host at
    // its default, so the download address in the manifest must still be under `UPDATE_HOST`.
    versionUrl = `${server.url}/version.json`;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    // The cases above leave 'dev' here. With that build every check would give null, and the
    // failure cases would pass without testing anything.
    mockBuild = '41';
  });

  it('asks past every cache and compares the manifest with the installed build', async () => {
    server.on('GET', '/version.json', { body: manifest({ minVersionCode: 42 }) });
    // The `t` parameter is the time of the request, so it must lie between this reading and the
    // one taken after the reply.
    const before = Date.now();
    await expect(checkForUpdate(versionUrl)).resolves.toEqual({
      latest: manifest({ minVersionCode: 42 }),
      required: true,
    });
    const [request] = server.requests;
    expect(request.headers['cache-control']).toBe('no-cache');
    expect(Number(request.query.t)).toBeGreaterThanOrEqual(before);
    expect(Number(request.query.t)).toBeLessThanOrEqual(Date.now());
  });

  // The 404 and the 500 carry a manifest that would be offered with a 200, so the null can only
  // come from the status.
  it.each([
    ['a 404', { status: 404, body: manifest() }],
    ['a server error', { status: 500, body: manifest() }],
    ['a body that is not JSON', { body: 'versionCode=42' }],
    ['a dropped connection', { destroy: true }],
  ])('finds nothing on %s', async (_name, reply) => {
    server.on('GET', '/version.json', reply);
    await expect(checkForUpdate(versionUrl)).resolves.toBeNull();
  });

  it('finds nothing when nobody listens at the address', async () => {
    // The refused connection rejects inside `runUpdateCheck`, which catches it and reports a
    // failed check, so the promise still resolves.
    await expect(checkForUpdate('http://127.0.0.1:1/version.json')).resolves.toBeNull();
  });
});

describe('update requests', () => {
  it('reaches each listener once, in the order added, until it is removed', () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    const offFirst = onUpdateRequested(first);
    // Listeners are kept in a set, so adding the same function again neither calls it twice nor
    // changes its place in the order.
    onUpdateRequested(first);
    const offSecond = onUpdateRequested(() => calls.push('second'));
    requestUpdateCheck();
    expect(calls).toEqual(['first', 'second']);

    // One removal is enough for `first`, although it was added twice.
    offFirst();
    offSecond();
    requestUpdateCheck();
    expect(calls).toEqual(['first', 'second']);
  });
});
