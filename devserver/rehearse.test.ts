/** @jest-environment node */
import { REFERENCE_TEXT_MAX, REHEARSE_TAKE_MAX_BYTES } from './rehearse';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from './testSupport';

let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

/**
 * Each call signs up a new learner on the shared server, so no address is used twice.
 */
let emails = 0;
const learner = () => signUpLearner(dev, `rehearser${++emails}@example.test`);

/**
 * Must equal a line of the scene scripts character for character. Slips are looked up by the whole
 * text, so a changed comma would leave no weak word.
 */
const LINE = 'Yes, I booked a double room last week. It is under the name Okafor.';

/**
 * Zero bytes leaves the audio field out, and null leaves out the reference text, which gives the
 * two missing-field cases. The audio can be all zeros because the scores are worked out from the
 * text alone.
 */
function takeForm(referenceText: string | null, bytes = 512, type = 'audio/webm'): FormData {
  const form = new FormData();
  if (bytes > 0) form.append('audio', new Blob([new Uint8Array(bytes)], { type }), 'line.webm');
  if (referenceText !== null) form.append('referenceText', referenceText);
  return form;
}

/**
 * Accepting every status makes a refusal come back as a reply to check, not as a thrown error.
 */
const assess = (form: FormData, token?: string) =>
  dev.http.post('/rehearse/assess', form, { ...(token ? bearer(token) : {}), validateStatus: () => true });

describe('rehearse assessment on the development back end', () => {
  it('answers one entry per word, weak where the scripted slip sits', async () => {
    const { token } = await learner();
    const reply = await assess(takeForm(LINE), token);
    expect(reply.status).toBe(200);
    const words = reply.data.words as { word: string; accuracy: number }[];
    expect(words.map((w) => w.word)).toEqual(LINE.split(' '));
    // The scripted slip gets an accuracy of 30 and the other words 88, so a limit of 35 parts
    // them.
    expect(words.filter((w) => w.accuracy < 35).map((w) => w.word)).toEqual(['booked']);
    expect(reply.data).toMatchObject({
      score: expect.any(Number),
      fluency: expect.any(Number),
      wpm: expect.any(Number),
    });
  });

  it('scores an unscripted line without weak words', async () => {
    const { token } = await learner();
    const { data } = await assess(takeForm('Something I made up myself'), token);
    // A line that no script holds has no slips, so each word gets 88.
    expect((data.words as { accuracy: number }[]).every((w) => w.accuracy >= 80)).toBe(true);
  });

  // The forms are built when the table is read, before the server starts, and each is sent once. A
  // take one byte over the cap is 413, unlike the faults in the form itself, which are 400.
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

  it('takes an m4a take and a reference text at its cap', async () => {
    const { token } = await learner();
    // Exactly 300 characters must pass, as only a longer text is refused. Without spaces they
    // count as one word.
    expect((await assess(takeForm('a'.repeat(REFERENCE_TEXT_MAX), 512, 'audio/m4a'), token)).status).toBe(
      200,
    );
  });

  it('answers only a signed-in learner', async () => {
    expect((await assess(takeForm(LINE))).status).toBe(401);
  });
});
