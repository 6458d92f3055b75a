/** @jest-environment node */
import { PROCESSING_READS } from './afterCall';
import { bearer, signUpLearnerWithPast, startTestDevServer, type TestDevServer } from '../testSupport';

let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
type Learner = Awaited<ReturnType<typeof signUpLearnerWithPast>>;
const learner = () => signUpLearnerWithPast(dev, `caller${++emails}@example.test`);

/** Two learners searching at once, matched into one call; gives its session id. */
async function matchedCall(a: Learner, b: Learner): Promise<string> {
  for (const who of [a, b])
    await dev.http.post('/matchmaking/join', { englishLevel: 'B1' }, bearer(who.token));
  const { data } = await dev.http.get('/matchmaking/status', bearer(a.token));
  for (const who of [a, b]) await dev.http.post('/matchmaking/leave', {}, bearer(who.token));
  return data.sessionId;
}

const analysis = (who: Learner, sessionId: string) =>
  dev.http.get(`/sessions/${encodeURIComponent(sessionId)}/analysis`, bearer(who.token));
const summary = (who: Learner, userId: string, sessionId: string) =>
  dev.http.get(`/internal/coaching-context/${userId}/${sessionId}/summary`, bearer(who.token));
const preload = (who: Learner, userId: string, sessionId: string, localDate = '2027-01-01') =>
  dev.http.get(
    `/internal/coaching-context/${userId}/${sessionId}/hints-preload?localDate=${encodeURIComponent(localDate)}`,
    bearer(who.token),
  );

describe('after a call on the development back end', () => {
  it('ends the call, then analyses it: in progress, processing for a few reads, then ready', async () => {
    const [asha, ravi] = [await learner(), await learner()];
    const sessionId = await matchedCall(asha, ravi);
    expect((await analysis(asha, sessionId)).data).toMatchObject({ status: 'IN_PROGRESS', analyses: [] });
    expect((await summary(asha, asha.userId, sessionId)).data.targets[0]).toMatchObject({
      outcome: 'PENDING',
    });

    const end = await dev.http.post(
      `/sessions/${sessionId}/end`,
      { actualDuration: 65, userEndedEarly: false },
      bearer(asha.token),
    );
    expect(end.data).toEqual({ ok: true, sessionId });
    for (let i = 0; i < PROCESSING_READS; i++) {
      expect((await analysis(asha, sessionId)).data).toMatchObject({ status: 'PROCESSING', analyses: [] });
    }
    const ready = (await analysis(asha, sessionId)).data;
    expect(ready.status).toBe('COMPLETED');
    // The analysis scores the call as its story does: one record, one set of figures.
    let story = await dev.http.get(`/sessions/${sessionId}/story`, bearer(asha.token));
    while (story.status === 202) story = await dev.http.get(`/sessions/${sessionId}/story`, bearer(asha.token));
    const pillars = story.data.pillars as { name: string; score: number }[];
    expect(ready.analyses[0].scores).toEqual({
      ...Object.fromEntries(pillars.map((p) => [p.name, p.score])),
      overall: story.data.score,
    });
    expect(pillars.find((p) => p.name === 'grammar')?.score).toBeLessThan(
      pillars.find((p) => p.name === 'pronunciation')?.score ?? 0,
    );
    expect(ready.participants.map((p: { user: { clerkId: string } }) => p.user.clerkId)).toEqual([
      asha.userId,
      ravi.userId,
    ]);
    const targets = (await summary(asha, asha.userId, sessionId)).data.targets;
    expect(targets.map((t: { outcome: string }) => t.outcome)).toEqual(['USED', 'SLIP', 'NEUTRAL']);
    expect(targets[0]).toMatchObject({
      becameBeaten: true,
      label: expect.any(String),
      taskId: expect.any(String),
    });
  });

  it('refuses a session the learner was not part of, and another learner’s coaching context', async () => {
    const [asha, ravi, mira] = [await learner(), await learner(), await learner()];
    const sessionId = await matchedCall(asha, ravi);
    expect((await analysis(mira, sessionId)).status).toBe(404);
    expect((await dev.http.post(`/sessions/${sessionId}/end`, {}, bearer(mira.token))).status).toBe(404);
    expect((await summary(mira, mira.userId, sessionId)).status).toBe(404);
    expect((await summary(mira, asha.userId, sessionId)).status).toBe(403);
    expect((await preload(mira, mira.userId, sessionId)).status).toBe(404);
    expect((await preload(mira, asha.userId, sessionId)).status).toBe(403);
    expect((await dev.http.get(`/sessions/${sessionId}/analysis`)).status).toBe(401);
  });

  it('pre-loads the learner’s open practice tasks as the targets of a call', async () => {
    const [asha, ravi] = [await learner(), await learner()];
    const sessionId = await matchedCall(asha, ravi);
    const { status, data } = await preload(asha, asha.userId, sessionId);
    expect(status).toBe(200);
    expect(data).toEqual([
      {
        taskId: expect.any(String),
        kind: 'grammar',
        label: 'I went there yesterday',
        cue: 'not “I go there yesterday”',
      },
      {
        taskId: expect.any(String),
        kind: 'pronunciation',
        label: 'comfortable',
        cue: 'I feel comfortable here',
      },
      {
        taskId: expect.any(String),
        kind: 'vocabulary',
        label: 'really delicious',
        cue: 'not “very much delicious”',
      },
    ]);
    expect((await preload(ravi, ravi.userId, sessionId)).data).toHaveLength(3);
    expect((await preload(asha, asha.userId, sessionId, '1 Jan')).status).toBe(400);
  });

  it.each([
    ['a duration that is no number', { actualDuration: 'long' }],
    ['a negative duration', { actualDuration: -5 }],
    ['an early-end flag that is no boolean', { userEndedEarly: 'yes' }],
  ])('refuses an end with %s', async (_name, body) => {
    const [asha, ravi] = [await learner(), await learner()];
    const sessionId = await matchedCall(asha, ravi);
    const reply = await dev.http.post(`/sessions/${sessionId}/end`, body, bearer(asha.token));
    expect(reply.status).toBe(400);
  });

  it('takes one buddy request per partner and refuses one to oneself', async () => {
    const [asha, ravi] = [await learner(), await learner()];
    await matchedCall(asha, ravi);
    const ask = (body: object) => dev.http.post('/friendship/request', body, bearer(asha.token));
    expect((await ask({ targetUserId: ravi.userId })).status).toBe(201);
    expect((await ask({ targetUserId: ravi.userId })).data).toEqual({ message: 'Request already sent' });
    expect((await ask({ targetUserId: asha.userId })).status).toBe(400);
    expect((await ask({ targetUserId: 7 })).status).toBe(400);
  });

  it('a block keeps the two learners from being matched again', async () => {
    const [asha, ravi] = [await learner(), await learner()];
    const refused = await dev.http.post('/reviews/block', { blockedUserId: 3 }, bearer(asha.token));
    expect(refused.status).toBe(400);
    expect(
      (await dev.http.post('/reviews/block', { blockedUserId: ravi.userId }, bearer(asha.token))).data,
    ).toEqual({
      ok: true,
    });
    for (const who of [ravi, asha])
      await dev.http.post('/matchmaking/join', { englishLevel: 'B1' }, bearer(who.token));
    expect((await dev.http.get('/matchmaking/status', bearer(ravi.token))).data).toEqual({ matched: false });
    for (const who of [ravi, asha]) await dev.http.post('/matchmaking/leave', {}, bearer(who.token));
  });
});
