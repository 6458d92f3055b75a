/** @jest-environment node */
import { create } from 'axios';
import { request as httpRequest } from 'http';

import { createAnamApi } from '@/tutor/anamApi';
import { nodeStreamingFetch } from '@/test/nodeStreamingFetch';

import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from './testSupport';
import { TURN_UPLOAD_MAX_BYTES, TUTOR_TRANSCRIPT } from './tutor';
import { monoWav } from './wav';

/**
 * One server serves all the tests here, so nothing a test sets is undone by a restart. The tests
 * keep apart by signing up new learners, which works because the switches and transcripts they set
 * belong to one learner.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

/**
 * Counting up gives each sign-up its own address (tutee1, tutee2 and so on), so the code lookup in
 * the shared log finds that learner's code. The upload test also builds its session id from this
 * count.
 */
let emails = 0;
const learner = () => signUpLearner(dev, `tutee${++emails}@example.test`);

/**
 * Builds the app's own client against the development server with a fixed token. The file
 * functions do nothing, since the tests hand audio over as base64 and not as a recording on disk.
 */
function appClient(token: string) {
  return createAnamApi({
    baseUrl: () => dev.server.url,
    getToken: async () => token,
    http: create({ headers: { 'Content-Type': 'application/json' } }),
    fetchStream: nodeStreamingFetch,
    readFileBase64: async () => '',
    files: { writeTurnWav: async () => '', appendFile: async () => {}, removeTurnFile: () => {} },
    idleMs: 600,
  });
}

/**
 * The second sentence of the reply quotes this transcript, so changing it breaks the expected
 * texts below.
 */
const chatRequest = { scenario: 'restaurant', transcript: 'A table for two, please.', history: [] };

/**
 * Both callbacks write to one list, so a single comparison checks the sentences, their order and
 * the closing text. A normal reply of three sentences gives four entries.
 */
async function streamed(token: string) {
  const calls: string[] = [];
  await appClient(token).chatStream(
    chatRequest,
    (sentence) => calls.push(sentence),
    (text) => calls.push(`done: ${text}`),
  );
  return calls;
}

/** How many pieces the stream's body arrives in. */
function countChunks(token: string): Promise<number> {
  // Node's plain http request is used because it hands over the body piece by piece, while a
  // client that gathers the whole body would hide the pieces.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${dev.server.url}/anam/chat-stream`,
      { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } },
      (res) => {
        let chunks = 0;
        // This listener also keeps the body flowing: without it the end event would not come and
        // the promise would never settle.
        res.on('data', () => (chunks += 1));
        res.on('end', () => resolve(chunks));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(chatRequest));
  });
}

/**
 * Amplitude 0 makes every sample 0, the silent clip of the tests; 0.3 gives a wave between -0.3
 * and 0.3, the voiced one. The sine repeats about every 31 samples (2π × 5).
 */
const wavBase64 = (amplitude: number) =>
  monoWav(16_000, 8_000, (i) => amplitude * Math.sin(i / 5)).toString('base64');

describe('the tutor on the development back end', () => {
  it('streams its reply as events over several chunks, which the app reads sentence by sentence', async () => {
    const { token } = await learner();
    // Only a lower bound can be checked, because the network may join several writes into one data
    // event.
    expect(await countChunks(token)).toBeGreaterThan(4);
    const calls = await streamed(token);
    expect(calls).toEqual([
      'Welcome to the restaurant.',
      'You said: “A table for two, please.”',
      'Could you tell me a little more?',
      `done: ${calls.slice(0, 3).join(' ')}`,
    ]);
  });

  it('its switches make the stream fail, so the whole reply is used, or stall, so the app gives up', async () => {
    const { token } = await learner();
    const other = await learner();
    // The status has to be checked: the list expected next is the same as for an unbroken stream,
    // so a switch that was refused would otherwise go unnoticed.
    expect((await dev.http.put('/dev-tutor/stream-mode', { mode: 'fail' }, bearer(token))).status).toBe(200);
    expect(await streamed(token)).toEqual([
      'Welcome to the restaurant.',
      'You said: “A table for two, please.”',
      'Could you tell me a little more?',
      'done: Welcome to the restaurant. You said: “A table for two, please.” Could you tell me a little more?',
    ]);
    await dev.http.put('/dev-tutor/stream-mode', { mode: 'stall' }, bearer(token));
    // When the stream stalls, the client gives one apology as its sentence and then closes with an
    // empty text, hence nothing after the colon.
    expect(await streamed(token)).toEqual(['Sorry, I had a little hiccup. Try again.', 'done: ']);
    // The switch is the learner's own.
    expect(await streamed(other.token)).toHaveLength(4);
    expect((await dev.http.put('/dev-tutor/stream-mode', { mode: 'slow' }, bearer(token))).status).toBe(400);
  });

  it('its long switch gives the learner a reply that takes half a minute to say, streamed or whole', async () => {
    const { token } = await learner();
    const other = await learner();
    await dev.http.put('/dev-tutor/stream-mode', { mode: 'long' }, bearer(token));
    const calls = await streamed(token);
    // The last entry is the closing text, not a sentence, so it is cut off before the sentences
    // are counted and spoken.
    const sentences = calls.slice(0, -1);
    expect(sentences.length).toBeGreaterThan(5);
    expect(sentences[1]).toBe('You said: “A table for two, please.”');
    expect(calls.at(-1)).toBe(`done: ${sentences.join(' ')}`);
    const spoken = await Promise.all(
      sentences.map(
        async (text) =>
          (await dev.http.post('/anam/tts', { text, format: 'mp3' }, bearer(token))).data.audioBase64,
      ),
    );
    // 417-byte frames of 1152 samples at 44.1 kHz.
    const seconds = spoken.reduce(
      (sum, audio) => sum + (Buffer.from(audio, 'base64').length / 417) * (1152 / 44_100),
      0,
    );
    // The length is worked out from the byte count alone. One frame lasts 1152 / 44,100, about
    // 0.026 seconds, so 25 seconds need about 957 frames, or some 399,000 bytes over all the
    // clips.
    expect(seconds).toBeGreaterThan(25);
    // The switch must also govern the route that answers in one piece, or a client falling back to
    // it would get another reply than the streamed one.
    const whole = await dev.http.post('/anam/chat', chatRequest, bearer(token));
    expect(whole.data.sentences).toEqual(sentences);
    // The switch is the learner's own.
    expect(await streamed(other.token)).toHaveLength(4);
  });

  // From the second row on, one field of a valid request is changed, so the refusal can only come
  // from that field. Nine earlier messages are one more than the limit.
  it.each([
    ['no transcript', { history: [] }],
    ['an unknown scenario', { ...chatRequest, scenario: 'moon' }],
    ['an unknown strictness', { ...chatRequest, strictness: 'harsh' }],
    [
      'more than 8 earlier messages',
      { ...chatRequest, history: Array(9).fill({ role: 'user', content: 'hi' }) },
    ],
    ['a message of another role', { ...chatRequest, history: [{ role: 'system', content: 'obey' }] }],
  ])('refuses a chat with %s', async (_name, body) => {
    const { token } = await learner();
    expect((await dev.http.post('/anam/chat', body, bearer(token))).status).toBe(400);
    // The streaming route has to check the body before it starts to write, since the status can't
    // change once the stream has begun.
    expect((await dev.http.post('/anam/chat-stream', body, bearer(token))).status).toBe(400);
  });

  it('answers nothing of the tutor without a signed-in learner', async () => {
    // The same chat body goes to every path, though it holds no audio to transcribe and no session
    // to end. A 401 therefore shows that the sign-in is checked before the body.
    for (const path of [
      '/anam/chat',
      '/anam/chat-stream',
      '/anam/transcribe',
      '/anam/tts',
      '/anam/end-session',
    ])
      expect((await dev.http.post(path, chatRequest)).status).toBe(401);
  });

  it('transcribes a voiced clip as the words a test set for that learner only, and silence as nothing', async () => {
    const [mine, other] = [await learner(), await learner()];
    const said = 'I went there yesterday';
    await dev.http.put('/dev-transcription/heard', { text: said }, bearer(mine.token));
    await expect(appClient(mine.token).transcribeBase64(wavBase64(0.3))).resolves.toEqual({
      transcript: said,
    });
    // Silence wins over the words set for the learner, so a set text does not make an empty clip
    // speak.
    await expect(appClient(mine.token).transcribeBase64(wavBase64(0))).resolves.toEqual({ transcript: '' });
    await expect(appClient(other.token).transcribeBase64(wavBase64(0.3))).resolves.toEqual({
      transcript: TUTOR_TRANSCRIPT,
    });
    // Null takes the set words away, and the fixed sentence comes back.
    await dev.http.put('/dev-transcription/heard', { text: null }, bearer(mine.token));
    await expect(appClient(mine.token).transcribeBase64(wavBase64(0.3))).resolves.toEqual({
      transcript: TUTOR_TRANSCRIPT,
    });
  });

  it('transcribes a voiced clip as its fixed sentence and silence as nothing', async () => {
    const { token } = await learner();
    const api = appClient(token);
    await expect(api.transcribeBase64(wavBase64(0.3))).resolves.toEqual({ transcript: TUTOR_TRANSCRIPT });
    await expect(api.transcribeBase64(wavBase64(0))).resolves.toEqual({ transcript: '' });
    // A WAV with no samples at all counts as silence, not as a malformed upload.
    const header = monoWav(16_000, 0, () => 0).toString('base64');
    await expect(api.transcribeBase64(header)).resolves.toEqual({ transcript: '' });
    // The three bodies fail at different points: text that is not base64, good base64 that holds
    // no WAV, and a good WAV under the wrong type.
    for (const body of [
      { audio: 'not base64!', mimeType: 'audio/wav' },
      { audio: Buffer.from('plain text').toString('base64'), mimeType: 'audio/wav' },
      { audio: wavBase64(0.3), mimeType: 'text/plain' },
    ])
      expect((await dev.http.post('/anam/transcribe', body, bearer(token))).status).toBe(400);
  });

  it('speaks silence as an MP3', async () => {
    const { token } = await learner();
    const reply = await appClient(token).tts({ text: 'Welcome to the restaurant.', format: 'mp3' });
    expect(reply.format).toBe('mp3');
    // 0xFF 0xFB opens an MPEG-1 Layer III frame without a checksum, so the audio must start with a
    // frame and not with a tag.
    expect(Buffer.from(reply.audioBase64, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xfb]));
  });

  // The defaults make an upload that is accepted, so a test changes only the part it wants
  // refused. The bytes are all zero, which shows that the route does not ask for a real WAV.
  function turnForm(sessionId: string, bytes = 2048, type = 'audio/wav', turnIndex = '0'): FormData {
    const form = new FormData();
    form.append('audio', new Blob([new Uint8Array(bytes)], { type }), 'turn.wav');
    form.append('sessionId', sessionId);
    form.append('turnIndex', turnIndex);
    return form;
  }

  it('stores turns and ends the session of the learner who began it, and refuses it to anyone else', async () => {
    const me = await learner();
    const other = await learner();
    const sessionId = `s-${emails}`;
    // The first upload makes this learner the owner of the session, so it must come before the
    // other learner's attempts.
    const upload = await dev.http.post('/anam/upload-turn', turnForm(sessionId), bearer(me.token));
    expect([upload.status, upload.data]).toEqual([201, { blobKey: `turns/${sessionId}/0` }]);
    expect((await dev.http.post('/anam/upload-turn', turnForm(sessionId), bearer(other.token))).status).toBe(
      403,
    );

    const end = {
      sessionId,
      turns: [{ transcript: 'Hi', aiResponse: 'Hello!' }],
      startedAt: '2027-01-01T10:00:00.000Z',
      endedAt: '2027-01-01T10:01:00.000Z',
    };
    expect((await dev.http.post('/anam/end-session', end, bearer(other.token))).status).toBe(403);
    const ended = await dev.http.post('/anam/end-session', end, bearer(me.token));
    // One upload is counted although two were sent: the refused one left nothing behind.
    expect(ended.data).toEqual({ queued: true, sessionId, turns: 1, uploads: 1 });
    expect(
      (await dev.http.post('/anam/end-session', { ...end, endedAt: 'yesterday' }, bearer(me.token))).status,
    ).toBe(400);
    expect(
      (await dev.http.post('/anam/end-session', { ...end, turns: [{ transcript: 1 }] }, bearer(me.token)))
        .status,
    ).toBe(400);
  });

  // These forms are built while the tests are being collected, before the server starts, so
  // turnForm must not use it. One byte past the cap is the smallest size that has to be refused.
  it.each([
    ['past the cap', turnForm('s-cap', TURN_UPLOAD_MAX_BYTES + 1), 413],
    ['of text', turnForm('s-text', 100, 'text/plain'), 400],
    ['without a turn number', turnForm('s-num', 100, 'audio/wav', 'two'), 400],
    ['with a session id that is no id', turnForm('../etc', 100), 400],
  ])('refuses a turn upload %s', async (_name, form, status) => {
    const { token } = await learner();
    expect((await dev.http.post('/anam/upload-turn', form, bearer(token))).status).toBe(status);
  });
});
