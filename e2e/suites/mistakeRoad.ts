import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { type E2e, waitForCode, withPage } from '../harness';
import { button, devHook, expectMainTabs, LONG_MS, makeReturningLearner, newEmail, signIn } from '../steps';
import { skipTheGate } from './home';
import { arriveAt } from './partnerSearch';

// One mistake from one call, followed through every screen that shows it: the call's feedback,
// Review, the home's noticed card, the week and the You tab; then drilled with Nuvi to fixed,
// and every screen again.

const PHASES = ['PHASE_1', 'PHASE_2', 'PHASE_3', 'PHASE_4'];
const SAID = 'I go there yesterday';
const SAY = 'I went there yesterday';
/** How the story, like the week, marks a fix drilled to mastered. */
const FIXED = '✓ Fixed';

/** A learner with no seeded past, placed, with one partner call that has just ended. */
async function learnerWithOneCall(e2e: E2e): Promise<{ email: string; sessionId: string }> {
  const email = newEmail();
  let sessionId = '';
  await makeReturningLearner(
    e2e.devServer.url,
    email,
    (address) => waitForCode(address, 'sign-up'),
    'Tariq',
    async (api) => {
      const { data: start } = await api.post('/assessment/start', {});
      for (const phase of PHASES) {
        await api.post('/assessment/submit', { assessmentId: start.id, phase, audioBase64: 'dGFrZQ==' });
      }
      const { data } = await api.post('/sessions/start', { topic: 'Weekend plans' });
      sessionId = data.sessionId;
      await api.post(`/sessions/${sessionId}/end`, { actualDuration: 240 });
      // The learner says the fix right: that is what the transcription stand-in hears.
      await api.put('/dev-transcription/heard', { text: SAY });
    },
  );
  return { email, sessionId };
}

/** Text on the screen in front: screens under it may hold the same words, hidden. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: false }).filter({ visible: true }).first();

async function openTab(page: Page, screen: string): Promise<void> {
  await devHook(page, 'navigate', 'MainTabs', { screen });
  await arriveAt(page, screen);
}

async function openScreen(page: Page, name: string): Promise<void> {
  await devHook(page, 'navigate', name);
  await arriveAt(page, name);
}

export function mistakeRoadFlows(e2e: () => E2e): void {
  it("a call's mistake is the same on every screen, and fixed on every screen once drilled", async () => {
    const { email, sessionId } = await learnerWithOneCall(e2e());
    await withPage(e2e(), 'mistake-road', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await skipTheGate(page);

      // The call's feedback tells the fix its analysis flagged.
      await devHook(page, 'navigate', 'CallFeedback', { sessionId, partnerName: 'Maya', duration: 240 });
      await shown(page, SAID).waitFor({ timeout: LONG_MS * 2 });
      await shown(page, SAY).waitFor();
      // The call brought no earlier fix along, so none of its targets is beaten.
      assert.equal(await page.getByText('· beaten', { exact: false }).filter({ visible: true }).count(), 0);
      assert.equal(await page.getByText('comfterble').count(), 0, 'no fix the call did not flag');
      await shown(page, '1× in this call').waitFor();
      assert.equal(await page.getByText(FIXED).filter({ visible: true }).count(), 0, 'not fixed yet');

      await openTab(page, 'Feedback');
      // The pattern is this one slip, in the one call there was.
      await shown(page, 'Your pattern this week').waitFor({ timeout: LONG_MS });
      await shown(page, '1 of your last 1 calls.').waitFor();

      await openTab(page, 'Home');
      const noticed = page.getByRole('button', { name: /Drill it with Nuvi/ });
      await noticed.waitFor({ timeout: LONG_MS });
      await shown(page, SAY).waitFor();

      await openScreen(page, 'Weekly');
      await shown(page, 'Still working on').waitFor({ timeout: LONG_MS });
      await shown(page, SAY).waitFor();

      await openTab(page, 'Progress');
      await shown(page, 'Mistake bank').waitFor({ timeout: LONG_MS });
      await shown(page, SAY).waitFor();

      // Drilled with Nuvi from the home's card until it is fixed.
      await openTab(page, 'Home');
      // Chromium's own recogniser needs Google's servers: the take goes to the transcription stand-in.
      await devHook(page, 'swapInRecordedRecognition');
      const fixed = page.getByRole('heading', { name: 'Fixed.', exact: true });
      const handedOver = page.getByText('Say it out loud', { exact: true }).filter({ visible: true });
      let clean = 0;
      // A take the back end could not score hands the fix to the drill screen; the learner then
      // leaves it and comes back to Nuvi from the home's card, as they would.
      for (let take = 0; take < 8 && (await fixed.count()) === 0; take += 1) {
        if (take === 0 || (await handedOver.count()) > 0) {
          if (take > 0) {
            await button(page, 'Exit drill').click();
            await expectMainTabs(page);
          }
          await noticed.click({ timeout: LONG_MS });
          await page.getByRole('heading', { name: 'One fix from your calls' }).waitFor({ timeout: LONG_MS });
        }
        await button(page, 'Start recording').click({ timeout: LONG_MS });
        const stop = button(page, 'Stop recording');
        await stop.waitFor({ timeout: LONG_MS });
        await page.getByRole('heading', { name: 'I’m listening…' }).waitFor({ timeout: LONG_MS });
        await page.waitForTimeout(2500);
        // The take may have ended by itself on the quiet after the microphone's speech.
        if (await stop.isVisible()) await stop.click().catch(() => undefined);
        // Each clean take moves the count on by one.
        const counted = page.getByText(new RegExp(`^${clean + 1} of \\d$`)).first();
        await counted.or(handedOver).first().waitFor({ timeout: LONG_MS });
        if ((await handedOver.count()) === 0) clean += 1;
      }
      await fixed.waitFor({ timeout: LONG_MS });
      await button(page, 'Done').click();
      await expectMainTabs(page);

      // Fixed everywhere: nothing left to drill, the week and the You tab count it.
      await openTab(page, 'Home');
      await shown(page, 'Your momentum').waitFor({ timeout: LONG_MS });
      assert.equal(
        await page
          .getByRole('button', { name: /Drill it with Nuvi/ })
          .filter({ visible: true })
          .count(),
        0,
        'no fix left',
      );

      await openTab(page, 'Feedback');
      await shown(page, 'No repeat mistakes this week.').waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByText('1 of your last 1 calls.').filter({ visible: true }).count(), 0);

      await openScreen(page, 'Weekly');
      await page
        .getByRole('heading', { name: 'This week, you fixed one.' })
        .filter({ visible: true })
        .waitFor({ timeout: LONG_MS });
      await shown(page, '✓ Fixed').waitFor();
      assert.equal(
        await page.getByText('Still working on').filter({ visible: true }).count(),
        0,
        'nothing open',
      );

      await openTab(page, 'Progress');
      const beaten = page
        .getByRole('button', { name: '1 mistake beaten in real conversations' })
        .filter({ visible: true });
      await beaten.click({ timeout: LONG_MS });
      await shown(page, `✓ ${SAY}`).waitFor();
      assert.equal(
        await page
          .getByRole('button', { name: `${SAID}, 0 of 3 clean` })
          .filter({ visible: true })
          .count(),
        0,
      );

      // The call's story tells the same fix, now fixed.
      await devHook(page, 'navigate', 'CallFeedback', { sessionId, partnerName: 'Maya', duration: 240 });
      await shown(page, FIXED).waitFor({ timeout: LONG_MS * 2 });
      await shown(page, SAY).waitFor();
      assert.equal(await page.getByText('1× in this call').filter({ visible: true }).count(), 0);
    });
  });
}
