/** @jest-environment node */
import { create } from 'axios';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'fs';
import { unlink } from 'fs/promises';
import { tmpdir } from 'os';
import { join } from 'path';
import { fileURLToPath, pathToFileURL } from 'url';

import type { TurnFilesPort } from '@/platform/turnFiles.types';
import {
  installNativeFormData,
  readMultipart,
  type ScriptedReply,
  startTestServer,
  type TestServer,
} from '@/test/httpServer';
import { nodeStreamingFetch } from '@/test/nodeStreamingFetch';

import { type AnamApiDeps, createAnamApi, NUVI_APOLOGY } from './anamApi';
import type { NuviChatRequest } from './anamRecords';

/**
 * Short enough for a quiet stream to be given up on quickly, yet longer than the pauses in the
 * slow-stream test, which are a third of it, about 267 ms.
 */
const IDLE_MS = 800;
let server: TestServer;
let dir: string;
/**
 * Read through getToken on each call, so a test can sign the learner out between two requests.
 */
let token: string | null;
/**
 * Collects the timeout of each request made through axios, in sending order. Streamed requests go
 * through fetchStream and leave nothing here.
 */
let timeouts: (number | undefined)[];
let restoreFormData: () => void;
let warn: jest.SpyInstance;

const writtenTurnFiles: string[] = [];
/**
 * Works on real files in a temporary folder, so the tests can check that a clip was written, sent
 * and deleted.
 */
const files: TurnFilesPort = {
  async writeTurnWav(turnIndex, base64) {
    const path = join(dir, `nuvi-turn-${turnIndex}.wav`);
    writeFileSync(path, Buffer.from(base64, 'base64'));
    writtenTurnFiles.push(path);
    // The API deals in file URIs, so the path is handed out as one and turned back into a path
    // when the file is removed.
    return pathToFileURL(path).href;
  },
  async appendFile(form, field, uri, type, name) {
    // Appends a { uri, name, type } record as React Native's FormData takes it. The cast is needed
    // because the web type expects a Blob, and installNativeFormData must be in place for the
    // file's bytes to be sent.
    form.append(field, { uri, name, type } as unknown as Blob);
  },
  removeTurnFile(uri) {
    // Nothing waits for the deletion and a failure is swallowed, so a test has to pause briefly
    // before it checks that the file is gone.
    void unlink(fileURLToPath(uri)).catch(() => undefined);
  },
};

/**
 * Builds the API against the local server with a new axios instance each time. Overrides are
 * spread last, so a test can swap a single dependency and keep the rest.
 */
function api(overrides: Partial<AnamApiDeps> = {}) {
  // JSON is the default content type here, which the form uploads have to replace with a multipart
  // one.
  const http = create({ headers: { 'Content-Type': 'application/json' } });
  http.interceptors.request.use((config) => {
    timeouts.push(config.timeout);
    return config;
  });
  return createAnamApi({
    // A function, because the server's address is known only after beforeAll has run.
    baseUrl: () => server.url,
    getToken: async () => token,
    http,
    fetchStream: nodeStreamingFetch,
    // Being async, this turns the exception for a missing file into a rejection, which the
    // transcription test relies on.
    readFileBase64: async (uri) => readFileSync(fileURLToPath(uri)).toString('base64'),
    files,
    idleMs: IDLE_MS,
    ...overrides,
  });
}

/**
 * Already trimmed and with a short history, so the body that reaches the server should equal it
 * exactly.
 */
const request: NuviChatRequest = {
  scenario: 'travel',
  strictness: 'gentle',
  transcript: 'I would like a room',
  history: [{ role: 'assistant', content: 'Welcome!' }],
};

/** Streams a reply and gives the callbacks in the order they came. */
async function stream(reply: ScriptedReply | ScriptedReply[], deps?: Partial<AnamApiDeps>) {
  // A single reply scripts the stream alone. In a pair, the second answers the plain chat call
  // that the API falls back to.
  const replies = Array.isArray(reply) ? reply : [reply];
  server.on('POST', '/anam/chat-stream', replies[0]);
  if (replies[1]) server.on('POST', '/anam/chat', replies[1]);
  // Both callbacks write to one list, so their order relative to each other is tested too.
  const calls: string[] = [];
  await api(deps).chatStream(
    request,
    (sentence) => calls.push(`sentence: ${sentence}`),
    (text) => calls.push(`done: ${text}`),
  );
  return calls;
}

/**
 * Sends each piece as a chunk of its own, so a test decides exactly where the bytes are cut.
 */
const lines = (...pieces: (string | Uint8Array)[]) => ({ chunks: pieces.map((data) => ({ data })) });
/**
 * Picks out the warnings that chatStream logs for a failure and leaves other warnings aside.
 */
const nuviLines = () =>
  warn.mock.calls.filter((call) => String(call[0]).startsWith('[Nuvi] chatStream error:'));

beforeAll(async () => {
  server = await startTestServer();
  dir = mkdtempSync(join(tmpdir(), 'nuvi-'));
  restoreFormData = installNativeFormData();
});
afterAll(async () => {
  restoreFormData();
  await server.close();
});
beforeEach(() => {
  server.reset();
  token = 'learner-token';
  timeouts = [];
  // Emptied in place, because the files port above holds on to this same array.
  writtenTurnFiles.length = 0;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the streamed reply', () => {
  const cafe = Buffer.from('data: {"sentence":"Un café?"}\n');
  // In UTF-8 "é" is the bytes C3 A9. C3 stands at index 25 of this line, so split is 26: the first
  // part ends with C3 and the second begins with A9. Decoding the parts separately would spoil the
  // letter.
  const split = cafe.indexOf(0xc3) + 1; // inside the two bytes of "é"

  // Each row gives a name, the scripted stream and the callbacks expected from it. Every list ends
  // with one done call, made when the stream closes and not when a done event arrives. Its text is
  // empty if no done event came, or if the last one had no fullText, as in the final row, where
  // "first" is replaced by nothing.
  it.each<[string, ScriptedReply, string[]]>([
    [
      'a line and a multi-byte character split across chunks are read whole',
      lines('data: {"sent', 'ence":"Hello."}\n', cafe.subarray(0, split), cafe.subarray(split)),
      ['sentence: Hello.', 'sentence: Un café?', 'done: '],
    ],
    [
      'lines ending in CRLF parse, and a done event sets the text',
      lines('data: {"sentence":"One."}\r\n', 'data: {"done":true,"fullText":"One."}\r\n'),
      ['sentence: One.', 'done: One.'],
    ],
    [
      'event names, comments, blank lines and lines that are no JSON are skipped',
      lines(
        ': ping\n',
        'event: message\n\n',
        'data: not json\n',
        'data: [1,2]\n',
        'data: {"sentence":"Two."}\n',
      ),
      ['sentence: Two.', 'done: '],
    ],
    [
      'text after the last line feed at close is dropped',
      lines('data: {"sentence":"Kept."}\n', 'data: {"sentence":"Lost."}'),
      ['sentence: Kept.', 'done: '],
    ],
    [
      'a sentence and done in one event: the sentence first, then the text',
      lines('data: {"sentence":"All.","done":true,"fullText":"All."}\n'),
      ['sentence: All.', 'done: All.'],
    ],
    [
      'an error event speaks its sentence once; one without a sentence delivers nothing and reading goes on',
      lines(
        'data: {"error":true}\n',
        'data: {"error":true,"sentence":"Let me think."}\n',
        'data: {"sentence":"Go on."}\n',
      ),
      ['sentence: Let me think.', 'sentence: Go on.', 'done: '],
    ],
    [
      'a later done replaces the text, and done does not end the reading; an empty sentence is not spoken',
      lines(
        'data: {"done":true,"fullText":"first"}\n',
        'data: {"sentence":""}\n',
        'data: {"sentence":"More."}\n',
        'data: {"done":true}\n',
      ),
      ['sentence: More.', 'done: '],
    ],
  ])('%s', async (_name, reply, expected) => {
    const got = await stream(reply);
    // An empty list shows that the reply came from the stream itself and not by way of a failure.
    expect(nuviLines()).toEqual([]);
    expect(got).toEqual(expected);
  });

  it('sends the transcript trimmed, the last 8 earlier messages and no empty options', async () => {
    server.on('POST', '/anam/chat', { body: { text: 'ok' } });
    // Eleven messages, m0 to m10. Keeping the last 8 drops m0 to m2, hence slice(3) below, and the
    // id field must not be sent.
    const history = Array.from({ length: 11 }, (_, i) => ({
      role: 'user' as const,
      content: `m${i}`,
      id: i,
    }));
    await api().chat({ transcript: '  Hi there \n', history, scenario: '', strictness: undefined });
    expect(server.requests[0].json).toEqual({
      transcript: 'Hi there',
      history: history.slice(3).map(({ role, content }) => ({ role, content })),
    });
  });

  it('posts the request as JSON with the bearer token, and without one when there is no token', async () => {
    await stream(lines('data: {"done":true}\n'));
    token = null;
    await stream(lines('data: {"done":true}\n'));
    const [withToken, without] = server.requests;
    expect(withToken.path).toBe('/anam/chat-stream');
    expect(withToken.json).toEqual(request);
    expect(withToken.headers['content-type']).toBe('application/json');
    expect(withToken.headers.authorization).toBe('Bearer learner-token');
    expect(without.headers.authorization).toBeUndefined();
  });

  // Each row scripts the stream's answer first and the fallback's second. When the whole reply has
  // sentences they are spoken one by one, and an empty list makes the full text a single sentence.
  it.each<[string, ScriptedReply[], string[]]>([
    [
      'an error status falls back once to the whole reply',
      [{ status: 500, body: 'boom' }, { body: { text: 'Hi. Sure.', sentences: ['Hi.', 'Sure.'] } }],
      ['sentence: Hi.', 'sentence: Sure.', 'done: Hi. Sure.'],
    ],
    [
      'a reply without a body falls back too, and empty sentences give the text as one',
      [{ status: 204 }, { body: { text: 'Only this.', sentences: [] } }],
      ['sentence: Only this.', 'done: Only this.'],
    ],
    [
      'when the fallback fails as well, the apology is spoken and the text is empty',
      [{ status: 500 }, { status: 503, body: { message: 'down' } }],
      [`sentence: ${NUVI_APOLOGY}`, 'done: '],
    ],
  ])('%s', async (_name, replies, expected) => {
    expect(await stream(replies)).toEqual(expected);
    const paths = server.requests.map((r) => r.path);
    // Exactly two requests: the stream is not tried again and the fallback runs once, with the
    // same body.
    expect(paths).toEqual(['/anam/chat-stream', '/anam/chat']);
    expect(server.requests[1].json).toEqual(request);
  });

  it('logs one warning with the status when the fallback fails', async () => {
    await stream([{ status: 500 }, { status: 503 }]);
    expect(nuviLines()).toHaveLength(1);
    // The status logged is that of the fallback, 503, and not the 500 that led to it.
    expect(nuviLines()[0].join(' ')).toContain('503');
  });

  it('gives up on a stream that goes quiet: the apology after what came, and the text seen so far', async () => {
    // The connection stays open after the done event, so the idle limit has to end the reading.
    // The text that event brought is kept, although the apology is spoken as well.
    const calls = await stream({
      ...lines('data: {"sentence":"Half."}\n', 'data: {"done":true,"fullText":"Half."}\n'),
      holdOpen: true,
    });
    expect(calls).toEqual(['sentence: Half.', `sentence: ${NUVI_APOLOGY}`, 'done: Half.']);
    expect(nuviLines()).toHaveLength(1);
  });

  it.each([
    ['a finished stream is left to close on its own', lines('data: {"sentence":"A."}\n'), 0],
    ['a stream that goes quiet is cancelled', { ...lines('data: {"sentence":"A."}\n'), holdOpen: true }, 1],
  ])('%s', async (_name, reply, cancelled) => {
    // Counts calls to the reader's cancel: none when the stream ended by itself, one when it was
    // given up.
    let cancels = 0;
    // Counts the reader's cancels: a cancel after the end shows in a browser as an aborted request.
    const counting: AnamApiDeps['fetchStream'] = async (url, init) => {
      const response = await nodeStreamingFetch(url, init);
      const body = response.body;
      if (body) {
        // The original methods are bound before they are replaced, because they need their own
        // object as this and the replacements must not call themselves.
        const getReader = body.getReader.bind(body);
        body.getReader = (() => {
          const reader = getReader();
          const cancel = reader.cancel.bind(reader);
          reader.cancel = (reason?: unknown) => {
            cancels += 1;
            return cancel(reason);
          };
          return reader;
        }) as typeof body.getReader;
      }
      return response;
    };
    const calls = await stream(reply, { fetchStream: counting });
    // Only the first call is compared, as the rows differ afterwards: the quiet stream goes on to
    // an apology.
    expect(calls[0]).toBe('sentence: A.');
    expect(cancels).toBe(cancelled);
  });

  it('comment lines keep a slow stream alive', async () => {
    // Five pauses of about 267 ms add up to some 1,333 ms, well past the limit of 800. The stream
    // survives only if each chunk, even a bare comment, starts the wait anew.
    const gap = IDLE_MS / 3;
    const calls = await stream({
      chunks: [
        { data: ': waiting\n', delayMs: gap },
        { data: ': waiting\n', delayMs: gap },
        { data: ': waiting\n', delayMs: gap },
        { data: ': waiting\n', delayMs: gap },
        { data: 'data: {"sentence":"Late."}\n', delayMs: gap },
      ],
    });
    expect(calls).toEqual(['sentence: Late.', 'done: ']);
  });

  it('a token fetch that never ends idles out like a quiet stream, without a request', async () => {
    const calls = await stream(lines('data: {"sentence":"never"}\n'), {
      // The promise never settles, so the idle limit has to cover the wait for a token as well as
      // the reading.
      getToken: () => new Promise<string | null>(() => undefined),
    });
    expect(calls).toEqual([`sentence: ${NUVI_APOLOGY}`, 'done: ']);
    // Covers both addresses: neither the stream nor the fallback was requested.
    expect(server.requests).toHaveLength(0);
  });

  it('a listener that throws on a line loses that line only; one that throws on the fallback gets the apology', async () => {
    server.on('POST', '/anam/chat-stream', lines('data: {"sentence":"A."}\n', 'data: {"sentence":"B."}\n'));
    const heard: string[] = [];
    const done = jest.fn();
    await api().chatStream(
      request,
      (sentence) => {
        heard.push(sentence);
        // The exception comes out of the caller's own callback. On the stream it costs that line
        // alone, so "B." is still delivered.
        if (sentence === 'A.') throw new Error('player gone');
      },
      done,
    );
    expect(heard).toEqual(['A.', 'B.']);
    expect(done).toHaveBeenCalledTimes(1);

    // The second half needs a new script for the same address. The done mock keeps its earlier
    // call, which is why only its last call is checked at the end.
    server.reset();
    server.on('POST', '/anam/chat-stream', { status: 500 });
    server.on('POST', '/anam/chat', { body: { text: 'X. Y.', sentences: ['X.', 'Y.'] } });
    heard.length = 0;
    await api().chatStream(
      request,
      (sentence) => {
        heard.push(sentence);
        if (sentence === 'X.') throw new Error('player gone');
      },
      done,
    );
    // During the fallback an exception ends the delivery: "Y." is skipped, the apology takes its
    // place and the final text is empty.
    expect(heard).toEqual(['X.', NUVI_APOLOGY]);
    expect(done).toHaveBeenLastCalledWith('');
  });
});

describe('the other operations', () => {
  it('liveStart gives the whole reply when it has a token and an address', async () => {
    // Contains a field the API has no use for, to show that the reply is passed on whole.
    const body = { token: 'room-token', url: 'wss://rooms.example', session_ref: 'ref-1', extra: 2 };
    server.on('POST', '/anam/live/start', { body });
    await expect(api().liveStart({ scenario: 'travel', strictness: 'normal', slow: true })).resolves.toEqual(
      body,
    );
    expect(server.requests[0].json).toEqual({ scenario: 'travel', strictness: 'normal', slow: true });
    // Clears the recorded requests, so index 0 below is the second call. Without options an empty
    // object is sent.
    server.reset();
    server.on('POST', '/anam/live/start', { body });
    await api().liveStart();
    expect(server.requests[0].json).toEqual({});
  });

  // A token and an address must both be present and not empty. A reply that is plain text instead
  // of a record fails with the same message.
  it.each([
    ['no token', { url: 'wss://x' }],
    ['an empty address', { token: 't', url: '' }],
    ['no record at all', 'nothing'],
  ])('liveStart rejects a reply with %s', async (_name, body) => {
    server.on('POST', '/anam/live/start', { body });
    await expect(api().liveStart()).rejects.toThrow('Nuvi live session missing token');
  });

  it('a 401 reaches the caller with its status and is not repeated', async () => {
    server.on('POST', '/anam/live/start', { status: 401, body: { message: 'expired' } });
    await expect(api().liveStart()).rejects.toMatchObject({ response: { status: 401 } });
    server.on('POST', '/anam/chat', { status: 401 });
    await expect(api().chat(request)).rejects.toMatchObject({ response: { status: 401 } });
    // One entry for each call shows that a 401 is neither retried nor sent to another address.
    expect(server.requests.map((r) => r.path)).toEqual(['/anam/live/start', '/anam/chat']);
  });

  it('sends every request without the Authorization header when there is no token', async () => {
    token = null;
    server.on('POST', '/anam/tts', { body: {} });
    server.on('POST', '/anam/transcribe', { body: {} });
    await api().tts({ text: 'Hello', format: 'mp3' });
    await api().transcribeBase64('AAAA');
    for (const seen of server.requests) expect(seen.headers.authorization).toBeUndefined();
  });

  it('transcribes base64 as WAV by default, and a file as m4a by default', async () => {
    const file = join(dir, 'take.m4a');
    writeFileSync(file, 'M4A-BYTES');
    // The replies are used in order, one per request. The second has no transcript, which has to
    // come back as an empty string and not as undefined.
    server.on('POST', '/anam/transcribe', { body: { transcript: 'I would like a room' } }, { body: {} });
    await expect(api().transcribeBase64('UklGRg==')).resolves.toEqual({ transcript: 'I would like a room' });
    await expect(api().transcribeFromUri(pathToFileURL(file).href)).resolves.toEqual({ transcript: '' });
    expect(server.requests.map((r) => r.json)).toEqual([
      { audio: 'UklGRg==', mimeType: 'audio/wav' },
      { audio: Buffer.from('M4A-BYTES').toString('base64'), mimeType: 'audio/m4a' },
    ]);
    // Unlike an empty reply, a file that cannot be read is an error for the caller.
    await expect(api().transcribeFromUri(pathToFileURL(join(dir, 'missing.m4a')).href)).rejects.toThrow();
  });

  it('tts gives the audio, "" when none came, with format and rate as sent', async () => {
    server.on(
      'POST',
      '/anam/tts',
      { body: { audioBase64: 'SUQz', format: 'mp3', sampleRate: 24000 } },
      { body: {} },
    );
    await expect(api().tts({ text: 'Hi', format: 'mp3' })).resolves.toEqual({
      audioBase64: 'SUQz',
      format: 'mp3',
      sampleRate: 24000,
    });
    // A reply without audio gives an empty string, and format and rate are not made up.
    await expect(api().tts({ text: 'Hi' })).resolves.toEqual({ audioBase64: '' });
    expect(server.requests[0].json).toEqual({ text: 'Hi', format: 'mp3' });
  });

  it('uploads a turn as a form of the clip, the session id and the turn number', async () => {
    const file = join(dir, 'turn.m4a');
    writeFileSync(file, 'CLIP');
    // Three outcomes for the same input: a key, a reply without a key and a server error. The last
    // two both give null, so the caller need not catch anything.
    server.on('POST', '/anam/upload-turn', { body: { blobKey: 'blob-1' } }, { body: {} }, { status: 500 });
    const input = { audioUri: pathToFileURL(file).href, sessionId: 's-9', turnIndex: 3 };
    await expect(api().uploadTurn(input)).resolves.toBe('blob-1');
    await expect(api().uploadTurn(input)).resolves.toBeNull();
    await expect(api().uploadTurn(input)).resolves.toBeNull();
    const form = await readMultipart(server.requests[0]);
    const audio = form.get('audio') as File;
    expect([audio.type, audio.name, await audio.text()]).toEqual(['audio/m4a', 'turn.m4a', 'CLIP']);
    // Form fields travel as text, so turn number 3 arrives as "3".
    expect([form.get('sessionId'), form.get('turnIndex')]).toEqual(['s-9', '3']);
    // The JSON default of the axios instance must give way here, and the boundary is needed to
    // split the form into its parts.
    expect(server.requests[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // The temporary file has to go whatever the upload's outcome, including a connection that breaks
  // off without an answer.
  it.each([
    ['a stored clip', { body: { blobKey: 'blob-2' } }, 'blob-2'],
    ['a failed upload', { status: 500 }, null],
    ['a dropped connection', { destroy: true }, null],
  ])('a WAV turn is written, sent as turn.wav and deleted after %s', async (_name, reply, expected) => {
    server.on('POST', '/anam/upload-turn', reply);
    const wav = Buffer.from('RIFF-wav-bytes');
    await expect(
      api().uploadTurnWav({ audioBase64: wav.toString('base64'), sessionId: 's-1', turnIndex: 4 }),
    ).resolves.toBe(expected);
    // The file on disk is named after the turn, while the name sent to the server is the fixed
    // turn.wav.
    expect(writtenTurnFiles).toEqual([join(dir, 'nuvi-turn-4.wav')]);
    const form = await readMultipart(server.requests[0]);
    const audio = form.get('audio') as File;
    expect([audio.type, audio.name, Buffer.from(await audio.arrayBuffer()).equals(wav)]).toEqual([
      'audio/wav',
      'turn.wav',
      true,
    ]);
    // Gives the deletion, which nobody awaits, time to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(existsSync(writtenTurnFiles[0])).toBe(false);
  });

  it('a WAV turn that cannot be written is not uploaded', async () => {
    // Only the write is replaced. Its rejection has to end as null before any request is made.
    const failing = { ...files, writeTurnWav: () => Promise.reject(new Error('disk full')) };
    await expect(
      api({ files: failing }).uploadTurnWav({ audioBase64: 'AA==', sessionId: 's', turnIndex: 1 }),
    ).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('ends a session with its turns, and a failed end gives {queued: false}', async () => {
    const end = {
      sessionId: 's-1',
      turns: [{ transcript: 'Hi', aiResponse: 'Hello!' }],
      startedAt: '2027-01-01T10:00:00.000Z',
      endedAt: '2027-01-01T10:05:00.000Z',
    };
    server.on('POST', '/anam/end-session', { body: { queued: true, id: 'x' } }, { status: 500 });
    await expect(api().endSession(end)).resolves.toEqual({ queued: true, id: 'x' });
    await expect(api().endSession(end)).resolves.toEqual({ queued: false });
    expect(server.requests[0].json).toEqual(end);
    // A failed end is reported through the result alone and, unlike a failed chat stream, logs
    // nothing.
    expect(warn).not.toHaveBeenCalled();
  });

  it('gives each operation its own timeout', async () => {
    for (const path of [
      '/anam/live/start',
      '/anam/chat',
      '/anam/transcribe',
      '/anam/tts',
      '/anam/end-session',
    ])
      server.on('POST', path, { body: { token: 't', url: 'u', text: 'x' } });
    // The upload gets its own reply, as its result comes from blobKey. The shared body above has a
    // token and an address, without which liveStart would reject.
    server.on('POST', '/anam/upload-turn', { body: {} });
    const a = api();
    await a.liveStart();
    await a.chat(request);
    await a.transcribeBase64('AA==');
    await a.tts({ text: 'x' });
    await a.uploadTurnWav({ audioBase64: 'AA==', sessionId: 's', turnIndex: 0 });
    await a.endSession({ sessionId: 's', turns: [], startedAt: '', endedAt: '' });
    // In the order of the calls above: live start 15 s, chat 20 s, transcription 15 s, speech 15
    // s, upload 30 s and session end 10 s. Each call is awaited before the next, which keeps this
    // order fixed.
    expect(timeouts).toEqual([15_000, 20_000, 15_000, 15_000, 30_000, 10_000]);
  });
});
