/** @jest-environment node */
import { bearer, signUpLearnerWithPast, startTestDevServer, type TestDevServer } from '../testSupport';

/**
 * One server serves both tests, so each learner needs an email of their own.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

describe("clearing a learner's calls on the development back end", () => {
  it("empties the signed-in learner's calls and their tasks, and no one else's", async () => {
    const noor = await signUpLearnerWithPast(dev, 'noor@example.test');
    // The second learner is the control: their calls must survive the first one's clearing.
    const omar = await signUpLearnerWithPast(dev, 'omar@example.test');
    const history = async (who: typeof noor) =>
      (await dev.http.get('/users/me/history', bearer(who.token))).data.items as unknown[];
    // Without this check the empty lists below would prove nothing, as a learner with no calls
    // would pass too.
    expect((await history(noor)).length).toBeGreaterThan(0);

    const cleared = await dev.http.post('/dev/learner/clear-calls', {}, bearer(noor.token));
    expect(cleared.status).toBe(204);
    expect(await history(noor)).toEqual([]);
    // The count, the session list and the history are separate routes, so each is read after the
    // clearing.
    expect((await dev.http.get('/sessions/count', bearer(noor.token))).data).toEqual({ count: 0 });
    expect((await dev.http.get('/sessions', bearer(noor.token))).data).toEqual({ items: [] });
    expect((await history(omar)).length).toBeGreaterThan(0);
  });

  it('refuses a request without a token', async () => {
    expect((await dev.http.post('/dev/learner/clear-calls', {})).status).toBe(401);
  });
});
