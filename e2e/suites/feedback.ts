import assert from 'node:assert/strict';
import { it } from 'node:test';

import { create } from 'axios';

import { type E2e, waitForCode, withPage } from '../harness';
import { button, devHook, expectMainTabs, LONG_MS, PASSWORD, returningLearner, signIn } from '../steps';

/** The learner's earlier calls as the back end lists them, read with a sign-in of the test's own. */
async function sessionIdsOf(e2e: E2e, email: string): Promise<string[]> {
  const auth = create({ baseURL: `${e2e.devServer.url}/dev-auth` });
  const { data: attempt } = await auth.post('/sign-ins', { identifier: email, password: PASSWORD });
  await auth.post(`/sign-ins/${attempt.id}/prepare-second-factor`, { strategy: 'email_code' });
  const { data: done } = await auth.post(`/sign-ins/${attempt.id}/attempt-second-factor`, {
    code: await waitForCode(email, 'sign-in'),
  });
  const { data: token } = await auth.post('/tokens', { sessionId: done.createdSessionId });
  const { data } = await create({ baseURL: e2e.devServer.url }).get('/sessions', {
    headers: { Authorization: `Bearer ${token.jwt}` },
  });
  await auth.post('/sign-out', { sessionId: done.createdSessionId });
  return (data.items as { id: string }[]).map((s) => s.id);
}

const SAID = 'I spent the weekend painting my kitchen a bright yellow colour.';

export function feedbackFlows(e2e: () => E2e): void {
  it('the feedback of a finished call waits for its story, then tells it', async () => {
    // A call of the earlier visit that has just ended: its story is still being written.
    const email = await returningLearner(e2e(), 'Asha', async (api) => {
      const { data } = await api.post('/sessions/start', { topic: 'Weekend plans' });
      // What the learner said in it: a clean sentence, so the call scores above their usual.
      await api.put('/dev-transcription/heard', { text: SAID });
      await api.post(`/sessions/${data.sessionId}/end`, { actualDuration: 300 });
      await api.put('/dev-transcription/heard', { text: null });
    });
    // Other suites share the back end and its log; only this test's requests count.
    const logFrom = e2e().serverLog.length;
    await withPage(e2e(), 'feedback-story', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      // The browser's sign-in has used its code; the test's own sign-in asks for a new one.
      const [sessionId] = await sessionIdsOf(e2e(), email);
      assert.ok(sessionId, 'the learner has a finished call, listed first');

      await devHook(page, 'navigate', 'CallFeedback', {
        sessionId,
        partnerName: 'Maya',
        duration: 300,
        reviewee: 'partner-maya',
        reviewRating: 5,
      });
      await page.getByText('While you wait · guess your score').waitFor({ timeout: LONG_MS });
      await page.getByRole('radio', { name: 'Guess 60' }).click();
      await page.getByRole('checkbox', { name: 'Patient' }).click();

      // The reveal stands beside the guess before the story opens.
      // 87: the slip the call flagged, a clean sentence with no filler and the words it used.
      await page.getByLabel('You guessed 60, real score 87').waitFor({ timeout: LONG_MS });
      await button(page, 'Find a partner').waitFor({ timeout: LONG_MS });
      await page.getByText('Better than ', { exact: false }).first().waitFor();
      await page.getByText('Went well').first().waitFor();

      const posted = (path: string) =>
        e2e()
          .serverLog.slice(logFrom)
          .filter((line) => line.startsWith(`[devserver] POST ${path}`));
      assert.equal(posted(`/sessions/${sessionId}/prediction`).length, 1, 'the guess reached the back end');
      assert.equal(posted('/reviews ').length, 1, 'one review went out when the story opened');

      await button(page, 'Done').click();
      await expectMainTabs(page);
    });
  });
}
