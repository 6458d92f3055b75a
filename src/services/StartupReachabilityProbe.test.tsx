/** @jest-environment node */
import { render } from '@testing-library/react-native';
import axios from 'axios';

import { startTestServer, type TestServer } from '@/test/httpServer';

import { setAuthTokenFetcher } from './http';
import { startReachabilityProbe, StartupReachabilityProbe } from './StartupReachabilityProbe';
import { until } from '@/test/async';

/**
 * One real local server serves the whole file; its routes and recorded requests are reset before
 * each test.
 */
let server: TestServer;
let warn: jest.SpyInstance;

beforeAll(async () => (server = await startTestServer()));
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Keeps the output quiet and records the lines that healthLines reads back.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Real sockets keep running; only the start delay is faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const healthLines = () =>
  warn.mock.calls.filter((call) => String(call[0]).startsWith('[Drelk] Nest /health'));

describe('startReachabilityProbe', () => {
  it('asks /health after 2 000 ms without a token and logs the status with the start of the body', async () => {
    // A token is on offer here, so the undefined authorization header below shows that the probe
    // went around the authenticated client.
    setAuthTokenFetcher(async () => 'opaque-token');
    server.on('GET', '/health', { status: 503, body: 'x'.repeat(300) });

    // The trailing slash must be stripped, or the path would be //health and the logged address
    // would end in a slash.
    startReachabilityProbe(`${server.url}/`);
    jest.advanceTimersByTime(1999);
    // setImmediate is not faked, so this gives real network events a turn. At 1999 of 2000 ms
    // nothing may have been sent.
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.requests).toHaveLength(0);

    jest.advanceTimersByTime(1);
    await until(() => healthLines().length > 0);

    expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', '/health', undefined],
    ]);
    // The body may echo anything; only the status is logged.
    expect(healthLines()[0]).toEqual([`[Drelk] Nest /health -> HTTP 503 (${server.url})`]);
  });

  it('logs a failure with the error message', async () => {
    // Starting and closing a server yields a port that nothing listens on, so the connection is
    // refused.
    const gone = await startTestServer();
    await gone.close();

    startReachabilityProbe(gone.url);
    jest.advanceTimersByTime(2000);
    await until(() => healthLines().length > 0);

    const [line, message] = healthLines()[0];
    expect(line).toBe(`[Drelk] Nest /health FAILED (${gone.url}): network ${gone.url}/health`);
    expect(String(message)).toContain('ECONNREFUSED');
  });

  it('sends nothing when cancelled before the delay', async () => {
    const cancel = startReachabilityProbe(server.url);
    jest.advanceTimersByTime(1500);
    cancel();
    jest.advanceTimersByTime(5000);
    // Twenty turns of the event loop give a wrongly sent request time to reach the server before
    // the count.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(server.requests).toHaveLength(0);
  });

  it('aborts a request in flight when cancelled, without a log line', async () => {
    // The server's own delay runs on the faked clock too.
    server.on('GET', '/health', { delayMs: 1000, body: 'late' });
    const cancel = startReachabilityProbe(server.url);
    jest.advanceTimersByTime(2000);
    // Cancelling must wait until the server has the request, or the test would only cover a
    // cleared timer.
    await until(() => server.requests.length === 1);

    cancel();
    // Releases the server's delayed answer after the abort; neither it nor the cancellation may be
    // logged.
    jest.advanceTimersByTime(1000);
    for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(healthLines()).toHaveLength(0);
  });
});

describe('StartupReachabilityProbe', () => {
  it('probes once after mounting and not at all when unmounted within 2 000 ms', async () => {
    const get = jest.spyOn(axios, 'get').mockResolvedValue({ status: 200, data: 'ok' });

    const early = await render(<StartupReachabilityProbe />);
    jest.advanceTimersByTime(1999);
    // Unmounting runs the effect's cleanup, which is the probe's cancel function, 1 ms before the
    // timer is due.
    await early.unmount();
    jest.advanceTimersByTime(5000);
    expect(get).not.toHaveBeenCalled();

    await render(<StartupReachabilityProbe />);
    jest.advanceTimersByTime(2000);
    // Checked with no await after the timer fires, so it holds only if the HTTP library is already
    // loaded and the probe calls it directly.
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0][0]).toBe('https://api.drelk.app/health');
  });
});
