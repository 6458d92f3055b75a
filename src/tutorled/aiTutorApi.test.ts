/** @jest-environment node */
import { startTestServer, type TestServer } from '@/test/httpServer';

import {
  type AiChatRequest,
  bodyForAiChat,
  bridgeApi,
  buildAiTutorReportPayload,
  sendMessage,
  textToSpeech,
  toAiChatReply,
  toSpeechClip,
  transcribeRecordingFromUri,
  tutorMessagesToHistory,
} from './aiTutorApi';
import { velmoraClient } from './tutorLedApi';

/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory use outer names that begin
 * with `mock`. The arrow function reads this constant only when called, by which time it has been
 * assigned.
 */
const mockSync = jest.fn();
jest.mock('@/services/bridgeApi', () => ({ syncBridgeCefr: (body: unknown) => mockSync(body) }));
jest.mock('@/platform/audioFiles', () => ({
  audioFiles: { readTakeBase64: async (uri: string) => Buffer.from(`take at ${uri}`).toString('base64') },
}));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // Requests pass through the real client to a local server, so paths and bodies are checked as
  // they are sent.
  velmoraClient.defaults.baseURL = server.url;
});
afterAll(() => server.close());
// The request tests read `server.requests` from index 0 and so rely on starting without the
// requests of earlier tests.
beforeEach(() => {
  server.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * A complete request with plain defaults; `fields` is spread last and wins.
 */
const turn = (fields: Partial<AiChatRequest>): AiChatRequest => ({
  history: [],
  systemPromptType: 'tutor',
  mode: 'practice',
  requestId: 1,
  ...fields,
});

describe('bodyForAiChat', () => {
  it.each([
    ['the transcript, trimmed', { transcript: '  hello there ' }, 'hello there'],
    [
      'the message when the transcript is blank',
      { transcript: '   ', message: ' from message ' },
      'from message',
    ],
    ['the message when the transcript is absent', { message: 'only message' }, 'only message'],
    ['the empty text when both are blank', { transcript: ' ', message: ' ' }, ''],
  ])('sends %s in both fields', (_name, fields, words) => {
    // Comparing the whole body also proves that the name, the request id and the defaults come
    // through unchanged.
    const body = bodyForAiChat(turn({ ...fields, firstName: 'Asha', requestId: 7 }));
    expect(body).toEqual(turn({ transcript: words, message: words, firstName: 'Asha', requestId: 7 }));
  });
});

describe('reply readers', () => {
  // Only null or absent moves on to `response`. An empty `reply` is an answer in its own right,
  // and the conversation loop reacts to it by listening again.
  it.each([
    ['reply', { reply: 'Hi', response: 'other' }, 'Hi'],
    ['an empty reply, which does not fall back', { reply: '', response: 'other' }, ''],
    ['response when reply is null', { reply: null, response: 'fallback' }, 'fallback'],
    ['response when reply is absent', { response: 'fallback' }, 'fallback'],
    ['the empty text when both are absent', {}, ''],
    ['the empty text for a body that is no record', 'oops', ''],
  ])('a turn reply takes %s', (_name, body, reply) => {
    expect(toAiChatReply(body).reply).toBe(reply);
  });

  it('passes the clip on as it came, and drops one that is no text', () => {
    expect(toAiChatReply({ reply: 'a', audioBase64: 'QUJD' }).audioBase64).toBe('QUJD');
    // `toEqual` passes here because the wrongly typed clip is left out; the reply text is kept.
    expect(toAiChatReply({ reply: 'a', audioBase64: 12 })).toEqual({ reply: 'a' });
  });

  it.each([
    ['audioBase64', { audioBase64: 'AAA', audio: 'BBB' }, 'AAA'],
    ['an empty audioBase64, which does not fall back', { audioBase64: '', audio: 'BBB' }, ''],
    ['audio when audioBase64 is null', { audioBase64: null, audio: 'BBB' }, 'BBB'],
    ['the empty text when both are absent', {}, ''],
  ])('speech takes %s', (_name, body, clip) => {
    expect(toSpeechClip(body)).toEqual({ audioBase64: clip });
  });
});

describe('buildAiTutorReportPayload', () => {
  const build = (messages: { role: string; content: string }[]) =>
    buildAiTutorReportPayload({ sessionId: 'session_1', messages, durationSeconds: 61 });

  it('labels each line and counts the labels as words', () => {
    // The labels count: "User: Hello" is 2 words, "Velmora: Hi there" 3 and "Velmora: x" 2, which
    // makes 7, or 5 without the last line. The system line shows that every role other than user
    // gets the same label.
    const messages = [
      { role: 'user', content: 'Hello' },
      { role: 'assistant', content: 'Hi there' },
      { role: 'system', content: 'x' },
    ];
    expect(build(messages)).toEqual({
      sessionId: 'session_1',
      duration: 61,
      durationSeconds: 61,
      transcript: 'User: Hello\n\nVelmora: Hi there\n\nVelmora: x',
      words: 7,
      messages,
    });
    expect(build(messages.slice(0, 2)).words).toBe(5);
  });

  // Splitting an empty text gives one empty piece, which must not be counted as a word.
  it('sends an empty conversation as an empty transcript of no words', () => {
    expect(build([])).toMatchObject({ transcript: '', words: 0, messages: [] });
  });

  // The limit itself is not cut. One character more is cut back to 24,000 and gains the mark of 39
  // characters, hence 24,039.
  it.each([
    [24_000, 24_000, false],
    [24_001, 24_039, true],
  ])('a joined transcript of %i characters is sent as %i', (length, sent, marked) => {
    // "User: " is 6 characters and one word; the rest is words of four letters and a blank.
    const body = 'abcd '.repeat(Math.ceil(length / 5)).slice(0, length - 6);
    const payload = build([{ role: 'user', content: body }]);
    expect(payload.transcript).toHaveLength(sent);
    expect(payload.transcript.endsWith('\n\n[… transcript truncated for report …]')).toBe(marked);
    // Counted from the part before the mark. Both rows hold 4,800 words there, label included; the
    // mark adds 6 more, as its bracketed dots at either end stand as words of their own, so the
    // longer row expects 4,806.
    const bodyWords = payload.transcript.slice(0, 24_000).trim().split(/\s+/).length;
    expect(payload.words).toBe(bodyWords + (marked ? 6 : 0));
  });
});

it('tutorMessagesToHistory keeps order and drops time and clip', () => {
  expect(
    tutorMessagesToHistory([
      { role: 'user', content: 'a', timestamp: 1 },
      { role: 'assistant', content: 'b', timestamp: 2, audioBase64: 'QQ==' },
    ]),
  ).toEqual([
    { role: 'user', content: 'a' },
    { role: 'assistant', content: 'b' },
  ]);
});

describe('requests', () => {
  it('transcribes a take with the type it was recorded in', async () => {
    // The extra field must not come through, while the blanks around the transcript must: trimming
    // is left to the caller.
    server.on('POST', '/api/deepgram', { body: { transcript: ' hi ', other: 1 } });
    expect(await transcribeRecordingFromUri('blob:take-1', 'audio/webm')).toEqual({ transcript: ' hi ' });
    expect(server.requests[0].json).toEqual({
      audio: Buffer.from('take at blob:take-1').toString('base64'),
      mimeType: 'audio/webm',
    });
    // Without a type argument the m4a default is sent.
    await transcribeRecordingFromUri('file:///take.m4a');
    expect((server.requests[1].json as { mimeType: string }).mimeType).toBe('audio/m4a');
  });

  it('posts the turn body and normalises the reply; speech posts its text', async () => {
    // Both replies use the fallback field, `response` for the turn and `audio` for speech, so the
    // readers are tested behind the real calls too.
    server.on('POST', '/api/ai', { body: { reply: null, response: 'Fine, thanks.' } });
    server.on('POST', '/api/tts', { body: { audio: 'TVAz' } });
    expect(await sendMessage(turn({ transcript: ' How are you? ' }))).toEqual({ reply: 'Fine, thanks.' });
    expect(await textToSpeech({ text: 'Fine, thanks.' })).toEqual({ audioBase64: 'TVAz' });
    expect(server.requests.map((r) => r.json)).toEqual([
      turn({ transcript: 'How are you?', message: 'How are you?' }),
      { text: 'Fine, thanks.' },
    ]);
  });

  // `sendMessage` catches nothing, so the caller can still read the status from the rejection.
  it('rejects a failed turn with its status', async () => {
    server.on('POST', '/api/ai', { status: 503, body: { message: 'busy' } });
    await expect(sendMessage(turn({ transcript: 'hi' }))).rejects.toMatchObject({
      response: { status: 503 },
    });
  });
});

describe('bridgeApi.syncCefrLevel', () => {
  const sync = { clerkId: 'user_1', cefrLevel: 'B1', fluencyScore: 70, source: 'velmora' as const };

  it('passes the body and result through', async () => {
    mockSync.mockResolvedValueOnce({ ok: true });
    await expect(bridgeApi.syncCefrLevel(sync)).resolves.toEqual({ ok: true });
    expect(mockSync).toHaveBeenCalledWith(sync);
  });

  // The message comes from the response body first, then from the failure itself, then from a
  // fixed text. The status part is left out when there is no number for it.
  it.each([
    [
      'the status and the body message',
      Object.assign(new Error('Request failed'), {
        status: 422,
        response: { status: 422, data: { message: 'bad level' } },
      }),
      '[Bridge API] syncCefrLevel failed (422): bad level',
    ],
    [
      'the failure message',
      new Error('timeout of 5000ms exceeded'),
      '[Bridge API] syncCefrLevel failed: timeout of 5000ms exceeded',
    ],
    ['"Unknown error"', {}, '[Bridge API] syncCefrLevel failed: Unknown error'],
  ])('logs %s and rethrows the same failure', async (_name, failure, line) => {
    // Spying on a method already spied on returns the existing spy, so this is the one from
    // `beforeEach`.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockSync.mockRejectedValueOnce(failure);
    // `toBe` asks for the very same object, so wrapping the failure in a new error would fail
    // here.
    await expect(bridgeApi.syncCefrLevel(sync)).rejects.toBe(failure);
    // Exactly one line with one argument: the failure object itself is not passed to the console.
    expect(error.mock.calls).toEqual([[line]]);
  });
});
