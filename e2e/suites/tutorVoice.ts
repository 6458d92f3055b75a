import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type E2e, launchChromium, microphoneFlags, WORK_DIR } from '../harness';
import { expectMainTabs, returningLearner, signIn, until } from '../steps';
import { speechLikeWav } from '../testAudio';

// The classic tutor's voice loop, in a browser of its own: its microphone says one sentence and
// then stays quiet for long, so nothing barges in on Nuvi's reply.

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
  // Every clip the page starts, so the test can tell that Nuvi's speech played.
  await page.addInitScript(() => {
    const plays: string[] = [];
    (globalThis as { __plays?: string[] }).__plays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push(this.src.slice(0, 22));
      return play.call(this);
    };
    // Lines that show only for a moment, such as "Thinking…", are caught as they appear.
    const seen = new Set<string>();
    (globalThis as { __seen?: Set<string> }).__seen = seen;
    new MutationObserver(() => {
      for (const line of ['Thinking…', 'Listening…'])
        if (document.body?.innerText.includes(line)) seen.add(line);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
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
}
