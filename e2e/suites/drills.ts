import assert from 'node:assert/strict';
import { join } from 'node:path';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe';
import { type E2e, launchChromium, QUIET_CHROMIUM_FLAGS, WORK_DIR, withPage } from '../harness';
import { button, devHook, expectMainTabs, LONG_MS, returningLearner, signIn } from '../steps';
import { skipTheGate } from './home';
import { arriveAt } from './partnerSearch';

// Drilling a mistake by voice: a run of two from a call's feedback, the tutor's drill from the
// alive home's noticed card, the hand-over of an attempt the server could not score, and the
// screen that explains a refused microphone. Chromium's own recogniser needs Google's servers, so
// text drills use the development hook that records and asks the transcription stand-in.

interface TaskRecord {
  id: string;
  type: string;
  sessionId: string;
}

const PHASES = ['PHASE_1', 'PHASE_2', 'PHASE_3', 'PHASE_4'];

/**
 * What this page has asked of the back end from now on, as "METHOD /path status" lines: other
 * suites' learners in other lanes reach the same addresses at the same time.
 */
function pageRequests(page: Page) {
  const seen: string[] = [];
  page.on('response', (response) => {
    const request = response.request();
    seen.push(`${request.method()} ${new URL(request.url()).pathname} ${response.status()}`);
  });
  return (line: string) => seen.filter((entry) => entry.startsWith(line));
}

async function say(page: Page, waitMs: number) {
  await button(page, 'Start recording').click();
  await button(page, 'Stop recording').waitFor({ timeout: LONG_MS });
  await page.waitForTimeout(waitMs);
}

export function drillFlows(e2e: () => E2e): void {
  it('a run of two from a call: hear it, a text take, skip, then a spoken fix to "Mastered"', async () => {
    let tasks: TaskRecord[] = [];
    const email = await returningLearner(e2e(), 'Rhea', async (api) => {
      tasks = (await api.get('/users/me/tasks/pending')).data.tasks;
    });
    const grammar = tasks.find((t) => t.type === 'grammar')!;
    const spoken = tasks.find((t) => t.type === 'pronunciation' && t.sessionId === grammar.sessionId)!;
    assert.ok(grammar && spoken, 'one call left a grammar and a pronunciation fix');

    await withPage(e2e(), 'drill-run', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await devHook(page, 'swapInRecordedRecognition');
      const requests = pageRequests(page);
      // As the call's feedback opens it for that call's fixes.
      await devHook(page, 'navigate', 'PracticeTask', { task: grammar, tasks: [grammar, spoken], source: 'feedback' });

      await page.getByLabel('Sentence 1 of 2').waitFor({ timeout: LONG_MS });
      await page.getByText('0 of 4 words').waitFor();
      await expectAccessible(page, 'the drill run');
      await button(page, 'Hear it').click();
      await page.waitForTimeout(1500);
      await button(page, 'Hear it').click();
      await page.waitForTimeout(1500);
      const spoken1 = requests('POST /api/tts/speak');
      assert.equal(spoken1.length, 1, `the sentence was fetched once, then played from the cache:\n${spoken1}`);

      // The stand-in hears its one sentence, which is not this fix.
      await button(page, 'Start recording').click();
      await page.getByText('Not quite yet.').waitFor({ timeout: LONG_MS });
      await page.getByText('We heard').waitFor();
      await expectAccessible(page, 'a drill take not yet right');
      assert.equal(requests(`POST /tasks/${grammar.id}/attempt 200`).length, 1);
      assert.equal(requests('POST /anam/transcribe 200').length, 1);
      await button(page, 'Try again').click();
      await page.getByText('I would like to practise ordering at a restaurant.').waitFor();
      await button(page, 'Skip this one').click();

      await page.getByLabel('Sentence 2 of 2').waitFor();
      await say(page, 2500);
      await button(page, 'Stop recording').click();
      await page.getByText('Nailed it.').waitFor({ timeout: LONG_MS });
      await page.getByText('1 / 2', { exact: true }).waitFor();
      await page.getByText('84 clarity score').waitFor();
      await button(page, 'Hear yours').waitFor();
      await button(page, 'Try again').click();
      await say(page, 2500);
      await button(page, 'Stop recording').click();
      await page.getByText('Mastered').waitFor({ timeout: LONG_MS });
      await page.getByText('Fixed. It won’t come back in drills unless you slip.').waitFor();
      await expectAccessible(page, 'a mastered drill');
      await button(page, 'Done').click();
      await expectMainTabs(page);
      assert.equal(requests(`POST /tasks/${spoken.id}/attempt 200`).length, 2);
    });
  });

  it('the noticed card drills the spoken fix with Nuvi; an unscored take moves to the drill screen', async () => {
    let tasks: TaskRecord[] = [];
    const email = await returningLearner(e2e(), 'Meera', async (api) => {
      const { data } = await api.post('/assessment/start', {});
      for (const phase of PHASES) {
        await api.post('/assessment/submit', { assessmentId: data.id, phase, audioBase64: 'dGFrZQ==' });
      }
      tasks = (await api.get('/users/me/tasks/pending')).data.tasks;
      // The grammar fix is done already, so Nuvi noticed the spoken one.
      await api.patch(`/tasks/${tasks.find((t) => t.type === 'grammar')!.id}/complete`);
    });
    const erring = tasks.find((t) => t.type === 'vocabulary')!;

    await withPage(e2e(), 'drill-nuvi', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await skipTheGate(page);
      await page.getByRole('button', { name: /Drill it with Nuvi/ }).click({ timeout: LONG_MS });

      await page.getByRole('heading', { name: 'One fix from your calls' }).waitFor({ timeout: LONG_MS });
      await page.getByText('comfterble').last().waitFor();
      // The microphone button shows its step ("2-min drill") but keeps its prescribed name.
      await expectAccessible(page, "Nuvi's drill", [{ rule: 'label-content-name-mismatch', name: /^Start recording$/ }]);
      await say(page, 2500);
      await page.getByRole('heading', { name: 'I’m listening…' }).waitFor();
      await button(page, 'Stop recording').click();
      await page.getByText('Nice. Once more.').first().waitFor({ timeout: LONG_MS });
      await page.getByText('1 of 2', { exact: true }).waitFor();
      await say(page, 2500);
      await button(page, 'Stop recording').click();
      await page.getByRole('heading', { name: 'Fixed.', exact: true }).waitFor({ timeout: LONG_MS });
      await page.getByText('2 of 2', { exact: true }).waitFor();
      assert.equal(await button(page, 'Not now').count(), 0, 'a fixed drill only ends');
      await button(page, 'Done').click();
      await expectMainTabs(page);

      // A fix whose scoring is down: the tutor hands it to the full drill screen.
      await devHook(page, 'swapInRecordedRecognition');
      await devHook(page, 'navigate', 'NuviDrill', { taskId: erring.id });
      await page.getByRole('heading', { name: 'Nuvi noticed a slip.' }).waitFor({ timeout: LONG_MS });
      await button(page, 'Start recording').click();
      await page.getByText('Say it out loud').waitFor({ timeout: LONG_MS });
      await button(page, 'Start recording').click();
      await page.getByText('Couldn’t score that.').waitFor({ timeout: LONG_MS });
      await expectAccessible(page, 'a drill take that could not be scored');
      await button(page, 'Back to feedback').click();
      await expectMainTabs(page);
    });
  });

  it('the tutor\'s drill opened at its address without a task hands over to the live tutor', async () => {
    const email = await returningLearner(e2e(), 'Oren');
    await withPage(e2e(), 'drill-nuvi-cold', async (page) => {
      // A cold start: the address first, then sign-in, with no task in the address.
      await page.goto(`${e2e().site.url}/practice/drill`);
      await signIn(page, email);
      await arriveAt(page, 'QuivaFaceTutor');
      await button(page, 'End conversation').waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByText('Nuvi noticed a slip.').count(), 0, 'the drill does not stay on its waiting line');

      // Signed in already, a typed address loads the app afresh on the drill's page: with no task,
      // and with a task that is not found.
      for (const address of ['/practice/drill', '/practice/drill?taskId=gone']) {
        await page.goto(`${e2e().site.url}${address}`);
        await arriveAt(page, 'QuivaFaceTutor');
        await button(page, 'End conversation').waitFor({ timeout: LONG_MS });
      }
    });
  });

  it('a refused microphone opens the screen that says how to allow it, and "Not now" closes it', async () => {
    let tasks: TaskRecord[] = [];
    const email = await returningLearner(e2e(), 'Dev', async (api) => {
      tasks = (await api.get('/users/me/tasks/pending')).data.tasks;
    });
    const spoken = tasks.find((t) => t.type === 'pronunciation')!;
    // A browser without the automatic yes to the microphone prompt: headless, it says no.
    const browser = await launchChromium([...QUIET_CHROMIUM_FLAGS, '--use-fake-device-for-media-stream']);
    const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
    try {
      await page.goto(e2e().site.url);
      await signIn(page, email);
      await expectMainTabs(page);
      await devHook(page, 'navigate', 'PracticeTask', { task: spoken });
      await button(page, 'Start recording').click({ timeout: LONG_MS });
      await page.getByText('Velmora needs your microphone.').waitFor({ timeout: LONG_MS });
      await page.getByText('Turn on Microphone').waitFor();
      await expectAccessible(page, 'the microphone help');
      await button(page, 'Open settings').click();
      await page.getByText('Takes 10 seconds').waitFor();
      await button(page, 'Not now').click();
      await page.getByText('Velmora needs your microphone.').waitFor({ state: 'hidden' });
      await button(page, 'Start recording').waitFor();
    } catch (error) {
      await page.screenshot({ path: join(WORK_DIR, 'drill-mic-denied.png'), fullPage: true }).catch(() => {});
      throw error;
    } finally {
      await browser.close();
    }
  });
}
