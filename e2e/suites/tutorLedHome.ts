import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { AxiosInstance } from 'axios';
import type { Page } from 'playwright-core';

import { BOOKED_TUTOR_NAME } from '../../devserver/tutorled/tutorLedSessions';
import { expectAccessible } from '../axe';
import { type E2e, keepLooks, withPage } from '../harness';
import { button, devHook, expectMainTabs, LONG_MS, returningLearner, signIn } from '../steps';

// The tutor-led hub: a learner whose last app was the tutor-led one lands on its home, moves
// between its tabs and routes, joins a booked session, and switches the app back to peer practice.

const HUB = 'YOUR LEARNING HUB';

/** An earlier visit that left the learner in the tutor-led mode at level B2. */
const tutorLedVisit = (e2e: () => E2e, extra?: (api: AxiosInstance) => Promise<void>) => async (api: AxiosInstance) => {
  const { data: me } = await api.get('/dev-auth/me');
  const secret = { headers: { 'x-internal-secret': e2e().bridgeSecret } };
  await api.patch(`/bridge/user/${encodeURIComponent(me.id)}`, { last_active_app: 'CORE' }, secret);
  await api.patch('/bridge/sync/cefr', { clerkId: me.id, cefrLevel: 'B2', source: 'velmora' }, secret);
  await extra?.(api);
};

/** The page's own colour, around the app's column at desktop widths. */
const pageGround = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

const bar = (page: Page) => page.getByTestId('floating-tab-bar');

async function currentRoute(page: Page): Promise<{ name: string; params?: Record<string, unknown> }> {
  return (await devHook(page, 'currentRoute')) as { name: string; params?: Record<string, unknown> };
}

async function waitForRoute(page: Page, name: string) {
  const deadline = Date.now() + LONG_MS;
  let route = await currentRoute(page);
  while (route?.name !== name && Date.now() < deadline) {
    await page.waitForTimeout(100);
    route = await currentRoute(page);
  }
  assert.equal(route?.name, name);
  return route;
}

export function tutorLedHomeFlows(e2e: () => E2e): void {
  it('a tutor-led learner moves around the hub, joins the booked session and switches back to peer practice', async () => {
    const email = await returningLearner(e2e(), 'Meera', tutorLedVisit(e2e));
    await withPage(e2e(), 'tutor-led-home', async (page) => {
      await page.reload();
      await signIn(page, email);
      await page.getByText(HUB).waitFor({ timeout: LONG_MS });
      await page.getByText('Meera', { exact: true }).waitFor();
      await page.getByTestId('cefr-coin').getByText('B2', { exact: true }).waitFor({ timeout: LONG_MS });
      await expectAccessible(page, 'the tutor-led home');
      // Beside the column, the page is the mode's navy, not the peer mode's beige.
      await keepLooks(page, 'tutor-led-hub', async () => {
        assert.equal(await pageGround(page), 'rgb(15, 23, 42)');
      });
      // Only the focused tab is labelled.
      await bar(page).getByText('Home', { exact: true }).waitFor();
      for (const other of ['VelmoraSessions', 'Progress', 'Profile'])
        assert.equal(await bar(page).getByText(other, { exact: true }).count(), 0, `${other} is unlabelled`);

      await page.getByTestId('velmora-tab-Progress').click();
      await bar(page).getByText('Progress', { exact: true }).waitFor();
      // Every tab is named, and the page knows which one is selected.
      assert.equal(await bar(page).getByRole('tab', { name: 'Progress' }).getAttribute('aria-selected'), 'true');
      assert.equal(await bar(page).getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'false');
      await page.getByTestId('velmora-tab-Home').click();
      await page.getByText(HUB).waitFor();

      await page.getByTestId('velmora-ai-card').click();
      await page.getByText('Tap the mic to start your Velmora AI tutor session.').waitFor({ timeout: LONG_MS });
      await page.goBack();
      await page.getByText(HUB).waitFor({ timeout: LONG_MS });

      // The booked session's ticket: Join opens its voice room.
      await page.getByText(BOOKED_TUTOR_NAME).waitFor({ timeout: LONG_MS });
      await page.getByText('Confirmed', { exact: true }).waitFor();
      await page.getByTestId('ticket-join').click();
      const call = await waitForRoute(page, 'VelmoraLiveCall');
      assert.ok(String(call.params?.token ?? '').length > 0, 'the call has its ticket');
      assert.equal(call.params?.tutorName, BOOKED_TUTOR_NAME);
      await page.getByText('Connected', { exact: true }).waitFor({ timeout: LONG_MS });
      // A reload joins the same booked session again with a fresh ticket.
      assert.ok(new URL(page.url()).searchParams.get('sessionId'), 'the call names its session');
      await page.reload();
      await page.getByText('Connected', { exact: true }).waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByText('Session token missing.').count(), 0);
      const rejoined = await waitForRoute(page, 'VelmoraLiveCall');
      assert.ok(String(rejoined.params?.token ?? '').length > 0, 'the call has a new ticket');
      assert.equal(rejoined.params?.tutorName, BOOKED_TUTOR_NAME);
      page.once('dialog', (dialog) => void dialog.accept());
      await button(page, 'End call').click();
      await page.getByText(HUB).waitFor({ timeout: LONG_MS });

      // "Quiva" brings the peer tabs, and the bridge is told.
      const reported = page.waitForResponse(
        (response) => response.url().includes('/bridge/user/') && response.request().method() === 'PATCH',
      );
      await button(page, 'Quiva, Switch to dRELK mode').click();
      const report = await reported;
      assert.equal(report.status(), 200);
      assert.equal(report.request().postDataJSON().last_active_app, 'QUIVA');
      await expectMainTabs(page);
      assert.equal(await pageGround(page), 'rgb(243, 234, 223)', 'peer practice brings its own ground');
      await page.reload();
      await expectMainTabs(page);
      assert.equal(await page.getByText(HUB).count(), 0, 'the reload keeps peer practice');
    });
  });

  it('a learner whose tutor-led sign-in is refused sees "Session Expired"', async () => {
    const email = await returningLearner(
      e2e(),
      'Ravi',
      tutorLedVisit(e2e, (api) => api.put('/dev-tutor-led/refuse-me', { refuse: true })),
    );
    await withPage(e2e(), 'tutor-led-expired', async (page) => {
      await page.reload();
      await signIn(page, email);
      await page.getByText('Session Expired').waitFor({ timeout: LONG_MS });
      await button(page, 'Sign Out & Re-authenticate').waitFor();
    });
  });
}
