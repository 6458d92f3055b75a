/**
 * Checks when error tracking loads its SDK and what it reports, using a fake SDK that records
 * calls. The module reads its build settings once, while it is evaluated, so `loadWith()` requires
 * a new copy for each set of settings. It returns that copy with the shared fake and the list of
 * scopes opened since. Reports made before the SDK has loaded wait on the loading promise, so
 * tests await `loadSentry()` before they read what was sent.
 */
type ErrorTracking = typeof import('./errorTracking');

/**
 * Holds just the two scope methods the module calls; a report that uses another one needs it added
 * here, or the call throws and `report()` swallows the error.
 */
interface FakeScope {
  setContext: jest.Mock;
  setLevel: jest.Mock;
}

const mockScopes: FakeScope[] = [];
const mockSentry = {
  init: jest.fn(),
  wrap: jest.fn((c) => c),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  setUser: jest.fn(),
  withScope: jest.fn((fn: (scope: FakeScope) => void) => {
    // Each report gets a scope of its own, so context set for one cannot appear in another. The
    // callback runs at once, as the module's reports expect.
    const scope = { setContext: jest.fn(), setLevel: jest.fn() };
    mockScopes.push(scope);
    fn(scope);
  }),
};
// The module loads the SDK with import(), which resolves outside any isolated registry.
jest.mock('@sentry/react-native', () => mockSentry);

function loadWith(settings: Record<string, string>) {
  // Emptied in place because the fake `withScope` pushes to this same array; `scopes[0]` is then
  // the first report after this load.
  mockScopes.length = 0;
  let mod!: ErrorTracking;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it can use `settings`, but it must run before the `require`
    // below. The rest of the config stays real, including the parsing of the values.
    jest.doMock('@/core/config', () => ({
      ...jest.requireActual('@/core/config'),
      readBuildExtra: (key: string) => settings[key],
    }));
    mod = require('./errorTracking');
  });
  return { mod, sentry: mockSentry, scopes: mockScopes };
}

const ON = { sentryEnabled: 'true', sentryDsn: 'https://key@example.ingest/1', sentryEnvironment: 'staging' };

describe('error tracking switched on', () => {
  it('loads the SDK once and starts it with the address, environment and options', async () => {
    const { mod, sentry } = loadWith(ON);
    // The second call comes while the first is still loading and gets the same promise, so `init`
    // runs once.
    await Promise.all([mod.initSentry(), mod.initSentry()]);
    expect(sentry.init).toHaveBeenCalledTimes(1);
    expect(sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: ON.sentryDsn,
        environment: 'staging',
        tracesSampleRate: 0.2,
        enableAutoSessionTracking: true,
        attachStacktrace: true,
        enableNative: true,
        enableNativeCrashHandling: true,
      }),
    );
  });

  it('captures an exception in its own scope with the extra context, also before the SDK loaded', async () => {
    const { mod, sentry, scopes } = loadWith(ON);
    const error = new Error('x');
    mod.captureSentryException(error, { componentStack: 'at App', source: 'AppErrorBoundary' });
    // The report has only started the load; the SDK arrives in a later turn.
    expect(sentry.withScope).not.toHaveBeenCalled();
    // This is the promise the report is already waiting on. The report was attached first, so it
    // has run by the time this continues.
    await mod.loadSentry();
    expect(scopes[0].setContext).toHaveBeenCalledWith('extra', {
      componentStack: 'at App',
      source: 'AppErrorBoundary',
    });
    expect(sentry.captureException).toHaveBeenCalledWith(error);
  });

  // The limit is inclusive: 2999 is silent and 3000 is sent. Numeric text is converted, `totalMs`
  // serves when `total_ms` is missing, and a trace with neither counts as 0.
  it.each([
    [{ total_ms: 2999, journey: 'home' }, null],
    [{ total_ms: 3000, journey: 'home' }, 'latency_trace slow: home 3000ms'],
    [{ total_ms: '4200', journey: 'call' }, 'latency_trace slow: call 4200ms'],
    [{ totalMs: 5000, journey: 'feed' }, 'latency_trace slow: feed 5000ms'],
    [{ totalMs: 3100 }, 'latency_trace slow: unknown 3100ms'],
    [{ journey: 'none' }, null],
  ])('latency trace %p sends %p', async (trace, message) => {
    const { mod, sentry, scopes } = loadWith(ON);
    // With the SDK loaded, a report is sent synchronously, so the checks below can follow
    // directly, also the one that expects nothing.
    await mod.loadSentry();
    mod.captureSentrySlowLatencyTrace(trace);
    if (message === null) {
      expect(sentry.captureMessage).not.toHaveBeenCalled();
      return;
    }
    expect(sentry.captureMessage).toHaveBeenCalledWith(message);
    expect(scopes[0].setLevel).toHaveBeenCalledWith('info');
    expect(scopes[0].setContext).toHaveBeenCalledWith('latency_trace', trace);
  });

  // An id that is empty, blank or null clears the user instead of naming one.
  it.each([
    ['u1', { email: 'a@b.c', username: 'Ada L' }, { id: 'u1', email: 'a@b.c', username: 'Ada L' }],
    ['', undefined, null],
    ['   ', undefined, null],
    [null, undefined, null],
  ])('setSentryUser(%p) reports %p', async (id, details, expected) => {
    const { mod, sentry } = loadWith(ON);
    await mod.loadSentry();
    mod.setSentryUser(id, details);
    expect(sentry.setUser).toHaveBeenCalledWith(expected);
  });
});

describe('error tracking switched off', () => {
  // Tracking needs both the switch and an address, so a blank address turns it off even when the
  // switch says true.
  it.each([
    [{}],
    [{ sentryEnabled: 'false', sentryDsn: ON.sentryDsn }],
    [{ sentryEnabled: 'true', sentryDsn: ' ' }],
  ])('with %p does nothing at all', async (settings) => {
    const { mod, sentry } = loadWith(settings);
    expect(mod.isSentryEnabled).toBe(false);
    await expect(mod.loadSentry()).resolves.toBeNull();
    await mod.initSentry();
    mod.captureSentryException(new Error('x'));
    mod.captureSentrySlowLatencyTrace({ total_ms: 9000 });
    mod.setSentryUser('u1');
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.withScope).not.toHaveBeenCalled();
    expect(sentry.setUser).not.toHaveBeenCalled();
    // The very same component comes back, with no wrapper around it.
    await expect(mod.wrapRoot(App)).resolves.toBe(App);
    expect(sentry.wrap).not.toHaveBeenCalled();
  });
});

function App() {
  return null;
}

describe('the root component', () => {
  it('is wrapped by the SDK once it has loaded', async () => {
    const { mod, sentry } = loadWith(ON);
    const wrapped = () => null;
    // The fake normally returns the component it is given, which would look the same as no
    // wrapping; a different component tells the two apart.
    sentry.wrap.mockReturnValueOnce(wrapped);
    await expect(mod.wrapRoot(App)).resolves.toBe(wrapped);
    expect(sentry.wrap).toHaveBeenCalledWith(App);
  });
});
