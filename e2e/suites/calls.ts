import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { TELEMETRY_SAMPLE_MS } from '@/calls/callTelemetry';

import { type E2e, keepLooks, withPage } from '../harness';
import {
  button,
  devHook,
  type EarlierVisit,
  expectMainTabs,
  LONG_MS,
  returningLearner,
  signIn,
  until,
} from '../steps';
import { arriveAt, openSearch } from './partnerSearch';

const fetchedCanvasKit = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/canvaskit.wasm')),
  );

/** Both learners signed in, searching, matched, counted down and in the call. */
async function intoCall(asha: Page, ashaEmail: string, ravi: Page, raviEmail: string): Promise<string> {
  await Promise.all([signIn(asha, ashaEmail), signIn(ravi, raviEmail)]);
  await Promise.all([expectMainTabs(asha), expectMainTabs(ravi)]);
  await openSearch(asha);
  await openSearch(ravi);
  const [a, r] = await Promise.all([arriveAt(asha, 'InCall'), arriveAt(ravi, 'InCall')]);
  const sessionId = a.params?.sessionId;
  assert.ok(typeof sessionId === 'string' && sessionId, 'the call has a session');
  assert.equal(r.params?.sessionId, sessionId, 'both pages are in the same call');
  await Promise.all([
    button(asha, 'End call').waitFor({ timeout: LONG_MS }),
    button(ravi, 'End call').waitFor({ timeout: LONG_MS }),
  ]);
  return sessionId;
}

interface TelemetryPost {
  request: Request;
  record: { sessionId?: unknown; kind?: unknown; samples?: unknown };
}

/** Every call-telemetry record the page posts from now on, as the page sent it. */
function telemetryPostsOf(page: Page): TelemetryPost[] {
  const posts: TelemetryPost[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/calls/telemetry') {
      posts.push({ request, record: request.postDataJSON() ?? {} });
    }
  });
  return posts;
}

/**
 * Waits until the partner's audio plays in the page and both orbs' speaking labels have lit: the
 * labels light only when that voice's level rises above rest.
 */
export async function bothVoicesHeard(page: Page): Promise<void> {
  await page
    .locator('audio[data-voice-room="remote-audio"]')
    .waitFor({ state: 'attached', timeout: LONG_MS });
  await page.waitForFunction(
    () => {
      const seen = ((globalThis as { __litLabels?: boolean[] }).__litLabels ??= []);
      const labels = Array.from(document.querySelectorAll('div, span')).filter(
        (element) => element.childElementCount === 0 && element.textContent === 'SPEAKING',
      );
      labels.forEach((label, index) => {
        if (Number(getComputedStyle(label).opacity) > 0.5) seen[index] = true;
      });
      return labels.length === 2 && seen[0] === true && seen[1] === true;
    },
    undefined,
    { timeout: LONG_MS, polling: 50 },
  );
}

/** Whether each orb's speaking label is lit now, mine first. */
const litLabels = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('div, span'))
      .filter((element) => element.childElementCount === 0 && element.textContent === 'SPEAKING')
      .map((label) => Number(getComputedStyle(label).opacity) > 0.5),
  );

/**
 * Waits until the partner's speaking label has gone out and stays out for two seconds: the label
 * holds 600 ms after a voice falls and must then go out even though the level no longer changes.
 */
export async function partnerLabelGoesOut(page: Page): Promise<void> {
  const end = Date.now() + LONG_MS;
  let outSince: number | null = null;
  while (Date.now() < end) {
    const [, partner] = await litLabels(page);
    if (partner === false) outSince ??= Date.now();
    else outSince = null;
    if (outSince !== null && Date.now() - outSince >= 2_000) return;
    await page.waitForTimeout(100);
  }
  throw new Error('The partner fell silent, but their speaking label stayed lit');
}

export function callFlows(e2e: () => E2e): void {
  it('the in-call screen draws the duet orbs, loading CanvasKit only when the duet first shows', async () => {
    const email = await returningLearner(e2e(), 'Asha');
    await withPage(e2e(), 'duet-orbs', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      assert.equal(await fetchedCanvasKit(page), false, 'no CanvasKit in the first load');

      // A room token nobody handed out: the room view shows, and the room refuses it.
      await devHook(page, 'navigate', 'InCall', {
        sessionId: 'e2e-session',
        token: 'dev-room.e2e',
        partnerName: 'Sam',
      });
      await page.getByRole('img', { name: 'You and your partner' }).waitFor({ timeout: LONG_MS });
      await page.locator('canvas').first().waitFor({ timeout: LONG_MS });
      assert.equal(await fetchedCanvasKit(page), true, 'CanvasKit fetched for the duet');
      await button(page, 'End call').waitFor();
    });
  });

  it('two learners hold a call, one ends it, and both rate it and read its feedback', async () => {
    // What the transcription stand-in hears each of them say in the call: the story tells it back.
    const says = (text: string): EarlierVisit => async (api) => {
      await api.put('/dev-transcription/heard', { text });
    };
    const ashaEmail = await returningLearner(e2e(), 'Asha', says('My sister runs a small bakery in Pune.'));
    const raviEmail = await returningLearner(e2e(), 'Ravi', says('I have never tried baking bread myself.'));
    await withPage(e2e(), 'call-asha', (asha) =>
      withPage(e2e(), 'call-ravi', async (ravi) => {
        const logFrom = e2e().serverLog.length;
        const telemetry = [telemetryPostsOf(asha), telemetryPostsOf(ravi)];
        const sessionId = await intoCall(asha, ashaEmail, ravi, raviEmail);
        await Promise.all([bothVoicesHeard(asha), bothVoicesHeard(ravi)]);
        await keepLooks(asha, 'call');
        // Ravi mutes: his voice falls to nothing on Asha's side, and his label there goes out.
        await button(ravi, 'Mute microphone').click();
        await partnerLabelGoesOut(asha);
        await button(ravi, 'Unmute microphone').click();
        // Each learner's open practice tasks come pre-loaded as this call's targets.
        for (const page of [asha, ravi])
          await button(page, '3 targets this call').waitFor({ timeout: LONG_MS });
        // The connection is sampled every 10 s and a call with no sample posts nothing: the call
        // stays open past the first sample with both voices flowing.
        await asha.waitForTimeout(TELEMETRY_SAMPLE_MS + 1_500);

        await button(asha, 'End call').click();
        const [a, r] = await Promise.all([arriveAt(asha, 'AfterCall'), arriveAt(ravi, 'AfterCall')]);
        assert.equal(a.params?.sessionId, sessionId, 'the one who ended it reviews this call');
        assert.equal(r.params?.sessionId, sessionId, 'the partner, told through the room, too');
        const ends = e2e().serverLog.filter((line) =>
          line.startsWith(`[devserver] POST /sessions/${encodeURIComponent(sessionId)}/end 200`),
        );
        assert.equal(ends.length, 2, 'each side posted the end of the session once');

        await Promise.all(
          [asha, ravi].map(async (page) => {
            const great = page.getByRole('radio', { name: 'Great', exact: true });
            await great.click();
            assert.equal(await great.getAttribute('aria-checked'), 'true');
            await button(page, 'See my feedback').click();
            const feedback = await arriveAt(page, 'CallFeedback');
            assert.equal(feedback.params?.sessionId, sessionId);
            // The feedback waits while the call is analysed, then tells its story.
            await page.getByText('While you wait · guess your score').waitFor({ timeout: LONG_MS });
            // The chosen guess reads as checked.
            const guess = page.getByRole('radio', { name: 'Guess 70' });
            await guess.click();
            assert.match(await guess.ariaSnapshot(), /radio "Guess 70" \[checked\]/);
            await page.getByText('Went well').first().waitFor({ timeout: LONG_MS });
          }),
        );

        // Counted after the feedback, so that a second flush of either call would have shown.
        for (const [index, posts] of telemetry.entries()) {
          const who = index === 0 ? 'Asha' : 'Ravi';
          await until(() => posts.length > 0, `${who}'s call telemetry`);
          assert.equal(posts.length, 1, `${who}'s page posted one telemetry record`);
          const [{ request, record }] = posts;
          assert.equal(record.sessionId, sessionId, `${who}'s record is of this call`);
          assert.equal(record.kind, 'peer');
          assert.ok(
            typeof record.samples === 'number' && record.samples >= 1,
            `${who}'s record has a sample`,
          );
          assert.equal((await request.response())?.status(), 204, `the back end took ${who}'s record`);
        }
        const stored = e2e()
          .serverLog.slice(logFrom)
          .filter((line) => line.startsWith('[devserver] POST /calls/telemetry'));
        assert.equal(stored.length, 2, 'the back end got one telemetry record from each side');
        for (const line of stored) assert.match(line, / 204 \d+ms \(peer, [1-9]\d* samples\)$/);
      }),
    );
  });

  it('a partner who closes the page mid-call ends the call on the other page after the drop countdown', async () => {
    const ashaEmail = await returningLearner(e2e(), 'Asha');
    const raviEmail = await returningLearner(e2e(), 'Ravi');
    await withPage(e2e(), 'drop-asha', (asha) =>
      withPage(e2e(), 'drop-ravi', async (ravi) => {
        const sessionId = await intoCall(asha, ashaEmail, ravi, raviEmail);
        await asha
          .locator('audio[data-voice-room="remote-audio"]')
          .waitFor({ state: 'attached', timeout: LONG_MS });

        await ravi.close();
        await asha.getByText('Ravi’s connection dropped').waitFor({ timeout: LONG_MS });
        await asha.getByText(/Reconnecting… \d+s/).waitFor();
        // The countdown runs from 20 seconds.
        const after = await arriveAt(asha, 'AfterCall', 40_000);
        assert.equal(after.params?.sessionId, sessionId);
      }),
    );
  });
}
