/** @jest-environment node */
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from './testSupport';

/**
 * Checks the hub of tables, circles and topics through its HTTP routes: who may call them, what
 * they count and what they refuse. Every test starts its own server, so the changes one test makes
 * don't reach the next and the expected numbers can be exact. Most tests act as one or two new
 * learners, change something with a request, then read the hub again to see what each of them is
 * shown.
 */
let dev: TestDevServer;
beforeEach(async () => (dev = await startTestDevServer()));
afterEach(() => dev.server.close());

let emails = 0;
const learner = async () => (await signUpLearner(dev, `tables${++emails}@example.test`)).token;
const hub = async (token: string, category?: string) =>
  (await dev.http.get('/tables/hub', { ...bearer(token), params: category ? { category } : {} })).data;
/**
 * Looks the spark up in the hub as the given learner sees it, since `mine` depends on who asks.
 */
const sparkOf = async (token: string, id: string) =>
  (await hub(token)).sparks.find((s: { tableId: string }) => s.tableId === id);

describe('tables on the development back end', () => {
  // The switch that makes a toggle fail is listed too: it is set per learner, so it needs a token
  // like the rest.
  it.each([
    ['GET', '/tables/hub'],
    ['POST', '/tables/spark-ai-jobs/spark'],
    ['POST', '/tables/sched-travel/rsvp'],
    ['POST', '/circles/circle-owls/join'],
    ['POST', '/circles/circle-owls/leave'],
    ['POST', '/topics/follow'],
    ['PUT', '/dev-tables/fail-next-toggle'],
  ])('%s %s refuses a request without a token', async (method, url) => {
    expect((await dev.http.request({ method, url })).status).toBe(401);
  });

  it('serves the whole hub, or one category of it', async () => {
    const token = await learner();
    const all = await hub(token);
    for (const list of ['hot', 'sparks', 'tonight', 'circles']) expect(all[list].length).toBeGreaterThan(0);
    const tech = await hub(token, 'TECH');
    // An empty list would add nothing to the categories checked below, so at least the sparks must
    // be there.
    expect(tech.sparks.length).toBeGreaterThan(0);
    // Circles carry their category themselves; the other three lists keep it under `topic`.
    const categories = [
      ...tech.hot.map((t: { topic: { category: string } }) => t.topic.category),
      ...tech.sparks.map((s: { topic: { category: string } }) => s.topic.category),
      ...tech.tonight.map((e: { topic: { category: string } }) => e.topic.category),
      ...tech.circles.map((c: { category: string }) => c.category),
    ];
    // One entry of another category would add a second value to the set and fail the test.
    expect(new Set(categories)).toEqual(new Set(['TECH']));
    expect(
      (await dev.http.get('/tables/hub', { ...bearer(token), params: { category: 'tech; drop' } })).status,
    ).toBe(400);
  });

  it('opens a spark at its third learner, each seeing only their own interest', async () => {
    const [a, b] = [await learner(), await learner()];
    // The seed spark has two people in already.
    expect(await sparkOf(a, 'spark-ai-jobs')).toMatchObject({ interested: 2, mine: false });
    // Takes the count from 2 to 3, and this reply alone reports the opening; the fourth learner's
    // gets `opened: false`.
    const first = await dev.http.post('/tables/spark-ai-jobs/spark', undefined, bearer(a));
    expect(first.data).toEqual({ interested: 3, mine: true, opened: true });
    expect(await sparkOf(b, 'spark-ai-jobs')).toMatchObject({ interested: 3, mine: false });
    expect((await dev.http.post('/tables/spark-ai-jobs/spark', undefined, bearer(b))).data).toEqual({
      interested: 4,
      mine: true,
      opened: false,
    });
    // The same request a second time withdraws the interest, so the count falls from 4 back to 3.
    expect((await dev.http.post('/tables/spark-ai-jobs/spark', undefined, bearer(a))).data).toMatchObject({
      interested: 3,
      mine: false,
    });
  });

  it('keeps RSVPs, circles and follows per learner', async () => {
    const [a, b] = [await learner(), await learner()];
    expect((await dev.http.post('/tables/sched-travel/rsvp', undefined, bearer(a))).data).toEqual({
      going: 5,
      mine: true,
    });
    // The other learner sees the new count of 5 but not the RSVP as their own: totals are shared,
    // `mine` is not.
    expect(
      (await hub(b)).tonight.find((e: { tableId: string }) => e.tableId === 'sched-travel'),
    ).toMatchObject({ going: 5, mine: false });
    expect((await dev.http.post('/circles/circle-founders/join', undefined, bearer(a))).data).toEqual({
      members: 2,
      isMember: true,
    });
    expect((await hub(b)).circles.find((c: { id: string }) => c.id === 'circle-founders')).toMatchObject({
      members: 2,
      isMember: false,
    });
    // Circles have separate requests for joining and leaving, unlike sparks and follows, where
    // repeating one request undoes it. Leaving takes the count from 2 back to 1.
    expect((await dev.http.post('/circles/circle-founders/leave', undefined, bearer(a))).data).toEqual({
      members: 1,
      isMember: false,
    });
    expect((await dev.http.post('/topics/follow', { category: 'TECH' }, bearer(a))).data).toEqual({
      following: true,
    });
    // Sent between the first learner's two requests. Were follows shared, this one would switch
    // the topic off and answer false.
    expect((await dev.http.post('/topics/follow', { category: 'TECH' }, bearer(b))).data).toEqual({
      following: true,
    });
    expect((await dev.http.post('/topics/follow', { category: 'TECH' }, bearer(a))).data).toEqual({
      following: false,
    });
  });

  // Ids that are well formed but unknown, or belong to the other kind of table, get 404; malformed
  // ids and bodies get 400.
  it.each([
    ['an unknown spark', 'POST', '/tables/nope/spark', undefined, 404],
    ['a scheduled table as a spark', 'POST', '/tables/sched-travel/spark', undefined, 404],
    ['a spark as a scheduled table', 'POST', '/tables/spark-ai-jobs/rsvp', undefined, 404],
    ['an unknown circle', 'POST', '/circles/nope/join', undefined, 404],
    ['an id that is no id', 'POST', `/tables/${encodeURIComponent('a.b')}/spark`, undefined, 400],
    ['an unknown category', 'POST', '/topics/follow', { category: 'FOOD' }, 400],
    ['no category', 'POST', '/topics/follow', {}, 400],
    ['a switch that is no flag', 'PUT', '/dev-tables/fail-next-toggle', { fail: 'yes' }, 400],
  ])('refuses %s', async (_name, method, url, data, status) => {
    // Signs in first, so that the refusal comes from the request itself and not from a missing
    // token.
    const token = await learner();
    expect((await dev.http.request({ method, url, data, ...bearer(token) })).status).toBe(status);
  });

  it("fails the learner's next toggle once when switched, and nobody else's", async () => {
    const [a, b] = [await learner(), await learner()];
    await dev.http.put('/dev-tables/fail-next-toggle', { fail: true }, bearer(a));
    // The other learner joins while the switch is set, and must neither fail nor use it up.
    expect((await dev.http.post('/circles/circle-owls/join', undefined, bearer(b))).status).toBe(200);
    expect((await dev.http.post('/circles/circle-owls/join', undefined, bearer(a))).status).toBe(503);
    // The failed join changed nothing: the 6 members already include the other learner, and a join
    // that had counted would make 7.
    expect((await hub(a)).circles.find((c: { id: string }) => c.id === 'circle-owls')).toMatchObject({
      isMember: false,
      members: 6,
    });
    // The same request now passes without resetting the switch, as the one failure used it up.
    expect((await dev.http.post('/circles/circle-owls/join', undefined, bearer(a))).status).toBe(200);
  });
});
