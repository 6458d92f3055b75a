import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type E2e, keepLooks, launchChromium, microphoneFlags, WORK_DIR, withPage } from '../harness';
import { expectMainTabs, returningLearner, signIn, until } from '../steps';
import { speechLikeWav } from '../testAudio';

// The classic tutor's voice loop. Its turns run in a browser of its own whose microphone says one
// sentence and then stays quiet for long, so nothing barges in on Nuvi's reply; barge-in runs in
// the shared browser, whose microphone speaks every 2.5 s, over a reply long enough to talk over.

const MIC_FILE = join(WORK_DIR, 'tutor-voice-microphone.wav');

async function ownBrowser(grantsMicrophone = true): Promise<Browser> {
  mkdirSync(WORK_DIR, { recursive: true });
  // Each capture hears the file from its start: the lead-in lets a capture that gets ready late
  // on a busy machine still hear the sentence, and leaves the test time to pause before a second
  // capture hears it again.
  writeFileSync(MIC_FILE, speechLikeWav(1.2, 40, 10));
  return launchChromium(microphoneFlags(MIC_FILE, grantsMicrophone));
}

async function onPage(browser: Browser, url: string, name: string, body: (page: Page) => Promise<void>) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(watchPage);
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

type TimelineEntry = { kind: 'play' | 'pause' | 'line'; src?: string; early?: boolean; text?: string };

/**
 * Runs in the page before its scripts: records every clip the page starts and every pause of a
 * clip, the status line's texts as they change, and lines that show only for a moment, such as
 * "Thinking…".
 */
function watchPage() {
  const timeline: TimelineEntry[] = [];
  const plays: string[] = [];
  const seen = new Set<string>();
  Object.assign(globalThis, { __plays: plays, __seen: seen, __timeline: timeline });
  const { play, pause } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    plays.push(this.src.slice(0, 22));
    timeline.push({ kind: 'play', src: this.src.slice(0, 22) });
    return play.call(this);
  };
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    // A clip let go after it finished is paused too; one stopped part-way is "early".
    const early = !this.ended && this.duration > 0 && this.currentTime < this.duration - 0.1;
    if (this.src) timeline.push({ kind: 'pause', src: this.src.slice(0, 22), early });
    return pause.call(this);
  };
  let line = '';
  new MutationObserver(() => {
    for (const text of ['Thinking…', 'Listening…'])
      if (document.body?.innerText.includes(text)) seen.add(text);
    const now = document.querySelector('[data-testid="nuvi-line"]')?.textContent ?? '';
    if (now !== line) timeline.push({ kind: 'line', text: now });
    line = now;
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const timelineOf = (page: Page) =>
  page.evaluate(() => [...((globalThis as { __timeline?: TimelineEntry[] }).__timeline ?? [])]);
const isSpeech = (entry: TimelineEntry) => entry.src?.startsWith('data:audio/mp3') ?? false;

/** The tutor turns that the back end stored for this page, by turn number. */
function storedTurns(page: Page): number[] {
  const turns: number[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('/anam/upload-turn') || response.status() !== 201) return;
    void response.json().then(
      (body: { blobKey?: string }) => {
        const turn = /\/(\d+)$/.exec(body.blobKey ?? '')?.[1];
        if (turn !== undefined) turns.push(Number(turn));
      },
      () => undefined,
    );
  });
  return turns;
}

async function waitFor<T>(read: () => Promise<T | undefined>, what: string, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Nuvi's reply starts below the orb's body, and the status line shows its whole text, the end
 * included, rather than a cut one.
 */
async function replyClearOfOrb(page: Page, width: number): Promise<void> {
  const orb = await page.getByRole('img', { name: /^Nuvi is/ }).boundingBox();
  const reply = await page.getByText(/“Nice to hear from you\. You said/).boundingBox();
  assert.ok(orb && reply, 'the orb and the reply are drawn');
  // The orb's box holds its glow: the body is the middle two thirds.
  const bodyBottom = orb.y + (orb.height * 5) / 6;
  assert.ok(
    reply.y >= bodyBottom,
    `at ${width} px the reply starts at ${reply.y}, the orb ends at ${bodyBottom}`,
  );
  const line = await page.getByTestId('nuvi-line').evaluate((el) => ({
    text: el.textContent ?? '',
    cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  }));
  assert.ok(
    line.text.length > 0 && !line.cut,
    `at ${width} px the status line is whole: ${JSON.stringify(line)}`,
  );
}

export function tutorVoiceFlows(e2e: () => E2e): void {
  it('the learner speaks, hears the reply in order, and Close ends the session with one turn', async () => {
    const email = await returningLearner(e2e());
    const browser = await ownBrowser();
    try {
      await onPage(browser, e2e().site.url, 'tutor-voice-turn', async (page) => {
        await signIn(page, email);
        await expectMainTabs(page);
        const logFrom = e2e().serverLog.length;
        await page.goto(`${e2e().site.url}/tutor/classic`);
        await page
          .getByTestId('nuvi-line')
          .getByText('I would like to practise ordering at a restaurant.', { exact: true })
          .waitFor({ timeout: 45_000 });
        await page.getByText(/“Nice to hear from you\. You said/).waitFor({ timeout: 30_000 });
        const seen = await page.evaluate(() => [...((globalThis as { __seen?: Set<string> }).__seen ?? [])]);
        assert.ok(seen.includes('Thinking…'), `"Thinking…" showed while the words were heard: ${seen}`);
        const log = () => e2e().serverLog.slice(logFrom);
        await until(
          () => log().filter((line) => line.includes('POST /anam/tts 200')).length >= 3,
          'speech of the three sentences',
        );
        const plays = async () =>
          (await page.evaluate(() => (globalThis as { __plays?: string[] }).__plays ?? [])).filter((src) =>
            src.startsWith('data:audio/mp3'),
          );
        const deadline = Date.now() + 20_000;
        while ((await plays()).length < 3 && Date.now() < deadline) await page.waitForTimeout(200);
        assert.equal((await plays()).length, 3, "each of Nuvi's three sentences played");
        // Each capture hears the fake microphone from its start: pause before it speaks again.
        await page.getByTestId('nuvi-mic').click();
        await keepLooks(page, 'tutor-voice-reply', ({ width }) => replyClearOfOrb(page, width));
        const turns = log().filter((line) => line.includes('POST /anam/upload-turn 201'));
        assert.ok(
          turns.some((line) => line.includes('audio/wav')),
          turns.join('\n'),
        );

        await page.getByRole('button', { name: 'Close' }).click();
        await expectMainTabs(page);
        await until(() => log().some((line) => line.includes('POST /anam/end-session')), 'the session end');
        const ends = log().filter((line) => line.includes('POST /anam/end-session'));
        assert.equal(ends.length, 1, ends.join('\n'));
        assert.match(ends[0], /1 turns/);
      });
    } finally {
      await browser.close();
    }
  });

  it('a refused microphone says how to allow it and never listens', async () => {
    const email = await returningLearner(e2e());
    const browser = await ownBrowser(false);
    try {
      await onPage(browser, e2e().site.url, 'tutor-voice-refused', async (page) => {
        await signIn(page, email);
        await expectMainTabs(page);
        await page.goto(`${e2e().site.url}/tutor/classic`);
        await page
          .getByText('Microphone access is needed to talk. Enable it in Settings.')
          .waitFor({ timeout: 30_000 });
        await page.getByTestId('nuvi-mic').click();
        await page.waitForTimeout(1_000);
        const seen = await page.evaluate(() => [...((globalThis as { __seen?: Set<string> }).__seen ?? [])]);
        assert.ok(!seen.includes('Listening…'), 'nothing listened');
        assert.ok(
          await page.getByText('Microphone access is needed to talk. Enable it in Settings.').isVisible(),
        );
      });
    } finally {
      await browser.close();
    }
  });

  it('with the shared loop, speech over a long reply stops it and shows "Listening…"', async () => {
    // Seven sentences, about half a minute of speech.
    const email = await returningLearner(e2e(), 'Meera', async (api) => {
      await api.put('/dev-tutor/stream-mode', { mode: 'long' });
    });
    await withPage(e2e(), 'tutor-voice-barge-in', async (page) => {
      await page.addInitScript(watchPage);
      const turns = storedTurns(page);
      await signIn(page, email);
      await expectMainTabs(page);
      await page.goto(`${e2e().site.url}/tutor/classic`);

      // The loop's first burst is the learner's turn; Nuvi's long reply starts to play.
      await waitFor(
        async () => ((await timelineOf(page)).some(isSpeech) ? true : undefined),
        "Nuvi's reply to start playing",
        45_000,
      );
      // The next burst talks over it.
      const timeline = await waitFor(
        async () => {
          const now = await timelineOf(page);
          const first = now.findIndex(isSpeech);
          const heard = now.findIndex((entry, i) => i > first && entry.text === 'Listening…');
          return heard > 0 && now.slice(first).some((entry) => entry.kind === 'pause' && entry.early)
            ? now
            : undefined;
        },
        '"Listening…" over the reply, and its clip stopped part-way',
        20_000,
      );
      const first = timeline.findIndex(isSpeech);
      const heard = timeline.findIndex((entry, i) => i > first && entry.text === 'Listening…');
      const before = timeline.slice(0, heard);
      const played = before.filter((entry) => entry.kind === 'play' && isSpeech(entry)).length;
      assert.ok(played >= 1 && played < 7, `the reply stopped after ${played} of its 7 sentences`);
      const greetings = timeline.filter(
        (entry) => entry.text === 'Hi! Just start speaking when you are ready.',
      );
      assert.equal(greetings.length, 1, 'the screen was mounted once and kept its state');
      // The interrupting speech is the learner's next turn.
      await until(() => turns.includes(1), 'the back end to store turn 1');
      assert.deepEqual(turns.slice(0, 2), [0, 1]);
    });
  });
}
