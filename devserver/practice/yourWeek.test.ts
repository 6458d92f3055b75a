/** @jest-environment node */
import { MY_AUDIO_SECONDS } from '../calls/story';
import { bearer, signUpLearnerWithPast, startTestDevServer, type TestDevServer } from '../testSupport';

let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
const learner = async () => bearer((await signUpLearnerWithPast(dev, `week${++emails}@example.test`)).token);

describe('the weekly report', () => {
  it('lists a task fixed this week as fixed and the open ones as learning', async () => {
    const auth = await learner();
    const { data: pending } = await dev.http.get('/users/me/tasks/pending', auth);
    const first = pending.tasks[0].id;
    await dev.http.patch(`/tasks/${first}/complete`, undefined, auth);
    const { data } = await dev.http.get('/tasks/weekly', auth);
    expect(data.fixed.map((t: { id: string }) => t.id)).toEqual([first]);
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
    const url = new URL(data.best.audioUrl);
    const whole = await dev.http.get(url.pathname + url.search, { responseType: 'arraybuffer' });
    expect(whole.status).toBe(200);
    expect(whole.data.byteLength).toBeGreaterThan(16_000 * 2 * (MY_AUDIO_SECONDS - 1));
    const part = await dev.http.get(url.pathname + url.search, {
      responseType: 'arraybuffer',
      headers: { Range: 'bytes=0-99' },
    });
    expect(part.status).toBe(206);
    expect(part.data.byteLength).toBe(100);
  });

  it('refuses a made-up key and anyone without a token', async () => {
    const bad = await dev.http.get('/voice-audio/me.wav?key=guess', { validateStatus: () => true });
    expect(bad.status).toBe(403);
    const anon = await dev.http.get('/voice/summary', { validateStatus: () => true });
    expect(anon.status).toBe(401);
  });
});

describe('the quest', () => {
  it('grants the badge once per learner and quest', async () => {
    const [me, other] = [await learner(), await learner()];
    const { data } = await dev.http.get('/quest/summary', me);
    expect(data.quest).toMatchObject({ done: true, badge: expect.any(String) });
    expect(data.league.entries.filter((e: { isYou: boolean }) => e.isYou)).toHaveLength(1);
    const claim = async (auth: typeof me) => (await dev.http.post('/quest/claim', undefined, auth)).data;
    expect(await claim(me)).toEqual({ newlyGranted: true });
    expect(await claim(me)).toEqual({ newlyGranted: false });
    expect(await claim(other)).toEqual({ newlyGranted: true });
  });
});
