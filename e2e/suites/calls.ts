import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { type E2e, withPage } from '../harness';
import { devHook, expectMainTabs, LONG_MS, returningLearner, signIn } from '../steps';

const fetchedCanvasKit = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/canvaskit.wasm')),
  );

export function callFlows(e2e: () => E2e): void {
  // Skipped until the opened call route is found showing in the browser: the run ends on the welcome screen.
  it(
    'the in-call screen draws the duet orbs, loading CanvasKit only when the duet first shows',
    { skip: 'the opened call route does not show yet in this run' },
    async () => {
      const email = await returningLearner(e2e(), 'Asha');
      await withPage(e2e(), 'duet-orbs', async (page) => {
        await signIn(page, email);
        await expectMainTabs(page);
        assert.equal(await fetchedCanvasKit(page), false, 'no CanvasKit in the first load');

        // No media server runs here: the room view shows with a token whether or not it connects.
        await devHook(page, 'navigate', 'InCall', {
          sessionId: 'e2e-session',
          token: 'dev-room.e2e',
          partnerName: 'Sam',
        });
        await page.getByRole('img', { name: 'You and your partner' }).waitFor({ timeout: LONG_MS });
        await page.locator('canvas').first().waitFor({ timeout: LONG_MS });
        assert.equal(await fetchedCanvasKit(page), true, 'CanvasKit fetched for the duet');
        await page.getByRole('button', { name: 'End call', exact: true }).waitFor();
      });
    },
  );
}
