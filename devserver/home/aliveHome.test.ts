/** @jest-environment node */
import { noticedRoute } from '@/home/alive/aliveCopy';
import { toAlivePayload } from '@/home/alive/alivePayload';

import { PHASES } from '../shared/assessment';
import { bearer, signUpLearnerWithPast, startTestDevServer, type TestDevServer } from '../testSupport';

let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
const learner = () => signUpLearnerWithPast(dev, `alive${++emails}@example.test`);
type Learner = Awaited<ReturnType<typeof learner>>;

const aliveOf = async (who: Learner) => (await dev.http.get('/home/alive', bearer(who.token))).data;

async function named(who: Learner, firstName: string): Promise<Learner> {
  await dev.http.post('/auth/register', { firstName, selfRatedLevel: 'B1' }, bearer(who.token));
  return who;
}

async function finishAssessment(who: Learner): Promise<void> {
  const { data } = await dev.http.post('/assessment/start', {}, bearer(who.token));
  for (const phase of PHASES) {
    const body = { assessmentId: data.id, phase, audioBase64: Buffer.from('take').toString('base64') };
    expect((await dev.http.post('/assessment/submit', body, bearer(who.token))).status).toBe(200);
  }
}

async function speakToday(who: Learner): Promise<void> {
  const form = new FormData();
  form.append('audio', new Blob([new Uint8Array(4096)], { type: 'audio/webm' }), 'take.webm');
  expect((await dev.http.post('/home/practice/daily-speak', form, bearer(who.token))).status).toBe(201);
}

/** Pairs the two through matchmaking; both post the end, as both apps do. */
async function callTogether(a: Learner, b: Learner, topic: string): Promise<string> {
  await dev.http.post('/matchmaking/join', { englishLevel: 'C2', topic }, bearer(a.token));
  await dev.http.post('/matchmaking/join', { englishLevel: 'C2', topic }, bearer(b.token));
  const { data } = await dev.http.get('/matchmaking/status', bearer(a.token));
  expect(data).toMatchObject({ matched: true, partnerId: b.userId });
  for (const who of [a, b]) {
    await dev.http.post(`/sessions/${data.sessionId}/end`, { actualDuration: 240 }, bearer(who.token));
  }
  return data.sessionId;
}

describe('the alive home on the development back end', () => {
  it('serves a payload the app reads as good', async () => {
    const { status, data } = await dev.http.get('/home/alive', bearer((await learner()).token));
    expect(status).toBe(200);
    const payload = toAlivePayload(data);
    expect(payload).toMatchObject({ scenario: expect.any(String), pingActive: false });
    // The home shows three feed items, and the app's reader keeps no more.
    expect(data.feed.length).toBeGreaterThan(3);
    expect(payload?.feed).toHaveLength(3);
  });

  it('offers the assessment until the learner has a result, then shows their level and score', async () => {
    const [a, b] = [await learner(), await learner()];
    const before = await aliveOf(a);
    expect(noticedRoute(before.nuviNoticed)).toBe('assessment');
    expect(before.nuviNoticed.title).toBeTruthy();
    expect(before.momentum).toBeUndefined();

    await finishAssessment(a);
    const after = await aliveOf(a);
    expect(after.nuviNoticed).toMatchObject({ kind: 'mistake', said: 'I go there yesterday' });
    expect(after.momentum).toMatchObject({ cefr: 'B1', score: 61.5, next: 'B2', pointsToNext: 9 });
    const profile = (await dev.http.get('/scores/profile', bearer(a.token))).data;
    expect(profile).toMatchObject({ cefrLevel: after.momentum.cefr });
    expect((await dev.http.get('/home', bearer(a.token))).data.header.level).toBe('B1');

    const theirs = await aliveOf(b);
    expect(noticedRoute(theirs.nuviNoticed)).toBe('assessment');
    expect(theirs.momentum).toBeUndefined();
  });

  it("shows today's speak as done, with one streak count on every record", async () => {
    const [a, b] = [await learner(), await learner()];
    expect((await aliveOf(a)).streak).toEqual({ days: 0, atRisk: false, hoursLeft: null, speakDone: false });

    await speakToday(a);
    const alive = await aliveOf(a);
    expect(alive.streak).toEqual({ days: 1, atRisk: false, hoursLeft: null, speakDone: true });
    const speak = await dev.http.get('/home/practice/daily-speak/today', {
      ...bearer(a.token),
      params: { tz: 'UTC' },
    });
    const counts = [
      speak.data.streak,
      (await dev.http.get('/home', bearer(a.token))).data.header.streak,
      (await dev.http.get('/users/me/stats', bearer(a.token))).data.streakDays,
      (await dev.http.get('/progress/detailed-metrics', bearer(a.token))).data.streak,
    ];
    expect(counts).toEqual([1, 1, 1, 1]);

    expect((await aliveOf(b)).streak).toMatchObject({ days: 0, speakDone: false });
  });

  it("counts today's practice and calls in the ritual, for the learner who did them only", async () => {
    const [a, b, c] = [await learner(), await learner(), await learner()];
    const form = new FormData();
    form.append('cardType', 'phrase_daily');
    form.append('audio', new Blob([new Uint8Array(4096)], { type: 'audio/webm' }), 'phrase.webm');
    expect((await dev.http.post('/home/practice/assess', form, bearer(a.token))).status).toBe(200);
    expect((await aliveOf(a)).ritual).toEqual({
      done: 1,
      goal: 3,
      items: { phrase: true, drill: false, call: false },
    });

    await callTogether(a, b, 'Travel');
    const [forA, forB, forC] = [await aliveOf(a), await aliveOf(b), await aliveOf(c)];
    expect(forA.ritual).toMatchObject({ done: 2, items: { phrase: true, call: true } });
    expect(forB.ritual).toMatchObject({ done: 1, items: { phrase: false, call: true } });
    expect(forC.ritual).toMatchObject({ done: 0 });
    // The seeded calls and table of the last two days make the week's quest, which stops at three.
    expect([forA.quest.progress, forC.quest.progress]).toEqual([3, 3]);
  });

  it('names the people met in calls once each, newest first, and nobody the learner has not met', async () => {
    const [a, b, c] = [
      await named(await learner(), 'Ines'),
      await named(await learner(), 'Tomas'),
      await learner(),
    ];
    await callTogether(a, b, 'Food');
    await callTogether(a, b, 'Music');
    const { data: meB } = await dev.http.get('/auth/me', bearer(b.token));

    const forA = await aliveOf(a);
    const names = forA.people.map((p: { name: string }) => p.name);
    expect(names.filter((n: string) => n === 'Tomas')).toHaveLength(1);
    expect(forA.people[0]).toMatchObject({ name: 'Tomas', userId: meB.data.id, status: 'free' });
    expect(forA.peopleNudge).toMatchObject({ name: 'Tomas', userId: meB.data.id });
    expect(forA.ticker).toContainEqual(expect.objectContaining({ who: 'Tomas' }));
    expect((await aliveOf(b)).people[0]).toMatchObject({ name: 'Ines' });
    expect(JSON.stringify(await aliveOf(c))).not.toMatch(/Ines|Tomas/);
  });

  it('counts the other learners signed in and not in a call, the same on every record', async () => {
    const a = await learner();
    const freeOf = async () => {
      const alive = await aliveOf(a);
      const home = (await dev.http.get('/home', bearer(a.token))).data;
      const n = alive.live.freeCount;
      expect(alive.greeting.subtitle).toContain(n === 1 ? 'One person' : String(n));
      expect(home.community.onlineCount).toBe(n);
      expect(alive.live.avatars).toHaveLength(Math.min(5, n));
      return n;
    };
    const start = await freeOf();
    const b = await learner();
    expect(await freeOf()).toBe(start + 1);

    // In a call, b is not free; nor is the partner.
    const c = await learner();
    expect(await freeOf()).toBe(start + 2);
    await dev.http.post('/matchmaking/join', { englishLevel: 'A1', topic: 'Pets' }, bearer(b.token));
    await dev.http.post('/matchmaking/join', { englishLevel: 'A1', topic: 'Pets' }, bearer(c.token));
    expect(await freeOf()).toBe(start);

    await dev.http.post('/dev-auth/sign-out', { sessionId: b.sessionId });
    const { data } = await dev.http.get('/matchmaking/status', bearer(c.token));
    await dev.http.post(`/sessions/${data.sessionId}/end`, {}, bearer(c.token));
    expect(await freeOf()).toBe(start + 1);
  });

  it('refuses a request without a token', async () => {
    expect((await dev.http.get('/home/alive')).status).toBe(401);
  });

  it('keeps cheers and the ping switch per learner', async () => {
    const [a, b] = [await learner(), await learner()];
    const cheer = await dev.http.post('/home/feed/win-3/cheer', undefined, bearer(a.token));
    expect(cheer.data).toEqual({ cheered: true, cheers: 1 });
    expect((await dev.http.post('/home/ping-me', undefined, bearer(a.token))).data).toEqual({ active: true });

    const forA = (await dev.http.get('/home/alive', bearer(a.token))).data;
    const forB = (await dev.http.get('/home/alive', bearer(b.token))).data;
    expect(forA.feed.find((f: { id: string }) => f.id === 'win-3')).toMatchObject({
      cheered: true,
      cheers: 1,
    });
    expect(forB.feed.find((f: { id: string }) => f.id === 'win-3')).toMatchObject({
      cheered: false,
      cheers: 0,
    });
    expect([forA.pingActive, forB.pingActive]).toEqual([true, false]);

    expect((await dev.http.post('/home/feed/win-3/cheer', undefined, bearer(a.token))).data).toEqual({
      cheered: false,
      cheers: 0,
    });
    expect((await dev.http.post('/home/ping-me', undefined, bearer(a.token))).data).toEqual({
      active: false,
    });
  });

  it('answers 404 for a feed item it does not hold', async () => {
    const { token } = await learner();
    expect((await dev.http.post('/home/feed/nope/cheer', undefined, bearer(token))).status).toBe(404);
  });

  it.each([
    [{ showInCommunity: 'no' }, 400],
    [{}, 400],
    [{ showInCommunity: false }, 200],
  ])('community switch %j answers %i', async (body, status) => {
    const { token } = await learner();
    const reply = await dev.http.patch('/users/me/community', body, bearer(token));
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.data).toEqual({ showInCommunity: false });
  });
});
