/** @jest-environment node */
import { create } from 'axios';
import { request as httpRequest } from 'http';
import { Readable } from 'stream';

import { createAnamApi } from '@/tutor/anamApi';
import type { StreamingFetch } from '@/platform/streamingFetch.types';
import { nodeStreamingFetch } from '@/test/nodeStreamingFetch';

import { decodeMp3 } from '../shared/decodeMp3';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';
import { replySentences, streamChunks, streamPieces, TURN_UPLOAD_MAX_BYTES, TUTOR_TRANSCRIPT } from './tutor';
import { monoWav } from '../shared/wav';

/**
 * Set once before the first test and closed after the last. Code that runs while the tests are
 * collected, such as the tables of cases, must not read it, for it is still unset then.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

/**
 * Reusing an address would mean signing up the same learner twice, so the count only goes up and
 * is not reset between tests.
 */
let emails = 0;
const learner = () => signUpLearner(dev, `tutee${++emails}@example.test`);

/**
 * The stream can be replaced while the rest of the client stays the same. That lets a test choose
 * exactly where the reader's chunks begin and end, which a network does not promise.
 */
function appClient(token: string, fetchStream: StreamingFetch = nodeStreamingFetch) {
  return createAnamApi({
    baseUrl: () => dev.server.url,
    getToken: async () => token,
    http: create({ headers: { 'Content-Type': 'application/json' } }),
    fetchStream,
    readFileBase64: async () => '',
    files: { writeTurnWav: async () => '', appendFile: async () => {}, removeTurnFile: () => {} },
    idleMs: 600,
  });
}

const chatRequest = { scenario: 'restaurant', transcript: 'A table for two, please.', history: [] };

/**
 * Leaving out the last argument passes undefined on, which makes appClient fall back to its
 * default, the real network stream.
 */
async function streamed(token: string, request = chatRequest, fetchStream?: StreamingFetch) {
  const calls: string[] = [];
  await appClient(token, fetchStream).chatStream(
    request,
    (sentence) => calls.push(sentence),
    (text) => calls.push(`done: ${text}`),
  );
  return calls;
}

/** The stream's body as the pieces it arrives in. */
function rawChunks(token: string, request = chatRequest): Promise<Buffer[]> {
  // The chunks are kept as raw buffers. Decoding them on arrival would hide whether a character
  // was cut between two of them.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${dev.server.url}/anam/chat-stream`,
      { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(chunks));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(request));
  });
}

/** Whether the bytes are whole UTF-8 text on their own, with no character cut at either end. */
function wholeText(bytes: Buffer): boolean {
  // A fatal decoder throws on a broken sequence, where a plain one would put a replacement
  // character in its place. Each call decodes on its own, so a cut at the end fails as well: é is
  // C3 A9, and either byte alone gives false.
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * The scale alone decides between the two kinds of clip: 0 flattens the sine to silence, while 0.3
 * leaves a tone that counts as a voice.
 */
const wavBase64 = (amplitude: number) =>
  monoWav(16_000, 8_000, (i) => amplitude * Math.sin(i / 5)).toString('base64');

describe('the tutor on the development back end', () => {
  it('streams its reply as events over several chunks, which the app reads sentence by sentence', async () => {
    const { token } = await learner();
    const chunks = await rawChunks(token);
    expect(chunks.length).toBeGreaterThan(4);
    // Only the joined bytes have to be whole text; a single chunk may well end inside a character.
    expect(wholeText(Buffer.concat(chunks))).toBe(true);
    const calls = await streamed(token);
    expect(calls).toEqual([
      'Welcome to the restaurant.',
      'You said: “A table for two, please.”',
      'Could you tell me a little more?',
      `done: ${calls.slice(0, 3).join(' ')}`,
    ]);
  });

  it("cuts characters of every width across chunks, and the app's reader still reads them whole", async () => {
    const { token } = await learner();
    // The text mixes characters of one, two (é, Ä), three (—, 谢) and four bytes (🍕) in UTF-8, so
    // the reader meets every width.
    const transcript = 'Deux cafés 🍕 und Äpfel — 谢谢, please.';
    const request = { ...chatRequest, transcript };
    // The chunks as the route writes them, handed to the app one by one: no network joins them.
    const chunks = streamChunks(streamPieces(replySentences(request)));
    // Guards the test itself: if no chunk were cut inside a character, the checks below would pass
    // without trying the reader. One cut spoils the chunks on both sides of it, so it counts
    // twice.
    expect(chunks.filter((chunk) => !wholeText(chunk)).length).toBeGreaterThan(1);
    // Ignores the request and gives each buffer as one read of a web stream. The cast is needed
    // because Node's stream type and the global one differ for TypeScript.
    const asWritten: StreamingFetch = async () => ({
      ok: true,
      status: 200,
      body: Readable.toWeb(Readable.from(chunks)) as unknown as ReadableStream<Uint8Array>,
    });
    const calls = await streamed(token, request, asWritten);
    expect(calls[1]).toBe(`You said: “${transcript}”`);
    // The closing text must be the same sentences joined by single spaces, so a character lost in
    // either place would show.
    expect(calls.at(-1)).toBe(`done: ${calls.slice(0, -1).join(' ')}`);
    // Over the network too.
    expect(await streamed(token, request)).toEqual(calls);
  });

  // The number is how many chunks are not whole text. One cut between two chunks spoils both,
  // giving 2; with three pieces and two cuts the middle chunk is spoilt at both ends, giving 3. In
  // the last row the é stays whole, as no chunk comes before it and the next piece has only a
  // one-byte letter.
  it.each([
    ['plain text', ['data: a\n', 'data: b\n'], 0],
    ['two-byte letters', ['data: caf', 'é é\n'], 2],
    ['quotation marks', ['data: “a', '” b\n', '”\n'], 3],
    ['a character of four bytes', ['data: ', '🍕\n'], 2],
    ['a first piece of its own', ['é', 'a'], 0],
  ])('cuts chunks of %s inside characters only where a piece holds one', (_name, pieces, cut) => {
    const chunks = streamChunks(pieces);
    // Moving the cuts must not lose, repeat or reorder a byte, so the chunks are joined before
    // they are decoded.
    expect(Buffer.concat(chunks).toString('utf8')).toBe(pieces.join(''));
    expect(chunks).toHaveLength(pieces.length);
    expect(chunks.filter((chunk) => !wholeText(chunk))).toHaveLength(cut);
  });

  it('cuts every event line in two halves of whole characters', () => {
    // Long enough that the line's middle falls among the pizzas.
    const pieces = streamPieces(['🍕'.repeat(20)]);
    // The pizzas must stand in the JSON as themselves. Written as escapes they would be plain
    // ASCII, and the next check would prove nothing.
    expect(pieces.join('')).toContain(`"sentence":"${'🍕'.repeat(20)}"`);
    // A pizza is two UTF-16 units, and a slice between them leaves half a character on each side,
    // which turns into replacement characters when encoded. So no piece may end with a first half
    // or start with a second one.
    for (const piece of pieces) expect(piece).not.toMatch(/[\ud800-\udbff]$|^[\udc00-\udfff]/);
  });

  it('its switches make the stream fail, so the whole reply is used, or stall, so the app gives up', async () => {
    const { token } = await learner();
    const other = await learner();
    // A failed stream gives the same list as a healthy one, because the client then takes the
    // whole reply. This status is therefore the only sign here that the switch was accepted.
    expect((await dev.http.put('/dev-tutor/stream-mode', { mode: 'fail' }, bearer(token))).status).toBe(200);
    expect(await streamed(token)).toEqual([
      'Welcome to the restaurant.',
      'You said: “A table for two, please.”',
      'Could you tell me a little more?',
      'done: Welcome to the restaurant. You said: “A table for two, please.” Could you tell me a little more?',
    ]);
    await dev.http.put('/dev-tutor/stream-mode', { mode: 'stall' }, bearer(token));
    // The new mode replaces the failing one for the same learner. No sentence of the reply gets
    // through, so the closing text is empty.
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
    const sentences = calls.slice(0, -1);
    expect(sentences.length).toBeGreaterThan(5);
    expect(sentences[1]).toBe('You said: “A table for two, please.”');
    expect(calls.at(-1)).toBe(`done: ${sentences.join(' ')}`);
    // The clips are asked for all at once, and Promise.all still returns them in the order of the
    // sentences.
    const spoken = await Promise.all(
      sentences.map(
        async (text) =>
          (await dev.http.post('/anam/tts', { text, format: 'mp3' }, bearer(token))).data.audioBase64,
      ),
    );
    // The length comes from decoding each clip, so it holds whatever the size of the MP3 frames.
    const clips = await Promise.all(spoken.map((audio) => decodeMp3(Buffer.from(audio, 'base64'))));
    expect(clips.reduce((sum, clip) => sum + clip.seconds, 0)).toBeGreaterThan(25);
    // Asked without streaming, the same learner must get the same long reply, sentence for
    // sentence.
    const whole = await dev.http.post('/anam/chat', chatRequest, bearer(token));
    expect(whole.data.sentences).toEqual(sentences);
    // The switch is the learner's own.
    expect(await streamed(other.token)).toHaveLength(4);
  });

  // Rows after the first start from a request that is accepted and spoil one field, which ties
  // each 400 to its cause.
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
    expect((await dev.http.post('/anam/chat-stream', body, bearer(token))).status).toBe(400);
  });

  it('answers nothing of the tutor without a signed-in learner', async () => {
    // Several of these paths would refuse this body anyway with a 400, so getting 401 from each
    // proves that the missing learner is noticed first.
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
    // The words set for this learner are still in force here, yet a silent clip gives an empty
    // transcript.
    await expect(appClient(mine.token).transcribeBase64(wavBase64(0))).resolves.toEqual({ transcript: '' });
    await expect(appClient(other.token).transcribeBase64(wavBase64(0.3))).resolves.toEqual({
      transcript: TUTOR_TRANSCRIPT,
    });
    // Clearing with null is checked by the fixed sentence returning for the same learner who had
    // set other words.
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
    // Zero samples leave only the WAV header, which is a valid clip with nothing said in it.
    const header = monoWav(16_000, 0, () => 0).toString('base64');
    await expect(api.transcribeBase64(header)).resolves.toEqual({ transcript: '' });
    for (const body of [
      { audio: 'not base64!', mimeType: 'audio/wav' },
      { audio: Buffer.from('plain text').toString('base64'), mimeType: 'audio/wav' },
      { audio: wavBase64(0.3), mimeType: 'text/plain' },
    ])
      expect((await dev.http.post('/anam/transcribe', body, bearer(token))).status).toBe(400);
  });

  it('speaks the reply aloud as an MP3 of the rate it names', async () => {
    const { token } = await learner();
    const reply = await appClient(token).tts({ text: 'Welcome to the restaurant.', format: 'mp3' });
    expect(reply.format).toBe('mp3');
    const clip = await decodeMp3(Buffer.from(reply.audioBase64, 'base64'));
    expect(clip.errors).toBe(0);
    // The rate found in the audio must match the one stated beside it in the reply.
    expect(clip.sampleRate).toBe(reply.sampleRate);
    expect(clip.seconds).toBeGreaterThan(1);
    // Silence would have a level of 0, so this bound tells real sound from an empty clip of the
    // right length.
    expect(clip.rms).toBeGreaterThan(0.02);
  });

  // Form fields travel as text, so the turn number is a string, and a case can send a word such as
  // two in its place.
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
    // The count has just been raised by the two sign-ups, so no other test here has used this id,
    // and the session has no owner yet.
    const sessionId = `s-${emails}`;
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
    // The stranger tries first, while the session is still open, so the 403 is about who owns it
    // and not about its having ended.
    expect((await dev.http.post('/anam/end-session', end, bearer(other.token))).status).toBe(403);
    const ended = await dev.http.post('/anam/end-session', end, bearer(me.token));
    // The turns are counted from the body and the uploads from what was stored, so the stranger's
    // refused upload must not raise the second number.
    expect(ended.data).toEqual({ queued: true, sessionId, turns: 1, uploads: 1 });
    // Sent by the owner, so that a wrong date or a wrong turn is refused for its form with 400 and
    // not for its sender with 403.
    expect(
      (await dev.http.post('/anam/end-session', { ...end, endedAt: 'yesterday' }, bearer(me.token))).status,
    ).toBe(400);
    expect(
      (await dev.http.post('/anam/end-session', { ...end, turns: [{ transcript: 1 }] }, bearer(me.token)))
        .status,
    ).toBe(400);
  });

  // A body that is too large has its own status, 413, while a wrong type, turn number or session
  // id gives 400. Each form serves one row and is sent once.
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
