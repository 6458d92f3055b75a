/** @jest-environment node */
import { HEARD_ACCURACY, REFERENCE_TEXT_MAX, REHEARSE_TAKE_MAX_BYTES } from './rehearse';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';

/**
 * One server serves the whole file, and it remembers the lines taken by each learner, so every
 * test signs up its own learner to start with no takes.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
const learner = () => signUpLearner(dev, `rehearser${++emails}@example.test`);

/**
 * This has to equal a scripted line that has a slip, character for character. The slips are looked
 * up by the whole text, and an unknown line would be heard as written on its first take too.
 */
const LINE = 'Yes, I booked a double room last week. It is under the name Okafor.';

/**
 * Zero bytes leaves the audio part out, and a null text leaves out its field. The default 4096
 * bytes is above the 1024 from which a take counts as holding speech.
 */
function takeForm(referenceText: string | null, bytes = 4096, type = 'audio/webm'): FormData {
  const form = new FormData();
  if (bytes > 0) form.append('audio', new Blob([new Uint8Array(bytes)], { type }), 'line.webm');
  if (referenceText !== null) form.append('referenceText', referenceText);
  return form;
}

/**
 * Any status resolves, so a refusal comes back as a reply whose status can be checked.
 */
const assess = (form: FormData, token?: string) =>
  dev.http.post('/rehearse/assess', form, { ...(token ? bearer(token) : {}), validateStatus: () => true });

describe('rehearse assessment on the development back end', () => {
  it('hears the scripted slip on the first take of a line and the line as written after it', async () => {
    const { token } = await learner();
    const first = (await assess(takeForm(LINE), token)).data;
    const words = first.words as { word: string; accuracy: number; said?: string }[];
    expect(words.map((w) => w.word)).toEqual(LINE.split(' '));
    // The replaced word scores 30 and the other thirteen 88: (13 × 88 + 30) / 14 rounds to 84,
    // against 88 for the second take.
    expect(words.filter((w) => w.accuracy < HEARD_ACCURACY)).toEqual([
      expect.objectContaining({ word: 'booked', said: expect.any(String) }),
    ]);
    const second = (await assess(takeForm(LINE), token)).data;
    expect((second.words as { accuracy: number }[]).every((w) => w.accuracy === HEARD_ACCURACY)).toBe(true);
    expect(second.score).toBeGreaterThan(first.score);
  });

  it('scores from what was heard: the line beats other words, and silence scores nothing', async () => {
    const { token } = await learner();
    // A heard text set for the learner takes the place of the scripted slips, so even the first
    // take here is heard exactly as given.
    const heard = async (text: string | null, bytes = 4096) => {
      await dev.http.put('/dev-transcription/heard', { text }, bearer(token));
      return (await assess(takeForm(LINE, bytes), token)).data;
    };
    const same = await heard(LINE);
    const other = await heard('Nothing like the line at all, said by someone else entirely today.');
    // The first seven of the fourteen words score 88. The rest have nothing heard in their place
    // and score 0, so the mean is 44, still above the 30 a word gets when another is heard for it.
    const half = await heard(LINE.split(' ').slice(0, 7).join(' '));
    // At 200 bytes the take is below the speech threshold, so the text set as heard is ignored and
    // every word is an omission.
    const silent = await heard(LINE, 200);
    expect(same.score).toBeGreaterThan(half.score);
    expect(half.score).toBeGreaterThan(other.score);
    expect(silent.score).toBe(0);
    expect((silent.words as { error: string }[]).every((w) => w.error === 'Omission')).toBe(true);
    expect([silent.fluency, silent.wpm]).toEqual([0, 0]);
    // The headline is the words' own mean, and the beat words are held only when said as written.
    for (const reply of [same, other, half]) {
      const accuracies = (reply.words as { accuracy: number }[]).map((w) => w.accuracy);
      expect(reply.score).toBe(Math.round(accuracies.reduce((a, b) => a + b, 0) / accuracies.length));
    }
    // The longest hold per syllable tells whether a beat word was said as written: one of one
    // syllable gives 0.25 × 1.4 = 0.35, while a word without the beat reaches 0.25 at most.
    const held = (reply: { words: { duration: number; syllables: number }[] }) =>
      Math.max(...reply.words.map((w) => w.duration / w.syllables));
    expect(held(same)).toBeGreaterThan(held(other));
    await dev.http.put('/dev-transcription/heard', { text: null }, bearer(token));
  });

  it('refuses a heard text that is no text or too long', async () => {
    const { token } = await learner();
    for (const text of [42, 'a'.repeat(REFERENCE_TEXT_MAX + 1)]) {
      expect((await dev.http.put('/dev-transcription/heard', { text }, bearer(token))).status).toBe(400);
    }
    expect((await dev.http.put('/dev-transcription/heard', { text: 'hi' })).status).toBe(401);
  });

  // The forms are built while the tests are being declared, before the server starts, which works
  // because they need nothing from it. Each form is sent once.
  it.each([
    ['no audio', takeForm(LINE, 0), 400],
    ['a take that is not audio', takeForm(LINE, 512, 'text/plain'), 400],
    ['no reference text', takeForm(null), 400],
    ['a reference text past its cap', takeForm('a'.repeat(REFERENCE_TEXT_MAX + 1)), 400],
    ['a take past the cap', takeForm(LINE, REHEARSE_TAKE_MAX_BYTES + 1), 413],
  ])('refuses %s', async (_, form, status) => {
    const { token } = await learner();
    expect((await assess(form, token)).status).toBe(status);
  });

  // The cap itself is allowed, as only a longer text is refused. A take of 512 bytes counts as
  // silence, yet it is assessed and answered rather than refused.
  it('takes an m4a take and a reference text at its cap', async () => {
    const { token } = await learner();
    expect((await assess(takeForm('a'.repeat(REFERENCE_TEXT_MAX), 512, 'audio/m4a'), token)).status).toBe(
      200,
    );
  });

  it('answers only a signed-in learner', async () => {
    expect((await assess(takeForm(LINE))).status).toBe(401);
  });
});
