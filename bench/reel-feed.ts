import type { Page } from 'playwright-core';

import { startE2e, stopE2e } from '../e2e/harness';
import { returningLearner, signIn } from '../e2e/steps';

// The reel feed in Chromium against the development back end: the time from the end of a swipe
// (the pager resting on the next card) to that card's video playing, over 20 swipes.

const SWIPES = 20;
const LIMIT_MEDIAN_MS = 500;

/** Moves the pager to a card and gives the milliseconds until the video in view plays on. */
const swipeTo = (page: Page, index: number) =>
  page.evaluate(async (target) => {
    const pager = Array.from(document.querySelectorAll<HTMLElement>('div'))
      .filter(
        (el) =>
          ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight,
      )
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!pager) throw new Error('No pager on the page');
    await new Promise<void>((resolve) => {
      pager.addEventListener('scrollend', () => resolve(), { once: true });
      pager.scrollTo({ top: target * pager.clientHeight });
      setTimeout(resolve, 2000);
    });
    const started = performance.now();
    const inView = () =>
      Array.from(document.querySelectorAll('video')).find((v) => Math.abs(v.getBoundingClientRect().top) < 4);
    const from = inView()?.currentTime ?? 0;
    return new Promise<number>((resolve, reject) => {
      const give = setTimeout(() => reject(new Error(`Card ${target} never played`)), 10_000);
      const check = () => {
        const video = inView();
        if (video && !video.paused && video.currentTime > from) {
          clearTimeout(give);
          resolve(performance.now() - started);
        } else requestAnimationFrame(check);
      };
      check();
    });
  }, index);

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
    const path = [1, 2, 3, 4, 5, 4, 3, 2, 1, 0];
    const times: number[] = [];
    for (let i = 0; i < SWIPES; i += 1) times.push(await swipeTo(page, path[i % path.length]));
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
