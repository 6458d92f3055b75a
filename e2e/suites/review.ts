import assert from 'node:assert/strict';
import { it } from 'node:test';

import { expectAccessible } from '../axe';
import { type E2e, withPage } from '../harness';
import { devHook, expectMainTabs, LONG_MS, returningLearner, signIn } from '../steps';
import { arriveAt } from './partnerSearch';

export function reviewFlows(e2e: () => E2e): void {
  it('a learner opens the Review tab, filters the calls and opens one call from its row', async () => {
    const email = await returningLearner(e2e(), 'Lena');
    await withPage(e2e(), 'review-tab', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await page.getByRole('tab', { name: 'Review' }).first().click();

      await page.getByText('Last 5 calls vs the 5 before').waitFor({ timeout: LONG_MS });
      await page.getByText('Your pattern this week').waitFor();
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
      assert.equal(await maya.count(), 0, 'the Nuvi filter hides partner calls');

      await page.getByRole('radio', { name: 'Partners', exact: true }).click();
      await maya.waitFor({ timeout: LONG_MS });
      await maya.click();
      const route = await arriveAt(page, 'CallFeedback');
      assert.match(String(route.params?.sessionId), /-s1$/);
      assert.equal(route.params?.partnerName, 'Maya');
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
      await page.locator('[aria-label$=", unclear"][aria-label^="weekend"]').waitFor();
      // The filter chips say which one is chosen, as the accessibility tree reads them.
      const chips = page.getByRole('toolbar');
      await chips.getByRole('button', { name: /^Grammar/ }).click();
      assert.match(await chips.ariaSnapshot(), /button "Grammar[^"]*" \[pressed\]/);
      assert.doesNotMatch(await chips.ariaSnapshot(), /button "All[^"]*" \[pressed\]/);
      await chips.getByRole('button', { name: /^All/ }).click();
      await page.getByRole('button', { name: 'I go there yesterday, flag 1, grammar' }).click();
      await page.getByRole('button', { name: 'Close flag' }).waitFor();
      await page.getByRole('button', { name: 'Open flag 1' }).click();
      await page.getByRole('heading', { name: 'Say went.' }).waitFor({ timeout: LONG_MS });
      await page.getByText('Heard', { exact: false }).or(page.getByText('Your turn')).first().waitFor();
      await page.getByRole('button', { name: 'Back to feedback' }).first().click();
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
}
