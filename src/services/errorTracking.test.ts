type ErrorTracking = typeof import('./errorTracking');

interface FakeScope {
  setContext: jest.Mock;
  setLevel: jest.Mock;
}

function loadWith(settings: Record<string, string>) {
  const scopes: FakeScope[] = [];
  const sentry = {
    init: jest.fn(),
    wrap: jest.fn((c) => c),
    captureException: jest.fn(),
    captureMessage: jest.fn(),
    setUser: jest.fn(),
    withScope: jest.fn((fn: (scope: FakeScope) => void) => {
      const scope = { setContext: jest.fn(), setLevel: jest.fn() };
      scopes.push(scope);
      fn(scope);
    }),
  };
  let mod!: ErrorTracking;
  jest.isolateModules(() => {
    jest.doMock('@sentry/react-native', () => sentry);
    jest.doMock('./config', () => ({
      ...jest.requireActual('./config'),
      readBuildExtra: (key: string) => settings[key],
    }));
    mod = require('./errorTracking');
  });
  return { mod, sentry, scopes };
}

const ON = { sentryEnabled: 'true', sentryDsn: 'https://key@example.ingest/1', sentryEnvironment: 'staging' };

describe('error tracking switched on', () => {
  it('starts with the address, environment and options', () => {
    const { mod, sentry } = loadWith(ON);
    mod.initSentry();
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

  it('captures an exception in its own scope with the extra context', () => {
    const { mod, sentry, scopes } = loadWith(ON);
    const error = new Error('x');
    mod.captureSentryException(error, { componentStack: 'at App', source: 'AppErrorBoundary' });
    expect(scopes[0].setContext).toHaveBeenCalledWith('extra', {
      componentStack: 'at App',
      source: 'AppErrorBoundary',
    });
    expect(sentry.captureException).toHaveBeenCalledWith(error);
  });

  it.each([
    [{ total_ms: 2999, journey: 'home' }, null],
    [{ total_ms: 3000, journey: 'home' }, 'latency_trace slow: home 3000ms'],
    [{ total_ms: '4200', journey: 'call' }, 'latency_trace slow: call 4200ms'],
    [{ totalMs: 5000, journey: 'feed' }, 'latency_trace slow: feed 5000ms'],
    [{ totalMs: 3100 }, 'latency_trace slow: unknown 3100ms'],
    [{ journey: 'none' }, null],
  ])('latency trace %p sends %p', (trace, message) => {
    const { mod, sentry, scopes } = loadWith(ON);
    mod.captureSentrySlowLatencyTrace(trace);
    if (message === null) {
      expect(sentry.captureMessage).not.toHaveBeenCalled();
      return;
    }
    expect(sentry.captureMessage).toHaveBeenCalledWith(message);
    expect(scopes[0].setLevel).toHaveBeenCalledWith('info');
    expect(scopes[0].setContext).toHaveBeenCalledWith('latency_trace', trace);
  });

  it.each([
    ['u1', { email: 'a@b.c', username: 'Ada L' }, { id: 'u1', email: 'a@b.c', username: 'Ada L' }],
    ['', undefined, null],
    ['   ', undefined, null],
    [null, undefined, null],
  ])('setSentryUser(%p) reports %p', (id, details, expected) => {
    const { mod, sentry } = loadWith(ON);
    mod.setSentryUser(id, details);
    expect(sentry.setUser).toHaveBeenCalledWith(expected);
  });
});

describe('error tracking switched off', () => {
  it.each([
    [{}],
    [{ sentryEnabled: 'false', sentryDsn: ON.sentryDsn }],
    [{ sentryEnabled: 'true', sentryDsn: ' ' }],
  ])('with %p does nothing at all', (settings) => {
    const { mod, sentry } = loadWith(settings);
    expect(mod.isSentryEnabled).toBe(false);
    mod.initSentry();
    mod.captureSentryException(new Error('x'));
    mod.captureSentrySlowLatencyTrace({ total_ms: 9000 });
    mod.setSentryUser('u1');
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.withScope).not.toHaveBeenCalled();
    expect(sentry.setUser).not.toHaveBeenCalled();
  });
});
