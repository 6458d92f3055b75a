/*
 * Registers three browser tests of recording and playback, and exports the step that records one
 * answer. Evidence comes from two sides: arrays that watchMedia plants on the page's window, and
 * request lines in the harness's server log. The log keeps growing across tests, so each test
 * notes a count first and judges only what was added. Each test also calls watchMedia and then
 * reloads before signing in, because the patches take hold only on a page load.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { type E2e, withPage } from '../harness';
import { button, devHook, expectMainTabs, LONG_MS, returningLearner, signIn } from '../steps';

// Speaking in the browser: the fake microphone plays the harness's WAV file, and the app's
// recordings, uploads and spoken words go through the browser's own media and storage.

/** Before the app loads: notes the microphone requests and every audio element that starts playing. */
async function watchMedia(page: Page): Promise<void> {
  // An init script runs at the next load and at each one after it, so a reload also empties both
  // arrays. The function is sent to the browser as source text and cannot use variables of this
  // module.
  await page.addInitScript(() => {
    const seen = window as unknown as {
      __micAsks: MediaStreamConstraints[];
      __playing: string[];
    };
    seen.__micAsks = [];
    seen.__playing = [];
    const devices = navigator.mediaDevices;
    // The browser's method needs its own object as `this`; called as a bare function it would
    // throw.
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = (constraints) => {
      // Noted before the real call, so a refused request counts too. The JSON copy freezes the
      // constraints as they were at that moment, and `?? {}` is needed because JSON.parse fails on
      // the undefined that an absent argument would give.
      seen.__micAsks.push(JSON.parse(JSON.stringify(constraints ?? {})));
      return getUserMedia(constraints);
    };
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, since `this` has to be the audio element that play() was
    // called on.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const src = this.src;
      // The address is copied beforehand because the element's src may change before the event.
      // Waiting for "playing" means a play() that never starts adds nothing, and `once` keeps a
      // resume after buffering from adding a second entry.
      this.addEventListener('playing', () => seen.__playing.push(src), { once: true });
      return play.call(this);
    };
  });
}

/**
 * Returns whole lines, as the assessment test parses their endings. The status is part of the
 * prefix, so a failed upload is not counted.
 */
const submitLines = (e2e: E2e) =>
  e2e.serverLog.filter((line) => line.startsWith('[devserver] POST /assessment/submit 200'));

/**
 * No status in this prefix: a failed request counts as well, which makes an unchanged count proof
 * that none was logged.
 */
const speakRequests = (e2e: E2e) =>
  e2e.serverLog.filter((line) => line.startsWith('[devserver] POST /api/tts/speak')).length;

/** Records one answer: record, wait until the take is a second long, stop, and wait for the upload. */
export async function answer(page: Page, e2e: E2e): Promise<void> {
  // Counted before recording starts, so the loop at the end can tell this answer's upload from
  // earlier ones.
  const before = submitLines(e2e).length;
  await page.getByText('Tap to Record').waitFor({ timeout: LONG_MS });
  await page.getByRole('button', { name: 'Start recording' }).click();
  await page.getByText('00:01').waitFor({ timeout: LONG_MS });
  await page.getByRole('button', { name: 'Stop recording' }).click();
  // "Hidden" is also true when the text has not appeared yet, so this wait alone does not show
  // that the upload is done. The loop below waits for the log line.
  await page.getByText('Analyzing speech…').waitFor({ state: 'hidden', timeout: LONG_MS });
  const until = Date.now() + LONG_MS;
  // Gives up quietly at the deadline. A missing upload then shows in the caller's own checks, such
  // as the count of four takes.
  while (submitLines(e2e).length === before && Date.now() < until) await page.waitForTimeout(50);
}

export function speakingFlows(e2e: () => E2e): void {
  it('a learner answers every phase of the placement assessment by voice and reaches the result', async () => {
    const email = await returningLearner(e2e());
    await withPage(e2e(), 'assessment-by-voice', async (page) => {
      await watchMedia(page);
      await page.reload();
      await signIn(page, email);
      await expectMainTabs(page);
      await devHook(page, 'navigate', 'AssessmentIntro');
      await button(page, 'Start assessment').click({ timeout: LONG_MS });
      const from = submitLines(e2e()).length;

      // The order matters: the entry at index 0 must arrive as PHASE_1, and so on. The first two
      // share an instruction, so only the sentence tells one phase from the next.
      const phases: [string, string][] = [
        ['Read this sentence aloud:', 'I like to eat breakfast at home.'],
        ['Read this sentence aloud:', 'I usually take the bus, but today I walked to work.'],
        ['Describe this image in detail:', 'Image description'],
        ['Answer this question:', 'What did you do last weekend, and would you do it again?'],
      ];
      for (const [instruction, shown] of phases) {
        await page.getByText(instruction).waitFor({ timeout: LONG_MS });
        await page.getByText(shown).first().waitFor({ timeout: LONG_MS });
        await answer(page, e2e());
      }

      await page.getByText('Assessment complete!').waitFor({ timeout: LONG_MS });
      await page.getByText('B1', { exact: true }).first().waitFor();

      const takes = submitLines(e2e()).slice(from);
      assert.equal(takes.length, 4, `four answers reached the back end:\n${takes.join('\n')}`);
      takes.forEach((line, i) => {
        // A line ending in "(take PHASE_2: audio/webm, 5321 bytes)" yields "PHASE_2", "audio/webm"
        // and "5321". The type's pattern allows no semicolon, so a type with a codec suffix would
        // not match.
        const match = /\(take (PHASE_\d): ([\w/]+), (\d+) bytes\)$/.exec(line);
        assert.ok(match, `the back end noted the take: ${line}`);
        assert.equal(match[1], `PHASE_${i + 1}`);
        assert.equal(match[2], 'audio/webm', 'a WebM recording, as the browser records');
        assert.ok(Number(match[3]) > 1000, `a take with sound in it: ${match[3]} bytes`);
      });

      // Read before the reload further down, which starts the page's notes afresh.
      const asks = await page.evaluate(
        () => (window as unknown as { __micAsks: MediaStreamConstraints[] }).__micAsks,
      );
      // Requests with a plain `audio: true` are left out; the ones kept spell out their audio
      // settings.
      const recorderAsks = asks.filter((ask) => typeof ask.audio === 'object');
      assert.ok(recorderAsks.length >= 4, 'the recorder asked for the microphone for each take');
      for (const ask of recorderAsks) {
        assert.deepEqual(ask.audio, {
          echoCancellation: true,
          noiseSuppression: true,
          autoGainControl: false,
        });
      }

      // A reload keeps the result: the address names the assessment, and the screen reads it again.
      assert.match(new URL(page.url()).search, /assessmentId=/);
      await page.reload();
      await page.getByText('Assessment complete!').waitFor({ timeout: LONG_MS });
      await page.getByText('B1', { exact: true }).first().waitFor();
      assert.equal(await page.getByText('We could not load your result').count(), 0);
    });
  });

  it('the word of the day is spoken, and its second play comes from the cache without a request', async () => {
    const email = await returningLearner(e2e());
    await withPage(e2e(), 'spoken-word', async (page) => {
      await watchMedia(page);
      await page.reload();
      await signIn(page, email);
      await expectMainTabs(page);
      await devHook(page, 'navigate', 'WordOfDay', {
        word: 'brisk',
        definition: 'Quick and energetic.',
        example: 'We took a brisk walk.',
      });
      const listen = button(page, 'Listen to word pronunciation');
      await listen.waitFor({ timeout: LONG_MS });
      const requestsBefore = speakRequests(e2e());
      // Waits for exactly this many starts, so a page that has already gone past the number never
      // satisfies it and the wait times out.
      const playingCount = (count: number) =>
        page.waitForFunction(
          (n) => (window as unknown as { __playing: string[] }).__playing.length === n,
          count,
          {
            timeout: LONG_MS,
          },
        );

      await listen.click();
      await playingCount(1);
      assert.equal(speakRequests(e2e()) - requestsBefore, 1, 'the text was spoken by the back end once');
      // Kept for the end of the test, which checks that this very address can no longer be read.
      const [first] = await page.evaluate(() => (window as unknown as { __playing: string[] }).__playing);
      assert.match(first, /^blob:/, 'played from the stored file through an object URL');

      // A tap while it plays stops it; the next tap plays it again.
      await page.getByText('Playing… tap to stop').waitFor();
      await listen.click();
      await page.getByText('Listen', { exact: true }).waitFor();
      await listen.click();
      await playingCount(2);
      assert.equal(speakRequests(e2e()) - requestsBefore, 1, 'the second play made no request');
      // The first sound was unloaded when it was stopped, and its object URL went with it.
      const firstRevoked = await page
        .waitForFunction(
          (src) =>
            fetch(src).then(
              () => false,
              () => true,
            ),
          first,
          { timeout: LONG_MS, polling: 200 },
        )
        .then(
          () => true,
          () => false,
        );
      // Fetching a revoked object URL fails, and the wait above polls for that failure because the
      // revoking may come slightly later. A timeout is turned into false, so this message is what
      // gets reported.
      assert.ok(firstRevoked, 'the first object URL was revoked with its sound');
    });
  });

  it('a spoken word plays, and its second play comes from the cache without a request', async () => {
    const email = await returningLearner(e2e());
    await withPage(e2e(), 'spoken-word', async (page) => {
      await watchMedia(page);
      await page.reload();
      await signIn(page, email);
      await expectMainTabs(page);
      await devHook(page, 'showHearWord', 'weather');
      const requestsBefore = speakRequests(e2e());
      // Reads the array afresh from the page at each call; what comes back is a copy, not a live
      // view.
      const playing = () => page.evaluate(() => (window as unknown as { __playing: string[] }).__playing);

      await button(page, 'Hear weather at normal pace').click();
      await page.waitForFunction(
        () => (window as unknown as { __playing: string[] }).__playing.length === 1,
        {
          timeout: LONG_MS,
        },
      );
      assert.equal(speakRequests(e2e()) - requestsBefore, 1, 'the word was fetched once');
      const [first] = await playing();
      assert.match(first, /^blob:/, 'played from the stored file through an object URL');

      // The clip ends by itself, and the button offers it again.
      await button(page, 'Hear weather at normal pace').waitFor({ timeout: LONG_MS });
      await button(page, 'Hear weather at normal pace').click();
      await page.waitForFunction(
        () => (window as unknown as { __playing: string[] }).__playing.length === 2,
        {
          timeout: LONG_MS,
        },
      );
      assert.equal(speakRequests(e2e()) - requestsBefore, 1, 'the second play made no request');
      const firstStillReadable = await page.evaluate(
        (src) =>
          fetch(src).then(
            () => true,
            () => false,
          ),
        first,
      );
      // Read once, without polling: the first address must already be gone when the second sound
      // starts.
      assert.equal(firstStillReadable, false, 'the first object URL was revoked with its sound');
    });
  });
}
