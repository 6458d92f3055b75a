/** @jest-environment node */
import { decodeMp3 } from '../shared/decodeMp3';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';
import { LEARNER_LINES, TAKE_MAX_BYTES, TUTOR_LED_PREFIX, TUTOR_REPLIES } from './tutorLed';
import { monoWav } from '../shared/wav';

/**
 * The server is shared, but the take and reply counters are kept per learner, so a test that
 * expects the first canned line needs a newly signed-up learner.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
const learner = () => signUpLearner(dev, `tutorled${++emails}@example.test`);
const at = (path: string) => `${TUTOR_LED_PREFIX}${path}`;

/**
 * A 220 Hz sine with a peak of 0.3 over 16,000 samples, loud enough for the recogniser to count it
 * as voiced.
 */
const voiced = () =>
  monoWav(16_000, 16_000, (i) => 0.3 * Math.sin((2 * Math.PI * 220 * i) / 16_000)).toString('base64');
/**
 * The same number of samples, all zero, so loudness is the only thing that differs from the voiced
 * take.
 */
const silent = () => monoWav(16_000, 16_000, () => 0).toString('base64');

describe('the learner record', () => {
  it('comes from the token holder names and needs a token', async () => {
    const { token, userId } = await learner();
    // The names are set through the sign-in service and then read through the tutor-led one, which
    // shows that the record takes them from the signed-in user.
    await dev.http.patch('/dev-auth/me', { firstName: 'Asha', lastName: 'Rao' }, bearer(token));
    const me = await dev.http.get(at('/api/me'), bearer(token));
    expect(me.status).toBe(200);
    expect(me.data).toMatchObject({ clerkId: userId, firstName: 'Asha', lastName: 'Rao' });
    expect((await dev.http.get(at('/api/me'))).status).toBe(401);
  });

  it('is signed in with a token whose issuer the tutor-led client takes as its own', async () => {
    const { token } = await learner();
    // The claims are the middle of the token's three dot-separated parts. They are only decoded
    // here; the signature is not checked.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
    // The client warns of another sign-in instance unless the issuer names the product.
    expect(claims.iss).toContain('velmora');
  });
});

describe('the booked session', () => {
  it('gives its day and time as display text, not a machine date', async () => {
    const { token } = await learner();
    // A learner who has just signed up must already have an upcoming session, or next would be
    // undefined and the checks below would fail.
    const [next] = (await dev.http.get(at('/api/sessions/upcoming'), bearer(token))).data;
    // Accepts text such as "Mon, 5 Jan · 9:30 UTC"; the comma after the weekday is optional.
    expect(next.dateTime).toMatch(/^[A-Z][a-z]{2},? \d{1,2} [A-Z][a-z]{2} · \d{1,2}:\d{2} UTC$/);
    expect(next.dateTime).toContain(next.time);
    // The machine-readable moment travels in its own field, which must parse as a date even though
    // dateTime is meant for display.
    expect(Date.parse(next.date)).not.toBeNaN();
  });
});

describe('speech to text', () => {
  // The last row is four characters over the cap, yet its whole body still fits the route's limit
  // of the cap plus 4096 bytes, so the handler's own length check can answer with 413.
  it.each([
    ['an unknown type', { audio: voiced(), mimeType: 'text/plain' }, 400],
    ['text that is not base64', { audio: 'not base64!', mimeType: 'audio/webm' }, 400],
    ['no audio', { mimeType: 'audio/webm' }, 400],
    ['a take over the cap', { audio: 'A'.repeat(TAKE_MAX_BYTES + 4), mimeType: 'audio/webm' }, 413],
  ])('refuses %s', async (_name, body, status) => {
    const { token } = await learner();
    expect((await dev.http.post(at('/api/deepgram'), body, bearer(token))).status).toBe(status);
  });

  it('gives each learner their own canned lines, and nothing for near silence', async () => {
    const first = await learner();
    const second = await learner();
    const hear = async (token: string, audio: string) =>
      (await dev.http.post(at('/api/deepgram'), { audio, mimeType: 'audio/wav' }, bearer(token))).data
        .transcript;
    expect(await hear(first.token, voiced())).toBe(LEARNER_LINES[0]);
    expect(await hear(first.token, silent())).toBe('');
    expect(await hear(first.token, voiced())).toBe(LEARNER_LINES[1]);
    expect(await hear(second.token, voiced())).toBe(LEARNER_LINES[0]);
  });
});

describe('the AI reply and its speech', () => {
  const turn = (token: string, requestId: number) =>
    dev.http.post(
      at('/api/ai'),
      { transcript: 'Hello', message: 'Hello', history: [{ role: 'user', content: 'Hello' }], requestId },
      bearer(token),
    );

  it('sends a clip with every other reply', async () => {
    const { token } = await learner();
    // The awaits run one after another, so the three requests take turns 0, 1 and 2 in order.
    // Sending them in parallel would leave that order open.
    const replies = [(await turn(token, 1)).data, (await turn(token, 2)).data, (await turn(token, 3)).data];
    expect(replies.map((r) => r.reply)).toEqual(TUTOR_REPLIES);
    // Turns 0 and 2 are even and carry a clip; turn 1 leaves the field out, so its type reads as
    // undefined.
    expect(replies.map((r) => typeof r.audioBase64)).toEqual(['string', 'undefined', 'string']);
    const mp3 = Buffer.from(replies[0].audioBase64, 'base64');
    // These two bytes open an MPEG-1 Layer III frame, so the clip starts straight with sound data
    // and no tag comes before it.
    expect([...mp3.subarray(0, 2)]).toEqual([0xff, 0xfb]);
  });

  // Each row has one fault. In the first the history is a valid empty list, so the missing
  // transcript alone causes the refusal.
  it.each([
    ['no transcript', { history: [] }],
    ['a history that is no list', { transcript: 'Hi', history: 'all of it' }],
    ['a history item without content', { transcript: 'Hi', history: [{ role: 'user' }] }],
    ['a requestId that is no whole number', { transcript: 'Hi', history: [], requestId: 1.5 }],
  ])('refuses a turn with %s', async (_name, body) => {
    const { token } = await learner();
    expect((await dev.http.post(at('/api/ai'), body, bearer(token))).status).toBe(400);
  });

  it('speaks a text aloud as an MP3 and refuses one without text', async () => {
    const { token } = await learner();
    const spoken = await dev.http.post(at('/api/tts'), { text: 'Good morning to you' }, bearer(token));
    const clip = await decodeMp3(Buffer.from(spoken.data.audioBase64, 'base64'));
    // Decoding the clip and measuring its length and loudness shows that it holds audible sound,
    // which a status or a non-empty text would not prove.
    expect(clip.seconds).toBeGreaterThan(1);
    expect(clip.rms).toBeGreaterThan(0.02);
    expect((await dev.http.post(at('/api/tts'), {}, bearer(token))).status).toBe(400);
  });
});

describe('the session report and its save', () => {
  // One learner turn and one tutor turn; only the learner's is counted, which is what leads to
  // level B1 below.
  const history = [
    { role: 'user', content: 'I went hiking.' },
    { role: 'assistant', content: 'Where?' },
  ];
  // The overrides are spread last, so they win over the valid defaults. An override of undefined
  // vanishes when the body becomes JSON, which is how a missing field is tested.
  const payload = (over: Record<string, unknown> = {}) => ({
    sessionId: 'session_1',
    duration: 60,
    durationSeconds: 60,
    transcript: 'User: I went hiking.\n\nVelmora: Where?',
    words: 6,
    messages: history,
    ...over,
  });

  // The fractional and negative rows change both lengths alike, so the range check refuses them
  // and not the check that the two are equal. The transcript of 24,040 characters is one over the
  // cap.
  it.each([
    ['a fractional length', payload({ duration: 1.5, durationSeconds: 1.5 })],
    ['a negative length', payload({ duration: -1, durationSeconds: -1 })],
    ['lengths that differ', payload({ duration: 61 })],
    ['a transcript over the cap', payload({ transcript: 'x'.repeat(24_040) })],
    ['an unknown role', payload({ messages: [{ role: 'system', content: 'x' }] })],
    ['words that are not a count', payload({ words: '6' })],
    ['no session id', payload({ sessionId: undefined })],
  ])('refuses %s', async (_name, body) => {
    const { token } = await learner();
    expect((await dev.http.post(at('/api/ai-tutor/report'), body, bearer(token))).status).toBe(400);
  });

  it('makes a report from the turns, takes a capped transcript and an empty conversation', async () => {
    const { token } = await learner();
    const report = await dev.http.post(at('/api/ai-tutor/report'), payload(), bearer(token));
    expect(report.status).toBe(200);
    // One user turn picks index 1 of the levels, B1, and puts "1 time" in the summary.
    expect(report.data).toMatchObject({ cefrLevel: 'B1', summary: expect.stringContaining('1 time') });
    // Exactly 24,039 characters is the longest transcript the route takes.
    const capped = await dev.http.post(
      at('/api/ai-tutor/report'),
      payload({ transcript: 'x'.repeat(24_039) }),
      bearer(token),
    );
    expect(capped.status).toBe(200);
    // Zero is valid for the lengths and the word count, and an empty list for the messages. With
    // no learner turns the level stays at A2.
    const empty = await dev.http.post(
      at('/api/ai-tutor/report'),
      payload({ transcript: '', words: 0, messages: [], duration: 0, durationSeconds: 0 }),
      bearer(token),
    );
    expect(empty.data.cefrLevel).toBe('A2');
    expect((await dev.http.post(at('/api/ai-tutor/report'), payload())).status).toBe(401);
  });

  it('saves a report once for the learner it was made for', async () => {
    const owner = await learner();
    const other = await learner();
    const { data: report } = await dev.http.post(at('/api/ai-tutor/report'), payload(), bearer(owner.token));
    const save = { report, messages: history, duration: 60, durationSeconds: 60 };
    // The other learner's try comes first, so the owner's success after it also shows that a
    // refused save does not use the report up.
    expect((await dev.http.post(at('/api/ai-tutor/save'), save, bearer(other.token))).status).toBe(404);
    expect((await dev.http.post(at('/api/ai-tutor/save'), save, bearer(owner.token))).status).toBe(200);
    expect((await dev.http.post(at('/api/ai-tutor/save'), save, bearer(owner.token))).status).toBe(409);
    // The report is saved by now, but the answer is 400 and not 409 because the lengths are
    // compared before the report id is looked up.
    expect(
      (await dev.http.post(at('/api/ai-tutor/save'), { ...save, durationSeconds: 61 }, bearer(owner.token)))
        .status,
    ).toBe(400);
  });
});
