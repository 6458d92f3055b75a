import assert from 'node:assert/strict';

import { type AxiosInstance, create } from 'axios';
import type { Page } from 'playwright-core';

import { type E2e, waitForCode } from './harness';

// Steps that several browser suites share: accounts, sign-in and the development test hooks.

export const PASSWORD = 'practise-every-day';
export const LONG_MS = 20_000;

let learners = 0;
export const newEmail = () => `learner${++learners}.${Date.now()}@example.test`;

/** Waits for a condition that the page's events make true; fails naming what it waited for. */
export async function until(done: () => boolean, what: string, timeoutMs = LONG_MS): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The messages the page logs as errors from now on. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** Signs out from the shown page and checks that no navigation action went unhandled. */
export async function signOutCleanly(page: Page): Promise<void> {
  const errors = consoleErrors(page);
  await button(page, 'Sign out').click();
  await button(page, 'I have an account').waitFor({ timeout: LONG_MS });
  await page.waitForTimeout(500);
  assert.deepEqual(
    errors.filter((text) => text.includes('was not handled by any navigator')),
    [],
    'every navigation action of the sign-out was handled',
  );
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The home's chats button, whose name carries the unread count it shows. */
export const chatsButton = (page: Page) => page.getByRole('button', { name: /^Chats(, (\d|9\+) unread)?$/ });

export async function expectMainTabs(page: Page): Promise<void> {
  for (const tab of ['Home', 'Review', 'You']) {
    await page.getByRole('tab', { name: tab }).first().waitFor({ timeout: LONG_MS });
  }
}

/** What an earlier visit did on the main API, with a client that sends the learner's token. */
export type EarlierVisit = (api: AxiosInstance) => Promise<void>;

let tableCodes = 0;
/** Seats the learners at one finished table through its development route: now they have met. */
export async function sitTogether(...apis: AxiosInstance[]): Promise<void> {
  const code = `met-${Date.now().toString(36)}-${++tableCodes}`;
  for (const api of apis) await api.post('/dev-tables/finished', { code });
}

/**
 * An account with a profile, made on the back end at `serverUrl` as an earlier visit would have
 * left it, with what else that visit did; `signUpCode` gives the code the back end sent.
 */
export async function makeReturningLearner(
  serverUrl: string,
  email: string,
  signUpCode: (email: string) => Promise<string>,
  firstName: string,
  visit?: EarlierVisit,
): Promise<void> {
  const http = create({ baseURL: `${serverUrl}/dev-auth` });
  const { data: signUp } = await http.post('/sign-ups', { emailAddress: email, password: PASSWORD });
  await http.post(`/sign-ups/${signUp.id}/prepare-verification`, { strategy: 'email_code' });
  const { data: done } = await http.post(`/sign-ups/${signUp.id}/attempt-verification`, {
    code: await signUpCode(email),
  });
  const { data: token } = await http.post('/tokens', { sessionId: done.createdSessionId });
  await http.patch(
    '/me',
    { firstName, unsafeMetadata: { profileCompleted: true, selfRatedLevel: 'B1' } },
    { headers: { Authorization: `Bearer ${token.jwt}` } },
  );
  await visit?.(create({ baseURL: serverUrl, headers: { Authorization: `Bearer ${token.jwt}` } }));
  await http.post('/sign-out', { sessionId: done.createdSessionId });
}

/** Gives the learner the development back end's seeded past: two calls, their fixes and a chat. */
export const seedPast: EarlierVisit = async (api) => {
  await api.post('/dev/learner/seed-history');
};

/**
 * A returning learner of the suites' back end (see `makeReturningLearner`), who comes back to the
 * seeded past, then to what `visit` did; gives the e-mail address.
 */
export async function returningLearner(e2e: E2e, firstName = 'Meera', visit?: EarlierVisit): Promise<string> {
  const email = newEmail();
  await makeReturningLearner(
    e2e.devServer.url,
    email,
    (address) => waitForCode(address, 'sign-up'),
    firstName,
    async (api) => {
      await seedPast(api);
      await visit?.(api);
    },
  );
  return email;
}

/** Calls one of the development build's test hooks (src/platform/devTestHooks.web.ts); gives its result. */
export async function devHook(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([hook, hookArgs]) => {
      const hooks = (globalThis as { __drelkDev?: Record<string, (...a: unknown[]) => unknown> }).__drelkDev;
      if (!hooks?.[hook as string]) throw new Error(`No test hook ${String(hook)}`);
      return hooks[hook as string](...(hookArgs as unknown[]));
    },
    [name, args] as const,
  );
}

export async function signIn(page: Page, email: string): Promise<void> {
  await button(page, 'I have an account').click();
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await button(page, 'Sign In').click();
  await page.getByPlaceholder('Verification Code').fill(await waitForCode(email, 'sign-in'));
  await button(page, 'Verify & Continue').click();
}

/** Signs a new learner up with the e-mail code and creates their profile, as the screens ask. */
export async function signUpWithProfile(
  page: Page,
  email: string,
  fullName: string,
  atStep: (step: string) => Promise<void> = async () => {},
): Promise<void> {
  await button(page, 'Get started').waitFor({ timeout: LONG_MS });
  await atStep('the welcome screen');
  await button(page, 'Get started').click();
  await page.getByPlaceholder('Enter your email').waitFor({ timeout: LONG_MS });
  await atStep('the sign-up form');
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await button(page, 'Create Account').click();

  await page.getByPlaceholder('Verification Code').waitFor({ timeout: LONG_MS });
  await atStep('the e-mail code step');
  await page.getByPlaceholder('Verification Code').fill(await waitForCode(email, 'sign-up'));
  await button(page, 'Verify & Continue').click();

  await page.getByRole('radio', { name: 'Job interviews' }).waitFor({ timeout: LONG_MS });
  await atStep('the goal step');
  await page.getByRole('radio', { name: 'Job interviews' }).click();
  await button(page, 'Continue').click();
  await page.getByLabel('Your name').waitFor({ timeout: LONG_MS });
  await atStep('the profile step');
  await page.getByLabel('Your name').fill(fullName);
  await page.getByRole('radio', { name: 'Confident' }).click();
  await button(page, 'Start talking').click();
}
