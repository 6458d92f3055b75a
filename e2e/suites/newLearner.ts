import assert from 'node:assert/strict';
import { it } from 'node:test';

import { create } from 'axios';
import type { Page } from 'playwright-core';

import { type E2e, waitForCode, withPage } from '../harness';
import {
  button,
  devHook,
  expectMainTabs,
  LONG_MS,
  newEmail,
  PASSWORD,
  signIn,
  signUpWithProfile,
} from '../steps';
import { skipTheGate } from './home';
import { arriveAt } from './partnerSearch';
import { answer } from './speaking';

// A brand-new learner's first day, as the development back end follows it: the home offers the
// placement assessment, shows the level once it is taken, and shows today's speak as done, with
// the same counts everywhere.

// As in the daily-speak suite: the take's minimum, voiced time and cap in seconds.
const SHORT_TAKE = { minTakeMs: 4000, minVoicedMs: 1000, hardCapMs: 60000 };

/** Someone else signed in, so that the home has a learner free to talk whichever suites ran. */
async function anotherLearnerAround(e2e: E2e): Promise<void> {
  const http = create({ baseURL: `${e2e.devServer.url}/dev-auth` });
  const email = newEmail();
  const { data: signUp } = await http.post('/sign-ups', { emailAddress: email, password: PASSWORD });
  await http.post(`/sign-ups/${signUp.id}/prepare-verification`, { strategy: 'email_code' });
  await http.post(`/sign-ups/${signUp.id}/attempt-verification`, {
    code: await waitForCode(email, 'sign-up'),
  });
}

/** The free count of the live-now strip and of the greeting: they must be the same. */
async function freeCounts(page: Page): Promise<[number, number]> {
  const live = page.getByText(/^\d+ (people|person) free to talk$/).first();
  await live.waitFor({ timeout: LONG_MS });
  const subtitle =
    (await page
      .getByText(/free to talk now\.$/)
      .first()
      .textContent()) ?? '';
  // The live count climbs from 0 on the first showing; it settles within a second.
  await page.waitForTimeout(1000);
  const shown = Number(/^(\d+)/.exec((await live.textContent()) ?? '')?.[1]);
  const said = /^One person/.test(subtitle) ? 1 : Number(/^(\d+) people/.exec(subtitle)?.[1]);
  return [shown, said];
}

export function newLearnerFlows(e2e: () => E2e): void {
  it("a new learner is offered the assessment, then sees their level, then today's speak done", async () => {
    await anotherLearnerAround(e2e());
    const email = newEmail();
    await withPage(e2e(), 'new-learner-assessment', async (page) => {
      await signUpWithProfile(page, email, 'Noor Haddad');
      await expectMainTabs(page);
      await skipTheGate(page);

      // The home's notice leads to the assessment; no level shows before it.
      await page.getByText('Find your level').waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByText('Your momentum').count(), 0, 'no level before a result');
      // The button's name begins with its play icon's glyph.
      await page.getByRole('button', { name: /Take the assessment$/ }).click();
      await page.getByText('English level assessment').waitFor({ timeout: LONG_MS });
      await button(page, 'Start assessment').click();
      for (let phase = 0; phase < 4; phase += 1) await answer(page, e2e());
      await page.getByText('Assessment complete!').waitFor({ timeout: LONG_MS });
      await button(page, 'Continue to Home').click();

      await page.getByText('Your momentum').waitFor({ timeout: LONG_MS });
      await page.getByText('B1', { exact: true }).first().waitFor();
      await page.getByText('62', { exact: true }).first().waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByText('Find your level').count(), 0, 'the notice has gone');
    });

    // Another visit the same day, in a browser that has not skipped today's speak.
    await withPage(e2e(), 'new-learner-speak', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await devHook(page, 'setDailySpeakTakeLimits', SHORT_TAKE);
      await button(page, 'Start speaking').click({ timeout: LONG_MS });
      await button(page, 'Finish').click({ timeout: LONG_MS });
      await page.getByText('1 day streak').waitFor({ timeout: LONG_MS });
      await button(page, 'Continue').click();

      // The ritual card, the streak chip and the level agree with what the learner did.
      await page.getByLabel('Day 1 streak. Today 0 of 3 done. Streak kept for today').waitFor({
        timeout: LONG_MS,
      });
      await page.getByLabel('1-day streak', { exact: true }).waitFor();
      await page.getByText('Today · 0/3').waitFor();
      await page.getByText('B1', { exact: true }).first().waitFor();
      const [shown, said] = await freeCounts(page);
      assert.ok(shown >= 1, `someone else is free: ${shown}`);
      assert.equal(shown, said, 'the live count and the greeting name the same number');
    });
  });

  it('a new learner meets no past: every screen is empty or their own', async () => {
    const email = newEmail();
    await withPage(e2e(), 'new-learner-empty', async (page) => {
      await signUpWithProfile(page, email, 'Sami Okoro');
      await expectMainTabs(page);
      await skipTheGate(page);
      await page.getByText('Find your level').waitFor({ timeout: LONG_MS });
      for (const invented of ['From your last call', 'Your people']) {
        assert.equal(await page.getByText(invented, { exact: false }).count(), 0, `no ${invented} on Home`);
      }

      await devHook(page, 'navigate', 'Conversations');
      await arriveAt(page, 'Conversations');
      await page.getByText('No messages yet').waitFor({ timeout: LONG_MS });

      await devHook(page, 'navigate', 'YourVoice');
      await arriveAt(page, 'YourVoice');
      await page
        .getByText('Your best lines show up here after your first analysed call with a partner.')
        .waitFor({ timeout: LONG_MS });

      await devHook(page, 'navigate', 'Weekly');
      await arriveAt(page, 'Weekly');
      await page.getByText('calls', { exact: true }).waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByText('Still working on').count(), 0, 'nothing to work on yet');

      await devHook(page, 'navigate', 'Quest');
      await arriveAt(page, 'Quest');
      await page.getByRole('button', { name: 'Find a partner' }).waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByText(/Quest complete/).count(), 0, 'no quest done without calls');

      await devHook(page, 'navigate', 'MainTabs', { screen: 'Progress' });
      await page.getByText('0 active days', { exact: false }).waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByText('Mistake bank').count(), 0, 'no mistakes before a call');
    });
  });
}
