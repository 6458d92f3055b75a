/*
 * Plays the reels feed as a signed-in learner and checks what the browser really does: which video
 * runs, where the controls are drawn and what the address holds. The polling helpers read the page
 * again and again until a condition holds or `LONG_MS` runs out, and the box helpers compare drawn
 * rectangles with the centred column and the call button. The first flow goes through a reel, its
 * check, a spoken turn and the closing tally; the second measures the layout in a desktop window
 * and reloads on reel 2. Inside a flow the order matters, since later steps count on what earlier
 * ones saved, answered or brought into view.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from '../axe';
import { type E2e, keepLooks, withPage } from '../harness';
import { button, LONG_MS, returningLearner, signIn } from '../steps';
import { arriveAt } from './partnerSearch';

/**
 * Plain values copied out of the page at one moment; a video element itself cannot cross from the
 * browser to the test.
 */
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
    // The page can hold several videos, so the paused ones are passed over. Before any has
    // started, nothing is found and the result is null.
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

/**
 * Returns the very snapshot that satisfied `holds`, so a caller can assert on its other fields
 * without racing the playback. `holds` never sees null: a moment when nothing plays just means
 * another try 100 ms later.
 */
async function waitForPlaying(page: Page, what: string, holds: (v: Playing) => boolean): Promise<Playing> {
  const deadline = Date.now() + LONG_MS;
  let seen: Playing | null = null;
  while (Date.now() < deadline) {
    seen = await playingVideo(page);
    if (seen && holds(seen)) return seen;
    await page.waitForTimeout(100);
  }
  // On a timeout the error lists the paused videos too, with their load state and error code. That
  // tells a reel that never started from a different reel playing in its place.
  const videos = await page.evaluate(() =>
    Array.from(document.querySelectorAll('video'), (v) => ({
      src: v.currentSrc,
      paused: v.paused,
      readyState: v.readyState,
      currentTime: v.currentTime,
      error: v.error?.code ?? null,
    })),
  );
  throw new Error(`No video ${what}: ${JSON.stringify(seen)}; videos: ${JSON.stringify(videos)}`);
}

/** One swipe of the pager, by the mouse wheel over the card, and the time for it to settle. */
async function swipe(page: Page, direction: 1 | -1 = 1): Promise<void> {
  // `viewportSize()` is null when the page has no fixed viewport, hence the phone-sized fallback.
  const size = page.viewportSize() ?? { width: 412, height: 860 };
  // Wheel events go to whatever lies under the pointer, so it has to be over the card before the
  // wheel turns.
  await page.mouse.move(size.width / 2, size.height / 2);
  await page.mouse.wheel(0, direction * size.height);
  // A fixed wait that does not confirm a new card came; callers wait for the text or video they
  // expect next.
  await page.waitForTimeout(700);
}

type Box = { x: number; y: number; width: number; height: number };

/** Fails unless the box lies inside the app's centred column of a window `width` wide. */
export function assertInColumn(box: Box | null, width: number, what: string): void {
  assert.ok(box, `${what} is drawn`);
  // A window of 1280 gives a column of 480 starting at x 400 and ending at 880. A window of 412 is
  // narrower than the limit, so the column is the whole window from 0 to 412.
  const column = Math.min(width, 480);
  const left = (width - column) / 2;
  // One pixel of slack on each side allows for fractional layout positions: in the 1280 window a
  // box from 399 to 881 still passes.
  assert.ok(
    box.x >= left - 1 && box.x + box.width <= left + column + 1,
    `${what} at x ${box.x}..${box.x + box.width} lies in the column ${left}..${left + column}`,
  );
}

/** Fails unless the box ends above the tab bar's raised call button and its halo. */
async function assertClearOfCallButton(page: Page, box: Box | null, what: string): Promise<void> {
  const call = await button(page, 'Call a partner').boundingBox();
  assert.ok(box && call, `${what} and the call button are drawn`);
  // The halo reaches a fifth of the button's size past its edge.
  const haloTop = call.y - call.height / 5;
  // Only heights are compared, so a box off to one side of the button must end above the halo as
  // well. With the button at y 700 and 60 high, the halo starts at 688 and the box may reach no
  // lower than that.
  assert.ok(
    box.y + box.height <= haloTop,
    `${what} ends at ${box.y + box.height}, the call button's halo starts at ${haloTop}`,
  );
}

/** The box once the pager has brought it into the window and it holds still there. */
async function boxInView(page: Page, locator: Locator, what: string): Promise<Box> {
  const height = page.viewportSize()?.height ?? 800;
  const deadline = Date.now() + LONG_MS;
  let last: Box | null = null;
  while (Date.now() < deadline) {
    const box = await locator.boundingBox();
    // Two readings in a row, 150 ms apart, must agree to within a pixel. The first can never pass,
    // because `last` is still null, and a reading without a box starts the comparison afresh.
    if (box && box.y >= 0 && box.y + box.height <= height && last && Math.abs(box.y - last.y) < 1) return box;
    last = box;
    await page.waitForTimeout(150);
  }
  throw new Error(`${what} never settled in view: ${JSON.stringify(last)}`);
}

/**
 * Accessible names as they stand before anything is tapped. The speed entry matches only at normal
 * speed, so a loop over this list has to run before the speed is changed.
 */
const RAIL = [
  'Like',
  'Comments',
  'Save to Review',
  'Share',
  'Normal speed. Tap for 0.75 times',
  'Replay the last 5 seconds',
];

/**
 * The harness comes as a function and is called only inside the tests, so it need not exist yet
 * when the flows are registered.
 */
export function reelFeedFlows(e2e: () => E2e): void {
  it('a learner watches a reel, checks it, says it, and ends the feed on the day’s tally', async () => {
    const email = await returningLearner(e2e(), 'Lior');
    await withPage(e2e(), 'reel-feed', async (page) => {
      // An init script runs ahead of the page's own scripts on each load, so the app only ever
      // meets the wrapped `speak`. The wrapper notes each utterance and still passes it on; `bind`
      // keeps the receiver that the native method requires.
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
      // A position past 0.2 s shows that the clock moves, which an unpaused but stalled video
      // would not.
      const first = await waitForPlaying(
        page,
        'played reel 1',
        (v) => v.src.endsWith('/media/reels/1.mp4') && v.currentTime > 0.2,
      );
      assert.ok(first.width > 0, `the reel shows a picture: ${JSON.stringify(first)}`);
      // One label with any of these words is enough, whichever caption is up at that moment.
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
      // The button's text shows only what the app claims; this reads the rate from the video
      // element itself.
      await waitForPlaying(page, 'slowed', (v) => v.rate === 0.75);

      await page.getByRole('button', { name: 'Pause' }).first().dblclick();
      await page.getByRole('button', { name: 'Unlike' }).first().waitFor({ timeout: LONG_MS });
      // Leaves time for a pause that a single tap might trigger late, so the next check would
      // catch it.
      await page.waitForTimeout(400);
      assert.ok(await playingVideo(page), 'a double tap does not pause');

      await page.getByRole('button', { name: 'Save to Review' }).first().click();
      await page.getByText('Saved to Review').first().waitFor();

      // Past 90 % the quick check follows the reel.
      await page.evaluate(() => {
        const video = Array.from(document.querySelectorAll('video')).find((v) => !v.paused)!;
        // On a 30 s clip this jumps to 27.9 s. At 0.75 speed the remaining 2.1 s last 2.8 s, so
        // the reel is still running through the wait below.
        video.currentTime = video.duration * 0.93;
      });
      await page.waitForTimeout(600);
      await swipe(page);
      await page.getByText('QUICK CHECK · 1 OF 1').waitFor({ timeout: LONG_MS });
      // This is deliberately not the natural answer: the nudge must appear, and the way on to the
      // spoken turn must open all the same.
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
      // A null result keeps the wait polling, so it ends only once an utterance has been recorded,
      // and `at(-1)` takes the latest.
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
      // The shared microphone pauses for 1.3 s, so a recording of 1.8 s holds some speech wherever
      // in its cycle it begins.
      await page.waitForTimeout(1800);
      await page.getByRole('button', { name: 'Stop recording' }).click();
      await page.getByText('Clean. Saved to your review.').waitFor({ timeout: LONG_MS });
      await page.getByText('1 of 3 done').waitFor();

      // The last page ends on the tally.
      // Card by card, so that the next pages load on the way; the caught-up card counts on arrival.
      const tally = page.getByText('1 zibble today · 1 said out loud · 1 phrase saved');
      // At most 21 swipes, for `card` 3 to 23. `isVisible` answers at once without waiting, so the
      // loop stops as soon as the tally shows; if it never does, the waits below fail the test.
      for (let card = 3; card < 24 && !(await tally.isVisible()); card += 1) await swipe(page);
      await page.getByText('You’re caught up.').waitFor({ timeout: LONG_MS });
      await page.getByText('1 zibble today · 1 said out loud · 1 phrase saved').waitFor({ timeout: LONG_MS });
      // The emblem's check draws itself on over the orb's four-colour gradient.
      await page.waitForFunction(
        () => {
          const orb = document.querySelector('[data-testid="caughtup-orb"]');
          const check = orb?.querySelector('polyline');
          // While the orb is not drawn the stop count is undefined, not 4, so the wait simply goes
          // on.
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
      // Both samples must lie between 0.75 and 1 and differ: 0.8 then 0.93 passes, while 0.8 twice
      // means a glow that stands still.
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
      // `count` does not wait; it tells what is on the page at the moment the title has appeared.
      assert.equal(await page.getByLabel('Loading zibbles').count(), 0, 'no skeleton after a reload');
    });
  });

  it('at desktop size the reel, its sheets and its checks sit in the column, clear of the call button, and a reload keeps the reel', async () => {
    const email = await returningLearner(e2e(), 'Noor');
    await withPage(e2e(), 'reel-desktop', async (page) => {
      // Set before the first load, so the app lays itself out at this size from the start. The
      // 1280 in the column checks below repeats this width and must change with it.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${e2e().site.url}/reels`);
      await signIn(page, email);
      await arriveAt(page, 'zibbles');
      await page.getByText('Ordering coffee like a local').first().waitFor({ timeout: LONG_MS });
      await waitForPlaying(page, 'played reel 1', (v) => v.src.endsWith('/media/reels/1.mp4'));

      // The checks in here use the width handed to the callback, not the fixed 1280 of the later
      // ones.
      await keepLooks(page, 'reel-desktop', async ({ width }) => {
        // Without `exact`, names match by substring in any letter case, and "Like" would also find
        // "Unlike".
        for (const name of RAIL) {
          assertInColumn(
            await page.getByRole('button', { name, exact: true }).first().boundingBox(),
            width,
            name,
          );
        }
        assertInColumn(
          await page
            .getByRole('button', { name: /^(Mute|Unmute)$/ })
            .first()
            .boundingBox(),
          width,
          'sound',
        );
        const progress = await page.getByTestId('reel-progress').first().boundingBox();
        assertInColumn(progress, width, 'the progress bar');
        await assertClearOfCallButton(page, progress, 'the progress bar');
      });

      await page.getByRole('button', { name: 'Comments', exact: true }).first().click();
      await page.getByText('Comments · Ordering coffee like a local').waitFor({ timeout: LONG_MS });
      assertInColumn(await page.getByLabel('Add a comment').boundingBox(), 1280, 'the comment field');
      assertInColumn(
        await page.getByText('Comments · Ordering coffee like a local').boundingBox(),
        1280,
        "the comments sheet's title",
      );
      await page.getByLabel('Close comments').click();
      // The sheet must be gone before the rail is used again, or it could still cover the next
      // button.
      await page.getByText('Comments · Ordering coffee like a local').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Share', exact: true }).first().click();
      await page.getByLabel('Search').waitFor({ timeout: LONG_MS });
      assertInColumn(await page.getByLabel('Search').boundingBox(), 1280, 'the share search');
      await page.getByLabel('Close share').click();
      await page.getByLabel('Search').waitFor({ state: 'detached' });

      // Past 90 % the quick check follows: its question and every option in the column.
      await page.evaluate(() => {
        // A reel has to be playing again after the sheets have closed; otherwise nothing is found
        // and the next line throws inside the page.
        const video = Array.from(document.querySelectorAll('video')).find((v) => !v.paused)!;
        video.currentTime = video.duration * 0.93;
      });
      await page.waitForTimeout(600);
      await swipe(page);
      await page.getByText('QUICK CHECK · 1 OF 1').waitFor({ timeout: LONG_MS });
      const options = page.getByRole('radio');
      // `all()` does not wait and may return an empty list, in which case the loop below would
      // pass without measuring anything.
      assert.ok((await options.count()) >= 2, 'the check has its options');
      for (const option of await options.all()) {
        assertInColumn(await option.boundingBox(), 1280, `option "${await option.innerText()}"`);
      }
      await page.getByRole('radio', { name: 'Give me a coffee.' }).click();
      await button(page, 'Now say it out loud →').click();
      await page.getByText('YOUR TURN · FROM THE LAST ZIBBLE').waitFor({ timeout: LONG_MS });
      // A box measured while the card still slides would give a passing height, so both checks
      // below use the settled one.
      const next = await boxInView(page, button(page, 'Next zibble'), 'Next zibble');
      assertInColumn(next, 1280, 'Next zibble');
      await assertClearOfCallButton(page, next, 'Next zibble');

      await button(page, 'Next zibble').click();
      await waitForPlaying(page, 'played reel 2', (v) => v.src.endsWith('/media/reels/2.mp4'));
      const seen = await arriveAt(page, 'zibbles');
      assert.equal(seen.params?.card, 'video-2', 'the address holds the reel in view');

      // A reload opens the feed on the same reel, not on reel 1.
      await page.reload();
      await arriveAt(page, 'zibbles');
      await boxInView(page, page.getByText('Small talk about the weather').first(), "reel 2's title");
      // The address is read again once the title has settled, so a feed that opens on reel 2 and
      // then slides to another card fails here.
      const reopened = await arriveAt(page, 'zibbles');
      assert.equal(reopened.params?.card, 'video-2', 'the reopened feed stays on reel 2');
      // And it plays: its time runs on.
      const from = await waitForPlaying(page, 'played reel 2 after the reload', (v) =>
        v.src.endsWith('/media/reels/2.mp4'),
      );
      // Measured from the first snapshot: if that was at 1.2 s, the video must get past 1.5 s. The
      // source is checked again so that another reel's clock cannot count.
      await waitForPlaying(
        page,
        'running on after the reload',
        (v) => v.src.endsWith('/media/reels/2.mp4') && v.currentTime > from.currentTime + 0.3,
      );
    });
  });
}
