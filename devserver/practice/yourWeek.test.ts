/** @jest-environment node */
import { MY_AUDIO_SECONDS } from '../calls/story';
import {
  bearer,
  signUpLearner,
  signUpLearnerWithPast,
  startTestDevServer,
  type TestDevServer,
} from '../testSupport';

let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

/**
 * The count is shared by all the sign-ups below, with and without the seeded past, so no address
 * is used twice on the one server.
 */
let emails = 0;
const learner = async () => bearer((await signUpLearnerWithPast(dev, `week${++emails}@example.test`)).token);

describe('the weekly report', () => {
  it('lists a task fixed this week as fixed and the open ones as learning', async () => {
    const auth = await learner();
    const { data: pending } = await dev.http.get('/users/me/tasks/pending', auth);
    const first = pending.tasks[0].id;
    await dev.http.patch(`/tasks/${first}/complete`, undefined, auth);
    const { data } = await dev.http.get('/tasks/weekly', auth);
    // The exact match also needs the seeded past to hold no other task completed within the last
    // seven days.
    expect(data.fixed.map((t: { id: string }) => t.id)).toEqual([first]);
    // A task is learning for as long as it has no completion time, so completing one takes exactly
    // one off the pending count.
    expect(data.learning).toHaveLength(pending.tasks.length - 1);
    expect(data).toMatchObject({ flagsThisWeek: expect.any(Number), flagsLastWeek: expect.any(Number) });
  });
});

describe('the voice summary', () => {
  it("links the learner's own recording with a key that serves byte ranges", async () => {
    const auth = await learner();
    const { data } = await dev.http.get('/voice/summary', auth);
    expect(data.best.text).not.toBe('');
    expect(data.compare.first.sessionId).not.toBe(data.compare.latest.sessionId);
    // Only the path and query are requested, with no bearer token, so the key in the link is all
    // that opens the recording.
    const url = new URL(data.best.audioUrl);
    const whole = await dev.http.get(url.pathname + url.search, { responseType: 'arraybuffer' });
    expect(whole.status).toBe(200);
    // The bound counts 32,000 bytes for each second and allows the file to fall up to a second
    // short.
    expect(whole.data.byteLength).toBeGreaterThan(16_000 * 2 * (MY_AUDIO_SECONDS - 1));
    // Both ends of a byte range are included, so 0-99 asks for 100 bytes, and a partial reply has
    // status 206.
    const part = await dev.http.get(url.pathname + url.search, {
      responseType: 'arraybuffer',
      headers: { Range: 'bytes=0-99' },
    });
    expect(part.status).toBe(206);
    expect(part.data.byteLength).toBe(100);
  });

  it('refuses a made-up key and anyone without a token', async () => {
    // The audio route looks the key up among those handed out by the summary; one it never issued
    // gets a 403, whereas the summary itself asks for a sign-in and answers 401.
    const bad = await dev.http.get('/voice-audio/me.wav?key=guess', { validateStatus: () => true });
    expect(bad.status).toBe(403);
    const anon = await dev.http.get('/voice/summary', { validateStatus: () => true });
    expect(anon.status).toBe(401);
  });
});

describe('the voice summary of a learner without the seeded past', () => {
  const newLearner = async (firstName: string) => {
    const auth = bearer((await signUpLearner(dev, `voice${++emails}@example.test`)).token);
    // The first name given here is what a partner's summary later shows as the partner's name.
    await dev.http.post('/auth/register', { firstName, selfRatedLevel: 'B1' }, auth);
    return auth;
  };
  type Auth = Awaited<ReturnType<typeof newLearner>>;
  const summaryOf = async (auth: Auth) => (await dev.http.get('/voice/summary', auth)).data;
  const hears = (auth: Auth, text: string | null) => dev.http.put('/dev-transcription/heard', { text }, auth);

  /** A matched call of the two on a topic; both post its end, as both apps do. */
  async function call(a: Auth, b: Auth, topic: string): Promise<string> {
    // Both learners join with the same level and topic, one after the other, and the match is then
    // read from the first learner's side.
    await dev.http.post('/matchmaking/join', { englishLevel: 'C1', topic }, a);
    await dev.http.post('/matchmaking/join', { englishLevel: 'C1', topic }, b);
    const { data } = await dev.http.get('/matchmaking/status', a);
    expect(data.matched).toBe(true);
    for (const who of [a, b]) {
      expect(
        (await dev.http.post(`/sessions/${data.sessionId}/end`, { actualDuration: 200 }, who)).status,
      ).toBe(200);
    }
    return data.sessionId;
  }

  it('is empty before any call, then holds what the stand-in heard from the learner in each call', async () => {
    const [a, b] = [await newLearner('Lucia'), await newLearner('Kenji')];
    // With no ended call that has a line to show, the summary is an empty object rather than one
    // with empty fields.
    expect(await summaryOf(a)).toEqual({});

    // The heard text is set before the call, because the summary is built from what each ended
    // session has recorded as heard.
    await hears(a, 'My grandmother lives near the harbour in Porto.');
    const first = await call(a, b, 'Family');
    const once = await summaryOf(a);
    expect(once.best).toMatchObject({
      sessionId: first,
      text: 'My grandmother lives near the harbour in Porto.',
      partnerName: 'Kenji',
      topic: 'Family',
    });
    // A first use needs an earlier call to compare with, and a comparison needs two calls with a
    // line, so neither appears after one call.
    expect(once.best.firstUseOf).toBeUndefined();
    expect(once.compare).toBeUndefined();
    // Only words of four letters or more count, lower-cased and in the order heard, which drops
    // "my", "the" and "in" and leaves five.
    expect(once.words).toEqual({
      week: ['grandmother', 'lives', 'near', 'harbour', 'porto'],
      weekCount: 5,
      total: 5,
    });
    // Kenji's own summary holds what was heard from him, never Lucia's words.
    expect(JSON.stringify(await summaryOf(b))).not.toContain('grandmother');

    await hears(a, 'We cooked grilled sardines near the harbour.');
    const second = await call(a, b, 'Food');
    const twice = await summaryOf(a);
    // The best line comes from the latest call that has one, so the second call replaces the
    // first.
    expect(twice.best).toMatchObject({
      sessionId: second,
      text: 'We cooked grilled sardines near the harbour.',
    });
    // Of the words not heard in the earlier call, the longest is picked: "sardines" has eight
    // letters, "grilled" seven and "cooked" six. "Harbour" was already used.
    expect(twice.best).toMatchObject({ firstUseOf: 'sardines', highlight: 'sardines' });
    expect([twice.compare.first.sessionId, twice.compare.latest.sessionId]).toEqual([first, second]);
    // The second call adds "cooked", "grilled" and "sardines" to the first five, while "near" and
    // "harbour" are not counted again.
    expect(twice.words.total).toBe(8);
  });
});

describe('the quest', () => {
  it('grants the badge once per learner and quest', async () => {
    const [me, other] = [await learner(), await learner()];
    const { data } = await dev.http.get('/quest/summary', me);
    // The quest is done at two sessions within the last seven days, which the seeded past has to
    // supply, since no call is made here.
    expect(data.quest).toMatchObject({ done: true, badge: expect.any(String) });
    expect(data.league.entries.filter((e: { isYou: boolean }) => e.isYou)).toHaveLength(1);
    const claim = async (auth: typeof me) => (await dev.http.post('/quest/claim', undefined, auth)).data;
    // The order matters: the first claim records the quest under this learner, the second finds it
    // there, and the other learner's claim shows that the record is not shared.
    expect(await claim(me)).toEqual({ newlyGranted: true });
    expect(await claim(me)).toEqual({ newlyGranted: false });
    expect(await claim(other)).toEqual({ newlyGranted: true });
  });
});
