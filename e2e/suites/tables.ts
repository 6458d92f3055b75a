import assert from 'node:assert/strict';
import { it } from 'node:test';

import { create } from 'axios';
import type { Page } from 'playwright-core';

import { type E2e, withPage } from '../harness';
import { button, expectMainTabs, LONG_MS, returningLearner, signIn, until } from '../steps';
import { skipTheGate } from './home';

// Finding a table: the strip on Home, the hub with its category chips, a spark that fills at the
// learner's tap, an RSVP, a circle, a toggle the back end refuses, and a second learner who sees
// the first one's interest as someone else's.

const HUB_POLL_MS = 30_000;
const AI_SPARK = /Will AI change the job you want\?/;

interface HubAsk {
  at: number;
  category: string | null;
}

/** Every hub request the page sends, and the learner's bearer token once one has gone out. */
function watchHub(page: Page) {
  const asks: HubAsk[] = [];
  let authorization = '';
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/tables/hub') return;
    asks.push({ at: Date.now(), category: url.searchParams.get('category') });
    authorization = request.headers()['authorization'] ?? authorization;
  });
  return { asks, authorization: () => authorization };
}

async function openHubFromHome(page: Page, email: string) {
  await signIn(page, email);
  await expectMainTabs(page);
  await skipTheGate(page);
  await page.getByText('Tables open now').first().waitFor({ timeout: LONG_MS });
  await page.getByText('Should football keep video referees?').first().waitFor();
  await button(page, 'See all tables').click();
  await page.getByText('Small groups, real topics. 4 seats, 20 minutes.').waitFor({ timeout: LONG_MS });
}

/** Tech's hub: its sparks lead while no Tech table is live; a spark that opened is a live table. */
async function chooseTech(page: Page, asks: HubAsk[], heading = 'Closest to opening') {
  await page.getByRole('radio', { name: 'Tech', exact: true }).click();
  await until(() => asks.some((ask) => ask.category === 'TECH'), 'a hub request for Tech');
  await page.getByText(heading, { exact: true }).waitFor({ timeout: LONG_MS });
}

export function tablesFlows(e2e: () => E2e): void {
  it('a learner finds a table: strip, hub, Tech, a spark, an RSVP and a circle, and a second learner', async () => {
    const first = await returningLearner(e2e(), 'Ines');
    const second = await returningLearner(e2e(), 'Tomas');
    await withPage(e2e(), 'tables-first-learner', async (page) => {
      const hub = watchHub(page);
      await openHubFromHome(page, first);
      await chooseTech(page, hub.asks);

      // The spark's answer is held back, so what shows first is the app's own change.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/tables/spark-ai-jobs/spark', async (route) => {
        await held;
        await route.continue();
      });
      const spark = page.getByRole('button', { name: AI_SPARK });
      await spark.getByRole('button', { name: "I'm in", exact: true }).click();
      await spark.getByText('Hot · 3 joining').waitFor({ timeout: 2000 });
      await spark.getByText("Table opening, we'll ring you").waitFor({ timeout: 2000 });
      await spark.getByText('Interested', { exact: true }).waitFor({ timeout: 2000 });
      const answered = page.waitForResponse('**/tables/spark-ai-jobs/spark');
      release();
      assert.equal((await answered).status(), 200);
      await spark.getByText("Table opening, we'll ring you").waitFor();

      // Tonight's Tech table belongs to a circle, and shows under its name.
      const tonight = page.getByRole('button', { name: /^Night owls, / });
      await tonight.getByRole('button', { name: 'RSVP', exact: true }).click();
      await tonight.getByText('3 going, incl. you').waitFor({ timeout: 2000 });
      await tonight.getByRole('button', { name: 'Cancel RSVP', exact: true }).waitFor();

      // Circles of every category show under "All".
      await page.getByRole('radio', { name: 'All', exact: true }).click();
      await page.getByText('Circles · weekly').waitFor({ timeout: LONG_MS });
      const joined = page.waitForResponse('**/circles/circle-owls/join');
      await button(page, 'Join Night owls').click();
      await page.getByText('6 members').waitFor({ timeout: 2000 });
      await page.getByText('Joined', { exact: true }).waitFor();
      assert.equal((await joined).status(), 200);

      // The back end refuses the next toggle: the row goes back to what it was.
      const api = create({ baseURL: e2e().devServer.url, headers: { Authorization: hub.authorization() } });
      assert.equal((await api.put('/dev-tables/fail-next-toggle', { fail: true })).status, 200);
      const refused = page.waitForResponse('**/circles/circle-owls/leave');
      await button(page, 'Leave Night owls').click();
      assert.equal((await refused).status(), 503);
      await button(page, 'Leave Night owls').waitFor({ timeout: 2000 });
      await page.getByText('6 members').waitFor();

      // Leaving the hub on Tech, where the opened spark is now live: no Tech request follows,
      // while the home's own strip may ask.
      await chooseTech(page, hub.asks, 'Hot now');
      await button(page, 'Back').click();
      await page.getByText('Tables open now').first().waitFor({ timeout: LONG_MS });
      const left = Date.now();

      // The second learner's road fills most of the poll's wait.
      await withPage(e2e(), 'tables-second-learner', async (other) => {
        const otherHub = watchHub(other);
        await openHubFromHome(other, second);
        await chooseTech(other, otherHub.asks, 'Hot now');
        const seen = other.getByRole('button', { name: AI_SPARK });
        await seen.getByText('Table opening now').waitFor({ timeout: LONG_MS });
        await seen.getByText('Hot · 3 joining').waitFor();
        await seen.getByRole('button', { name: "I'm in", exact: true }).waitFor();
        assert.equal(await seen.getByText('Interested', { exact: true }).count(), 0);
      });

      const rest = left + HUB_POLL_MS + 2000 - Date.now();
      if (rest > 0) await page.waitForTimeout(rest);
      const techAfter = hub.asks.filter((ask) => ask.category === 'TECH' && ask.at > left);
      assert.deepEqual(techAfter, [], 'the hub stopped polling once it was left');
    });
  });

  it('a learner prepares: a full table, a spark that opens, a word, a stance and a seat', async () => {
    // Another learner is already in on the city spark, so this learner's tap opens it.
    const helper = await returningLearner(e2e(), 'Dara', async (api) => {
      assert.equal((await api.post('/tables/spark-city/spark')).data.interested, 2);
    });
    assert.ok(helper);
    const learner = await returningLearner(e2e(), 'Priya');
    await withPage(e2e(), 'tables-prep', async (page) => {
      await openHubFromHome(page, learner);

      await page.getByRole('button', { name: /Should cities close their centres to cars\?/ }).click();
      await button(page, 'This table is full').waitFor({ timeout: LONG_MS });
      assert.equal(await button(page, 'This table is full').isDisabled(), true);
      await button(page, 'Not now').click();

      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/tables/spark-city/spark', async (route) => {
        await held;
        await route.continue();
      });
      await page
        .getByRole('button', { name: /City or countryside/ })
        .first()
        .click();
      await page.getByText('2 of 3 people in. We ring everyone when it opens.').waitFor({ timeout: LONG_MS });
      await button(page, "I'm in").click();
      await button(page, 'One moment').waitFor({ timeout: 2000 });
      release();
      await button(page, 'Take a seat').waitFor({ timeout: LONG_MS });
      await button(page, 'Close').click();

      await page
        .getByRole('button', { name: /Should football keep video referees\?/ })
        .first()
        .click();
      const seat = button(page, 'Pick a stance first');
      await seat.waitFor({ timeout: LONG_MS });
      assert.equal(await seat.isDisabled(), true);

      await page.getByRole('button', { name: /^Hear fair\./ }).click();
      // The pill is marked while its word plays.
      await page.getByTestId('word-playing').waitFor({ timeout: LONG_MS });

      await page.getByRole('radio', { name: 'Against: Scrap them' }).click();
      const joined = page.waitForResponse('**/tables/live-var/join');
      await button(page, 'Take the last seat').click();
      const answer = await (await joined).json();
      assert.equal(typeof answer.sessionId, 'string');
      await page.waitForURL(/\/tables\/room/, { timeout: LONG_MS });
      assert.ok(!page.url().includes(answer.token), 'the room token stays out of the address');
    });
  });
}
