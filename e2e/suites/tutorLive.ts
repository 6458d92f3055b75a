/*
 * Runs four browser flows around the live call, each in a Chromium of its own that is fed a
 * generated WAV as its microphone. ownBrowser writes the sound and launches, onPage supplies a
 * phone-sized page and a screenshot on failure, and openSetup signs in and walks to the setup
 * screen. Evidence comes from two sides: what the page shows, and the lines the development server
 * logs. Start requests are looked for only from a log position taken before the call, which keeps
 * earlier lines out of the result. onPage closes just its context, so each flow closes its browser
 * in a finally block.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from '../axe';
import { type E2e, keepLooks, launchChromium, microphoneFlags, WORK_DIR } from '../harness';
import { button, devHook, expectMainTabs, LONG_MS, returningLearner, signIn, until } from '../steps';
import { speechLikeWav } from '../testAudio';
import { skipTheGate } from './home';
import { arriveAt } from './partnerSearch';

// The live call with Nuvi, in a browser of its own whose microphone speaks: the home's drill tile
// opens the setup, the development agent joins the room and plays its script, and the learner
// ends on the call's feedback; a failing start hands over to the classic loop.

const MIC_FILE = join(WORK_DIR, 'tutor-live-microphone.wav');

/**
 * The WAV is written before the launch because the browser's flags carry its path. Each launch
 * writes the same path again, and the recursive mkdir does nothing when the folder is already
 * there. The caller owns the returned browser and has to close it.
 */
async function ownBrowser(grantsMicrophone = true): Promise<Browser> {
  mkdirSync(WORK_DIR, { recursive: true });
  writeFileSync(MIC_FILE, speechLikeWav(1.2, 3));
  return launchChromium(microphoneFlags(MIC_FILE, grantsMicrophone));
}

/** The room a button leaves between its words and its left and right edges. */
const sideRoom = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).evaluate((element) => {
    // The range measures the button's contents while the element's box includes its padding, so
    // the differences are the free room. Words from 120 to 180 in a box from 100 to 200 leave 20
    // on each side.
    const range = document.createRange();
    range.selectNodeContents(element);
    const words = range.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return { left: words.left - box.left, right: box.right - words.right };
  });

/** Where a caption's first and last words lie against the window that shows it. */
const captionEnds = (page: Page, first: string, last: string) =>
  page.getByTestId('nuvi-caption').evaluate(
    (frame, [head, tail]) => {
      // Walks the text nodes until one holds the last words. Both phrases are then measured inside
      // that single node, so the first words have to be in it too.
      const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
      let node = walker.nextNode();
      while (node && !node.textContent?.includes(tail)) node = walker.nextNode();
      if (!node?.textContent) throw new Error('no caption text');
      const text = node.textContent;
      // Searching from the front for the head and from the back for the tail picks the outermost
      // match of each when a phrase is repeated. "Say:" at the very start gives the offsets 0 to
      // 4.
      const start = text.indexOf(head);
      const end = text.lastIndexOf(tail);
      // No named helpers in here: the test's compiler would wrap them in one the page lacks.
      const [first, last] = [
        [start, start + head.length],
        [end, end + tail.length],
      ].map(([from, to]) => {
        // The offsets count characters within the text node. The rectangle tells where that slice
        // is laid out, even when the frame clips it from view, which is how cut words can still be
        // located.
        const range = document.createRange();
        range.setStart(node, from);
        range.setEnd(node, to);
        const { top, bottom } = range.getBoundingClientRect();
        return { top, bottom };
      });
      const { top, bottom } = frame.getBoundingClientRect();
      // Plain numbers are copied out because the result has to cross from the page to the test
      // process.
      return { frame: { top, bottom }, first, last };
    },
    [first, last] as const,
  );

/**
 * A fresh context for each call means no cookies or storage carry over. On failure the screenshot
 * is taken before the finally block closes the page, and an error from the screenshot itself is
 * swallowed so that the original one is reported, kept whole as the cause.
 */
async function onPage(browser: Browser, url: string, name: string, body: (page: Page) => Promise<void>) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await body(page);
  } catch (error) {
    const shot = join(WORK_DIR, `${name}.png`);
    await page.screenshot({ path: shot, fullPage: true }).catch(() => {});
    throw new Error(`${(error as Error).message}\nScreenshot: ${shot}`, { cause: error });
  } finally {
    await context.close();
  }
}

/** From the home's drill tile to the setup screen, which a learner without a level gets. */
async function openSetup(page: Page, email: string) {
  await signIn(page, email);
  await expectMainTabs(page);
  await skipTheGate(page);
  await button(page, 'Drill, 1 min').click();
  await page.getByText('Practice with Nuvi', { exact: true }).waitFor({ timeout: LONG_MS });
  await expectAccessible(page, 'the tutor setup');
}

/**
 * The harness arrives as a function and is called only inside the test bodies, so the tests can be
 * registered before it has been set up.
 */
export function tutorLiveFlows(e2e: () => E2e): void {
  it('a strict hotel check-in: captions, notes, a hint the agent saw, and the feedback with Nuvi', async () => {
    const email = await returningLearner(e2e());
    const browser = await ownBrowser();
    try {
      await onPage(browser, e2e().site.url, 'tutor-live-call', async (page) => {
        await openSetup(page, email);
        // The log keeps growing, so its length is noted before the call and log() slices afresh
        // each time. With 40 lines already there, reading begins at index 40.
        const logFrom = e2e().serverLog.length;
        const log = () => e2e().serverLog.slice(logFrom);
        await page.getByRole('radio', { name: 'Strict' }).click();
        await page.getByText('Every slip, and you say it again correctly.').waitFor();
        await page.getByRole('button', { name: /^Role-play: Hotel check-in, / }).click();

        await page
          .getByText('Welcome to the Grand Hotel. Do you have a reservation?', { exact: true })
          .waitFor({ timeout: LONG_MS });
        await page.getByText('You said: I have a reservation for two night.').waitFor({ timeout: LONG_MS });
        const starts = log().filter((line) => line.includes('POST /anam/live/start 200'));
        // The captions above show the call is running, so its start is already logged. A second
        // line here would mean the call was dialled twice.
        assert.equal(starts.length, 1, starts.join('\n'));
        // Shows that the choice of "Strict" reached the server along with the scenario, not just
        // the screen.
        assert.match(starts[0], /travel, strict/);
        await page.getByText('Say: for two nights. Could I see your passport, please?').waitFor();
        // A caption longer than its three lines loses its first words, never its last.
        await keepLooks(page, 'tutor-live-caption', async ({ width }) => {
          const seen = await captionEnds(page, 'Say:', 'tonight.');
          // Both edges of the last words must lie inside the frame, with 1 px of slack for
          // fractional layout.
          assert.ok(
            seen.last.top >= seen.frame.top - 1 && seen.last.bottom <= seen.frame.bottom + 1,
            `at ${width} px the last words lie in the caption: ${JSON.stringify(seen)}`,
          );
          // The first words must end at or above the frame's top edge: with the top at 100, a
          // bottom of 101 passes and 102 fails.
          assert.ok(seen.first.bottom <= seen.frame.top + 1, `at ${width} px the first words are what is cut`);
        });

        await button(page, 'Notes').click();
        await page.getByText('What Nuvi has said this call').waitFor();
        // The sheet lies in the app's column at both sizes, not across the window.
        await keepLooks(page, 'tutor-live-notes', async ({ width }) => {
          const box = await page.getByText('What Nuvi has said this call').boundingBox();
          // The column is at most 480 px wide and centred. A 412 px window gives a column of 412
          // from 0; a 1280 px window gives 480 from (1280 - 480) / 2 = 400, so the text must lie
          // between 400 and 880.
          const column = Math.min(width, 480);
          const left = (width - column) / 2;
          assert.ok(
            box && box.x >= left && box.x + box.width <= left + column,
            `at ${width} px: ${JSON.stringify(box)}`,
          );
        });
        // The opening grew word by word and stays one note, its longest form.
        assert.equal(await page.getByText(/^Welcome to the Grand Hotel\./).count(), 1, 'one opening note');
        // This is the opening's shorter form. Finding none shows that the longer text replaced it
        // instead of joining it as a second note.
        assert.equal(await page.getByText('Welcome to the Grand Hotel.', { exact: true }).count(), 0);
        await button(page, 'Close notes').click();
        // The sheet has to be gone before the next press, as it could otherwise still cover the
        // Hint button.
        await page.getByText('What Nuvi has said this call').waitFor({ state: 'detached' });

        await button(page, 'Hint').click();
        await page.getByText('Here is a hint: start with “I would like to…”.').waitFor({ timeout: LONG_MS });
        const heard = log().filter((line) => line.includes('live tutor agent heard'));
        // One press must reach the agent once; a hint delivered twice would give 2.
        assert.equal(heard.length, 1, heard.join('\n'));
        assert.match(heard[0], /heard hint$/, 'the agent saw the hint');

        await button(page, 'End conversation').click();
        // The heading starts with the call's length, as in "0:42 with Nuvi"; first() settles on
        // one match if the words appear in several places.
        await page
          .getByText(/^\d+:\d\d with Nuvi\b/)
          .first()
          .waitFor({ timeout: LONG_MS });
        const route = (await devHook(page, 'currentRoute')) as {
          name: string;
          params: Record<string, unknown>;
        };
        assert.equal(route.name, 'CallFeedback');
        assert.equal(route.params.partnerName, 'Nuvi');
        // The id must end in "-s" and digits, as "abc-s12" does, so an empty or missing id fails
        // here.
        assert.match(String(route.params.sessionId), /-s\d+$/);
      });
    } finally {
      await browser.close();
    }
  });

  it('a failing start opens the classic loop with the same source and scenario', async () => {
    // The failing mode is set during set-up, before the browser exists, so the first start request
    // already meets it.
    const email = await returningLearner(e2e(), 'Meera', async (api) => {
      await api.put('/dev-tutor/live-mode', { mode: 'fail' });
    });
    const browser = await ownBrowser();
    try {
      await onPage(browser, e2e().site.url, 'tutor-live-fallback', async (page) => {
        await openSetup(page, email);
        const logFrom = e2e().serverLog.length;
        await page.getByRole('button', { name: /^Role-play: Restaurant, / }).click();
        // The click returns without waiting for the server's answer, so the log is polled until
        // the 503 turns up.
        await until(
          () =>
            e2e()
              .serverLog.slice(logFrom)
              .some((line) => line.includes('POST /anam/live/start 503')),
          'the failed live start',
        );
        await page.getByTestId('nuvi-mic').waitFor({ timeout: LONG_MS });
        const route = (await devHook(page, 'currentRoute')) as {
          name: string;
          params: Record<string, unknown>;
        };
        // Comparing the whole route also rules out extras: a leftover parameter from the failed
        // live call would fail this as surely as a wrong scenario.
        assert.deepEqual(route, {
          name: 'NuviClassic',
          params: { source: 'nuvi_setup', scenario: 'restaurant' },
        });
        // The classic loop talks in the restaurant scenario.
        await page.getByText(/“Welcome to the restaurant\./).waitFor({ timeout: 30_000 });
      });
    } finally {
      await browser.close();
    }
  });

  it('a refused microphone says so, and its "Try again" keeps room around its words', async () => {
    const email = await returningLearner(e2e(), 'Ravi');
    const browser = await ownBrowser(false);
    try {
      await onPage(browser, e2e().site.url, 'tutor-live-refused', async (page) => {
        await openSetup(page, email);
        // A plain string name matches part of a label, so the longer text that follows the
        // scenario's title need not be spelled out.
        await page.getByRole('button', { name: 'Role-play: Hotel check-in' }).click();
        await page
          .getByText("Nuvi can't hear you. Allow the microphone for Velmora in Settings, then try again.")
          .waitFor({ timeout: LONG_MS });
        await keepLooks(page, 'tutor-live-refused', async ({ width }) => {
          const room = await sideRoom(page, 'Try again');
          // A label running right up to the button's edges would measure 0 here; 16 px is the
          // least accepted on either side.
          assert.ok(room.left >= 16 && room.right >= 16, `at ${width} px: ${JSON.stringify(room)}`);
        });
      });
    } finally {
      await browser.close();
    }
  });

  it('a call reached again by Back and Forward or a reload dials nothing and says it ended', async () => {
    const email = await returningLearner(e2e(), 'Tomas');
    const browser = await ownBrowser();
    try {
      await onPage(browser, e2e().site.url, 'tutor-live-history', async (page) => {
        await openSetup(page, email);
        const logFrom = e2e().serverLog.length;
        // A function rather than a number, so each check below counts the log as it stands at that
        // moment.
        const starts = () =>
          e2e()
            .serverLog.slice(logFrom)
            .filter((line) => line.includes('POST /anam/live/start 200')).length;
        // The response wait is set up before the click, since an answer arriving before anyone
        // listens would be lost. Only the response is kept from the pair.
        const [start] = await Promise.all([
          page.waitForResponse('**/anam/live/start'),
          page.getByRole('button', { name: 'Role-play: Hotel check-in' }).click(),
        ]);
        // The server's own reference is the yardstick for the rest of the test: the address, the
        // feedback route and the story request are all compared with it.
        const sessionId = String((await start.json()).session_ref);
        await page
          .getByText('Welcome to the Grand Hotel. Do you have a reservation?', { exact: true })
          .waitFor({ timeout: LONG_MS });
        assert.equal(starts(), 1);
        assert.equal(new URL(page.url()).searchParams.get('sessionId'), sessionId, 'the call keeps its session');

        await page.goBack();
        // Waiting until no such notice is on the page means the next wait can be met only by the
        // one that Forward brings up.
        await page
          .getByText('This call with Nuvi has ended.')
          .waitFor({ state: 'detached', timeout: LONG_MS });
        await page.goForward();
        await page.getByText('This call with Nuvi has ended.').waitFor({ timeout: LONG_MS });
        await page.reload();
        await page.getByText('This call with Nuvi has ended.').waitFor({ timeout: LONG_MS });
        // A request that should not happen gives no event to wait for, so the pause leaves a stray
        // start 1.5 s to reach the log before the count is read.
        await page.waitForTimeout(1500);
        assert.equal(starts(), 1, 'neither Forward nor the reload dialled Nuvi again');

        // The ended call's feedback is that call's own story, and stays so over a reload.
        await button(page, 'See feedback').click();
        assert.equal((await arriveAt(page, 'CallFeedback')).params?.sessionId, sessionId);
        await page.reload();
        // A reload discards what the page held in memory, so the same id here shows that the
        // feedback screen can recover its session without it.
        assert.equal((await arriveAt(page, 'CallFeedback')).params?.sessionId, sessionId);
        // The whole log may be searched this time, because the session id in the path already ties
        // the line to this call.
        await until(
          () => e2e().serverLog.some((line) => line.startsWith(`[devserver] GET /sessions/${sessionId}/story 200`)),
          "the call's story to be read",
        );
        // count() does not wait, so it comes after the story has been served; asked earlier, it
        // could pass before the screen had anything to show.
        assert.equal(await page.getByText('We couldn’t find this call.').count(), 0);

        // Its address typed again says the call ended, dials nothing, and leads home.
        await page.goto(`${e2e().site.url}/tutor/live?sessionId=${encodeURIComponent(sessionId)}`);
        await page.getByText('This call with Nuvi has ended.').waitFor({ timeout: LONG_MS });
        await button(page, 'Back to home').click();
        await expectMainTabs(page);
        // The count still runs from the position taken before the first call, so 1 covers the
        // entire test.
        assert.equal(starts(), 1, 'the typed address dialled nothing');
      });
    } finally {
      await browser.close();
    }
  });
}
