import type { Page } from 'playwright-core';

import { startE2e, stopE2e } from '../e2e/harness';
import { returningLearner, signIn } from '../e2e/steps';

// The reel feed in Chromium against the development back end: the time from the end of a swipe
// (the pager's last scroll event) to the next card's video playing, over 20 swipes.

const SWIPES = 20;
const LIMIT_MEDIAN_MS = 500;

/**
 * One wheel swipe; gives the milliseconds from the pager coming to rest (its last scroll event,
 * once 120 ms pass without another) to the video in view playing on.
 */
async function swipe(page: Page, direction: 1 | -1): Promise<number> {
  // A text script: this file's compiled functions carry helpers the page does not have.
  const timing = page.evaluate(`new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error('The next video never played')), 10000);
    let lastScroll = 0;
    let quiet;
    const inView = () => Array.from(document.querySelectorAll('video'))
      .find((v) => Math.abs(v.getBoundingClientRect().top) < window.innerHeight / 4);
    const atRest = () => {
      document.removeEventListener('scroll', onScroll, true);
      const from = inView()?.currentTime ?? 0;
      const check = () => {
        const video = inView();
        if (video && !video.paused && video.currentTime > from) {
          clearTimeout(give);
          resolve(performance.now() - lastScroll);
        } else requestAnimationFrame(check);
      };
      check();
    };
    const onScroll = () => {
      lastScroll = performance.now();
      clearTimeout(quiet);
      quiet = setTimeout(atRest, 120);
    };
    document.addEventListener('scroll', onScroll, true);
  })`) as Promise<number>;
  const size = page.viewportSize() ?? { width: 412, height: 860 };
  await page.mouse.move(size.width / 2, size.height / 2);
  await page.mouse.wheel(0, direction * size.height);
  return timing;
}

async function main(): Promise<void> {
  const e2e = await startE2e();
  try {
    const email = await returningLearner(e2e, 'Bench');
    const context = await e2e.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(`${e2e.site.url}/reels`);
    await signIn(page, email);
    await page.getByText('Ordering coffee like a local').first().waitFor({ timeout: 30_000 });
    // Six reels: down to the last one and back, and again.
    const moves: (1 | -1)[] = [1, 1, 1, 1, 1, -1, -1, -1, -1, -1];
    const times: number[] = [];
    for (let i = 0; i < SWIPES; i += 1) {
      times.push(await swipe(page, moves[i % moves.length]));
      await page.waitForTimeout(300);
    }
    await context.close();
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `reel-feed: ${SWIPES} swipes, swipe end to playing: median ${median.toFixed(0)} ms, worst ${times[times.length - 1].toFixed(0)} ms`,
    );
    if (median >= LIMIT_MEDIAN_MS) {
      console.error(`reel-feed: median ${median.toFixed(0)} ms is over ${LIMIT_MEDIAN_MS} ms`);
      process.exitCode = 1;
    }
  } finally {
    await stopE2e(e2e);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
