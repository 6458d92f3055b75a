/** @jest-environment node */
import {
  bearer,
  signUpLearner,
  signUpLearnerWithPast,
  startTestDevServer,
  type TestDevServer,
} from '../testSupport';

/**
 * The server is shared by the tests in this file, so what one learner does stays in the store for
 * the next test.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
/**
 * The counter is raised before use, giving newlearner1, newlearner2 and so on, so each test signs
 * up a learner nobody has touched.
 */
const email = () => `newlearner${++emails}@example.test`;

describe('a new learner on the development back end', () => {
  it('has no past anywhere: no calls, fixes, chats, people or week', async () => {
    const { token } = await signUpLearner(dev, email());
    const read = async (path: string) => (await dev.http.get(path, bearer(token))).data;

    expect(await read('/sessions')).toEqual({ items: [] });
    expect(await read('/sessions/count')).toEqual({ count: 0 });
    expect(await read('/users/me/history')).toEqual({ items: [] });
    expect((await read('/users/me/stats')).totalCalls).toBe(0);
    expect(await read('/users/me/tasks/pending')).toEqual({ tasks: [] });
    expect(await read('/users/me/tasks/carousel')).toEqual({ tasks: [] });
    expect(await read('/tasks/beaten')).toEqual({ count: 0, items: [] });
    expect(await read('/chat/conversations')).toEqual([]);
    expect(await read('/chat/unread-count')).toEqual({ count: 0 });
    expect((await read('/review/summary')).pattern).toBeNull();
    expect(await read('/voice/summary')).toEqual({});
    expect(await read('/tasks/weekly')).toMatchObject({
      fixed: [],
      learning: [],
      flagsThisWeek: 0,
      flagsLastWeek: 0,
    });

    const alive = await read('/home/alive');
    expect(alive.people).toEqual([]);
    expect(alive.peopleNudge).toBeUndefined();
    expect(alive.quest.progress).toBe(0);
    // The notice may be missing altogether; the optional chain lets that pass, and only a notice
    // about a mistake fails.
    expect(alive.nuviNoticed?.kind).not.toBe('mistake');

    const quest = await read('/quest/summary');
    expect(quest.quest).toMatchObject({ progress: 0, done: false });
    // The match is on the whole array, so the league must hold exactly one entry, the learner with
    // no minutes.
    expect(quest.league.entries).toEqual([expect.objectContaining({ isYou: true, minutes: 0 })]);
    // A claim without progress is answered normally but grants nothing.
    expect((await dev.http.post('/quest/claim', {}, bearer(token))).data).toEqual({ newlyGranted: false });
  });

  it('opens no chat with the seeded partner, who reads as not met', async () => {
    const { token } = await signUpLearner(dev, email());
    // Maya comes with the seeded past, which this learner never asked for, so the id must read as
    // unknown.
    const reply = await dev.http.post('/chat/find-or-create', { targetUserId: 'db_maya' }, bearer(token));
    expect(reply.status).toBe(404);
  });
});

describe('the seeded past, a development switch for the browser tests', () => {
  it('gives its calls, fixes and chat, with the same call count on every screen', async () => {
    const { token } = await signUpLearnerWithPast(dev, email());
    const read = async (path: string) => (await dev.http.get(path, bearer(token))).data;
    expect((await read('/sessions?filter=partners')).items).toHaveLength(2);
    // The other screens are compared with the length of this list, not with a fixed number, so the
    // seed may change as long as the screens agree.
    const calls = (await read('/sessions')).items.length;
    expect((await read('/users/me/stats')).totalCalls).toBe(calls);
    expect((await read('/sessions/count')).count).toBe(calls);
    expect((await read('/progress/detailed-metrics')).totalSessions).toBe(calls);
    expect((await read('/users/me/tasks/pending')).tasks.length).toBeGreaterThan(0);
    expect(
      (await read('/chat/conversations')).map((row: { partner: { name: string } }) => row.partner.name),
    ).toEqual(['Maya']);
    // A second call keeps one past.
    expect((await dev.http.post('/dev/learner/seed-history', {}, bearer(token))).status).toBe(204);
    // An unchanged length shows that the repeat added nothing.
    expect((await read('/sessions')).items).toHaveLength(calls);
  });

  it('is refused to a learner who has calls of their own, and without a token', async () => {
    const { token } = await signUpLearner(dev, email());
    // One started call is enough for the refusal, as the route looks at whether sessions exist and
    // not at their status.
    await dev.http.post('/sessions/start', { topic: 'Cooking' }, bearer(token));
    expect((await dev.http.post('/dev/learner/seed-history', {}, bearer(token))).status).toBe(409);
    // Without a token the request stops at 401, before any learner's past is looked at.
    expect((await dev.http.post('/dev/learner/seed-history', {})).status).toBe(401);
  });
});
