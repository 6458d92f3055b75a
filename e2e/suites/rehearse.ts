import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type E2e, launchChromium, microphoneFlags, WORK_DIR, withPage } from '../harness';
import { button, expectMainTabs, LONG_MS, returningLearner, signIn } from '../steps';
import { speechLikeWav } from '../testAudio';
import { skipTheGate } from './home';

// Rehearsing a scene with Chromium's fake microphone. A line ends on more than 1.4 s of quiet
// after speech, which the shared microphone's 1.3 s pause never gives, so this suite starts its
// own browser whose microphone speaks for 1.5 s and then stays quiet for 3 s.

const MIC_FILE = join(WORK_DIR, 'rehearse-microphone.wav');
// Each assessment is held back, so the next line starts while it is still out and the
// scoring step shows.
const ASSESS_DELAY_MS = 1500;
const LINE_MS = 30_000;

const READY = 'Tap the mic. Nuvi starts, then read the bright line aloud.';

// Plain text, so the test runner's transform adds no helpers the page lacks.
const AUDIO_WATCH = `(() => {
  const seen = [];
  const plays = { count: 0 };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    plays.count += 1;
    if (!seen.includes(this)) seen.push(this);
    return play.call(this);
  };
  globalThis.__rehearseAudio = () => ({
    plays: plays.count,
    playing: seen.filter((media) => !media.paused && !media.ended).length,
  });
})()`;

/** Counts what the page plays and tells whether anything still plays; the app never reloads. */
const watchAudio = (page: Page) => page.evaluate(AUDIO_WATCH);

const audioState = (page: Page) =>
  page.evaluate(() =>
    (
      globalThis as unknown as { __rehearseAudio: () => { plays: number; playing: number } }
    ).__rehearseAudio(),
  );

const assessLines = (e2e: E2e) =>
  e2e.serverLog.filter((line) => line.startsWith('[devserver] POST /rehearse/assess 200'));

async function openRehearseFromHome(page: Page, email: string): Promise<void> {
  await watchAudio(page);
  await page.route('**/rehearse/assess', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ASSESS_DELAY_MS));
    await route.continue();
  });
  await signIn(page, email);
  await expectMainTabs(page);
  await skipTheGate(page);
  await page.getByRole('button', { name: /^Open Rehearse\. / }).click({ timeout: LONG_MS });
  await page.getByText('Say it out loud until it sounds like you.').waitFor({ timeout: LONG_MS });
}

export function rehearseFlows(e2e: () => E2e): void {
  let browser: Browser | undefined;
  // This suite's pages come from its own browser.
  const withMic = (): E2e => {
    if (!browser) throw new Error('The rehearse browser did not start');
    return { ...e2e(), browser };
  };

  before(async () => {
    writeFileSync(MIC_FILE, speechLikeWav(1.5, 3));
    browser = await launchChromium(microphoneFlags(MIC_FILE));
  });
  after(() => browser?.close());

  it('a learner rehearses the hotel scene, is scored line by line and moves on to key words', async () => {
    const email = await returningLearner(e2e());
    await withPage(withMic(), 'rehearse-hotel', async (page) => {
      await openRehearseFromHome(page, email);
      assert.equal(await page.getByText('We keep looking for a partner', { exact: false }).count(), 0);
      await button(page, 'Hotel check-in').click();
      await page.getByText(READY).waitFor();

      await button(page, 'Start speaking').click();
      await page.getByText('Receptionist is speaking').waitFor({ timeout: LONG_MS });
      await page.waitForFunction(
        () =>
          (globalThis as unknown as { __rehearseAudio: () => { playing: number } }).__rehearseAudio()
            .playing > 0,
        null,
        { timeout: LONG_MS },
      );

      // Both of the guest's lines record and end on the quiet after the microphone's speech.
      for (let line = 0; line < 2; line += 1) {
        await button(page, 'Done with this line').waitFor({ timeout: LINE_MS });
        await page
          .getByText('Your turn. Read it aloud, then pause or tap the red button.')
          .waitFor({ timeout: LINE_MS });
        await button(page, 'Done with this line').waitFor({ state: 'detached', timeout: LINE_MS });
      }
      await page.getByText('Scoring your lines…').waitFor({ timeout: LONG_MS });

      await page.getByText('SOUNDS', { exact: true }).waitFor({ timeout: LINE_MS });
      await page.getByText('FLOW', { exact: true }).waitFor();
      await page.getByText('TO WORK ON', { exact: false }).waitFor();
      await page.getByText('GRAMMAR', { exact: true }).first().waitFor();
      await page.getByText('Line by line').waitFor();
      const uploads = assessLines(e2e());
      assert.ok(uploads.length >= 2, 'both lines were assessed');
      for (const upload of uploads.slice(-2)) assert.match(upload, /\(rehearse audio\/webm [1-9]\d* bytes\)/);
      assert.ok((await audioState(page)).plays >= 2, 'the receptionist spoke both lines');

      await button(page, 'Next pass: Key words').click();
      await page.getByText(READY).waitFor();
      await page.getByRole('tab', { name: 'Key words', selected: true }).waitFor();
      assert.ok(
        (await page.getByTestId('blanked-word').count()) > 0,
        'words other than key words are blanked',
      );
    });
  });

  it('a learner stops the pass while the partner speaks and is back to ready in silence', async () => {
    const email = await returningLearner(e2e());
    await withPage(withMic(), 'rehearse-stop', async (page) => {
      await openRehearseFromHome(page, email);
      await button(page, 'Hotel check-in').click();
      await button(page, 'Start speaking').click();
      await page.getByText('Receptionist is speaking').waitFor({ timeout: LONG_MS });
      await button(page, 'Stop').click();

      await page.getByText(READY).waitFor({ timeout: LONG_MS });
      await button(page, 'Start speaking').waitFor();
      await page.getByRole('tab', { name: 'Full script', selected: true }).waitFor();
      // A voice still being fetched when Stop came must not start afterwards.
      await page.waitForTimeout(1500);
      assert.equal((await audioState(page)).playing, 0, 'nothing plays after Stop');
      assert.equal(await page.getByText('Receptionist is speaking').count(), 0);

      // The stage is a step of the history: Back shows the scene list, Forward the stage again,
      // and a reload keeps the stage.
      assert.equal(new URL(page.url()).searchParams.get('scene'), 'travel');
      await page.goBack();
      await button(page, 'Job interview').waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByText(READY).isVisible(), false);
      await page.goForward();
      await page.getByText(READY).waitFor({ timeout: LONG_MS });
      await page.reload();
      await page.getByText(READY).waitFor({ timeout: LONG_MS });
      await page.getByText('Hotel check-in').first().waitFor();
      // Even with the list no longer beneath it, the stage's own back arrow leads to the list.
      await button(page, 'Back').click();
      await button(page, 'Job interview').waitFor({ timeout: LONG_MS });
    });
  });

  it('from the partner search, the scene list shows the waiting note', async () => {
    const email = await returningLearner(e2e());
    await withPage(withMic(), 'rehearse-waiting', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await button(page, 'Call a partner').click({ timeout: LONG_MS, force: true });
      await button(page, 'Rehearse a scene while you wait').click({ timeout: LONG_MS });
      await page
        .getByText(
          'We keep looking for a partner for about a minute. If someone is found, we take you straight to the call.',
        )
        .waitFor({ timeout: LONG_MS });
      await button(page, 'Job interview').waitFor();
    });
  });
}
