/*
 * Checks in a browser that CanvasKit is downloaded only once the Review tab has an orb to show,
 * and that the orb is then painted. The page's resource timings are read before and after the tab
 * opens, so the order of those steps carries the proof.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { type E2e, withPage } from '../harness';
import { distinctColours } from '../pngColours';
import { expectMainTabs, LONG_MS, returningLearner, signIn } from '../steps';

/**
 * The timings cover everything since the page loaded, so a fetch that finished before this call
 * still counts.
 */
const fetchedCanvasKit = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/canvaskit.wasm')),
  );

export function floatingOrbFlows(e2e: () => E2e): void {
  it('the Review tab of a learner with no calls draws the floating orb, fetching CanvasKit only then', async () => {
    const email = await returningLearner(e2e(), 'Noor', async (api) => {
      await api.post('/dev/learner/clear-calls');
    });
    await withPage(e2e(), 'floating-orb', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      assert.equal(await fetchedCanvasKit(page), false, 'no CanvasKit before an orb shows');

      await page.getByRole('tab', { name: 'Review' }).first().click();
      await page.getByText('No calls to review yet').waitFor({ timeout: LONG_MS });
      const canvas = page.locator('[data-testid="floating-orb"] canvas').first();
      await canvas.waitFor({ timeout: LONG_MS });
      assert.equal(await fetchedCanvasKit(page), true, 'CanvasKit fetched for the orb');

      // Drawn: the sphere's gradients, blobs and face give many colours, an empty canvas one.
      const end = Date.now() + LONG_MS;
      let colours = distinctColours(await canvas.screenshot());
      // A visible canvas may still be unpainted, hence the polling: 200 colours keeps waiting, 201
      // ends it, and the assert judges the last screenshot.
      while (colours <= 200 && Date.now() < end) {
        await new Promise((r) => setTimeout(r, 250));
        colours = distinctColours(await canvas.screenshot());
      }
      assert.ok(colours > 200, `the orb is drawn on its canvas (${colours} colours)`);
    });
  });
}
