import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Page } from 'playwright-core';

import { type E2e, withPage } from '../harness';
import { button, expectMainTabs, LONG_MS, returningLearner, signIn } from '../steps';

export interface RouteSeen {
  name: string;
  params: Record<string, unknown> | null;
}

/**
 * Waits until the app's current route is the named one, and gives it with its parameters as it
 * stood then: the connecting screen moves on by itself after its countdown.
 */
export async function arriveAt(page: Page, name: string, timeout = LONG_MS): Promise<RouteSeen> {
  const seen = await page.waitForFunction(
    (routeName) => {
      const hooks = (globalThis as { __drelkDev?: { currentRoute?: () => RouteSeen | null } }).__drelkDev;
      const route = hooks?.currentRoute?.();
      return route?.name === routeName ? route : null;
    },
    name,
    { timeout },
  );
  return (await seen.jsonValue()) as RouteSeen;
}

export async function openSearch(page: Page): Promise<void> {
  // The call button breathes for ever, so it never holds still for an ordinary click.
  await button(page, 'Call a partner').click({ timeout: LONG_MS, force: true });
  await page
    .getByText('Warm up while you wait · say it aloud', { exact: false })
    .waitFor({ timeout: LONG_MS });
}

export function partnerSearchFlows(e2e: () => E2e): void {
  it('two learners who search at once are matched into the same session', async () => {
    const ashaEmail = await returningLearner(e2e(), 'Asha');
    const raviEmail = await returningLearner(e2e(), 'Ravi');
    await withPage(e2e(), 'search-asha', (asha) =>
      withPage(e2e(), 'search-ravi', async (ravi) => {
        await Promise.all([signIn(asha, ashaEmail), signIn(ravi, raviEmail)]);
        await Promise.all([expectMainTabs(asha), expectMainTabs(ravi)]);

        await openSearch(asha);
        await openSearch(ravi);

        const [seenByAsha, seenByRavi] = await Promise.all([
          arriveAt(asha, 'Connecting'),
          arriveAt(ravi, 'Connecting'),
        ]);
        const a = seenByAsha.params ?? {};
        const r = seenByRavi.params ?? {};
        assert.ok(
          typeof a.sessionId === 'string' && a.sessionId,
          'a session id reached the connecting screen',
        );
        assert.equal(r.sessionId, a.sessionId, 'both learners are in the same session');
        assert.equal(r.roomName, a.roomName, 'and in the same room');
        assert.equal(a.partnerName, 'Ravi');
        assert.equal(r.partnerName, 'Asha');
        assert.notEqual(a.partnerId, r.partnerId);
        assert.equal(a.topic, 'General practice');
        const joins = e2e().serverLog.filter((line) =>
          line.startsWith('[devserver] POST /matchmaking/join 200'),
        );
        assert.ok(joins.length >= 2, 'both searches joined matchmaking');
      }),
    );
  });
}
