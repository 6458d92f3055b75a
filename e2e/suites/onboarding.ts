/*
 * Drives the app through getting in and out: sign-up, sign-in, sign-out and the start of the
 * placement assessment. Each test opens its own named page with withPage, moves through the
 * screens with the shared steps, and waits for visible text before it asserts. Two tests also
 * search the development server's log for a request line with its status, so a screen that merely
 * looks right is not enough. The count and log assertions read once without waiting, so they have
 * to follow a wait that shows the screen has settled.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { expectAccessible } from '../axe';
import { type E2e, withPage } from '../harness';
import {
  button,
  devHook,
  expectMainTabs,
  LONG_MS,
  newEmail,
  returningLearner,
  signIn,
  signUpWithProfile,
} from '../steps';

export function onboardingFlows(e2e: () => E2e): void {
  it('a new learner signs up with the e-mail code, creates a profile and lands on the main tabs', () =>
    withPage(e2e(), 'sign-up', async (page) => {
      await signUpWithProfile(page, newEmail(), 'Asha Rao', (step) => expectAccessible(page, step));

      await expectMainTabs(page);
      // The prefix includes the status, so a registration answered with anything but 201 does not
      // match.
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
      // count() does not wait, so a zero means something only after the main tabs are up; earlier
      // it would pass on a page still loading.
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
      // Waiting for the welcome button first makes the zero count of tabs below meaningful.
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
      // The skip link's name is a prescribed one, shorter than its words.
      await expectAccessible(page, 'the assessment intro', [
        { rule: 'label-content-name-mismatch', name: /^Skip assessment for now$/ },
      ]);
      await button(page, 'Start assessment').click();
      await page.getByText('Read this sentence aloud:').waitFor({ timeout: LONG_MS });
      await page.getByRole('button', { name: 'Start recording' }).waitFor();
      // The first sentence is the app's own; the assessment is under way once its start returns.
      await page.getByText('Initializing assessment…').waitFor({ state: 'hidden', timeout: LONG_MS });
      await expectAccessible(page, 'the assessment reading step');
      // The log is read once; the wait for the initializing text to go has already held the test
      // until the start request returned.
      assert.ok(
        e2e().serverLog.some((line) => line.startsWith('[devserver] POST /assessment/start 201')),
        'the assessment started on the back end',
      );
    });
  });
}
