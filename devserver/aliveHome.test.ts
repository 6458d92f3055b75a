/** @jest-environment node */
import { toAlivePayload } from '@/home/alive/alivePayload';

import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from './testSupport';

/**
 * One back end serves all tests here, so what a learner changes stays until the end; tests keep
 * apart by using different learners.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
/**
 * The counter makes each address new (alive1, alive2 and so on), so every call signs up a learner
 * with untouched state.
 */
const learner = () => signUpLearner(dev, `alive${++emails}@example.test`);

describe('the alive home on the development back end', () => {
  it('serves a payload the app reads as good, with a noticed mistake from the tasks', async () => {
    const { token } = await learner();
    const { status, data } = await dev.http.get('/home/alive', bearer(token));
    expect(status).toBe(200);
    // Runs the raw reply through the app's own reader, so a change of shape on either side fails
    // here.
    const payload = toAlivePayload(data);
    // "busy" depends on the new learner's seed record holding at least one session; without
    // sessions the scenario is "new".
    expect(payload).toMatchObject({ scenario: 'busy', pingActive: false });
    // The back end seeds four feed entries, so more than three means that none was lost in
    // reading.
    expect(payload?.feed?.length).toBeGreaterThan(3);
    // Comes from the first unfinished task with a userSaid text, so it depends on the seeded
    // tasks.
    expect(data.nuviNoticed).toMatchObject({ kind: 'mistake', said: 'I go there yesterday' });
  });

  it('refuses a request without a token', async () => {
    expect((await dev.http.get('/home/alive')).status).toBe(401);
  });

  it('keeps cheers and the ping switch per learner', async () => {
    const [a, b] = [await learner(), await learner()];
    // win-3 is seeded with no cheers, so one press must give exactly 1 and a second 0.
    const cheer = await dev.http.post('/home/feed/win-3/cheer', undefined, bearer(a.token));
    expect(cheer.data).toEqual({ cheered: true, cheers: 1 });
    expect((await dev.http.post('/home/ping-me', undefined, bearer(a.token))).data).toEqual({ active: true });

    // Both are read after only the first learner has acted: a feed or switch shared between
    // learners would show up in the second reply.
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
    // The path fits the cheer route and the token is good, so the 404 comes from the lookup in the
    // learner's feed.
    expect((await dev.http.post('/home/feed/nope/cheer', undefined, bearer(token))).status).toBe(404);
  });

  // A text and a missing value must both be refused, while false must pass: a check for a truthy
  // value would wrongly turn it away.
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
