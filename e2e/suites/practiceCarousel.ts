import assert from 'node:assert/strict';
import { it } from 'node:test';

import { type E2e, withPage } from '../harness';
import { devHook, expectMainTabs, LONG_MS, returningLearner, signIn } from '../steps';

// The home's practice deck with the fake microphone. No home screen hosts the deck yet, so the
// test opens it through the development build's hook; the deck loads the home record, the tasks
// and the status from the back end, records, uploads the clip and shows the judgement.

const assessLines = (e2e: E2e) =>
  e2e.serverLog.filter((line) => line.startsWith('[devserver] POST /home/practice/assess 200'));

export function practiceCarouselFlows(e2e: () => E2e): void {
  it('a learner records the phrase of the day on its card and sees it done', async () => {
    const email = await returningLearner(e2e());
    await withPage(e2e(), 'practice-carousel', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await devHook(page, 'showPracticeCarousel');

      await page.getByText('Phrase of the day').first().waitFor({ timeout: LONG_MS });
      await page.getByText('Break the ice').first().waitFor();
      await page.getByRole('button', { name: 'Start recording' }).first().click();
      await page.getByText('Tap when you are done speaking').waitFor({ timeout: LONG_MS });
      // Long enough for the capture to keep the clip.
      await page.waitForTimeout(1500);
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
