import { create } from 'axios';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { type E2e, startE2e, stopE2e, waitForCode, withPage } from './harness';

// The learner's main roads through the app, in Chromium, against the development back end.

const PASSWORD = 'practise-every-day';
const LONG_MS = 20_000;

let e2e: E2e | undefined;
let learners = 0;
const newEmail = () => `learner${++learners}.${Date.now()}@example.test`;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function expectMainTabs(page: Page): Promise<void> {
  for (const tab of ['Home', 'Review', 'You']) {
    await page.getByRole('tab', { name: tab }).first().waitFor({ timeout: LONG_MS });
  }
}

/** An account with a profile, made on the back end as an earlier visit would have left it. */
async function returningLearner(): Promise<string> {
  const http = create({ baseURL: `${e2e!.devServer.url}/dev-auth` });
  const email = newEmail();
  const { data: signUp } = await http.post('/sign-ups', { emailAddress: email, password: PASSWORD });
  await http.post(`/sign-ups/${signUp.id}/prepare-verification`, { strategy: 'email_code' });
  const { data: done } = await http.post(`/sign-ups/${signUp.id}/attempt-verification`, {
    code: await waitForCode(email, 'sign-up'),
  });
  const { data: token } = await http.post('/tokens', { sessionId: done.createdSessionId });
  await http.patch(
    '/me',
    { firstName: 'Meera', unsafeMetadata: { profileCompleted: true, selfRatedLevel: 'B1' } },
    { headers: { Authorization: `Bearer ${token.jwt}` } },
  );
  await http.post('/sign-out', { sessionId: done.createdSessionId });
  return email;
}

/** Calls one of the development build's test hooks (src/platform/devTestHooks.web.ts). */
async function devHook(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([hook, hookArgs]) => {
      const hooks = (globalThis as { __drelkDev?: Record<string, (...a: unknown[]) => unknown> }).__drelkDev;
      if (!hooks?.[hook as string]) throw new Error(`No test hook ${String(hook)}`);
      return hooks[hook as string](...(hookArgs as unknown[]));
    },
    [name, args] as const,
  );
}

async function signIn(page: Page, email: string): Promise<void> {
  await button(page, 'I have an account').click();
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await button(page, 'Sign In').click();
  await page.getByPlaceholder('Verification Code').fill(await waitForCode(email, 'sign-in'));
  await button(page, 'Verify & Continue').click();
}

describe('learner flows in the browser', { timeout: 600_000 }, () => {
  before(async () => {
    e2e = await startE2e();
  });
  after(() => stopE2e(e2e));

  it('a new learner signs up with the e-mail code, creates a profile and lands on the main tabs', () =>
    withPage(e2e!, 'sign-up', async (page) => {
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
        e2e!.serverLog.some((line) => line.startsWith('[devserver] POST /auth/register 201')),
        'the registration reached the back end',
      );
    }));

  it('a returning learner signs in with the e-mail second factor and lands on the main tabs', async () => {
    const email = await returningLearner();
    await withPage(e2e!, 'sign-in', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      assert.equal(await page.getByText('working towards?').count(), 0, 'no profile screen');
    });
  });

  // No screen offers these two steps yet (the settings screen and the home screen are not
  // built), so the tests take them through the development build's test hooks.
  it('signing out returns to the welcome screen', async () => {
    const email = await returningLearner();
    await withPage(e2e!, 'sign-out', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await devHook(page, 'signOut');
      await button(page, 'Get started').waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0, 'the tabs are gone');
    });
  });

  it('the placement assessment can be started from its intro', async () => {
    const email = await returningLearner();
    await withPage(e2e!, 'assessment', async (page) => {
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
        e2e!.serverLog.some((line) => line.startsWith('[devserver] POST /assessment/start 201')),
        'the assessment started on the back end',
      );
    });
  });
});
