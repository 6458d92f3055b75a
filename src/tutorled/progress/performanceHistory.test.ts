/** @jest-environment node */
import { startTestServer, type TestServer } from '@/test/httpServer';

import { velmoraClient } from '../tutorLedApi';
import { getPerformanceHistory } from './performanceHistory';

/**
 * The requests go over real HTTP to a local server, so the client's own handling of statuses and
 * broken connections is part of what is tested.
 */
let server: TestServer;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeAll(async () => {
  server = await startTestServer();
  // Has to wait for the start, since the address is read from the running server. It changes the
  // shared client that getPerformanceHistory uses.
  velmoraClient.defaults.baseURL = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // The spies keep the output quiet and also record the calls that the log tests read.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const ZERO = { streak: 0, totalHours: 0, totalSessions: 0 };

describe('getPerformanceHistory', () => {
  // The first row shows that an extra field is dropped, since toEqual would fail on it; 5 sessions
  // give 2.5 hours. Numbers sent as strings are not parsed but count as 0, like null, and an array
  // has neither field.
  it.each([
    [
      { streak: 4, totalSessions: 5, secret: 'x' },
      { streak: 4, totalHours: 2.5, totalSessions: 5 },
    ],
    [{ totalSessions: 1 }, { streak: 0, totalHours: 0.5, totalSessions: 1 }],
    [{ streak: null, totalSessions: null }, ZERO],
    [{ streak: '3', totalSessions: '2' }, ZERO],
    [[1, 2], ZERO],
  ])('reads %j as %j', async (body, expected) => {
    server.on('GET', '/api/progress/detailed-metrics', { body });
    await expect(getPerformanceHistory()).resolves.toEqual(expected);
    expect(server.requests[0].path).toBe('/api/progress/detailed-metrics');
  });

  it('logs the two fields it read, not the reply', async () => {
    server.on('GET', '/api/progress/detailed-metrics', {
      body: { streak: 2, totalSessions: 3, email: 'ana@example.test' },
    });
    await getPerformanceHistory();
    // Found by its prefix, so other lines logged during the request do not disturb the check.
    const line = log.mock.calls.find((call) => call[0] === '[Progress API] Response:');
    expect(line).toEqual(['[Progress API] Response:', 'streak 2', 'totalSessions 3']);
    // Covers each recorded log call, not just the line found above.
    expect(JSON.stringify(log.mock.calls)).not.toContain('ana@example.test');
  });

  // An answer with an error status and a connection with no answer both end in the same catch, so
  // the caller gets zeros and no rejection.
  it.each([
    ['an error status', { status: 500, body: { message: 'down' } }],
    ['a dropped connection', { destroy: true }],
  ])('gives zeros and warns on %s', async (_label, reply) => {
    server.on('GET', '/api/progress/detailed-metrics', reply);
    await expect(getPerformanceHistory()).resolves.toEqual(ZERO);
    expect(
      warn.mock.calls.some((call) =>
        String(call[0]).startsWith('[Progress API] Failed to fetch performance history:'),
      ),
    ).toBe(true);
  });
});
