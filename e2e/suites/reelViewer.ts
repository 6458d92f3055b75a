/*
 * Opens a single reel by its own address and checks its playback on the video element, not on what
 * the app displays. `videoUntil` polls snapshots from `videoFacts`, and the one flow moves from
 * first play through a loop, a reload and closing to addresses that lead to no reel.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { type E2e, withPage } from '../harness';
import { expectMainTabs, LONG_MS, returningLearner, signIn } from '../steps';
import { arriveAt } from './partnerSearch';

interface VideoFacts {
  paused: boolean;
  loop: boolean;
  currentTime: number;
  duration: number;
  src: string;
  /** The picture's width; 0 for a clip of sound alone. */
  width: number;
}

/**
 * The locator is strict and throws if the page holds more than one video, so each reading also
 * requires the reel to be alone.
 */
const videoFacts = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => ({
    paused: video.paused,
    loop: video.loop,
    currentTime: video.currentTime,
    duration: video.duration,
    src: video.currentSrc,
    width: video.videoWidth,
  })) as Promise<VideoFacts>;

/** Waits until the page's video says `holds`, polling its element. */
async function videoUntil(
  page: Page,
  what: string,
  holds: (facts: VideoFacts) => boolean,
): Promise<VideoFacts> {
  const deadline = Date.now() + LONG_MS;
  let facts: VideoFacts | undefined;
  while (Date.now() < deadline) {
    // A reading can fail while a reload replaces the page; it then counts as no facts, and the
    // loop tries again until the deadline.
    facts = await videoFacts(page).catch(() => undefined);
    if (facts && holds(facts)) return facts;
    await page.waitForTimeout(100);
  }
  throw new Error(`The video never ${what}: ${JSON.stringify(facts)}`);
}

export function reelViewerFlows(e2e: () => E2e): void {
  it('a shared reel plays alone at its address, loops, survives a reload and closes to the tabs', async () => {
    const email = await returningLearner(e2e(), 'Ines');
    await withPage(e2e(), 'reel-viewer', async (page) => {
      // Listening starts before the address is opened, so the clip's first response is caught too.
      // Only status 206, a partial answer, is noted.
      const ranges: string[] = [];
      page.on('response', (response) => {
        if (response.url().includes('/media/reels/1.mp4') && response.status() === 206) {
          ranges.push(response.headers()['content-range'] ?? '');
        }
      });

      await page.goto(`${e2e().site.url}/reel?reelId=1`);
      await signIn(page, email);
      await arriveAt(page, 'ReelViewer');
      await page.getByText('Ordering coffee like a local').waitFor({ timeout: LONG_MS });

      const playing = await videoUntil(page, 'played', (v) => !v.paused && v.currentTime > 0.3);
      assert.equal(playing.loop, true, 'the reel loops');
      assert.match(playing.src, /\/media\/reels\/1\.mp4$/);
      assert.ok(playing.width > 0, `the reel shows a picture: ${JSON.stringify(playing)}`);
      assert.ok(Math.abs(playing.duration - 30) < 0.2, `the clip's length reads: ${playing.duration}`);
      // One well-formed range is enough, such as `bytes 0-1023/5000`. A response without the
      // header was stored as an empty string and does not match.
      assert.ok(
        ranges.some((range) => /^bytes \d+-\d+\/\d+$/.test(range)),
        `the clip came by ranges: ${ranges.join(', ')}`,
      );
      assert.equal(await page.getByRole('button', { name: /play|pause/i }).count(), 0, 'no player controls');

      // Near the end, it starts over by itself.
      await page.locator('video').evaluate((video: HTMLVideoElement) => {
        video.currentTime = video.duration - 0.3;
      });
      // On the 30 s clip the jump lands near 29.7 s, which the upper bound of 2 rejects, so only a
      // restart from the beginning can pass.
      await videoUntil(page, 'looped', (v) => !v.paused && v.currentTime > 0.05 && v.currentTime < 2);

      await page.reload();
      await arriveAt(page, 'ReelViewer');
      await page.getByText('Ordering coffee like a local').waitFor({ timeout: LONG_MS });
      await videoUntil(page, 'played after the reload', (v) => !v.paused && v.currentTime > 0.3);

      await page.getByTestId('reel-viewer-close').click();
      await expectMainTabs(page);
      assert.equal(await page.locator('video').count(), 0, 'closing ends playback');

      // A number with no reel and a value that is no number must end alike: on the viewer with its
      // message, from where closing still leads to the tabs.
      for (const id of ['999', 'abc']) {
        await page.goto(`${e2e().site.url}/reel?reelId=${id}`);
        await arriveAt(page, 'ReelViewer');
        await page.getByText('This reel is no longer available.').waitFor({ timeout: LONG_MS });
      }
      await page.getByTestId('reel-viewer-close').click();
      await expectMainTabs(page);
    });
  });
}
