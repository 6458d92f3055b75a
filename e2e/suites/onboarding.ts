import assert from 'node:assert/strict';
import { it } from 'node:test';

import { type E2e, waitForCode, withPage } from '../harness';
import {
  button,
  devHook,
  expectMainTabs,
  LONG_MS,
  newEmail,
  PASSWORD,
  returningLearner,
  signIn,
} from '../steps';

export function onboardingFlows(e2e: () => E2e): void {
  it('a new learner signs up with the e-mail code, creates a profile and lands on the main tabs', () =>
    withPage(e2e(), 'sign-up', async (page) => {
      const email = newEmail();
      await button(page, 'Get started').click();
      await page.getByPlaceholder('Enter your email').fill(email);
      await page.getByPlaceholder('Enter your password').fill(PASSWORD);
      await button(page, 'Create Account').click();

      await page.getByPlaceholder('Verification Code').fill(await waitForCode(email, 'sign-up'));
      await button(page, 'Verify & Continue').click();

      await page.getByRole('radio', { name: 'Job interviews' }).click({ timeout: LONG_MS });
      await button(page, 'Continue').click();
      await page.getByLabel('Your name').fill('Asha Rao');
      await page.getByRole('radio', { name: 'Confident' }).click();
      await button(page, 'Start talking').click();

      await expectMainTabs(page);
      assert.ok(
        e2e().serverLog.some((line) => line.startsWith('[devserver] POST /auth/register 201')),
        'the registration reached the back end',
      );
    }));

  it('a returning learner signs in with the e-mail second factor and lands on the main tabs', async () => {
    const email = await returningLearner(e2e());
    await withPage(e2e(), 'sign-in', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      assert.equal(await page.getByText('working towards?').count(), 0, 'no profile screen');
    });
  });

  // No screen offers these two steps yet (the settings screen and the home screen are not
  // built), so the tests take them through the development build's test hooks.
  it('signing out returns to the welcome screen', async () => {
    const email = await returningLearner(e2e());
    await withPage(e2e(), 'sign-out', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await devHook(page, 'signOut');
      await button(page, 'Get started').waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0, 'the tabs are gone');
    });
  });

  it('the placement assessment can be started from its intro', async () => {
    const email = await returningLearner(e2e());
    await withPage(e2e(), 'assessment', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await devHook(page, 'navigate', 'AssessmentIntro');
      await page.getByText('English level assessment').waitFor({ timeout: LONG_MS });
      await button(page, 'Start assessment').click();
      await page.getByText('Read this sentence aloud:').waitFor({ timeout: LONG_MS });
      await page.getByRole('button', { name: 'Start recording' }).waitFor();
      // The first sentence is the app's own; the assessment is under way once its start returns.
      await page.getByText('Initializing assessment…').waitFor({ state: 'hidden', timeout: LONG_MS });
      assert.ok(
        e2e().serverLog.some((line) => line.startsWith('[devserver] POST /assessment/start 201')),
        'the assessment started on the back end',
      );
    });
  });
}
