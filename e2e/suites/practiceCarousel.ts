import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { type E2e, withPage } from '../harness';
import { expectMainTabs, LONG_MS, returningLearner, signIn } from '../steps';

// The home's practice deck with the fake microphone, on the Home tab once today's speak is
// skipped; the deck loads the home record, the tasks and the status from the back end, records,
// uploads the clip and shows the judgement.

const assessLines = (e2e: E2e) =>
  e2e.serverLog.filter((line) => line.startsWith('[devserver] POST /home/practice/assess 200'));

/** How far each of the recording ring's level bars reaches into the caption under it, in pixels. */
async function barsOverCaption(page: Page): Promise<number[]> {
  const caption = await page.getByText('Tap when you are done speaking').boundingBox();
  assert.ok(caption, 'the caption is drawn');
  const bars = await page
    .getByTestId('mic-ring-bars')
    .locator('line')
    .evaluateAll((lines) => lines.map((line) => line.getBoundingClientRect().bottom));
  assert.ok(bars.length > 0, 'the level bars are drawn');
  return bars.map((bottom) => Math.round(bottom - caption.y)).filter((over) => over > 0);
}

export function practiceCarouselFlows(e2e: () => E2e): void {
  it('a learner records the phrase of the day on its card and sees it done', async () => {
    const email = await returningLearner(e2e());
    await withPage(e2e(), 'practice-carousel', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await page.getByRole('button', { name: /^Skip today's speak for now/ }).click({ timeout: LONG_MS });

      await page.getByText('Phrase of the day').first().waitFor({ timeout: LONG_MS });
      await page.getByText('Break the ice').first().waitFor();
      await page.getByRole('button', { name: 'Start recording' }).first().click();
      await page.getByText('Tap when you are done speaking').waitFor({ timeout: LONG_MS });
      // Long enough for the capture to keep the clip, and for the level bars to rise with the voice.
      await page.waitForTimeout(1500);
      assert.deepEqual(await barsOverCaption(page), [], 'no level bar lies over the caption');
      await page.getByRole('button', { name: 'Stop recording' }).click();

      await page.getByText('Great, see you tomorrow').waitFor({ timeout: LONG_MS });
      await page.getByText(/^87% · done at /).waitFor();
      const [line] = assessLines(e2e());
      assert.ok(line, 'the clip reached the back end');
      assert.match(
        line,
        /\(phrase_daily audio\/webm [1-9]\d* bytes\)/,
        'a non-empty WebM clip of the phrase card',
      );
    });
  });
}
