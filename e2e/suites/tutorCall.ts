import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { TUTOR_LED_PREFIX } from '../../devserver/tutorled/tutorLed';
import { type E2e, keepLooks, withPage } from '../harness';
import { button, LONG_MS, returningLearner, signIn, until } from '../steps';

// The human-tutor call of the tutor-led mode: the category picker asks for a room ticket and the
// call joins the development room with the fake microphone, shows its time and voice level, mutes,
// and ends with a confirmation; the back end keeps the call's length.

/** The heights of the seven level bars, in CSS pixels. */
const barHeights = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="level-bar"]'), (bar) =>
      parseFloat(getComputedStyle(bar).height),
    ),
  );

/** Samples the bars for `ms` and gives the tallest bar seen. */
async function tallestBar(page: Page, ms: number): Promise<number> {
  let tallest = 0;
  const end = Date.now() + ms;
  while (Date.now() < end) {
    tallest = Math.max(tallest, ...(await barHeights(page)));
    await page.waitForTimeout(50);
  }
  return tallest;
}

const callEnds = (e2e: E2e) =>
  e2e.serverLog.filter((line) =>
    line.startsWith(`[devserver] POST ${TUTOR_LED_PREFIX}/api/sessions/call-end 204`),
  );

export function tutorCallFlows(e2e: () => E2e): void {
  it('a tutor-led learner picks a category, talks, mutes and ends the call; a 404 ticket goes back', async () => {
    const email = await returningLearner(e2e(), 'Meera', async (api) => {
      const { data: me } = await api.get('/dev-auth/me');
      await api.patch(
        `/bridge/user/${encodeURIComponent(me.id)}`,
        { last_active_app: 'CORE' },
        { headers: { 'x-internal-secret': e2e().bridgeSecret } },
      );
    });
    await withPage(e2e(), 'tutor-led-live-call', async (page) => {
      await signIn(page, email);
      await page.getByText('YOUR LEARNING HUB').waitFor({ timeout: LONG_MS });
      const endsBefore = callEnds(e2e()).length;

      await page.goto(`${e2e().site.url}/tutor-led/connect`);
      await page.getByText('Your tutor will focus on this area.').waitFor({ timeout: LONG_MS });
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: LONG_MS });
      await keepLooks(page, 'tutor-picker');
      await button(page, 'Day-to-Day').click();
      await page.getByText('Connecting…').waitFor({ timeout: LONG_MS });
      await page.getByText('Your Tutor', { exact: true }).waitFor();
      await page.getByText('Connected', { exact: true }).waitFor({ timeout: LONG_MS });
      await page.getByText('00:02').waitFor({ timeout: LONG_MS });
      await keepLooks(page, 'tutor-call');

      // The fake microphone speaks for 1.2 s in every 2.5 s.
      assert.ok((await tallestBar(page, 3000)) > 3, 'the bars rise with the microphone');
      await button(page, 'Mute microphone').click();
      await button(page, 'Unmute microphone').waitFor();
      await page.waitForTimeout(300);
      assert.equal(await tallestBar(page, 2600), 3, 'muted bars lie flat');

      page.once('dialog', (dialog) => {
        assert.match(dialog.message(), /Are you sure you want to end this session\?/);
        void dialog.accept();
      });
      await button(page, 'End call').click();
      await page.getByText('YOUR LEARNING HUB').waitFor({ timeout: LONG_MS });
      await until(() => callEnds(e2e()).length === endsBefore + 1, 'the call-end report');
      const seconds = Number(/\((\d+) s\)$/.exec(callEnds(e2e()).at(-1) ?? '')?.[1]);
      assert.ok(seconds >= 2, `the call lasted ${seconds} s`);

      // No tutor is free: the ticket request answers 404, and the call has no token to join with.
      await page.route('**/velmora/api/livekit/token**', (route) =>
        route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"none"}' }),
      );
      await page.goto(`${e2e().site.url}/tutor-led/connect`);
      await button(page, 'Day-to-Day').click();
      await page.getByText('Session token missing.').waitFor({ timeout: LONG_MS });
      await button(page, 'Go back').click();
      await page.getByText('Your tutor will focus on this area.').waitFor({ timeout: LONG_MS });
      assert.ok(await button(page, 'Day-to-Day').isEnabled(), 'the picker is idle again');
    });
  });
}
