/*
 * Walks a learner through the weekly report, their saved voice lines and the quest badge in a real
 * page, against the test site and its dev server. Past activity is set up through API calls before
 * a page opens, so the browser part only reads and reacts to it. The first flow keeps one page for
 * all three screens, and its request log runs across them, which is how a second claim would be
 * noticed. The second flow stages a matched call between two new accounts whose steps wait on each
 * other through promises, then looks at the result as one of them and as a third account that had
 * no call.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { expectAccessible } from '../axe';
import { type E2e, waitForCode, withPage } from '../harness';
import {
  button,
  devHook,
  type EarlierVisit,
  LONG_MS,
  makeReturningLearner,
  newEmail,
  returningLearner,
  signIn,
  until,
} from '../steps';
import { arriveAt } from './partnerSearch';

/**
 * Takes a function rather than the environment itself: it is called only inside the test bodies,
 * so the environment need not exist yet when the tests are registered.
 */
export function yourWeekFlows(e2e: () => E2e): void {
  it('a learner reads and shares the week, hears their own voice and claims the quest badge once', async () => {
    // The earlier visit fixed one mistake, so the week has a featured card.
    const email = await returningLearner(e2e(), 'Nadia', async (api) => {
      // The first pending task is the one completed, so the visit must already have left at least
      // one; with an empty list the index below throws and the setup fails.
      const { data } = await api.get('/users/me/tasks/pending');
      await api.patch(`/tasks/${data.tasks[0].id}/complete`);
    });
    await withPage(e2e(), 'your-week', async (page) => {
      // The page's share function, stubbed: it keeps what it was handed.
      // A text script: the test's compiled functions carry helpers the page does not have.
      await page.addInitScript(`
        globalThis.__shared = [];
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data) => { globalThis.__shared.push(String(data.text)); },
        });
      `);
      // Both lists fill from a listener added before the first navigation, so no early request is
      // missed. They hold the HTTP method of each request, which lets one comparison check the
      // number of claims and their kind.
      const claims: string[] = [];
      const summaries: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/quest/claim')) claims.push(request.method());
        if (request.url().endsWith('/quest/summary')) summaries.push(request.method());
      });

      // The weekly report at its own address, opened once the learner has signed in.
      await page.goto(`${e2e().site.url}/weekly`);
      await signIn(page, email);
      await arriveAt(page, 'Weekly');
      await page.getByRole('heading', { name: 'This week, you fixed one.' }).waitFor({ timeout: LONG_MS });
      await page.getByText('✓ Fixed').waitFor();
      await page.getByText('Now', { exact: true }).waitFor();
      await page.getByText('Nadia fixed “I went there yesterday” this week.').waitFor();
      await expectAccessible(page, 'the weekly report');
      // count() does not wait, so this absence only means something because the card's sentence
      // was awaited just above.
      assert.equal(await page.getByText(/on Velmora/).count(), 0, 'the card leaves the app name out');
      await button(page, 'Share').click();
      // The stub receives the text some time after the click, so this polls: null keeps it
      // waiting, and the first shared string ends it. The expected text differs from the card by
      // the closing "on Velmora".
      const shared = await page.waitForFunction(
        () => (globalThis as { __shared?: string[] }).__shared?.[0] ?? null,
        undefined,
        { timeout: LONG_MS },
      );
      assert.equal(await shared.jsonValue(), 'Nadia fixed “I went there yesterday” this week on Velmora.');

      // Your voice: the best line plays, then Day 1 takes over; only one clip sounds.
      await devHook(page, 'navigate', 'YourVoice');
      await arriveAt(page, 'YourVoice');
      await page.getByText('food is biryani.').waitFor({ timeout: LONG_MS });
      await button(page, 'Play your best line').click();
      await button(page, 'Stop').waitFor({ timeout: LONG_MS });
      await button(page, 'Play Day 1').click();
      // A clip's button reads "Stop" while it sounds. The best line going back to "Play" and Day 1
      // losing its "Play" label together show the handover; only then are the instant counts below
      // reliable.
      await button(page, 'Play your best line').waitFor({ timeout: LONG_MS });
      await button(page, 'Play Day 1').waitFor({ state: 'detached', timeout: LONG_MS });
      assert.equal(await button(page, 'Stop').count(), 1, 'one clip sounds at a time');
      assert.equal(await button(page, 'Play Today').count(), 1, 'Today is idle');
      // Day 1 ends by itself, 300 ms after its window.
      await button(page, 'Play Day 1').waitFor({ timeout: LONG_MS });
      assert.equal(await button(page, 'Stop').count(), 0, 'nothing plays after the window');

      // This week: the finished quest's badge is claimed, and celebrated, once.
      await devHook(page, 'navigate', 'Quest');
      await arriveAt(page, 'Quest');
      const panel = page.getByText('Quest complete. Chatterbox badge earned.');
      await panel.waitFor({ timeout: LONG_MS });
      assert.equal(await panel.count(), 1);
      // The whole list is compared, so a repeated claim, such as two POSTs from a double render,
      // fails here as well as a missing one.
      assert.deepEqual(claims, ['POST']);
      await page.getByText("You're", { exact: false }).first().waitFor();

      // Coming back reloads the summary with the same finished quest: no second claim.
      const loads = summaries.length;
      await devHook(page, 'navigate', 'Weekly');
      await arriveAt(page, 'Weekly');
      await page.goBack();
      await arriveAt(page, 'Quest');
      // Without this wait the final check could pass before the screen had fetched the summary
      // again, when a second claim had not yet had its chance.
      await until(() => summaries.length > loads, 'the summary to load again');
      await page.getByRole('button', { name: 'Find a partner' }).waitFor({ timeout: LONG_MS });
      assert.equal(await panel.count(), 1, 'the celebration shows once');
      assert.deepEqual(claims, ['POST'], 'no second claim');
    });
  });

  it("your voice holds the learner's own line from a real call, and is empty for one with no calls", async () => {
    const line = 'My grandmother lives near the harbour in Porto.';
    // Creates an account under a fresh address and returns that address for signing in later. The
    // optional visit acts through the API as that learner; leaving it out gives an account with no
    // calls.
    const newcomer = async (firstName: string, visit?: EarlierVisit) => {
      const email = newEmail();
      await makeReturningLearner(
        e2e().devServer.url,
        email,
        (a) => waitForCode(a, 'sign-up'),
        firstName,
        visit,
      );
      return email;
    };
    // Lucia and Kenji, with no seeded past, hold one matched call; the stand-in hears Lucia's line.
    let luciaWaits!: () => void;
    const luciaJoined = new Promise<void>((resolve) => (luciaWaits = resolve));
    let callEnded!: (sessionId: string) => void;
    // Carries the session id from Kenji's side to Lucia's, as her side never asks for the status.
    // The resolver is assigned while the promise is being constructed, hence the "!" on its
    // declaration.
    const ended = new Promise<string>((resolve) => (callEnded = resolve));
    const join = { englishLevel: 'C1', topic: 'Family' };
    // Both visits must run at the same time, since each waits for the other. The order is: Lucia
    // joins, Kenji joins and reads the session id, Kenji ends the call, Lucia ends it too. Only
    // Lucia's address is kept.
    const [lucia] = await Promise.all([
      newcomer('Lucia', async (api) => {
        // Set before joining, so the line is in place by the time the call ends.
        await api.put('/dev-transcription/heard', { text: line });
        await api.post('/matchmaking/join', join);
        luciaWaits();
        await api.post(`/sessions/${await ended}/end`, { actualDuration: 180 });
      }),
      newcomer('Kenji', async (api) => {
        await luciaJoined;
        await api.post('/matchmaking/join', join);
        const { data } = await api.get('/matchmaking/status');
        // The status is read once, without polling: the match has to be made by the time Kenji's
        // join has returned.
        assert.equal(data.matched, true, 'the two were matched');
        await api.post(`/sessions/${data.sessionId}/end`, { actualDuration: 180 });
        callEnded(data.sessionId);
      }),
    ]);
    const noor = await newcomer('Noor');

    await withPage(e2e(), 'your-voice-own', async (page) => {
      await page.goto(`${e2e().site.url}/your-voice`);
      await signIn(page, lucia);
      await arriveAt(page, 'YourVoice');
      await page.getByText(`“${line}”`).waitFor({ timeout: LONG_MS });
      await page.getByText('with Kenji · Family').waitFor();
      // A reload drops what the page held in memory, so the line has to be loaded again to show.
      await page.reload();
      await page.getByText(`“${line}”`).waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByText('absolutely stunning').count(), 0, 'no line Lucia never said');
    });
    await withPage(e2e(), 'your-voice-empty', async (page) => {
      await page.goto(`${e2e().site.url}/your-voice`);
      await signIn(page, noor);
      await arriveAt(page, 'YourVoice');
      await page
        .getByText('Your best lines show up here after your first analysed call with a partner.')
        .waitFor({ timeout: LONG_MS });
    });
  });
}
