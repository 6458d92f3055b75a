/*
 * Registers two browser tests of the Review tab, each signing in as a returning learner and
 * waiting for the main tabs before opening it. The first follows one call with Maya from the list
 * through the filters to its feedback, then carries the session id read from that route into the
 * transcript and replay screens. The second seats a learner at a table, signs out without leaving,
 * and reads the call's length twice across a page reload. Screens are checked through roles and
 * visible text, while ids and lengths come from the route that arriveAt returns.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { it } from 'node:test';

import { expectAccessible } from '../axe';
import { type E2e, waitForCode, withPage } from '../harness';
import {
  devHook,
  expectMainTabs,
  LONG_MS,
  makeReturningLearner,
  newEmail,
  returningLearner,
  signIn,
} from '../steps';
import { arriveAt } from './partnerSearch';

/**
 * The harness arrives as a function and is called only inside the test bodies, so the tests can be
 * registered before it has started.
 */
export function reviewFlows(e2e: () => E2e): void {
  it('a learner opens the Review tab, filters the calls and opens one call from its row', async () => {
    const email = await returningLearner(e2e(), 'Lena');
    await withPage(e2e(), 'review-tab', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await page.getByRole('tab', { name: 'Review' }).first().click();

      await page.getByText('Last 5 calls vs the 5 before').waitFor({ timeout: LONG_MS });
      await page.getByText('Your pattern this week').waitFor();
      // A locator looks the row up anew at each use, so this one constant serves before the
      // filter, after it and after coming back.
      const maya = page.getByRole('button', { name: /^Call with Maya, / });
      await maya.waitFor();
      await page.getByRole('button', { name: /^Call with Friday debate table, .*Not recorded/ }).waitFor();
      // A call's row keeps its name, "Call with {who}, {when}…. Open feedback", over what it shows.
      await expectAccessible(page, 'the Review tab', [
        { rule: 'label-content-name-mismatch', name: /^Call with .*\. Open feedback$/ },
      ]);

      await page.getByRole('radio', { name: 'Nuvi', exact: true }).click();
      // The persona is a name and keeps its capital in the sentence.
      await page.getByText('No Nuvi calls yet.').waitFor({ timeout: LONG_MS });
      // count() reads once and does not wait. The empty message above must be up first, or the
      // list could be read before the filter took hold.
      assert.equal(await maya.count(), 0, 'the Nuvi filter hides partner calls');

      await page.getByRole('radio', { name: 'Partners', exact: true }).click();
      await maya.waitFor({ timeout: LONG_MS });
      await maya.click();
      const route = await arriveAt(page, 'CallFeedback');
      assert.match(String(route.params?.sessionId), /-s1$/);
      assert.equal(route.params?.partnerName, 'Maya');
      // The length is in seconds: 420 / 60 gives the "7:00" that the replay heading shows further
      // down.
      assert.equal(route.params?.duration, 420);

      const sessionId = String(route.params?.sessionId);
      // A call analysed days ago opens on its story, with no wait for scoring.
      await page.getByText('Went well').first().waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByText('While you wait · guess your score').count(), 0, 'no wait view');
      assert.equal(await page.getByText(/just now/).count(), 0, 'not told as a call of just now');
      await page.goBack();
      await maya.waitFor({ timeout: LONG_MS });

      // The feedback screen's buttons open these; the development hook stands in for them.
      await devHook(page, 'navigate', 'Transcript', { sessionId });
      await page.getByText('Transcript', { exact: true }).waitFor({ timeout: LONG_MS });
      await page.getByText('Maya', { exact: true }).waitFor({ timeout: LONG_MS });
      // The tab bar under the stack has its own "You".
      assert.equal(await page.getByText('You', { exact: true }).count(), 2, "the learner's line is theirs");
      // The two attribute tests fix only the start and end of the label, leaving free whatever
      // stands between the word and ", unclear".
      await page.locator('[aria-label$=", unclear"][aria-label^="weekend"]').waitFor();
      // The filter chips say which one is chosen, as the accessibility tree reads them.
      const chips = page.getByRole('toolbar');
      await chips.getByRole('button', { name: /^Grammar/ }).click();
      // `[^"]*` cannot run past the closing quote, so "[pressed]" has to belong to the Grammar
      // chip itself and not to a later one.
      assert.match(await chips.ariaSnapshot(), /button "Grammar[^"]*" \[pressed\]/);
      assert.doesNotMatch(await chips.ariaSnapshot(), /button "All[^"]*" \[pressed\]/);
      await chips.getByRole('button', { name: /^All/ }).click();
      await page.getByRole('button', { name: 'I go there yesterday, flag 1, grammar' }).click();
      await page.getByRole('button', { name: 'Close flag' }).waitFor();
      await page.getByRole('button', { name: 'Open flag 1' }).click();
      await page.getByRole('heading', { name: 'Say went.' }).waitFor({ timeout: LONG_MS });
      // Either text will do. first() is needed because both may be present, and a strict locator
      // fails on two matches.
      await page.getByText('Heard', { exact: false }).or(page.getByText('Your turn')).first().waitFor();
      await page.getByRole('button', { name: 'Back to feedback' }).first().click();
      // The transcript comes back with the flag still open, so the button that closes it is there
      // without another tap.
      await page.getByRole('button', { name: 'Close flag' }).waitFor({ timeout: LONG_MS });

      await devHook(page, 'navigate', 'CallReplay', { sessionId });
      await page.getByText('‹ Replay · 7:00 with Maya').waitFor({ timeout: LONG_MS });
      await page.getByRole('img', { name: 'Your confidence over the call' }).waitFor();
      await page.getByText('We went hiking last weekend and it was absolutely stunning.').waitFor();
      await page.getByRole('button', { name: 'Past tense at 0:04' }).click();
      await page.getByText('I go there yesterday', { exact: true }).last().waitFor();
      await page.getByText('132', { exact: true }).waitFor();
      assert.equal((await page.locator('svg path').count()) >= 2, true, 'the line and the area are drawn');
    });
  });

  it('a table left by signing out, still seated, is a finished call in Review with a length that stays', async () => {
    const key = `review-${randomUUID().slice(0, 8)}`;
    const email = newEmail();
    // The earlier visit sits down at a table and signs out without leaving it.
    await makeReturningLearner(
      e2e().devServer.url,
      email,
      (a) => waitForCode(a, 'sign-up'),
      'Ines',
      async (api) => {
        const { data } = await api.post('/dev-tables/private', { key });
        await api.post(`/tables/${data.tableId}/join`, { stance: 'Not worth it' });
      },
    );
    await withPage(e2e(), 'review-table-signed-out', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await page.getByRole('tab', { name: 'Review' }).first().click();
      const row = page.getByRole('button', { name: /^Call with Should every town run a night bus\?, / });
      // Opens the call, reads its length from the route and goes back to the list. Both runs begin
      // by unfolding the short calls, so the reload between them has to bring the list back
      // folded.
      const lengthShown = async () => {
        // A talk of a few seconds waits under the short calls.
        await page.getByText('Show 1 short call').click({ timeout: LONG_MS });
        await row.click({ timeout: LONG_MS });
        const route = await arriveAt(page, 'CallFeedback');
        await page.goBack();
        return route.params?.duration;
      };
      const first = await lengthShown();
      // Without this check, two missing lengths would compare equal below and the test would pass
      // on nothing.
      assert.equal(typeof first, 'number', 'the talk has its length');
      // A session still open would have grown by now.
      await page.waitForTimeout(2500);
      await page.reload();
      // With a first length of 3, a call still running would read at least 5 after the pause of
      // 2.5 seconds.
      assert.equal(await lengthShown(), first, 'the talk ended with the seat');
    });
  });
}
