/** @jest-environment node */
import { aiClient, setAuthTokenFetcher } from '@/services/http';
import { startTestServer, type TestServer } from '@/test/httpServer';

import { audioOf, fetchErrorSpeak, fetchFeedbackNarration, fetchFullFeedbackNarration } from './ttsApi';

let server: TestServer;
/**
 * Filled by the request interceptor below, because the timeout is a client setting that the server
 * never sees.
 */
const timeouts: (number | undefined)[] = [];

beforeAll(async () => {
  server = await startTestServer();
  aiClient.defaults.baseURL = server.url;
  // Added once for the whole file; adding it before each test would record every request several
  // times.
  aiClient.interceptors.request.use((config) => {
    timeouts.push(config.timeout);
    return config;
  });
  setAuthTokenFetcher(async () => 'learner-token');
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Emptied in place, since the interceptor holds on to this same array.
  timeouts.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('text-to-speech operations', () => {
  // The null and 0 rows belong together: null leaves the rate out, while 0 must still be sent. A
  // plain truthiness check in the request code would fail the last row.
  it.each([
    ['no options', undefined, { text: 'I have been there' }],
    ['a null rate', { speakingRate: null }, { text: 'I have been there' }],
    ['a rate', { speakingRate: 0.8 }, { text: 'I have been there', speaking_rate: 0.8 }],
    ['a rate of 0', { speakingRate: 0 }, { text: 'I have been there', speaking_rate: 0 }],
  ])('speak with %s posts the speak request and gives the reply body', async (_name, options, body) => {
    server.on('POST', '/api/tts/speak', { body: { audio_base64: 'QUJD' } });
    await expect(fetchErrorSpeak('I have been there', options)).resolves.toEqual({ audio_base64: 'QUJD' });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].json).toEqual(body);
    // Shows that the request went through the shared client, which adds the token from the fetcher
    // set above.
    expect(server.requests[0].headers.authorization).toBe('Bearer learner-token');
    expect(timeouts).toEqual([10_000]);
  });

  // Both narration calls pass the body and the reply through untouched, so the rows differ only in
  // path and time limit, 15 and 20 seconds.
  it.each([
    ['feedback-narration', fetchFeedbackNarration, 15_000],
    ['full-feedback-narration', fetchFullFeedbackNarration, 20_000],
  ] as const)('%s posts the caller body unchanged', async (path, operation, timeout) => {
    const body = { session_id: 's1', flags: [{ n: 1, said: 'I go yesterday' }] };
    server.on('POST', `/api/tts/${path}`, { body: { audio_base64: 'WFla', segments: 2 } });
    await expect(operation(body)).resolves.toEqual({ audio_base64: 'WFla', segments: 2 });
    expect(server.requests[0].json).toEqual(body);
    expect(timeouts).toEqual([timeout]);
  });

  it('fails to the caller when the server fails', async () => {
    server.on('POST', '/api/tts/speak', { status: 500, body: { message: 'tts down' } });
    // The error must keep its `response`, so that callers can read the status.
    await expect(fetchErrorSpeak('hello')).rejects.toMatchObject({ response: { status: 500 } });
  });
});

// Whatever the reply looks like, the result is a string. The number 42 checks the type test: it is
// truthy, yet must not pass as audio.
describe('audioOf', () => {
  it.each([
    [{ audio_base64: 'QUJD' }, 'QUJD'],
    [{}, ''],
    [{ audio_base64: 42 }, ''],
    [null, ''],
    ['', ''],
  ])('%j -> %j', (reply, expected) => expect(audioOf(reply as never)).toBe(expected));
});
