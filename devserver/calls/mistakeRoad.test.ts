/** @jest-environment node */
import { STORY_PENDING_READS } from './story';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';

/**
 * Follows a single mistake from an ended call through the endpoints that show it, checking that
 * they agree on one task id and on the same wording. The setup starts a call, ends it and uses up
 * the story's pending reads, in that order, before a test looks at anything. The second test then
 * drills the task until it is mastered and checks that it moves from the open lists to the fixed
 * ones. The last covers a session that must yield no task.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;

/** A new learner's one partner call, ended and read until its story is ready. */
async function oneCall() {
  const { token } = await signUpLearner(dev, `road${++emails}@example.test`);
  const auth = bearer(token);
  const { data: started } = await dev.http.post('/sessions/start', { topic: 'Travel' }, auth);
  const sessionId = started.sessionId as string;
  await dev.http.post(`/sessions/${sessionId}/end`, { actualDuration: 240 }, auth);
  // These reads use up the pending answers, so the caller's next read gets the finished story.
  for (let i = 0; i < STORY_PENDING_READS; i += 1) await dev.http.get(`/sessions/${sessionId}/story`, auth);
  const read = async (path: string) => (await dev.http.get(path, auth)).data;
  return { auth, sessionId, read };
}

describe("one mistake's road", () => {
  it('is the one record the story, analysis, review, home, week and You tab show', async () => {
    const { sessionId, read } = await oneCall();
    const story = await read(`/sessions/${sessionId}/story`);
    expect(story.meta.durationSec).toBe(240);
    // Exactly one fix is what lets the later checks compare whole lists with a single id; a stray
    // or doubled task in any of them would fail.
    expect(story.fixes).toHaveLength(1);
    const [fix] = story.fixes;
    expect(fix.said).not.toBe(fix.say);
    const id = fix.taskId as string;
    // Comparing the mapped list also requires exactly one piece of evidence, tied to the same task
    // as the fix.
    expect(story.evidence.map((e: { mistakeId: string | null }) => e.mistakeId)).toEqual([id]);

    let analysis = await read(`/sessions/${sessionId}/analysis`);
    // At most five more reads follow the first, so an analysis that does not complete fails the
    // checks below instead of looping for ever.
    for (let i = 0; analysis.status !== 'COMPLETED' && i < 5; i += 1) {
      analysis = await read(`/sessions/${sessionId}/analysis`);
    }
    // The same two sentences go by other names in each view: said and say in the story, original
    // and corrected here, userSaid and correct in the task.
    expect(analysis.analyses[0].mistakes).toEqual([
      expect.objectContaining({ original: fix.said, corrected: fix.say }),
    ]);
    const pending = (await read('/users/me/tasks/pending')).tasks;
    expect(pending.map((t: { id: string }) => t.id)).toEqual([id]);
    expect(pending[0].content).toMatchObject({ userSaid: fix.said, correct: fix.say });
    // One call has been made and the mistake occurred in it, so the history holds a single hit.
    expect((await read('/review/summary')).pattern).toMatchObject({ taskIds: [id], hitsLast4: [true] });
    expect((await read('/tasks/weekly')).learning.map((t: { id: string }) => t.id)).toEqual([id]);
    expect((await read('/users/me/tasks/carousel')).tasks.map((t: { id: string }) => t.id)).toEqual([id]);
    // The call flagged it; it was not one of the targets the learner brought to the call.
    const me = (await read('/auth/me')).data.clerkId;
    const summary = await read(`/internal/coaching-context/${me}/${sessionId}/summary`);
    expect(summary.targets).toEqual([]);
  });

  it('once drilled to mastered, shows as fixed everywhere and as open nowhere', async () => {
    const { auth, sessionId, read } = await oneCall();
    const [fix] = (await read(`/sessions/${sessionId}/story`)).fixes;
    // Recorded before the drill as the starting state; the same field must read as fixed once the
    // task is mastered.
    expect(fix.seen).toBe('1× in this call');
    const id = fix.taskId as string;
    // Three takes of the fix, each a take of its own (a take sent twice at once counts once).
    for (const opening of ['', 'So ', 'Well ']) {
      const body = new FormData();
      // The openings change the transcript while keeping the whole corrected sentence in it, so
      // the three takes differ from one another.
      body.append('transcript', `${opening}${fix.say}`);
      const reply = await dev.http.post(`/tasks/${id}/attempt`, body, auth);
      expect(reply.status).toBe(200);
    }
    expect((await read('/users/me/tasks/pending')).tasks).toEqual([]);
    expect((await read('/tasks/beaten')).items.map((t: { id: string }) => t.id)).toEqual([id]);
    expect((await read('/tasks/mastered-count')).count).toBe(1);
    // The weekly view keeps the task but lists it under fixed, where the undrilled one appeared
    // under learning.
    expect((await read('/tasks/weekly')).fixed.map((t: { id: string }) => t.id)).toEqual([id]);
    expect((await read('/review/summary')).pattern).toBeNull();
    // The story is read again because it follows the task's present state: the id and the
    // learner's words stay, and the label changes.
    const after = await read(`/sessions/${sessionId}/story`);
    expect(after.fixes).toEqual([expect.objectContaining({ taskId: id, said: fix.said, seen: '✓ Fixed' })]);
    // A fixed slip is no longer the tip for the next call.
    expect(after.nextTip).toBeNull();
    // The notice may be missing altogether, which also passes; what must not happen is that it
    // points at the mastered task.
    expect((await read('/home/alive')).nuviNoticed?.taskId).not.toBe(id);
  });

  it('is not flagged in a session with Nuvi, which has no transcript to flag it in', async () => {
    const { token } = await signUpLearner(dev, `road${++emails}@example.test`);
    const { data } = await dev.http.post('/anam/live/start', { strictness: 'gentle' }, bearer(token));
    // The session is ended through the same route as a partner call, so the empty task list below
    // is not due to a call left open.
    await dev.http.post(`/sessions/${data.session_ref}/end`, { actualDuration: 7 }, bearer(token));
    expect((await dev.http.get('/users/me/tasks/pending', bearer(token))).data.tasks).toEqual([]);
  });
});
