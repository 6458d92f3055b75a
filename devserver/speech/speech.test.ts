/** @jest-environment node */
import { recordingType } from '../shared/assessment';
import { decodeMp3 } from '../shared/decodeMp3';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';

/**
 * Checks that the speech route returns real, audible speech, and that recordings are recognised
 * and logged by type and size. Clips go through an MP3 decoder, and the tests measure loudness and
 * length instead of comparing bytes, so they don't depend on the exact output of the voice. One
 * server is shared by all the tests, while each test that needs a learner signs up its own.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
const nextEmail = () => `speaker${++emails}@example.test`;

/** The share of 20 ms windows louder than about -40 dBFS: speech has many, silence none. */
function loudShare(samples: Float32Array, sampleRate: number): number {
  // At 44,100 Hz a window is 882 samples.
  const size = Math.round(sampleRate / 50);
  let loud = 0;
  let windows = 0;
  // Stops at the last full window; a shorter tail is left out, since its sum would be divided by a
  // size it doesn't have.
  for (let start = 0; start + size <= samples.length; start += size, windows += 1) {
    let sum = 0;
    for (let i = start; i < start + size; i += 1) sum += samples[i] * samples[i];
    if (Math.sqrt(sum / size) > 0.01) loud += 1;
  }
  // A clip shorter than one window counts as silent, where the division would give NaN.
  return windows ? loud / windows : 0;
}

describe('POST /api/tts/speak', () => {
  const spoken = async (token: string, body: object) => {
    const reply = await dev.http.post('/api/tts/speak', body, bearer(token));
    expect(reply.status).toBe(200);
    return decodeMp3(Buffer.from(reply.data.audio_base64, 'base64'));
  };

  it('speaks the text: the decoded MP3 carries sound, and a longer text lasts longer', async () => {
    const { token } = await signUpLearner(dev, nextEmail());
    const short = await spoken(token, { text: 'weather' });
    const long = await spoken(token, { text: 'I usually take the bus, but today I walked to work.' });
    for (const clip of [short, long]) {
      expect(clip.errors).toBe(0);
      expect(clip.sampleRate).toBe(44_100);
      // Tells speech from a well-formed but silent MP3, which would pass the two checks before it.
      expect(clip.rms).toBeGreaterThan(0.02);
    }
    // Words, with the gaps between them: most of a sentence is voiced, not all of it.
    expect(loudShare(long.samples, long.sampleRate)).toBeGreaterThan(0.4);
    expect(loudShare(long.samples, long.sampleRate)).toBeLessThan(0.98);
    // One short word may take less than this to say; `mp3Samples` then pads it with silence up to
    // the minimum length.
    expect(short.seconds).toBeGreaterThanOrEqual(0.5);
    expect(long.seconds).toBeGreaterThan(2);
    expect(long.seconds).toBeGreaterThan(short.seconds * 2);
  });

  it('answers a text of punctuation alone with a short clip that still plays', async () => {
    const { token } = await signUpLearner(dev, nextEmail());
    // The text isn't blank, so it passes the check for a missing text, yet it has no words.
    // Loudness isn't checked, as the clip may be nothing but padding.
    const clip = await spoken(token, { text: '…!?' });
    expect(clip.errors).toBe(0);
    expect(clip.seconds).toBeGreaterThanOrEqual(0.5);
    expect(clip.seconds).toBeLessThan(2);
  });

  it('speaks a text that looks like an option of the voice as words', async () => {
    const { token } = await signUpLearner(dev, nextEmail());
    // `voiceWav` puts the text after a `--` argument, which ends the options, so the leading `-w`
    // can't name another output file.
    const clip = await spoken(token, { text: '-w /etc/passwd --help' });
    expect(clip.rms).toBeGreaterThan(0.02);
  });

  // The route checks the body before it calls `speak`, so these requests never reach the voice
  // thread. 2001 letters is one over the limit.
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
    const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);
    await dev.http.post(
      '/assessment/submit',
      { assessmentId: start.id, phase: 'PHASE_1', audioBase64: webm.toString('base64'), attempt: 1 },
      bearer(token),
    );
    // Takes the latest submit line; the prefix keeps out the lines of other requests, such as the
    // start of the assessment.
    const line = dev.lines.filter((l) => l.startsWith('[devserver] POST /assessment/submit')).pop();
    expect(line).toMatch(
      /^\[devserver\] POST \/assessment\/submit 200 \d+ms \(take PHASE_1: audio\/webm, 8 bytes\)$/,
    );
  });
});
