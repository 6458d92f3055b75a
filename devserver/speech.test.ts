/** @jest-environment node */
import { recordingType } from './assessment';
import { silentMp3 } from './speech';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from './testSupport';

/**
 * Checks the speech route, the recognition of recording types and the log line of a submitted
 * answer, against one development server shared by all the tests. Tests that need a learner sign
 * up a new one and send its token with the request. Clips are judged by their bytes alone, without
 * decoding, which works because the silent voice writes frames of one fixed size.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
const nextEmail = () => `speaker${++emails}@example.test`;

/** Every frame of an MP3 of constant frame size starts with the frame sync. */
const frameStarts = (audio: Buffer, size: number) =>
  Array.from({ length: audio.length / size }, (_, i) => audio.readUInt16BE(i * size) & 0xffe0);

describe('POST /api/tts/speak', () => {
  it('answers with a whole MP3 in base64 that lasts longer for a longer text', async () => {
    const { token } = await signUpLearner(dev, nextEmail());
    const speak = async (text: string) => {
      const reply = await dev.http.post('/api/tts/speak', { text }, bearer(token));
      expect(reply.status).toBe(200);
      return Buffer.from(reply.data.audio_base64, 'base64');
    };
    const short = await speak('weather');
    const long = await speak('I usually take the bus, but today I walked to work.');
    // By the sums in speech.ts, one word takes 0.35 s, is raised to 0.5 s and fills 20 frames, or
    // 8340 bytes. The eleven words of the longer text take 3.85 s, or 148 frames.
    expect(short.length % 417).toBe(0);
    // The set folds equal values together, so a single 0xffe0 means that every frame starts with
    // the sync bits.
    expect(new Set(frameStarts(short, 417))).toEqual(new Set([0xffe0]));
    expect(long.length).toBeGreaterThan(short.length);
  });

  it.each([
    [{}, 'text is required'],
    [{ text: '   ' }, 'text is required'],
    [{ text: 42 }, 'text is required'],
    [{ text: 'x'.repeat(2001) }, 'text is too long'],
    [{ text: 'hi', speaking_rate: 'fast' }, 'speaking_rate must be a number from 0.25 to 4'],
    [{ text: 'hi', speaking_rate: 0 }, 'speaking_rate must be a number from 0.25 to 4'],
  ])('refuses %j with 400', async (body, message) => {
    const { token } = await signUpLearner(dev, nextEmail());
    const reply = await dev.http.post('/api/tts/speak', body, bearer(token));
    expect(reply.status).toBe(400);
    expect(reply.data.message).toBe(message);
  });

  it('speaks only for a signed-in learner', async () => {
    expect((await dev.http.post('/api/tts/speak', { text: 'hello' })).status).toBe(401);
  });
});

describe('assessment takes', () => {
  it.each([
    [Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42]), 'audio/webm'],
    [Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypM4A ')]), 'audio/m4a'],
    [Buffer.from('OggS\0\u0002'), 'audio/ogg'],
    [Buffer.from('just text'), 'unknown'],
    [Buffer.alloc(0), 'unknown'],
  ])('%j is %s', (audio, type) => expect(recordingType(audio)).toBe(type));

  it("logs each answer's phase, type and size, and nothing of its content", async () => {
    const { token } = await signUpLearner(dev, nextEmail());
    const { data: start } = await dev.http.post('/assessment/start', undefined, bearer(token));
    // The first four bytes are those of the webm case above, and the other four are filler;
    // together they make the 8 bytes in the log line.
    const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);
    await dev.http.post(
      '/assessment/submit',
      { assessmentId: start.id, phase: 'PHASE_1', audioBase64: webm.toString('base64'), attempt: 1 },
      bearer(token),
    );
    const line = dev.lines.filter((l) => l.startsWith('[devserver] POST /assessment/submit')).pop();
    expect(line).toMatch(
      /^\[devserver\] POST \/assessment\/submit 200 \d+ms \(take PHASE_1: audio\/webm, 8 bytes\)$/,
    );
  });
});

// Zero seconds works out at zero frames, which `silentMp3` raises to one, so the result is never
// an empty buffer.
it('a silent MP3 is at least one frame', () => expect(silentMp3(0)).toHaveLength(417));
