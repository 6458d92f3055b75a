/** @jest-environment node */
import { noticedRoute } from '@/home/alive/aliveCopy';
import { toAlivePayload } from '@/home/alive/alivePayload';

import { PHASES } from '../shared/assessment';
import {
  bearer,
  signUpLearner,
  signUpLearnerWithPast,
  startTestDevServer,
  type TestDevServer,
} from '../testSupport';

/**
 * One server serves the whole file, so learners made by earlier tests stay in its store. Tests
 * therefore compare against a starting value or look for particular names instead of assuming an
 * empty world.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

/**
 * Raised for every sign-up, here and in the first test, so no two learners on the shared server
 * get the same address.
 */
let emails = 0;
const learner = () => signUpLearnerWithPast(dev, `alive${++emails}@example.test`);
type Learner = Awaited<ReturnType<typeof learner>>;

const aliveOf = async (who: Learner) => (await dev.http.get('/home/alive', bearer(who.token))).data;

/**
 * Sets the name other learners see and the level the learner claims. The claimed level decides the
 * wording of the later win: a result above it reads "moved up to", otherwise "placed at".
 */
async function named(who: Learner, firstName: string, selfRatedLevel = 'B1'): Promise<Learner> {
  await dev.http.post('/auth/register', { firstName, selfRatedLevel }, bearer(who.token));
  return who;
}

/**
 * Submits one take for every phase under the id from the start call. Each reply is checked because
 * error statuses come back as values here and would otherwise pass unnoticed.
 */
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
  // The second join completes the pair, so both must ask for the same level and topic. Callers use
  // different topics to keep their pairs apart.
  await dev.http.post('/matchmaking/join', { englishLevel: 'C2', topic }, bearer(a.token));
  await dev.http.post('/matchmaking/join', { englishLevel: 'C2', topic }, bearer(b.token));
  const { data } = await dev.http.get('/matchmaking/status', bearer(a.token));
  // Confirms the partner really is b, not someone left waiting by another test. This id is the
  // user id, whereas the people list on the home carries a different one.
  expect(data).toMatchObject({ matched: true, partnerId: b.userId });
  for (const who of [a, b]) {
    await dev.http.post(`/sessions/${data.sessionId}/end`, { actualDuration: 240 }, bearer(who.token));
  }
  return data.sessionId;
}

describe('the alive home on the development back end', () => {
  it('serves a payload the app reads as good, with an empty feed for a learner who met nobody', async () => {
    const { status, data } = await dev.http.get(
      '/home/alive',
      bearer((await signUpLearner(dev, `alive${++emails}@example.test`)).token),
    );
    expect(status).toBe(200);
    const payload = toAlivePayload(data);
    expect(payload).toMatchObject({ scenario: expect.any(String), pingActive: false });
    // Checks the raw reply as well as the parsed payload, since the fallback to an empty list on
    // the next line would also accept a feed the reader had dropped.
    expect(data.feed).toEqual([]);
    expect(payload?.feed ?? []).toEqual([]);
  });

  it('tells the wins of the learners met, as they happened, and nobody else’s', async () => {
    // Tomas claims A2 so that the B1 result counts as a rise; with the default B1 his win would
    // read "placed at B1".
    const [a, b, c] = [
      await named(await learner(), 'Ines'),
      await named(await learner(), 'Tomas', 'A2'),
      await learner(),
    ];
    await speakToday(b);
    await finishAssessment(b);
    // Completing a single task gives the singular "drilled a fix"; two within the week would read
    // "drilled 2 fixes".
    const [fix] = (await dev.http.get('/tasks/weekly', bearer(b.token))).data.learning as { id: string }[];
    expect((await dev.http.patch(`/tasks/${fix.id}/complete`, {}, bearer(b.token))).status).toBe(200);
    await dev.http.post('/dev-tables/finished', { code: `alone${emails}` }, bearer(b.token));
    const tomasIn = async (who: Learner) =>
      ((await aliveOf(who)).feed as { name: string; what: string }[]).filter((f) => f.name === 'Tomas');
    // Tomas already has all his wins at this point, so the empty list shows that having met him,
    // not the wins themselves, is what opens them to a.
    expect(await tomasIn(a)).toEqual([]);

    await callTogether(a, b, 'Films');
    const wins = await tomasIn(a);
    // The order is fixed by the order in which the wins are built: streak, level, fixes, tables.
    // It does not follow the times at which they happened.
    expect(wins.map((w) => w.what)).toEqual([
      'started a speaking streak',
      'moved up to B1',
      'drilled a fix',
      // The table of the seeded past and the one just finished.
      'finished 2 tables',
    ]);
    expect(wins[0]).toMatchObject({ initials: 'TO', cheers: 0, cheered: false });
    // The home shows three of them, and the app's reader keeps no more.
    expect(toAlivePayload(await aliveOf(a))?.feed).toHaveLength(3);
    expect(await tomasIn(c)).toEqual([]);

    // Leaving the community takes Tomas out of the feeds of those who met him.
    await dev.http.patch('/users/me/community', { showInCommunity: false }, bearer(b.token));
    // The call between them is still on record, so only the community switch can have emptied this
    // list.
    expect(await tomasIn(a)).toEqual([]);
  });

  it('offers the assessment until the learner has a result, then shows their level and score', async () => {
    const [a, b] = [await learner(), await learner()];
    const before = await aliveOf(a);
    expect(noticedRoute(before.nuviNoticed)).toBe('assessment');
    expect(before.nuviNoticed.title).toBeTruthy();
    // Without a result the key is left out of the payload altogether, not sent as null.
    expect(before.momentum).toBeUndefined();

    await finishAssessment(a);
    const after = await aliveOf(a);
    // The noticed mistake is the first uncompleted task whose content holds the learner's own
    // words, so this depends on the tasks seeded with the learner's past.
    expect(after.nuviNoticed).toMatchObject({ kind: 'mistake', said: 'I go there yesterday' });
    // Points to the next level are rounded up to a whole number: with a band ending at 70, for
    // example, 70 - 61.5 = 8.5 becomes 9.
    expect(after.momentum).toMatchObject({ cefr: 'B1', score: 61.5, next: 'B2', pointsToNext: 9 });
    const profile = (await dev.http.get('/scores/profile', bearer(a.token))).data;
    expect(profile).toMatchObject({ cefrLevel: after.momentum.cefr });
    expect((await dev.http.get('/home', bearer(a.token))).data.header.level).toBe('B1');

    // The result figures are one shared constant, so a second learner is needed to show that they
    // appear only after one's own assessment.
    const theirs = await aliveOf(b);
    expect(noticedRoute(theirs.nuviNoticed)).toBe('assessment');
    expect(theirs.momentum).toBeUndefined();
  });

  it("shows today's speak as done, with one streak count on every record", async () => {
    const [a, b] = [await learner(), await learner()];
    // A streak of zero has nothing to lose, so it is not at risk and no hours are given, even
    // though today's speak is not done.
    expect((await aliveOf(a)).streak).toEqual({ days: 0, atRisk: false, hoursLeft: null, speakDone: false });

    await speakToday(a);
    const alive = await aliveOf(a);
    expect(alive.streak).toEqual({ days: 1, atRisk: false, hoursLeft: null, speakDone: true });
    const speak = await dev.http.get('/home/practice/daily-speak/today', {
      ...bearer(a.token),
      params: { tz: 'UTC' },
    });
    // Four endpoints report the streak; reading them all after one take catches any that counts it
    // separately.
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
    // The done figure is the number of true items, so one practised phrase gives 1 of 3. The daily
    // speak is not among the items.
    expect((await aliveOf(a)).ritual).toEqual({
      done: 1,
      goal: 3,
      items: { phrase: true, drill: false, call: false },
    });

    await callTogether(a, b, 'Travel');
    const [forA, forB, forC] = [await aliveOf(a), await aliveOf(b), await aliveOf(c)];
    // The call adds one for both callers: a goes from 1 to 2 while b, who practised nothing, gets
    // 1. Learner c stays at 0 because the seeded calls do not count as today's.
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
    // Two calls with the same partner, so that the list has a duplicate to merge.
    await callTogether(a, b, 'Food');
    await callTogether(a, b, 'Music');
    const { data: meB } = await dev.http.get('/auth/me', bearer(b.token));

    const forA = await aliveOf(a);
    const names = forA.people.map((p: { name: string }) => p.name);
    expect(names.filter((n: string) => n === 'Tomas')).toHaveLength(1);
    // Free people are sorted ahead of the rest, so this also needs both sides of the call to have
    // ended it. The nudge below is built from this same first entry.
    expect(forA.people[0]).toMatchObject({ name: 'Tomas', userId: meB.data.id, status: 'free' });
    expect(forA.peopleNudge).toMatchObject({ name: 'Tomas', userId: meB.data.id });
    expect(forA.ticker).toContainEqual(expect.objectContaining({ who: 'Tomas' }));
    expect((await aliveOf(b)).people[0]).toMatchObject({ name: 'Ines' });
    // Searching the whole payload as text covers people, ticker, feed and nudge at once, including
    // learners of the same names from earlier tests.
    expect(JSON.stringify(await aliveOf(c))).not.toMatch(/Ines|Tomas/);
  });

  it('counts the other learners signed in and not in a call, the same on every record', async () => {
    const a = await learner();
    // Reads the count and checks that the subtitle, the older home and the avatars agree with it.
    // It needs at least one free learner, because the subtitle for zero contains no digit; avatars
    // stop at five.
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
    // Two joined and two left for the call, so the count is back at its start.
    expect(await freeOf()).toBe(start);

    // Signing b out before the call ends separates the two conditions: afterwards c is free again,
    // while b is out of the call but no longer signed in, which leaves start + 1.
    await dev.http.post('/dev-auth/sign-out', { sessionId: b.sessionId });
    const { data } = await dev.http.get('/matchmaking/status', bearer(c.token));
    await dev.http.post(`/sessions/${data.sessionId}/end`, {}, bearer(c.token));
    expect(await freeOf()).toBe(start + 1);
  });

  it('refuses a request without a token', async () => {
    expect((await dev.http.get('/home/alive')).status).toBe(401);
  });

  it('keeps each learner’s cheer and the ping switch their own, and counts the cheers of all', async () => {
    const [a, b, d, stranger] = [
      await learner(),
      await named(await learner(), 'Tomas'),
      await learner(),
      await learner(),
    ];
    await speakToday(b);
    await callTogether(a, b, 'Books');
    // A second learner meets b so that two feeds carry the same win under one id, which lets the
    // cheers of both be counted together.
    await callTogether(d, b, 'Books');
    const [win] = (await aliveOf(a)).feed as { id: string }[];
    const cheer = (who: Learner) =>
      dev.http.post(`/home/feed/${encodeURIComponent(win.id)}/cheer`, undefined, bearer(who.token));

    expect((await cheer(a)).data).toEqual({ cheered: true, cheers: 1 });
    expect((await dev.http.post('/home/ping-me', undefined, bearer(a.token))).data).toEqual({ active: true });
    expect((await cheer(d)).data).toEqual({ cheered: true, cheers: 2 });
    // A win that is not in the learner's own feed cannot be cheered.
    expect((await cheer(stranger)).status).toBe(404);

    const itemOf = async (who: Learner) =>
      ((await aliveOf(who)).feed as { id: string }[]).find((f) => f.id === win.id);
    expect(await itemOf(a)).toMatchObject({ cheered: true, cheers: 2 });
    // Cheering again takes back only a's own cheer: the count drops from 2 to 1, and d's remains,
    // as the next check shows.
    expect((await cheer(a)).data).toEqual({ cheered: false, cheers: 1 });
    expect(await itemOf(d)).toMatchObject({ cheered: true, cheers: 1 });
    expect([(await aliveOf(a)).pingActive, (await aliveOf(d)).pingActive]).toEqual([true, false]);
    expect((await dev.http.post('/home/ping-me', undefined, bearer(a.token))).data).toEqual({
      active: false,
    });
  });

  it('answers 404 for a feed item it does not hold', async () => {
    const { token } = await learner();
    expect((await dev.http.post('/home/feed/nope/cheer', undefined, bearer(token))).status).toBe(404);
  });

  // Only a real boolean is accepted: the text "no" and a missing value are both refused instead of
  // being read as false.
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
