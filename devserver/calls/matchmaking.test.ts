/** @jest-environment node */
import { LearnerStore } from '../shared/learnerStore';
import { Matchmaker, STALE_SEARCH_MS } from './matchmaking';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';

/**
 * Tests partner search twice over: through the HTTP routes of a shared development server, and on
 * a Matchmaker of its own whose clock the test moves by hand. The second join at a level makes the
 * pair, and each learner then reads their own copy of the match through status. The HTTP tests
 * share one queue, so those that join successfully also leave; a B1 searcher left behind could be
 * paired with a learner of the next test.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
const learner = async () => signUpLearner(dev, `searcher${++emails}@example.test`);
/**
 * The default topic, general, gives way to a more specific one from the other learner when a pair
 * is made.
 */
const join = (token: string, body: object = { userId: 'ignored', englishLevel: 'B1', topic: 'general' }) =>
  dev.http.post('/matchmaking/join', body, bearer(token));
const status = (token: string) =>
  dev.http.get('/matchmaking/status', { params: { userId: 'ignored', level: 'B1' }, ...bearer(token) });
const leave = (token: string) =>
  dev.http.post('/matchmaking/leave', { userId: 'ignored', level: 'B1' }, bearer(token));

describe('matchmaking on the development back end', () => {
  it('pairs two learners who search at once into one session with each other’s ids', async () => {
    const asha = await learner();
    const ravi = await learner();
    expect((await join(asha.token, { englishLevel: 'B1', topic: 'Travel' })).status).toBe(200);
    expect((await status(asha.token)).data).toEqual({ matched: false });
    // Ravi joins with the general topic, so the pair takes the waiting learner's topic, and both
    // sides read Travel.
    await join(ravi.token);

    const [a, r] = [(await status(asha.token)).data, (await status(ravi.token)).data];
    expect(a).toMatchObject({ matched: true, partnerId: ravi.userId, topic: 'Travel' });
    expect(r).toMatchObject({ matched: true, partnerId: asha.userId, topic: 'Travel' });
    // Without this check, two missing ids would satisfy the equality below.
    expect(a.sessionId).toBeTruthy();
    expect(r.sessionId).toBe(a.sessionId);
    expect(r.roomName).toBe(a.roomName);

    // The first to hand over leaves; the partner still reads the match.
    await leave(asha.token);
    // A leave deletes the leaver's own entry in the match table; the partner's entry is a separate
    // record under their id.
    expect((await status(ravi.token)).data).toMatchObject({ matched: true, sessionId: a.sessionId });
    expect((await status(asha.token)).data).toEqual({ matched: false });

    // Both learners now own the session.
    for (const who of [asha, ravi]) {
      // The session was added to both learners' lists when the pair was made, so Asha still has it
      // after her leave.
      const { data } = await dev.http.get('/sessions', bearer(who.token));
      expect(data.items.map((s: { id: string }) => s.id)).toContain(a.sessionId);
    }
    await leave(ravi.token);
  });

  it('leaves a learner alone unmatched, and a leave takes them out of the queue', async () => {
    const solo = await learner();
    await join(solo.token);
    expect((await status(solo.token)).data).toEqual({ matched: false });
    await leave(solo.token);
    const late = await learner();
    // Both learners search at B1 within the 30-second limit, so had the leave not emptied the
    // queue, this join would have paired them.
    await join(late.token);
    expect((await status(late.token)).data).toEqual({ matched: false });
    await leave(late.token);
  });

  it('takes the learner from the token: a body naming someone else changes nothing', async () => {
    const asha = await learner();
    const ravi = await learner();
    // The join handler takes only the level and topic from the body; the id handed to the matcher
    // comes from the signed-in user.
    await join(asha.token, { userId: ravi.userId, englishLevel: 'B1' });
    await join(ravi.token, { userId: asha.userId, englishLevel: 'B1' });
    expect((await status(asha.token)).data.partnerId).toBe(ravi.userId);
    await leave(asha.token);
    await leave(ravi.token);
  });

  // Z9 fits the two-character limit and is refused by the list of levels. The handler checks level
  // and topic before it calls the matcher, so none of these learners enters the queue.
  it.each([
    ['no level', { topic: 'general' }],
    ['a level that is no CEFR level', { englishLevel: 'Z9' }],
    ['a topic that is not text', { englishLevel: 'B1', topic: 4 }],
  ])('refuses a join with %s', async (_name, body) => {
    const { token } = await learner();
    const reply = await join(token, body);
    expect(reply.status).toBe(400);
    expect(reply.data.message).toEqual(expect.any(String));
  });

  it('refuses every matchmaking call without a token', async () => {
    for (const reply of [
      await dev.http.post('/matchmaking/join', { englishLevel: 'B1' }),
      await dev.http.get('/matchmaking/status'),
      await dev.http.post('/matchmaking/leave', {}),
      await dev.http.post('/matchmaking/find-structured', { structure: 'ielts_speaking' }),
    ]) {
      expect(reply.status).toBe(401);
    }
  });

  it('finds no structured partner', async () => {
    const { token } = await learner();
    const reply = await dev.http.post(
      '/matchmaking/find-structured',
      { userId: 'x', structure: 'ielts_speaking' },
      bearer(token),
    );
    expect(reply.data).toEqual({ matched: false });
  });
});

describe('Matchmaker', () => {
  it('does not pair with a searcher who stopped polling long ago, nor across levels', () => {
    let now = 0;
    // The clock function reads the variable at each call, so changing it moves the matcher's time.
    // With no block list given, nobody counts as blocked.
    const matchmaker = new Matchmaker(new LearnerStore(), undefined, () => now);
    matchmaker.join('gone', 'Gone', 'B1', 'general');
    // The limit itself still counts as present, so 30,000 ms would pair and 30,001 ms is the first
    // age that does not.
    now += STALE_SEARCH_MS + 1;
    matchmaker.join('c1', 'Cara', 'C1', 'general');
    matchmaker.join('b1', 'Ben', 'B1', 'general');
    expect(matchmaker.status('b1')).toBeNull();
    expect(matchmaker.status('c1')).toBeNull();
    // The stale searcher is still in the queue and is tried first, but is passed over for age,
    // then Cara for level, which leaves Ben.
    matchmaker.join('b1-too', 'Bo', 'B1', 'general');
    expect(matchmaker.status('b1')).toMatchObject({ partnerId: 'b1-too', partnerName: 'Bo' });
  });
});
