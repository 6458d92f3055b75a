import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe';
import { type E2e, withPage } from '../harness';
import { button, LONG_MS, returningLearner, signIn } from '../steps';
import { arriveAt } from './partnerSearch';

interface Playing {
  src: string;
  currentTime: number;
  rate: number;
  /** The picture's width; 0 for a clip of sound alone. */
  width: number;
}

/** The one video that plays, if any. */
const playingVideo = (page: Page) =>
  page.evaluate(() => {
    const video = Array.from(document.querySelectorAll('video')).find((v) => !v.paused);
    return video
      ? {
          src: video.currentSrc,
          currentTime: video.currentTime,
          rate: video.playbackRate,
          width: video.videoWidth,
        }
      : null;
  }) as Promise<Playing | null>;

async function waitForPlaying(page: Page, what: string, holds: (v: Playing) => boolean): Promise<Playing> {
  const deadline = Date.now() + LONG_MS;
  let seen: Playing | null = null;
  while (Date.now() < deadline) {
    seen = await playingVideo(page);
    if (seen && holds(seen)) return seen;
    await page.waitForTimeout(100);
  }
  throw new Error(`No video ${what}: ${JSON.stringify(seen)}`);
}

/** One swipe of the pager, by the mouse wheel over the card, and the time for it to settle. */
async function swipe(page: Page, direction: 1 | -1 = 1): Promise<void> {
  const size = page.viewportSize() ?? { width: 412, height: 860 };
  await page.mouse.move(size.width / 2, size.height / 2);
  await page.mouse.wheel(0, direction * size.height);
  await page.waitForTimeout(700);
}

export function reelFeedFlows(e2e: () => E2e): void {
  it('a learner watches a reel, checks it, says it, and ends the feed on the day’s tally', async () => {
    const email = await returningLearner(e2e(), 'Lior');
    await withPage(e2e(), 'reel-feed', async (page) => {
      await page.addInitScript(`
        globalThis.__spoken = [];
        const speak = speechSynthesis.speak.bind(speechSynthesis);
        speechSynthesis.speak = (u) => { globalThis.__spoken.push({ text: u.text, lang: u.lang, rate: u.rate }); speak(u); };
      `);
      await page.goto(`${e2e().site.url}/reels`);
      await signIn(page, email);
      await arriveAt(page, 'zibbles');

      // Reel 1 plays, and its captions come once the back end has them.
      await page.getByText('Ordering coffee like a local').first().waitFor({ timeout: LONG_MS });
      const first = await waitForPlaying(
        page,
        'played reel 1',
        (v) => v.src.endsWith('/media/reels/1.mp4') && v.currentTime > 0.2,
      );
      assert.ok(first.width > 0, `the reel shows a picture: ${JSON.stringify(first)}`);
      await page
        .getByLabel(/\b(Could|would|market|worry|later|Small|Try|friend)\b/)
        .first()
        .waitFor({ timeout: LONG_MS });
      // The speed and comments buttons keep their names over the "1×" and the count they show.
      await expectAccessible(page, 'the reels feed', [
        { rule: 'label-content-name-mismatch', name: /^Normal speed\. Tap for 0\.75 times$/ },
        { rule: 'label-content-name-mismatch', name: /^Comments$/ },
      ]);

      await page.getByRole('button', { name: 'Normal speed. Tap for 0.75 times' }).first().click();
      await page.getByText('0.75×').first().waitFor();
      await waitForPlaying(page, 'slowed', (v) => v.rate === 0.75);

      await page.getByRole('button', { name: 'Pause' }).first().dblclick();
      await page.getByRole('button', { name: 'Unlike' }).first().waitFor({ timeout: LONG_MS });
      await page.waitForTimeout(400);
      assert.ok(await playingVideo(page), 'a double tap does not pause');

      await page.getByRole('button', { name: 'Save to Review' }).first().click();
      await page.getByText('Saved to Review').first().waitFor();

      // Past 90 % the quick check follows the reel.
      await page.evaluate(() => {
        const video = Array.from(document.querySelectorAll('video')).find((v) => !v.paused)!;
        video.currentTime = video.duration * 0.93;
      });
      await page.waitForTimeout(600);
      await swipe(page);
      await page.getByText('QUICK CHECK · 1 OF 1').waitFor({ timeout: LONG_MS });
      await page.getByRole('radio', { name: 'Give me a coffee.' }).click();
      await page.getByText('Close. Look again, this one sounds natural.').waitFor();
      // Just after the nudge, the right answer's check pops in.
      await page.waitForFunction(
        () => {
          const mark = document.querySelector('[data-testid="quick-check-mark"]');
          return mark !== null && getComputedStyle(mark).opacity === '1';
        },
        undefined,
        { timeout: LONG_MS },
      );
      await button(page, 'Now say it out loud →').click();
      await page.getByText('YOUR TURN · FROM THE LAST ZIBBLE').waitFor({ timeout: LONG_MS });

      await page.getByRole('button', { name: 'Listen slowly' }).click();
      const spoken = await page.waitForFunction(
        () => (globalThis as { __spoken?: { lang: string; rate: number }[] }).__spoken?.at(-1) ?? null,
        undefined,
        { timeout: LONG_MS },
      );
      const utterance = (await spoken.jsonValue()) as { text: string; lang: string; rate: number };
      assert.equal(utterance.text, 'Could I get a flat white, please?');
      assert.equal(utterance.lang, 'en-US');
      // The browser keeps the rate as a 32-bit float.
      assert.ok(Math.abs(utterance.rate - 0.7) < 1e-6, `slow speech at 0.7: ${utterance.rate}`);

      await page.getByRole('button', { name: 'Record the sentence' }).click();
      await page.getByText('Listening…').waitFor({ timeout: LONG_MS });
      await page.waitForTimeout(1800);
      await page.getByRole('button', { name: 'Stop recording' }).click();
      await page.getByText('Clean. Saved to your review.').waitFor({ timeout: LONG_MS });
      await page.getByText('1 of 3 done').waitFor();

      // The last page ends on the tally.
      // Card by card, so that the next pages load on the way; the caught-up card counts on arrival.
      const tally = page.getByText('1 zibble today · 1 said out loud · 1 phrase saved');
      for (let card = 3; card < 24 && !(await tally.isVisible()); card += 1) await swipe(page);
      await page.getByText('You’re caught up.').waitFor({ timeout: LONG_MS });
      await page.getByText('1 zibble today · 1 said out loud · 1 phrase saved').waitFor({ timeout: LONG_MS });
      // The emblem's check draws itself on over the orb's four-colour gradient.
      await page.waitForFunction(
        () => {
          const orb = document.querySelector('[data-testid="caughtup-orb"]');
          const check = orb?.querySelector('polyline');
          return (
            orb?.querySelectorAll('radialGradient stop').length === 4 &&
            check != null &&
            parseFloat(getComputedStyle(check).strokeDashoffset) === 0
          );
        },
        undefined,
        { timeout: LONG_MS },
      );
      // The glow breathes while the card is in view.
      const glowOpacity = () =>
        page.evaluate(() =>
          Number(getComputedStyle(document.querySelector('[data-testid="caughtup-glow"]')!).opacity),
        );
      const breath = [await glowOpacity()];
      await page.waitForTimeout(700);
      breath.push(await glowOpacity());
      assert.ok(
        breath.every((o) => o >= 0.75 && o <= 1) && breath[0] !== breath[1],
        `the glow breathes: ${breath.join(', ')}`,
      );
      await page.getByText('Use them in a real call').waitFor();
      await page
        .getByText(/^Could I get a flat white/)
        .last()
        .waitFor();

      // A reload shows the feed from the cache at once.
      await page.reload();
      await arriveAt(page, 'zibbles');
      await page.getByText('Ordering coffee like a local').first().waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByLabel('Loading zibbles').count(), 0, 'no skeleton after a reload');
    });
  });
}
