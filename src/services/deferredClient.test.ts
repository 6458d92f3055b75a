/** @jest-environment node */
import type { AxiosStatic } from 'axios';

import { startTestServer, type TestServer } from '@/test/httpServer';

// The browser's road: the HTTP library arrives only when the first request asks for it.
const library = {
  loaded: null as AxiosStatic | null,
  loads: 0,
  failNext: null as Error | null,
};

// Both functions read `library` when they are called, so a test can change what the mock gives
// after the client modules have been loaded.
jest.mock('@/platform/httpLibrary', () => ({
  httpLibraryNow: () => library.loaded,
  loadHttpLibrary: async () => {
    library.loads += 1;
    // The load stays open past all pending promise callbacks, so requests sent in the same tick
    // are all waiting when the library arrives.
    await new Promise((resolve) => setImmediate(resolve));
    const failure = library.failNext;
    if (failure) {
      // Cleared before the throw, so that one planned failure spoils one load and the next attempt
      // succeeds.
      library.failNext = null;
      throw failure;
    }
    // The real axios is handed over, so requests travel to the test server. Keeping it in `loaded`
    // lets `httpLibraryNow()` give it to clients constructed later.
    library.loaded = jest.requireActual<{ default: AxiosStatic }>('axios').default;
    return library.loaded;
  },
}));

/** A token that stays fresh for an hour from now, told apart by its signature. */
const jwt = (signature: string) =>
  `h.${Buffer.from(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 })).toString('base64url')}.${signature}`;

type Modules = { deferred: typeof import('./deferredClient'); http: typeof import('./http') };

/** The client modules as a fresh page has them: no library loaded yet. */
function freshModules(): Modules {
  // This must come before the modules run: a `DeferredClient` constructed while `loaded` is set
  // makes its instance at once and skips the waiting road under test.
  library.loaded = null;
  library.loads = 0;
  library.failNext = null;
  let modules: Modules | undefined;
  // Each call evaluates the modules anew, so `HttpLibraryLoadError` is a different class each
  // time. An `instanceof` check must use the `deferred` from the same call as the client.
  jest.isolateModules(() => {
    modules = { deferred: require('./deferredClient'), http: require('./http') };
  });
  return modules!;
}

let server: TestServer;
let warn: jest.SpyInstance;
beforeAll(async () => (server = await startTestServer()));
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Kept in a variable because tests read the failure lines from it; the other two spies only
  // silence output.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('DeferredClient before its library has loaded', () => {
  it('makes one instance for the requests that wait on it, and sends each of them', async () => {
    const { deferred } = freshModules();
    server.on('GET', '/a', { body: { n: 1 } });
    server.on('POST', '/b', { body: { n: 2 } });
    const make = jest.fn((axios: AxiosStatic) => axios.create({ baseURL: server.url, timeout: 2000 }));
    const client = new deferred.DeferredClient(make);

    // The constructor asks only for a library that is already there. It gets null, so `make` has
    // not run.
    expect(make).not.toHaveBeenCalled();
    // Neither call finds an instance, so each starts its own load through `ready()`. The `??=`
    // there keeps the second arrival from making another instance.
    const [a, b] = await Promise.all([client.get('/a'), client.post('/b', { hello: 'there' })]);

    expect([a.data, b.data]).toEqual([{ n: 1 }, { n: 2 }]);
    expect(make).toHaveBeenCalledTimes(1);
    expect(server.requests.map((r) => [r.method, r.path, r.json])).toEqual([
      ['GET', '/a', undefined],
      ['POST', '/b', { hello: 'there' }],
    ]);
    expect(client.defaults.baseURL).toBe(server.url);
  });

  it('refuses to give its defaults before the instance exists, and gives them after ready()', async () => {
    const { deferred } = freshModules();
    const client = new deferred.DeferredClient((axios) => axios.create({ timeout: 1234 }));

    // The getter throws synchronously instead of returning a rejected promise, hence the function
    // around it.
    expect(() => client.defaults).toThrow('before its library has loaded');
    expect(() => client.interceptors).toThrow('before its library has loaded');
    const instance = await client.ready();
    // Identity matters here: the getter passes on the instance's own object, so a setting changed
    // through the client reaches the instance.
    expect(client.defaults).toBe(instance.defaults);
    expect(client.defaults.timeout).toBe(1234);
  });

  it('fails a request whose library did not load with a load error, and loads again on the next', async () => {
    const { deferred } = freshModules();
    server.on('GET', '/again', { body: { ok: true } });
    const client = new deferred.DeferredClient(
      (axios) => axios.create({ baseURL: server.url, timeout: 2000 }),
      '[Test API]',
    );
    // Set after `freshModules()`, which would clear it, and before the first request, which is
    // what starts the load.
    library.failNext = new Error('Loading chunk 7 failed');

    const failure = await client.get('/first?token=secret').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(deferred.HttpLibraryLoadError);
    expect(failure).toMatchObject({ code: 'ERR_CLIENT_LOAD' });
    // The failed load rejects before the send callback runs, so the server sees nothing.
    expect(server.requests).toHaveLength(0);
    const lines = warn.mock.calls.map((call: unknown[]) => call.join(' '));
    // The query is cut from the logged address: `/first?token=secret` appears as `/first`, which
    // keeps the token out of the log.
    expect(lines).toEqual([
      '[Test API] /first ERR_CLIENT_LOAD HTTP library did not load: Loading chunk 7 failed',
    ]);

    // `ready()` stores only a made instance, not a failed load, so this request asks for the
    // library a second time.
    await expect(client.get('/again')).resolves.toMatchObject({ data: { ok: true } });
    expect(library.loads).toBe(2);
  });

  it('logs nothing itself for a client without a failure label', async () => {
    const { deferred } = freshModules();
    const client = new deferred.DeferredClient((axios) => axios.create());
    library.failNext = new Error('offline');

    // The caller still gets the wrapped error; a missing label only skips the log line.
    await expect(client.get('/x')).rejects.toBeInstanceOf(deferred.HttpLibraryLoadError);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the main client made on its first request', () => {
  it('sends the learner token and repeats a 401 with a fresh one, as when made at start', async () => {
    const { http } = freshModules();
    const tokens = [jwt('first'), jwt('second')];
    // Each request for a token takes the next one from the list, so the repeated request can be
    // told from the first by its signature.
    http.setAuthTokenFetcher(async () => tokens.shift() ?? null);
    server.on('GET', '/me', { status: 401, body: {} }, { body: { id: 'me' } });

    const reply = await http.client.get(`${server.url}/me`);

    expect(reply.data).toEqual({ id: 'me' });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${jwt('first')}`,
      `Bearer ${jwt('second')}`,
    ]);
    // The repeat goes through the instance that the first request made, so the library is not
    // loaded again.
    expect(library.loads).toBe(1);
  });

  it('logs a request that failed for want of the library under the client label, with its path', async () => {
    const { http } = freshModules();
    library.failNext = new Error('Failed to fetch dynamically imported module');

    await expect(http.aiClient.post('/sessions/s1/analyse?key=k', {})).rejects.toMatchObject({
      code: 'ERR_CLIENT_LOAD',
    });
    const lines = warn.mock.calls.map((call: unknown[]) => call.join(' '));
    // Comparing the whole list also catches a second line for the same failure.
    expect(lines).toEqual([
      '[Drelk API] /sessions/s1/analyse ERR_CLIENT_LOAD HTTP library did not load: Failed to fetch dynamically imported module',
    ]);
  });
});
