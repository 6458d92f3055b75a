/** @jest-environment node */
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from './testSupport';

let dev: TestDevServer;
// One server is started for the file and closed at the end, so its port and sockets do not outlive
// the tests.
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
/**
 * Each call uses a new address, so each test begins with a learner who has no finished assessment.
 */
const learner = () => signUpLearner(dev, `homescreen${++emails}@example.test`);

describe('what the Home tab reads on the development back end', () => {
  it.each([
    ['GET', '/chat/unread-count'],
    ['POST', '/chat/find-or-create'],
    ['GET', '/scores/profile'],
    ['GET', '/progress/detailed-metrics'],
  ])('%s %s refuses a request without a token', async (method, url) => {
    // The method comes from the table, so one test body covers reads and the write alike; the POST
    // sends no body and must still fail on the missing token first.
    expect((await dev.http.request({ method, url })).status).toBe(401);
  });

  it('keeps one conversation per partner, per learner, and checks the partner id', async () => {
    const [a, b] = [await learner(), await learner()];
    const open = (token: string, targetUserId: unknown) =>
      dev.http.post('/chat/find-or-create', { targetUserId }, bearer(token));
    const first = (await open(a.token, 'partner-1')).data.conversationId;
    expect((await open(a.token, 'partner-1')).data.conversationId).toBe(first);
    expect((await open(a.token, 'partner-2')).data.conversationId).not.toBe(first);
    expect((await open(b.token, 'partner-1')).data.conversationId).not.toBe(first);
    // The partner id must be text, so a number is turned away with 400.
    expect((await open(a.token, 42)).status).toBe(400);
  });

  it('gives a new learner unread messages, an empty score profile and empty progress', async () => {
    const { token } = await learner();
    expect((await dev.http.get('/chat/unread-count', bearer(token))).data).toEqual({ count: 2 });
    const profile = await dev.http.get('/scores/profile', bearer(token));
    // Without a finished assessment the profile answers 200 with an empty object, not 404.
    expect([profile.status, profile.data]).toEqual([200, {}]);
    // Progress differs from the profile here: it returns its usual fields, with a score of 0 and
    // null for the assessment.
    expect((await dev.http.get('/progress/detailed-metrics', bearer(token))).data).toMatchObject({
      current: { overallScore: 0 },
      latestAssessmentId: null,
    });
  });
});
