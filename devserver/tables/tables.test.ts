/** @jest-environment node */
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';

let dev: TestDevServer;
// The exact counts below, such as 2 interested at the start, rely on each test beginning from the
// seed state.
beforeEach(async () => (dev = await startTestDevServer()));
afterEach(() => dev.server.close());

/**
 * Never reset, and also used to make private table keys, so neither addresses nor keys repeat
 * within the file.
 */
let emails = 0;
const learner = async () => (await signUpLearner(dev, `tables${++emails}@example.test`)).token;
/**
 * Without a category the parameter is left out altogether, which asks for the whole hub.
 */
const hub = async (token: string, category?: string) =>
  (await dev.http.get('/tables/hub', { ...bearer(token), params: category ? { category } : {} })).data;
/**
 * Searches the unfiltered hub and gives undefined when no spark has the id.
 */
const sparkOf = async (token: string, id: string) =>
  (await hub(token)).sparks.find((s: { tableId: string }) => s.tableId === id);

describe('tables on the development back end', () => {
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
    // Guards the filter check that follows: a hub that was empty to begin with would prove
    // nothing.
    for (const list of ['hot', 'sparks', 'tonight', 'circles']) expect(all[list].length).toBeGreaterThan(0);
    const tech = await hub(token, 'TECH');
    expect(tech.sparks.length).toBeGreaterThan(0);
    // Circles carry their category directly, the other three lists under `topic`, so each list
    // needs its own reading.
    const categories = [
      ...tech.hot.map((t: { topic: { category: string } }) => t.topic.category),
      ...tech.sparks.map((s: { topic: { category: string } }) => s.topic.category),
      ...tech.tonight.map((e: { topic: { category: string } }) => e.topic.category),
      ...tech.circles.map((c: { category: string }) => c.category),
    ];
    // Comparing sets catches a stray category from any of the four lists, and would fail as well
    // if nothing came back.
    expect(new Set(categories)).toEqual(new Set(['TECH']));
    expect(
      (await dev.http.get('/tables/hub', { ...bearer(token), params: { category: 'tech; drop' } })).status,
    ).toBe(400);
  });

  it('opens a spark at its third learner, each seeing only their own interest', async () => {
    const [a, b] = [await learner(), await learner()];
    // The seed spark has two people in already.
    expect(await sparkOf(a, 'spark-ai-jobs')).toMatchObject({ interested: 2, mine: false });
    // Two seeded plus this learner makes 3, so this is the request that crosses the threshold and
    // the one told `opened`.
    const first = await dev.http.post('/tables/spark-ai-jobs/spark', undefined, bearer(a));
    expect(first.data).toEqual({ interested: 3, mine: true, opened: true });
    // The second learner sees the shared count rise but is not marked as interested.
    expect(await sparkOf(b, 'spark-ai-jobs')).toMatchObject({ interested: 3, mine: false });
    // The count was already 3 before this request, so going to 4 does not open the spark a second
    // time.
    expect((await dev.http.post('/tables/spark-ai-jobs/spark', undefined, bearer(b))).data).toEqual({
      interested: 4,
      mine: true,
      opened: false,
    });
    // A second post by the same learner withdraws their interest: 4 goes back to 3.
    expect((await dev.http.post('/tables/spark-ai-jobs/spark', undefined, bearer(a))).data).toMatchObject({
      interested: 3,
      mine: false,
    });
  });

  it('keeps RSVPs, circles and follows per learner', async () => {
    const [a, b] = [await learner(), await learner()];
    // Four seeded guests plus this learner.
    expect((await dev.http.post('/tables/sched-travel/rsvp', undefined, bearer(a))).data).toEqual({
      going: 5,
      mine: true,
    });
    expect(
      (await hub(b)).tonight.find((e: { tableId: string }) => e.tableId === 'sched-travel'),
    ).toMatchObject({ going: 5, mine: false });
    expect((await dev.http.post('/circles/circle-founders/join', undefined, bearer(a))).data).toEqual({
      members: 2,
      isMember: true,
    });
    // The other learner's hub shows the new total of 2, one seeded member and one joined, without
    // making them a member.
    expect((await hub(b)).circles.find((c: { id: string }) => c.id === 'circle-founders')).toMatchObject({
      members: 2,
      isMember: false,
    });
    expect((await dev.http.post('/circles/circle-founders/leave', undefined, bearer(a))).data).toEqual({
      members: 1,
      isMember: false,
    });
    expect((await dev.http.post('/topics/follow', { category: 'TECH' }, bearer(a))).data).toEqual({
      following: true,
    });
    // This is what shows follows are separate: with one shared set, the second post would switch
    // the category off and answer false.
    expect((await dev.http.post('/topics/follow', { category: 'TECH' }, bearer(b))).data).toEqual({
      following: true,
    });
    expect((await dev.http.post('/topics/follow', { category: 'TECH' }, bearer(a))).data).toEqual({
      following: false,
    });
  });

  // A well-formed id that belongs to nothing, or to another kind of table, is 404; a malformed id,
  // category or flag is 400.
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
    const token = await learner();
    expect((await dev.http.request({ method, url, data, ...bearer(token) })).status).toBe(status);
  });

  it("fails the learner's next toggle once when switched, and nobody else's", async () => {
    const [a, b] = [await learner(), await learner()];
    await dev.http.put('/dev-tables/fail-next-toggle', { fail: true }, bearer(a));
    // The other learner goes first on purpose. Were the switch shared, this join would use it up
    // and the next one would succeed.
    expect((await dev.http.post('/circles/circle-owls/join', undefined, bearer(b))).status).toBe(200);
    expect((await dev.http.post('/circles/circle-owls/join', undefined, bearer(a))).status).toBe(503);
    // Five seeded members and the other learner make 6, so the failed join left nothing behind.
    expect((await hub(a)).circles.find((c: { id: string }) => c.id === 'circle-owls')).toMatchObject({
      isMember: false,
      members: 6,
    });
    // The same request now succeeds, as the one failure has been spent.
    expect((await dev.http.post('/circles/circle-owls/join', undefined, bearer(a))).status).toBe(200);
  });

  // Gives only the body, while `join` below gives the whole response, because its tests look at
  // refusals by status.
  const detail = async (token: string, id: string) =>
    (await dev.http.get(`/tables/${id}`, bearer(token))).data;
  const join = (token: string, id: string, data: object = {}) =>
    dev.http.post(`/tables/${id}/join`, data, bearer(token));

  it('serves a detail with stances, openers, words and a gate', async () => {
    const token = await learner();
    const live = await detail(token, 'live-var');
    expect(live.topic.stances).toHaveLength(3);
    // Compared as an array, so the order of the levels counts too.
    expect(Object.keys(live.topic.openers)).toEqual(['A2', 'B1', 'B2']);
    expect(live.topic.words.length).toBeGreaterThan(0);
    expect(live.table).toMatchObject({ id: 'live-var', maxSpeakers: 4 });
    expect(live.gate).toEqual({ allowed: true });
    expect((await detail(token, 'live-cities')).gate).toEqual({ allowed: false, reason: 'FULL' });
    // A spark's detail comes under `spark`, whereas a live table's comes under `table`.
    expect((await detail(token, 'spark-phones')).spark).toMatchObject({
      tableId: 'spark-phones',
      mine: false,
    });
    expect((await dev.http.get('/tables/nope', bearer(token))).status).toBe(404);
  });

  it('seats four at most and turns the fifth away as FULL', async () => {
    // One seed seat, so three learners fill the table.
    const tokens = [await learner(), await learner(), await learner()];
    const answers = [];
    // One at a time, so the seats fill in a known order and the table is full only after the
    // third.
    for (const token of tokens) answers.push(await join(token, 'live-fourday'));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    const first = answers[0].data;
    expect(first).toMatchObject({ tableId: 'live-fourday', url: '' });
    expect(first.token).toMatch(/^dev-room\./);
    // A lower bound and not an exact length, because some of the talk has passed by the time the
    // answer is read.
    expect(Date.parse(first.endsAt) - Date.now()).toBeGreaterThan(19 * 60_000);
    // Learners at the same talk are given the same session id; recaps, history and chats all
    // depend on that.
    expect(answers[1].data.sessionId).toBe(first.sessionId);
    // Joining again keeps the one seat.
    expect((await join(tokens[0], 'live-fourday')).status).toBe(200);
    // One seed seat and three learners. A fifth entry here would mean the repeated join had taken
    // another seat.
    expect((await detail(tokens[0], 'live-fourday')).table.seats).toHaveLength(4);
    const fifth = await join(await learner(), 'live-fourday');
    expect(fifth.status).toBe(409);
    // The status alone does not tell a full table from one that is not open, as both are 409; the
    // reason does.
    expect(fifth.data.reason).toBe('FULL');
  });

  it.each([
    ['a stance not of the topic', 'live-var', { stance: 'Maybe' }, 400],
    ['a spark that has not opened', 'spark-phones', {}, 409],
    ['a scheduled table', 'sched-travel', {}, 409],
  ])('refuses a join with %s', async (_name, id, data, status) => {
    // A wrong stance is a fault in the request, hence 400. The other two name tables that exist
    // but cannot be joined yet, hence 409.
    expect((await join(await learner(), id, data)).status).toBe(status);
  });
});

describe('a talk at a table on the development back end', () => {
  const post = (token: string, url: string, data: object = {}) => dev.http.post(url, data, bearer(token));

  /** Learners who asked for one private table by its key, seated at it. */
  async function seatedAt(count: number, seconds?: number) {
    // A new key for each call gives each test its own table, so no seed seats or earlier sitters
    // disturb the counts.
    const key = `k${++emails}`;
    const tokens: string[] = [];
    for (let i = 0; i < count; i += 1) tokens.push(await learner());
    let tableId = '';
    for (const token of tokens) {
      // Everyone asks with the same key and is given the same table, so keeping the last id is
      // enough. The length is sent only when given.
      tableId = (await post(token, '/dev-tables/private', seconds ? { key, seconds } : { key })).data.tableId;
      expect((await post(token, `/tables/${tableId}/join`, { stance: 'Only at weekends' })).status).toBe(200);
    }
    // Read from the seats, which are in joining order, so `ids[i]` belongs to `tokens[i]`. The
    // joins above must stay one after another for that to hold.
    const ids = (await dev.http.get(`/tables/${tableId}`, bearer(tokens[0]))).data.table.seats.map(
      (s: { userId: string }) => s.userId,
    ) as string[];
    return { tableId, tokens, ids };
  }

  it('shows a private table only in the hubs of those who asked for it, with four open seats', async () => {
    const { tableId, tokens } = await seatedAt(1);
    // The first entry of `hot`: a learner's private table is expected ahead of the tables everyone
    // sees.
    const mine = (await hub(tokens[0])).hot[0];
    expect(mine).toMatchObject({ id: tableId, maxSpeakers: 4, status: 'LIVE' });
    expect(mine.seats).toHaveLength(1);
    // The stranger never asked with the key, which is the only difference between the two hubs.
    const stranger = await learner();
    expect((await hub(stranger)).hot.map((t: { id: string }) => t.id)).not.toContain(tableId);
  });

  it('ends a short private talk at its length', async () => {
    const { tokens, tableId } = await seatedAt(1, 30);
    // The learner is already seated, so this join only reads back the end time.
    const joined = (await post(tokens[0], `/tables/${tableId}/join`)).data;
    const length = Date.parse(joined.endsAt) - Date.now();
    // Up to five of the thirty seconds may have gone by on requests; the upper bound shows that
    // joining again does not lengthen the talk.
    expect(length).toBeGreaterThan(25_000);
    expect(length).toBeLessThanOrEqual(30_000);
  });

  it('takes one leave from a seated learner, with a whole speaking time of at least 0', async () => {
    const { tableId, tokens } = await seatedAt(2);
    const [a, b] = tokens;
    // Below zero, a fraction, text, null, and a number far too large: 10 ** 9 ms is more than
    // eleven days.
    for (const spokeMs of [-1, 1.5, '200', null, 10 ** 9]) {
      expect((await post(a, `/tables/${tableId}/leave`, { spokeMs })).status).toBe(400);
    }
    // Succeeds only because the refused bodies above did not give up the seat.
    expect((await post(a, `/tables/${tableId}/leave`, { spokeMs: 2_250 })).status).toBe(200);
    // The seat is given up, so a second leave finds nobody.
    expect((await post(a, `/tables/${tableId}/leave`, { spokeMs: 0 })).status).toBe(409);
    expect((await dev.http.get(`/tables/${tableId}`, bearer(b))).data.table.seats).toHaveLength(1);
    // Of the seven leaves this learner sent, only the accepted one is kept: not the five with bad
    // times, nor the one sent without a seat.
    expect((await dev.http.get(`/dev-tables/${tableId}/my-leaves`, bearer(a))).data).toEqual({
      leaves: 1,
      spokeMs: [2_250],
    });
    expect((await dev.http.get(`/dev-tables/${tableId}/my-leaves`, bearer(b))).data.leaves).toBe(0);
    const outsider = await learner();
    // Someone who never sat there gets the same 409 as someone who has already left.
    expect((await post(outsider, `/tables/${tableId}/leave`, { spokeMs: 0 })).status).toBe(409);
  });

  it('is a session of the people who sat at it: met, with its story, telemetry and length', async () => {
    const { tableId, tokens, ids } = await seatedAt(2);
    const [a, b] = tokens;
    // Joining again keeps the seat and answers with the session id, which `seatedAt` does not
    // return.
    const { sessionId } = (await post(a, `/tables/${tableId}/join`)).data;
    // Session length is kept in whole seconds. Without this wait it could round to 0 and the
    // duration check below would fail.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await post(a, `/tables/${tableId}/leave`, { spokeMs: 40_000 })).status).toBe(200);

    const history = (await dev.http.get('/sessions?filter=tables', bearer(a))).data.items;
    // An array of exactly one: joining twice must not leave two sessions in the history.
    expect(history).toEqual([expect.objectContaining({ id: sessionId, kind: 'table', status: 'COMPLETED' })]);
    expect(history[0].duration).toBeGreaterThanOrEqual(1);
    // A talk at a table counts towards the learner's calls.
    expect((await dev.http.get('/users/me/stats', bearer(a))).data.totalCalls).toBe(1);
    let story = await dev.http.get(`/sessions/${sessionId}/story`, bearer(a));
    // The story answers 202 while it is pending. At most five more reads are made, so a story that
    // never comes fails the status check instead of looping for ever.
    for (let read = 0; story.status === 202 && read < 5; read += 1) {
      story = await dev.http.get(`/sessions/${sessionId}/story`, bearer(a));
    }
    expect(story.status).toBe(200);
    expect(story.data.structure).toBe('table');
    // Names the table's session, so a success shows that the session is known to telemetry as
    // well.
    const telemetry = {
      sessionId,
      kind: 'table',
      rttMs: { p50: 40, p90: 80 },
      jitterMs: 3,
      lossPct: 0,
      jitterBufferMs: 60,
      relay: false,
      region: null,
      networkType: 'wifi',
      samples: 2,
    };
    expect((await post(a, '/calls/telemetry', telemetry)).status).toBeLessThan(300);
    // The two have met: a one-to-one chat between them opens from either side.
    const chat = await post(a, '/chat/find-or-create', { targetUserId: ids[1] });
    expect(chat.status).toBe(200);
    // The same conversation from the other side: the second request finds the chat and does not
    // open another.
    expect((await post(b, '/chat/find-or-create', { targetUserId: ids[0] })).data.conversationId).toBe(
      chat.data.conversationId,
    );
  });

  it('gives the first one out a share beside the others, and the same shares to everyone at the end', async () => {
    const { tableId, tokens } = await seatedAt(4);
    const recap = async (token: string) =>
      (await dev.http.get(`/tables/${tableId}/recap`, bearer(token))).data;
    // Only this learner has said how long they spoke. The three still seated count as the average
    // of those who have, 60,000 ms each.
    await post(tokens[0], `/tables/${tableId}/leave`, { spokeMs: 60_000 });
    const early = await recap(tokens[0]);
    // 60,000 of 240,000 ms. If the others counted as 0, the first one out would be shown as
    // holding the whole floor.
    expect(early.me.share).toBeCloseTo(0.25);
    // With the first 60,000 the total is 240,000 ms. The shares are 25, 12.5, 25 and 37.5 per
    // cent, rounded to 25, 13, 25 and 38, which is why they add up to 101.
    const spoke = [30_000, 60_000, 90_000];
    // Starts from the second token, since the first learner has already left.
    for (const [i, spokeMs] of spoke.entries())
      await post(tokens[i + 1], `/tables/${tableId}/leave`, { spokeMs });
    const shares = async (token: string) =>
      (await recap(token)).participants.map((p: { share: number }) => Math.round(p.share * 100));
    const first = await shares(tokens[0]);
    expect(first).toEqual([25, 13, 25, 38]);
    // Once everyone has reported, no average is filled in any more, so the shares do not depend on
    // who asks.
    for (const token of tokens.slice(1)) expect(await shares(token)).toEqual(first);
  });

  it('lists a spark that has opened as a live table with the seats of its talk', async () => {
    const [a, b, c] = [await learner(), await learner(), await learner()];
    // Undefined until the spark has opened, as the search is among the live tables and not the
    // sparks.
    const live = async (token: string) =>
      (await hub(token)).hot.find((t: { id: string }) => t.id === 'spark-phones');
    const before = await sparkOf(a, 'spark-phones');
    // Sends just as many as are lacking: a spark at 1 needs two learners. They must be different
    // people, since a second post by the same one would withdraw their interest.
    for (const token of [a, b, c].slice(0, Math.max(0, 3 - before.interested))) {
      await post(token, '/tables/spark-phones/spark');
    }
    // Being interested does not seat anyone; the opened table starts empty.
    expect(await live(a)).toMatchObject({ status: 'LIVE', seats: [] });
    expect((await post(b, '/tables/spark-phones/join')).status).toBe(200);
    // Read by a learner who did not join, so the seat is visible to others and not only to its
    // owner.
    expect((await live(a)).seats).toEqual([expect.objectContaining({ firstName: expect.any(String) })]);
  });

  it('takes a report of someone seated, for a known reason, from someone seated', async () => {
    const { tableId, tokens, ids } = await seatedAt(2);
    const [a] = tokens;
    // Seats are in the order of the joins.
    const [me, other] = ids;
    const report = (token: string, body: object) => post(token, `/tables/${tableId}/report`, body);
    expect((await report(a, { targetUserId: other, reason: 'SPAM' })).status).toBe(200);
    // An unknown reason and a missing target are faults in the body, so both are 400.
    expect((await report(a, { targetUserId: other, reason: 'RUDE' })).status).toBe(400);
    expect((await report(a, { reason: 'SPAM' })).status).toBe(400);
    // Well formed, but the target has no seat at this table. Naming oneself, next, is answered the
    // same way.
    expect((await report(a, { targetUserId: 'seed-ana', reason: 'SPAM' })).status).toBe(404);
    expect((await report(a, { targetUserId: me, reason: 'SPAM' })).status).toBe(404);
    // The target and reason are valid here; it is the reporter who has no seat.
    expect((await report(await learner(), { targetUserId: other, reason: 'SPAM' })).status).toBe(409);
  });
});

describe('a talk whose sitters never leave', () => {
  const post = (token: string, url: string, data: object = {}) => dev.http.post(url, data, bearer(token));
  const tableSessions = async (token: string) =>
    (await dev.http.get('/sessions?filter=tables', bearer(token))).data.items as {
      status: string;
      duration: number;
    }[];

  async function signedUp() {
    // The address is kept, as signing in again needs it, alongside the session id that the
    // sign-out test sends.
    const email = `tables${++emails}@example.test`;
    return { email, ...(await signUpLearner(dev, email)) };
  }

  async function signInAgain(email: string): Promise<string> {
    // The steps depend on each other: the attempt's id names the two second-factor calls, and the
    // session they create is then exchanged for a token.
    const { data: attempt } = await dev.http.post('/dev-auth/sign-ins', {
      identifier: email,
      password: 'correct horse',
    });
    await dev.http.post(`/dev-auth/sign-ins/${attempt.id}/prepare-second-factor`, { strategy: 'email_code' });
    const { data: done } = await dev.http.post(`/dev-auth/sign-ins/${attempt.id}/attempt-second-factor`, {
      strategy: 'email_code',
      code: dev.codeFor(email),
    });
    return (await dev.http.post('/dev-auth/tokens', { sessionId: done.createdSessionId })).data.jwt;
  }

  async function seatBoth(key: string, seconds?: number) {
    const [a, b] = [await signedUp(), await signedUp()];
    let tableId = '';
    // In order, so `a` is seated first and both are at the table before either test goes on.
    for (const { token } of [a, b]) {
      tableId = (await post(token, '/dev-tables/private', seconds ? { key, seconds } : { key })).data.tableId;
      expect((await post(token, `/tables/${tableId}/join`, { stance: 'Not worth it' })).status).toBe(200);
    }
    return { a, b, tableId };
  }

  it('ends the session of everyone still seated when the talk ends, with the talk as its length', async () => {
    const { a, b, tableId } = await seatBoth(`end${emails}`, 10);
    // One learner leaves properly, so that the other's session can only be ended by the talk
    // running out.
    expect((await post(a.token, `/tables/${tableId}/leave`, { spokeMs: 1_000 })).status).toBe(200);
    expect(await tableSessions(b.token)).toEqual([expect.objectContaining({ status: 'IN_PROGRESS' })]);

    let mine = await tableSessions(b.token);
    // Up to 60 waits of half a second, 30 seconds in all: well past the ten-second talk and still
    // inside the test's own limit of 40.
    for (let i = 0; i < 60 && mine[0]?.status !== 'COMPLETED'; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      mine = await tableSessions(b.token);
    }
    expect(mine).toEqual([expect.objectContaining({ status: 'COMPLETED' })]);
    // The seat ran from the join to the talk's end, ten seconds after it started.
    expect(mine[0].duration).toBeGreaterThanOrEqual(8);
    // The session ends at the talk's end, not when the history is read, so late polling cannot
    // push the length above 10.
    expect(mine[0].duration).toBeLessThanOrEqual(10);
  }, 40_000);

  it("ends a signed-out sitter's session and frees the seat, leaving the others seated", async () => {
    const { a, b, tableId } = await seatBoth(`out${emails}`);
    // No leave is sent, so the freed seat and the ended session both come from the sign-out.
    expect((await dev.http.post('/dev-auth/sign-out', { sessionId: a.sessionId })).status).toBeLessThan(300);

    const seats = (await dev.http.get(`/tables/${tableId}`, bearer(b.token))).data.table.seats;
    expect(seats).toHaveLength(1);
    // The first session has been signed out, so the history is read through a new one.
    const again = await signInAgain(a.email);
    expect(await tableSessions(again)).toEqual([expect.objectContaining({ status: 'COMPLETED' })]);
    // The learner who stayed must not be affected: their session goes on while the other's is
    // completed.
    expect(await tableSessions(b.token)).toEqual([expect.objectContaining({ status: 'IN_PROGRESS' })]);
  });
});
