import assert from 'node:assert/strict';
import { it } from 'node:test';

import { type AxiosInstance, create } from 'axios';
import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe';
import { PHASES } from '../../devserver/shared/assessment';
import { type E2e, withPage } from '../harness';
import { button, expectMainTabs, LONG_MS, returningLearner, signIn, signOutCleanly, until } from '../steps';
import { skipTheGate } from './home';
import { arriveAt } from './partnerSearch';

// The learner's own page: where they stand, a mistake's drill, the look of the app, a reminders
// save the back end refuses, the pages it leads to, the mode switch, account deletion and sign-out.

// A mistake's row is named "{said}, {clean} of {need} clean" over the drill's other words.
const MISTAKE_NAMES = [{ rule: 'label-content-name-mismatch', name: /, \d+ of \d+ clean$/ }] as const;

/** The abyss palette's first colour, as the browser writes it in a gradient. */
const ABYSS_FIRST = 'rgb(15, 76, 129)';

async function placedWithABeatenMistake(api: AxiosInstance): Promise<void> {
  const { data: start } = await api.post('/assessment/start', {});
  for (const phase of PHASES) {
    await api.post('/assessment/submit', {
      assessmentId: start.id,
      phase,
      audioBase64: Buffer.from('take').toString('base64'),
    });
  }
  const { data: pending } = await api.get('/users/me/tasks/pending');
  await api.patch(`/tasks/${pending.tasks[0].id}/complete`);
}

/** The gradients drawn inside the home's small orbs. */
const miniOrbPaint = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="nuvi-mini-orb"] *'))
      .map((node) => getComputedStyle(node).backgroundImage)
      .join(' '),
  );

async function openYou(page: Page) {
  await page.getByRole('tab', { name: 'You' }).first().click();
  await page.getByText('Mistake bank').waitFor({ timeout: LONG_MS });
}

/** Opens a row's page, checks where it arrived, and comes back to the tab. */
async function opensAndReturns(page: Page, label: string, route: string) {
  await button(page, label).click();
  await arriveAt(page, route);
  await page.goBack();
  await arriveAt(page, 'Progress');
}

export function profileFlows(e2e: () => E2e): void {
  it('a returning learner reads the You tab and uses its settings, pages and account rows', async () => {
    const email = await returningLearner(e2e(), 'Noor', placedWithABeatenMistake);
    await withPage(e2e(), 'profile-tab', async (page) => {
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.accept();
      });
      let authorization = '';
      const writes: string[] = [];
      page.on('request', (request) => {
        if (!request.url().startsWith(e2e().devServer.url)) return;
        authorization = request.headers()['authorization'] ?? authorization;
        if (request.method() !== 'GET') writes.push(`${request.method()} ${new URL(request.url()).pathname}`);
      });

      await signIn(page, email);
      await expectMainTabs(page);
      await skipTheGate(page);
      await openYou(page);

      // Standing, practice and the tiles.
      await page.getByText('Noor', { exact: true }).first().waitFor();
      await page.getByText('B1 Intermediate').waitFor({ timeout: LONG_MS });
      await page.getByText('Goal · B1 → B2').waitFor();
      await page.getByText('overall', { exact: true }).waitFor();
      await page.getByText(/^[1-9]\d* active days · 8 weeks$/).waitFor({ timeout: LONG_MS });
      for (const tile of ['calls', 'practiced', 'day streak', 'mistakes fixed']) {
        await page.getByText(tile, { exact: true }).waitFor();
      }
      assert.equal(await page.getByText('–', { exact: true }).count(), 0, 'every tile has its value');
      await page.getByText('1 mistake beaten in real conversations').waitFor();
      await expectAccessible(page, 'the You tab', MISTAKE_NAMES);

      // A pending mistake opens its drill.
      await page
        .getByRole('button', { name: /, \d+ of \d+ clean$/ })
        .first()
        .click();
      const drill = await arriveAt(page, 'PracticeTask');
      const params = drill.params as { task?: { id?: string }; source?: string };
      assert.equal(params.source, 'profile');
      assert.ok(params.task?.id, 'the drill gets its task');
      await page.goBack();
      await arriveAt(page, 'Progress');

      // Dark, and the abyss orb, which the home's small orb takes.
      await page.getByRole('radio', { name: 'Dark', exact: true }).click();
      assert.equal(
        await page.getByRole('radio', { name: 'Dark', exact: true }).getAttribute('aria-checked'),
        'true',
      );
      await page.getByRole('radio', { name: 'Abyss', exact: true }).click();
      assert.equal(
        await page.getByRole('radio', { name: 'Abyss', exact: true }).getAttribute('aria-checked'),
        'true',
      );
      await expectAccessible(page, 'the You tab, dark', MISTAKE_NAMES);
      await page.getByRole('tab', { name: 'Home' }).first().click();
      await page.getByTestId('nuvi-mini-orb').first().waitFor({ timeout: LONG_MS });
      await page
        .waitForFunction(
          (colour) =>
            Array.from(document.querySelectorAll('[data-testid="nuvi-mini-orb"] *')).some((node) =>
              getComputedStyle(node).backgroundImage.includes(colour),
            ),
          ABYSS_FIRST,
          { timeout: LONG_MS },
        )
        .catch(async () => assert.fail(`the small orb is not painted in abyss: ${await miniOrbPaint(page)}`));
      await expectAccessible(page, 'the alive home, dark');
      await openYou(page);

      // The back end refuses the next reminders save: the switch goes back, with the message.
      const api = create({ baseURL: e2e().devServer.url, headers: { Authorization: authorization } });
      assert.equal((await api.put('/dev-settings/fail-next-reminders-save', { fail: true })).status, 200);
      const reminders = page.getByRole('switch', { name: 'Practice reminders' });
      assert.equal(await reminders.isChecked(), true);
      const refused = page.waitForResponse('**/users/me/notification-preferences');
      await reminders.click();
      assert.equal((await refused).status(), 503);
      await until(() => dialogs.some((text) => text.startsWith('Could not save')), 'the failed-save message');
      assert.equal(await reminders.isChecked(), true, 'the switch is back on');

      await opensAndReturns(page, 'Weekly report', 'Weekly');
      await opensAndReturns(page, 'Your voice', 'YourVoice');
      await opensAndReturns(page, 'Challenges and league', 'Quest');

      // Deleting the account is two questions and no request.
      const writesBefore = writes.length;
      const dialogsBefore = dialogs.length;
      await button(page, 'Delete account').click();
      await until(() => dialogs.length >= dialogsBefore + 2, 'both delete dialogs');
      assert.match(dialogs[dialogsBefore], /^Delete account/);
      assert.match(dialogs[dialogsBefore + 1], /^Contact support\n\nEmail \S+@\S+ to delete your account\.$/);
      await page.waitForTimeout(500);
      assert.deepEqual(writes.slice(writesBefore), [], 'nothing is sent');

      // The tutor switch puts the tutor-led tabs up at once.
      await page.getByRole('switch', { name: 'Learn with a tutor' }).click();
      await page.getByText('YOUR LEARNING HUB').waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByRole('tab', { name: 'You' }).count(), 0);
      // Back to peer practice as a later visit would find it: the stored mode and the bridge agree.
      const { data: me } = await api.get('/dev-auth/me');
      await api.patch(
        `/bridge/user/${encodeURIComponent(me.id)}`,
        { last_active_app: 'QUIVA' },
        { headers: { 'x-internal-secret': e2e().bridgeSecret } },
      );
      await page.evaluate(() => localStorage.setItem('@super_app_mode', 'DRELK'));
      await page.reload();
      await openYou(page);
      assert.equal(await page.getByRole('switch', { name: 'Learn with a tutor' }).isChecked(), false);

      // Signing out ends on the signed-out screens.
      await signOutCleanly(page);
    });
  });

  it('the addresses /profile and /tabs/call open the learner page and the partner search', async () => {
    const email = await returningLearner(e2e(), 'Ines', placedWithABeatenMistake);
    await withPage(e2e(), 'profile-address', async (page) => {
      page.on('dialog', (dialog) => void dialog.accept());
      await signIn(page, email);
      await expectMainTabs(page);

      await page.goto(`${e2e().site.url}/profile`);
      await arriveAt(page, 'Profile');
      await page.getByText('Mistake bank').waitFor({ timeout: LONG_MS });
      await page.getByText('Ines', { exact: true }).first().waitFor();
      await page.getByText('1 mistake beaten in real conversations').waitFor({ timeout: LONG_MS });
      assert.equal(await button(page, 'Go back').count(), 0, 'no placeholder');

      await page.goto(`${e2e().site.url}/tabs/call`);
      await arriveAt(page, 'CallPreference');
      await page
        .getByText('Warm up while you wait · say it aloud', { exact: false })
        .waitFor({ timeout: LONG_MS });
      await button(page, 'Cancel').click();
      await arriveAt(page, 'Home');

      // Signing out from the page opened by its address.
      await page.goto(`${e2e().site.url}/profile`);
      await page.getByText('Mistake bank').waitFor({ timeout: LONG_MS });
      await signOutCleanly(page);
    });
  });
}
