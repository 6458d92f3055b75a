/** @jest-environment node */
import { PRACTICE_CLIP_MAX_BYTES } from './homePractice';
import { bearer, signUpLearnerWithPast, startTestDevServer, type TestDevServer } from '../testSupport';

let dev: TestDevServer;
// The server is shared by the tests below, so passes and finished cards would carry over if two
// tests used the same learner.
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
/**
 * These learners come with a seeded past, which supplies the tasks that the mistake-card tests
 * read from the carousel.
 */
const learner = () => signUpLearnerWithPast(dev, `practiser${++emails}@example.test`);

/** A card's form; clips with different `fill` differ as two real recordings do. */
function cardForm(fields: Record<string, string>, bytes = 512, type = 'audio/webm', fill = 0): FormData {
  const form = new FormData();
  // A negative size leaves the audio part out altogether, which differs from a size of 0, where an
  // empty file is sent.
  if (bytes >= 0) form.append('audio', new Blob([new Uint8Array(bytes).fill(fill)], { type }), 'capture.webm');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

describe('home practice on the development back end', () => {
  it('takes a clip just under its size limit', async () => {
    const { token } = await learner();
    // The cap covers the whole request body, not just the clip. The 4,096 bytes held back leave
    // room for the form's boundaries, part headers and text fields.
    const form = cardForm({ cardType: 'word_daily', referenceText: 'brisk' }, PRACTICE_CLIP_MAX_BYTES - 4096);
    expect((await dev.http.post('/home/practice/assess', form, bearer(token))).status).toBe(200);
  });

  it('passes a daily card for today and shows it done in the status', async () => {
    const { token } = await learner();
    // Before any card is passed the status is an empty object: a card without a result is left out
    // rather than sent as not done.
    expect((await dev.http.get('/home/practice/status', bearer(token))).data).toEqual({});
    const reply = await dev.http.post(
      '/home/practice/assess',
      cardForm({ cardType: 'phrase_daily', referenceText: 'Break the ice' }),
      bearer(token),
    );
    expect(reply.data).toMatchObject({
      pass: true,
      doneForToday: true,
      errored: false,
      overallAccuracy: 86.6,
    });
    const status = await dev.http.get('/home/practice/status', bearer(token));
    // Only the phrase card appears, because the word card was not attempted; its best score is the
    // canned accuracy of the one pass.
    expect(status.data).toEqual({
      phrase: { done: true, bestScore: 86.6, completedAt: expect.any(String) },
    });
  });

  it("counts a mistake card's passes on the learner's own task, done at the second", async () => {
    const { token } = await learner();
    const { data } = await dev.http.get('/users/me/tasks/carousel', bearer(token));
    const taskId = data.tasks[0].id as string;
    let clips = 0;
    // Each call raises the fill byte, so each clip has different content. Identical clips would
    // count as one take, and the streak would stay at 1.
    const assess = () =>
      dev.http.post(
        '/home/practice/assess',
        cardForm({ cardType: 'mistake_task', taskId }, 512, 'audio/webm', ++clips),
        bearer(token),
      );
    expect((await assess()).data).toMatchObject({
      pass: true,
      doneForToday: false,
      correctStreak: 1,
      streakTarget: 2,
    });
    // The second distinct clip brings the streak to the target of 2, which is what marks the task
    // done.
    expect((await assess()).data).toMatchObject({ doneForToday: true, correctStreak: 2 });

    // The task is looked up among the caller's own tasks, so another learner who sends a valid id
    // gets 404, the same as for an id that does not exist.
    const other = await learner();
    const theirs = await dev.http.post(
      '/home/practice/assess',
      cardForm({ cardType: 'mistake_task', taskId }),
      bearer(other.token),
    );
    expect(theirs.status).toBe(404);
  });

  it("counts a mistake card's clip sent twice at once as one pass", async () => {
    const { token } = await learner();
    const { data } = await dev.http.get('/users/me/tasks/carousel', bearer(token));
    const taskId = data.tasks[0].id as string;
    const assess = () =>
      dev.http.post('/home/practice/assess', cardForm({ cardType: 'mistake_task', taskId }), bearer(token));
    // Both requests carry the same zero-filled clip. One of them counts the pass and the other
    // gets that same answer, so both report a streak of 1, not 1 and 2.
    const both = await Promise.all([assess(), assess()]);
    expect(both.map((reply) => reply.data.correctStreak)).toEqual([1, 1]);
    // A fill of 3 makes this a new clip, which proves that the streak stood at 1 after the pair
    // and that the task still accepts further takes.
    const next = await dev.http.post(
      '/home/practice/assess',
      cardForm({ cardType: 'mistake_task', taskId }, 512, 'audio/webm', 3),
      bearer(token),
    );
    expect(next.data).toMatchObject({ correctStreak: 2, doneForToday: true });
  });

  it('leaves the spoken fix check of the feedback story to its own route', async () => {
    const { token } = await learner();
    // The practice handler passes this card type on before it looks at the audio, so a later route
    // on the same path answers. The 200 with a failed check shows that the request got there.
    const reply = await dev.http.post(
      '/home/practice/assess',
      cardForm({ cardType: 'feedback_fix', referenceText: 'I went there' }, 8),
      bearer(token),
    );
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({ pass: false, message: expect.stringContaining("couldn't hear") });
  });

  // The size of -1 sends no audio part, and 501 characters is one more than a reference text may
  // have. Only the oversized clip gives 413; the other cases are malformed forms and give 400.
  it.each<[string, () => FormData, number]>([
    ['an unknown card type', () => cardForm({ cardType: 'exam' }), 400],
    ['no audio', () => cardForm({ cardType: 'word_daily' }, -1), 400],
    [
      'a clip beyond the size limit',
      () => cardForm({ cardType: 'word_daily' }, PRACTICE_CLIP_MAX_BYTES + 1),
      413,
    ],
    [
      'a reference text too long',
      () => cardForm({ cardType: 'word_daily', referenceText: 'x'.repeat(501) }),
      400,
    ],
  ])('refuses %s', async (_name, form, status) => {
    const { token } = await learner();
    expect((await dev.http.post('/home/practice/assess', form(), bearer(token))).status).toBe(status);
  });
});
