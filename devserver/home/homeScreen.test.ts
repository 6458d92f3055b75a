/** @jest-environment node */
import {
  bearer,
  haveMet,
  signUpLearner,
  signUpLearnerWithPast,
  startTestDevServer,
  type TestDevServer,
} from '../testSupport';

let dev: TestDevServer;
// The tests share this server, so unread counts and conversations are kept apart only by signing
// up new learners.
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
const learner = () => signUpLearnerWithPast(dev, `homescreen${++emails}@example.test`);

describe('what the Home tab reads on the development back end', () => {
  it.each([
    ['GET', '/chat/unread-count'],
    ['POST', '/chat/find-or-create'],
    ['GET', '/scores/profile'],
    ['GET', '/progress/detailed-metrics'],
  ])('%s %s refuses a request without a token', async (method, url) => {
    expect((await dev.http.request({ method, url })).status).toBe(401);
  });

  it('keeps one conversation per pair of learners who met, and checks the partner id', async () => {
    const [a, b, c] = [await learner(), await learner(), await learner()];
    // A meeting must come first, because a conversation opens only between learners who have met.
    // Here a meets both b and c, while b and c never meet.
    await haveMet(dev, a.token, b.token);
    await haveMet(dev, a.token, c.token);
    // Chat partners are named by the id that /auth/me returns, so the test looks it up for each
    // learner.
    const idOf = async (token: string) => (await dev.http.get('/auth/me', bearer(token))).data.data.id;
    const [aId, bId, cId] = [await idOf(a.token), await idOf(b.token), await idOf(c.token)];
    const open = (token: string, targetUserId: unknown) =>
      dev.http.post('/chat/find-or-create', { targetUserId }, bearer(token));
    const first = (await open(a.token, bId)).data.conversationId;
    expect(first).toBeTruthy();
    expect((await open(a.token, bId)).data.conversationId).toBe(first);
    // The pair shares one conversation whichever side opens it, so b gets the id that a received.
    expect((await open(b.token, aId)).data.conversationId).toBe(first);
    expect((await open(a.token, cId)).data.conversationId).not.toBe(first);
    // b and c both know a, but that does not count as having met each other.
    expect((await open(b.token, cId)).status).toBe(404);
    // A number is refused as malformed with 400, before any search for a partner could end in 404.
    expect((await open(a.token, 42)).status).toBe(400);
  });

  it('gives a new learner no unread messages, an empty score profile and empty progress', async () => {
    // This learner is signed up without a seeded past, so there are no chats to count and no
    // finished assessment to report.
    const { token } = await signUpLearner(dev, `homescreen${++emails}@example.test`);
    expect((await dev.http.get('/chat/unread-count', bearer(token))).data).toEqual({ count: 0 });
    const profile = await dev.http.get('/scores/profile', bearer(token));
    expect([profile.status, profile.data]).toEqual([200, {}]);
    expect((await dev.http.get('/progress/detailed-metrics', bearer(token))).data).toMatchObject({
      current: { overallScore: 0 },
      latestAssessmentId: null,
    });
  });

  it('counts unread messages as the chats list does', async () => {
    const { token } = await learner();
    // The badge is read first, before the list ever opened the seeded partner's chat.
    const badge = (await dev.http.get('/chat/unread-count', bearer(token))).data.count;
    const rows = (await dev.http.get('/chat/conversations', bearer(token))).data as { unreadCount: number }[];
    // Without this check, a badge of 0 and an empty list would agree and prove nothing.
    expect(badge).toBeGreaterThan(0);
    expect(badge).toBe(rows.reduce((sum, row) => sum + row.unreadCount, 0));
  });
});
