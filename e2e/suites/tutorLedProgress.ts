import assert from 'node:assert/strict';
import { it } from 'node:test';

import { create } from 'axios';

import { expectAccessible } from '../axe';
import { TUTOR_LED_PREFIX } from '../../devserver/tutorled/tutorLed';
import { type E2e, withPage } from '../harness';
import { button, LONG_MS, returningLearner, signIn, signOutCleanly } from '../steps';

// The tutor-led Progress and Profile tabs against the development back end: the bridge's level,
// streak and weaknesses (one skill left unmeasured), the learner record, a failed load and its
// retry, and signing out.

export function tutorLedProgressFlows(e2e: () => E2e): void {
  it('a tutor-led learner reads their progress and profile, retries a failed load and signs out', async () => {
    let email = '';
    email = await returningLearner(e2e(), 'Meera', async (api) => {
      const { data: me } = await api.get('/dev-auth/me');
      const bridge = { headers: { 'x-internal-secret': e2e().bridgeSecret } };
      const id = encodeURIComponent(me.id);
      await api.patch(`/bridge/user/${id}`, { last_active_app: 'CORE' }, bridge);
      await api.patch('/bridge/sync/cefr', { clerkId: me.id, cefrLevel: 'B1', source: 'velmora' }, bridge);
      await api.patch(`/bridge/user/${id}/streak`, {}, bridge);
      await api.patch(`/bridge/user/${id}/streak`, {}, bridge);
      await api.put('/bridge/dev/unmeasured-skills', { clerkId: me.id, skills: ['fluency'] }, bridge);
    });

    await withPage(e2e(), 'tutor-led-progress', async (page) => {
      await signIn(page, email);
      const progressTab = page.getByTestId('velmora-tab-Progress');
      await progressTab.waitFor({ timeout: LONG_MS });

      // Hold the metrics until the spinner has been seen; note the learner's token on the way.
      let authorization = '';
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**${TUTOR_LED_PREFIX}/api/progress/detailed-metrics`, async (route) => {
        authorization = route.request().headers().authorization ?? '';
        await held;
        await route.continue();
      });
      await progressTab.click();
      await page.getByTestId('progress-loading').waitFor({ timeout: LONG_MS });
      release();
      await page.getByText('Insights').waitFor({ timeout: LONG_MS });
      await page.unroute(`**${TUTOR_LED_PREFIX}/api/progress/detailed-metrics`);

      assert.equal(await page.getByTestId('cefr-coin-level').textContent(), 'B1');
      const progress = page.getByTestId('velmora-progress');
      await progress.getByText('0.0h').waitFor();
      await progress.getByText('day streak').waitFor();
      const stats = await progress.getByText(/^\d+$/).allTextContents();
      assert.ok(stats.includes('2'), `the bridge's streak of 2 shows: ${stats.join(', ')}`);
      // Fluency was left unmeasured: the B1 table's score, not a perfect 100.
      for (const [skill, score] of [
        ['Pronunciation', 60],
        ['Grammar', 50],
        ['Fluency', 49],
        ['Vocabulary', 65],
      ] as const) {
        await page.getByLabel(`${skill} ${score}`, { exact: true }).waitFor();
      }
      await page.getByText('Start your streak').waitFor();
      await expectAccessible(page, 'the tutor-led progress');

      // The first profile load fails on the back end; Retry brings the page.
      assert.ok(authorization.startsWith('Bearer '), 'the metrics went with the learner token');
      const api = create({ baseURL: e2e().devServer.url, headers: { Authorization: authorization } });
      await api.put(`${TUTOR_LED_PREFIX}/dev/fail-next`, { route: 'me' });
      await page.getByTestId('velmora-tab-Profile').click();
      await page.getByText("Couldn't load your profile.").waitFor({ timeout: LONG_MS });
      await button(page, 'Retry').click();
      await page.getByText('YOUR PROFILE').waitFor({ timeout: LONG_MS });
      // Other tabs stay mounted beside this one: look inside the profile.
      const profile = page.getByTestId('velmora-profile');
      await profile.getByText('Meera', { exact: true }).waitFor();
      await page.getByLabel(`Email: ${email}`, { exact: true }).waitFor();
      await page.getByLabel('Native language: Not set', { exact: true }).waitFor();
      await page.getByLabel('CEFR level: B1', { exact: true }).waitFor();
      await profile.getByText('0h', { exact: true }).waitFor();
      await expectAccessible(page, 'the tutor-led profile');

      await signOutCleanly(page);
    });
  });
}
