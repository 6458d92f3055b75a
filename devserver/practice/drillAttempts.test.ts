/** @jest-environment node */
import { REPEAT_WINDOW_MS, saysTarget, scoreAttempt, takeOf } from './drillAttempts';
import { seedLearner, seedPastHistory } from '../shared/seed';
import { bearer, signUpLearnerWithPast, startTestDevServer, type TestDevServer } from '../testSupport';

let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
/**
 * Makes a new learner for each call, so streaks start at 0, and picks one pending task of each
 * type. The vocabulary task is called erring because its scorer answers with an error. A type
 * missing from the seeded tasks makes the lookup throw.
 */
async function learner() {
  const { token } = await signUpLearnerWithPast(dev, `drill${++emails}@example.test`);
  const auth = bearer(token);
  const { data } = await dev.http.get('/users/me/tasks/pending', auth);
  const tasks = data.tasks as { id: string; type: string }[];
  const byType = (type: string) => tasks.find((t) => t.type === type)!.id;
  return { auth, grammar: byType('grammar'), spoken: byType('pronunciation'), erring: byType('vocabulary') };
}
/**
 * A file name goes only with a Blob, which makes that part a file upload; strings are sent as
 * plain fields.
 */
const form = (fields: Record<string, string | Blob>) => {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value instanceof Blob) body.append(name, value, 'audio.m4a');
    else body.append(name, value);
  }
  return body;
};
/** A recording of that size; two takes with different `fill` differ as two real recordings do. */
const take = (bytes: number, fill = 7) => new Blob([new Uint8Array(bytes).fill(fill)], { type: 'audio/m4a' });

describe('saysTarget', () => {
  // Filler such as 'um', punctuation and the shape of the apostrophe do not matter, but one
  // different word does. An empty target is not passed by empty speech, although the two are
  // equal.
  it.each([
    ['I went there yesterday', 'I went there yesterday', true],
    ['um, I went there... yesterday!', 'I went there yesterday', true],
    ['I don’t know', "I don't know", true],
    ['I go there yesterday', 'I went there yesterday', false],
    ['', '', false],
  ])('%p for %p -> %p', (heard, target, expected) => expect(saysTarget(heard, target)).toBe(expected));
});

describe('a drill attempt', () => {
  it('counts voiced takes to graduation and fails silence', async () => {
    const { auth, spoken } = await learner();
    // Each post fills its recording with a new number. With equal bytes the second take of 6000
    // would count as a repeat of the first, and the streak would stay at 1 instead of reaching 2.
    let takes = 0;
    const post = (bytes: number) =>
      dev.http.post(`/tasks/${spoken}/attempt`, form({ audio: take(bytes, ++takes) }), auth);
    // The whole reply is compared, so an added or missing field fails here. The 100 bytes count as
    // silence and the 6000 below as voiced.
    expect((await post(100)).data).toEqual({
      pass: false,
      errored: false,
      score: 0,
      correctStreak: 0,
      passesToGraduate: 2,
      graduated: false,
    });
    expect((await post(6000)).data).toMatchObject({ pass: true, correctStreak: 1, graduated: false });
    expect((await post(6000)).data).toMatchObject({ pass: true, correctStreak: 2, graduated: true });
    const { data } = await dev.http.get(`/tasks/${spoken}`, auth);
    expect(data.task.completedAt).toEqual(expect.any(String));
  });

  it('passes the right transcript, fails a wrong or missing one', async () => {
    const { auth, grammar } = await learner();
    const post = (fields: Record<string, string>) =>
      dev.http.post(`/tasks/${grammar}/attempt`, form(fields), auth);
    expect((await post({ transcript: 'I went there yesterday' })).data).toMatchObject({
      pass: true,
      correctStreak: 1,
    });
    // A wrong answer sets the streak back from 1 to 0.
    expect((await post({ transcript: 'I go there yesterday' })).data).toMatchObject({
      pass: false,
      correctStreak: 0,
    });
  });

  it('the seeded scorer that is down answers errored', async () => {
    const { auth, erring } = await learner();
    const { data } = await dev.http.post(
      `/tasks/${erring}/attempt`,
      form({ transcript: 'really delicious' }),
      auth,
    );
    // A scorer failure is marked by errored, which tells it apart from a wrong answer, where pass
    // is false too.
    expect(data).toMatchObject({ pass: false, errored: true, graduated: false });
  });

  type Fields = Record<string, string | Blob>;
  // The third column is a function, so the two posts get separately built but equal fields, and a
  // repeat has to be recognised by content. The last column is a take that differs and still
  // passes: the recording has the same size but other bytes, the transcript one more word.
  it.each<[string, 'spoken' | 'grammar', () => Fields, Fields]>([
    ['a recording', 'spoken', () => ({ audio: take(6000) }), { audio: take(6000, 9) }],
    [
      'a transcript',
      'grammar',
      () => ({ transcript: 'I went there yesterday' }),
      { transcript: 'I went there yesterday, yes' },
    ],
  ])('counts %s sent twice at once as one take, and the next take again', async (_name, kind, fields, next) => {
    const drills = await learner();
    const post = (body: Fields) => dev.http.post(`/tasks/${drills[kind]}/attempt`, form(body), drills.auth);
    // Both are sent before either is answered. The repeat gets the same passing reply, not an
    // error, with the streak at 1.
    const both = await Promise.all([post(fields()), post(fields())]);
    expect(both.map((reply) => reply.data)).toEqual([
      expect.objectContaining({ pass: true, correctStreak: 1 }),
      expect.objectContaining({ pass: true, correctStreak: 1 }),
    ]);
    // The streak would be 3 here if both copies had counted.
    expect((await post(next)).data).toMatchObject({ correctStreak: 2 });
  });

  it('counts the same take again once the repeat window has passed', () => {
    // Scores directly, without the server, because scoreAttempt takes the time as an argument and
    // the window can be tested without waiting.
    const learner = seedLearner('user_drill', 'db_drill');
    seedPastHistory(learner);
    const task = learner.tasks.find((t) => t.type === 'grammar')!;
    const input = {
      transcript: 'I went there yesterday',
      audioBytes: null,
      take: takeOf('I went there yesterday', null),
    };
    // The calls share one task, so their order matters. The take at 0 counts, the one at window -
    // 1 is a repeat, and the one at exactly the window counts again. That last result also shows
    // the window runs from the counted take: measured from the repeat, only 1 ms would have
    // passed.
    const streaks = [0, REPEAT_WINDOW_MS - 1, REPEAT_WINDOW_MS, 2 * REPEAT_WINDOW_MS].map(
      (at) => scoreAttempt(learner, task, input, 1_000_000 + at).correctStreak,
    );
    expect(streaks).toEqual([1, 1, 2, 3]);
  });

  it('tells takes apart by their bytes, not their size', () => {
    // Separate arrays with equal bytes must give the same value, since a resent recording arrives
    // as a new array.
    const same = takeOf('', new Uint8Array(10).fill(1));
    expect(takeOf('', new Uint8Array(10).fill(1))).toBe(same);
    expect(takeOf('', new Uint8Array(10).fill(2))).not.toBe(same);
    expect(takeOf('I went', null)).not.toBe(takeOf('I go', null));
  });

  it('scores only the learner’s own tasks and refuses uploads past the cap', async () => {
    const first = await learner();
    const other = await learner();
    // Another learner's task answers 404, the same as a task that does not exist.
    const foreign = await dev.http.post(
      `/tasks/${first.grammar}/attempt`,
      form({ transcript: 'x' }),
      other.auth,
    );
    expect(foreign.status).toBe(404);
    // The client's own length limit is lifted, so the 413 for these 3 MiB comes from the server.
    const huge = await dev.http.post(
      `/tasks/${first.spoken}/attempt`,
      form({ audio: take(3 * 1024 * 1024) }),
      { ...first.auth, maxBodyLength: Infinity },
    );
    expect(huge.status).toBe(413);
  });
});
