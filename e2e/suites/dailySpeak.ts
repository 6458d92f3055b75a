import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type E2e, waitForCode, withPage } from '../harness';
import { button, devHook, expectMainTabs, LONG_MS, PASSWORD, returningLearner, signIn } from '../steps';

// The daily speak with the fake microphone, on the Home tab's gate. The development build's hook
// only shortens the take's minimum time, voiced time and cap from 2:00, 0:45 and 3:30 to seconds
// (its stage is closed again at once); everything else (recording, levels, the voiced-time count,
// the multipart upload and the score) runs as it does for a learner.
const SHORT_TAKE = { minTakeMs: 4000, minVoicedMs: 1000, hardCapMs: 60000 };

const takeLines = (e2e: E2e) =>
  e2e.serverLog.filter((line) => line.startsWith('[devserver] POST /home/practice/daily-speak 201'));

/** Whether a tap anywhere along the control's lower edge lands on the control itself. */
async function tappableToItsFoot(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const y = box.bottom - 2;
    return [0.25, 0.5, 0.75].every((at) => {
      const hit = document.elementFromPoint(box.left + box.width * at, y);
      return hit !== null && element.contains(hit);
    });
  });
}

/** A second sign-in of the learner on the page, with the new e-mail code, not the first one's. */
async function signInAgain(page: Page, email: string, firstCode: string): Promise<void> {
  await button(page, 'I have an account').click();
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await button(page, 'Sign In').click();
  const until = Date.now() + LONG_MS;
  let code = firstCode;
  while (code === firstCode) {
    if (Date.now() > until) throw new Error('No new sign-in code');
    await new Promise((resolve) => setTimeout(resolve, 100));
    code = await waitForCode(email, 'sign-in');
  }
  await page.getByPlaceholder('Verification Code').fill(code);
  await button(page, 'Verify & Continue').click();
}

export function dailySpeakFlows(e2e: () => E2e): void {
  it('a learner records the daily speak, finishes it and sees the streak and the score', async () => {
    const email = await returningLearner(e2e());
    await withPage(e2e(), 'daily-speak', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await devHook(page, 'setDailySpeakTakeLimits', SHORT_TAKE);

      await page.getByText("Today's speak").first().waitFor({ timeout: LONG_MS });
      await page.getByLabel('Streak 0 days').waitFor();
      await button(page, 'Start speaking').click();
      // The timer reads its time; the ring beside it shows the state and invites no tap.
      await page.getByLabel(/^Recording, 0:0\d elapsed$/).waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByRole('button', { name: 'Recording' }).count(), 0);
      assert.match(
        (await page.getByRole('button', { name: /^Keep going, 0:0\d$/ }).textContent()) ?? '',
        /Keep/,
      );

      // Finish comes once the take is long enough and the microphone heard enough voice.
      await button(page, 'Finish').waitFor({ timeout: LONG_MS });
      await button(page, 'Finish').click();

      await page.getByText('Today is done').waitFor({ timeout: LONG_MS });
      await page.getByText('1 day streak').waitFor();
      await page.getByText('Score 78').waitFor({ timeout: LONG_MS });
      const [line] = takeLines(e2e());
      assert.ok(line, 'the take reached the back end');
      assert.match(line, /\(audio\/webm [1-9]\d* bytes\)/, 'the take is a non-empty WebM recording');

      await button(page, 'Continue').click();
      await page.getByText('Home', { exact: true }).last().waitFor();
    });
  });

  it('keeps a take that did not upload over a reload and a lost session, and sends it after signing in', async () => {
    const email = await returningLearner(e2e());
    await withPage(e2e(), 'daily-speak-kept', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await devHook(page, 'setDailySpeakTakeLimits', SHORT_TAKE);
      // The upload fails as it does when the back end is away; the day's record still reads.
      const upload = '**/home/practice/daily-speak';
      const before = takeLines(e2e()).length;
      await page.route(upload, (route) => route.abort('connectionrefused'));

      await button(page, 'Start speaking').click({ timeout: LONG_MS });
      await button(page, 'Finish').click({ timeout: LONG_MS });
      await page
        .getByText('That did not save. Check your connection and try again.')
        .waitFor({ timeout: LONG_MS });
      await button(page, 'Send again').waitFor();

      // The app starts again, then its session ends without a sign-out by the learner.
      await page.reload();
      await button(page, 'Send again').waitFor({ timeout: LONG_MS });
      const firstCode = await waitForCode(email, 'sign-in');
      await devHook(page, 'signOut');
      await button(page, 'I have an account').waitFor({ timeout: LONG_MS });
      await signInAgain(page, email, firstCode);
      await expectMainTabs(page);

      await page.unroute(upload);
      await button(page, 'Send again').click({ timeout: LONG_MS });
      await page.getByText('Today is done').waitFor({ timeout: LONG_MS });
      await page.getByText('Score 78').waitFor({ timeout: LONG_MS });
      const lines = takeLines(e2e());
      assert.equal(lines.length, before + 1, 'the kept take reached the back end once');
      const line = lines[lines.length - 1];
      assert.match(line, /\(audio\/webm [1-9]\d* bytes\)/, 'the kept take is the WebM recording, not empty');
    });
  });

  it("keeps the take's controls clear of the tab bar's call button", async () => {
    const email = await returningLearner(e2e());
    await withPage(e2e(), 'daily-speak-controls', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await devHook(page, 'setDailySpeakTakeLimits', SHORT_TAKE);

      const start = button(page, 'Start speaking');
      await start.waitFor({ timeout: LONG_MS });
      const skip = page.getByRole('button', { name: /^Skip today's speak for now/ });
      assert.ok(await tappableToItsFoot(start), 'Start speaking');
      assert.ok(await tappableToItsFoot(skip), 'Skip for now');
      await start.click();
      await button(page, 'Finish').waitFor({ timeout: LONG_MS });
      assert.ok(await tappableToItsFoot(button(page, 'Finish')), 'Finish');
      await button(page, 'Finish').click();
      await button(page, 'Continue').waitFor({ timeout: LONG_MS });
      assert.ok(await tappableToItsFoot(button(page, 'Continue')), 'Continue');
    });
  });
}
