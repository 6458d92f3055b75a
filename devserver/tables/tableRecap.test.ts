/** @jest-environment node */
import { FIX_AFTER_READS } from './tableRecap';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';

let dev: TestDevServer;
// A new server for each test, so codes, seats, read counts and kudos from one test are not met by
// the next.
beforeEach(async () => (dev = await startTestDevServer()));
afterEach(() => dev.server.close());

/**
 * Counts on across the whole file, so no two learners share an address.
 */
let emails = 0;
/**
 * The id comes from a second request because the tests compare it with `userId` in recaps and send
 * it as a kudos target.
 */
async function learner() {
  const { token } = await signUpLearner(dev, `recap${++emails}@example.test`);
  const { data } = await dev.http.get('/auth/me', bearer(token));
  return { token, dbId: String(data.data.id) };
}
type Learner = Awaited<ReturnType<typeof learner>>;

/**
 * Callers with the same code sit at the same table. The first call makes the talk, so its times
 * and `fixAfterReads` hold for those who come later.
 */
const finished = async (who: Learner, code: string, extra: object = {}) =>
  (await dev.http.post('/dev-tables/finished', { code, ...extra }, bearer(who.token))).data as {
    tableId: string;
    sessionId: string;
  };
/**
 * Not a neutral look: each successful call counts as one read for that learner and brings their
 * fix nearer.
 */
const recap = (who: Learner, tableId: string) =>
  dev.http.get(`/tables/${encodeURIComponent(tableId)}/recap`, bearer(who.token));
/**
 * The target is sent even when it makes no sense, since refusals are tested too.
 */
const kudos = (who: Learner, tableId: string, targetUserId: unknown) =>
  dev.http.post(`/tables/${encodeURIComponent(tableId)}/kudos`, { targetUserId }, bearer(who.token));

describe('table recaps on the development back end', () => {
  it.each([
    ['GET', '/tables/done-x/recap'],
    ['POST', '/tables/done-x/kudos'],
    ['POST', '/dev-tables/finished'],
  ])('%s %s refuses a request without a token', async (method, url) => {
    expect((await dev.http.request({ method, url })).status).toBe(401);
  });

  it('gives the recap only to those who sat at the table, with shares from their time spoken', async () => {
    const [a, b, outsider] = [await learner(), await learner(), await learner()];
    // 90,000 of 120,000 ms spoken is a share of 0.75, which leaves 0.25 for the second learner;
    // the fair share of two sitters is 0.5.
    const { tableId, sessionId } = await finished(a, 'shares', { spokeMs: 90_000 });
    expect((await finished(b, 'shares', { spokeMs: 30_000 })).sessionId).toBe(sessionId);

    const { status, data } = await recap(a, tableId);
    expect(status).toBe(200);
    expect(data).toMatchObject({
      sessionId,
      topic: { category: 'TECH' },
      me: { share: 0.75, spokeMs: 90_000 },
      fairShare: 0.5,
      participants: [
        { userId: a.dbId, share: 0.75 },
        { userId: b.dbId, share: 0.25 },
      ],
      fix: null,
    });
    // The finished talk is set to 18.5 minutes, and the recap stops counting at its end.
    expect(data.minutes).toBeGreaterThan(18);
    // An outsider gets 404 rather than a refusal that would confirm the table exists.
    expect((await recap(outsider, tableId)).status).toBe(404);
    expect((await recap(a, 'live-var')).status).toBe(404);
  });

  it('writes the fix after a few reads, never for a learner who was not recorded', async () => {
    const [a, b] = [await learner(), await learner()];
    // With 2, the first read gives null and the second gives the fix. The other learner's later
    // call does not change that number, because the talk already exists.
    const { tableId, sessionId } = await finished(a, 'fix', { fixAfterReads: 2 });
    await finished(b, 'fix', { notRecorded: true });
    expect((await recap(a, tableId)).data.fix).toBeNull();
    expect((await recap(a, tableId)).data.fix).toEqual({
      userSaid: 'I am agree with you',
      correct: 'I agree with you',
    });
    // Reads are counted per learner, so the second and third reach the limit of 2 as well. The fix
    // stays null because an unrecorded talk flags no task.
    for (let i = 0; i < 3; i++) expect((await recap(b, tableId)).data.fix).toBeNull();
    // The fix is the one the table flagged for that learner: one of their practice tasks.
    const flagged = async (who: Learner) =>
      (
        (await dev.http.get('/tasks/weekly', bearer(who.token))).data.learning as {
          sessionId: string;
          content: { userSaid: string; correct: string };
        }[]
      ).filter((t) => t.sessionId === sessionId);
    // Exactly one task: every recap read tries to end the sessions again, and a completed session
    // is left alone.
    expect((await flagged(a)).map((t) => t.content)).toEqual([
      expect.objectContaining({ userSaid: 'I am agree with you', correct: 'I agree with you' }),
    ]);
    expect(await flagged(b)).toEqual([]);
    const story = await dev.http.get(`/sessions/${sessionId}/story`, bearer(b.token));
    expect([story.status, story.data]).toEqual([202, { pending: true, notRecorded: true }]);
  });

  it('gives no fix while nothing is flagged, then the one the ended talk flagged', async () => {
    const a = await learner();
    expect((await dev.http.post('/tables/live-fourday/join', {}, bearer(a.token))).status).toBe(200);
    // Still seated: the talk is not analysed yet, so nothing was flagged.
    for (let i = 0; i < FIX_AFTER_READS + 1; i++) {
      expect((await recap(a, 'live-fourday')).data.fix).toBeNull();
    }
    expect(
      (await dev.http.post('/tables/live-fourday/leave', { spokeMs: 5_000 }, bearer(a.token))).status,
    ).toBe(200);
    // The loop above has already used up the reads, so what was lacking was the flagged slip; the
    // first read after leaving shows it.
    expect((await recap(a, 'live-fourday')).data.fix).toEqual({
      userSaid: 'I am agree with you',
      correct: 'I agree with you',
    });
  });

  it('takes one kudos per learner and table, for another sitter only', async () => {
    const [a, b, outsider] = [await learner(), await learner(), await learner()];
    const { tableId } = await finished(a, 'kudos');
    await finished(b, 'kudos');
    expect((await kudos(a, tableId, a.dbId)).status).toBe(400);
    expect((await kudos(a, tableId, outsider.dbId)).status).toBe(400);
    // The giver's own seat is checked before the target, hence 404 here and 400 for a seated giver
    // with a wrong target.
    expect((await kudos(outsider, tableId, b.dbId)).status).toBe(404);
    expect((await kudos(a, tableId, b.dbId)).status).toBe(200);
    expect((await kudos(a, tableId, b.dbId)).status).toBe(409);
    // Kudos are kept by giver, so receiving one does not use up the learner's own.
    expect((await kudos(b, tableId, a.dbId)).status).toBe(200);
  });

  it('lets two who sat together open a chat, as people who have met', async () => {
    const [a, b] = [await learner(), await learner()];
    const chat = () => dev.http.post('/chat/find-or-create', { targetUserId: b.dbId }, bearer(a.token));
    // The same request is made before and after the shared talk, so the talk is what turns 404
    // into 200.
    expect((await chat()).status).toBe(404);
    await finished(a, 'met');
    await finished(b, 'met');
    expect((await chat()).status).toBe(200);
  });

  it('seats a learner who joins a live table, so their recap is there', async () => {
    const a = await learner();
    expect((await dev.http.post('/tables/live-fourday/join', {}, bearer(a.token))).status).toBe(200);
    const { data } = await recap(a, 'live-fourday');
    // Only the learner who joined is a participant; the table's seed seat is not among them.
    expect(data.participants.map((p: { userId: string }) => p.userId)).toEqual([a.dbId]);
  });

  it.each([
    [{ code: 'bad code!' }],
    [{ code: 'ok', spokeMs: -1 }],
    [{ code: 'ok', spokeMs: 'lots' }],
    [{ code: 'ok', fixAfterReads: 0 }],
    [{}],
  ])('refuses a finished table of %j', async (body) => {
    const a = await learner();
    // In turn: a space and an exclamation mark in the code, a time below 0, a time that is text, a
    // read count below 1, and no code.
    expect((await dev.http.post('/dev-tables/finished', body, bearer(a.token))).status).toBe(400);
  });
});
