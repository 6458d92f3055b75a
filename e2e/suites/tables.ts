import assert from 'node:assert/strict';
import { it } from 'node:test';

import { create } from 'axios';
import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe';
import { type E2e, withPage } from '../harness';
import { button, expectMainTabs, LONG_MS, returningLearner, signIn, until } from '../steps';
import { skipTheGate } from './home';

// Finding a table: the strip on Home, the hub with its category chips, a spark that fills at the
// learner's tap, an RSVP, a circle, a toggle the back end refuses, and a second learner who sees
// the first one's interest as someone else's.

const HUB_POLL_MS = 30_000;
const AI_SPARK = /Will AI change the job you want\?/;

/** The card whose press area has this name: its buttons and texts lie beside that area. */
const cardNamed = (page: Page, name: RegExp) => page.getByRole('button', { name }).locator('..');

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

/** The contrast ratio of two CSS rgb() colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export function tablesFlows(e2e: () => E2e): void {
  it('a learner finds a table: strip, hub, Tech, a spark, an RSVP and a circle, and a second learner', async () => {
    const first = await returningLearner(e2e(), 'Ines');
    const second = await returningLearner(e2e(), 'Tomas');
    await withPage(e2e(), 'tables-first-learner', async (page) => {
      const hub = watchHub(page);
      await openHubFromHome(page, first);
      await expectAccessible(page, 'the tables hub');
      await chooseTech(page, hub.asks);

      // The spark's answer is held back, so what shows first is the app's own change.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/tables/spark-ai-jobs/spark', async (route) => {
        await held;
        await route.continue();
      });
      const spark = cardNamed(page, AI_SPARK);
      await spark.getByRole('button', { name: "I'm in", exact: true }).click();
      await spark.getByText('Hot · 3 joining').waitFor({ timeout: 2000 });
      await spark.getByText("Table opening, we'll ring you").waitFor({ timeout: 2000 });
      await spark.getByText('Interested', { exact: true }).waitFor({ timeout: 2000 });
      const answered = page.waitForResponse('**/tables/spark-ai-jobs/spark');
      release();
      assert.equal((await answered).status(), 200);
      await spark.getByText("Table opening, we'll ring you").waitFor();

      // Tonight's Tech table belongs to a circle, and shows under its name.
      const tonight = cardNamed(page, /^Night owls, /);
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
        const seen = cardNamed(other, AI_SPARK);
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
      await expectAccessible(page, 'the table prep');

      // A reload opens the same table's sheet again: its id is in the address.
      assert.equal(new URL(page.url()).searchParams.get('tableId'), 'live-var');
      await page.reload();
      await seat.waitFor({ timeout: LONG_MS });
      await page
        .getByText(/Should football keep video referees\?/)
        .first()
        .waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByText('This table could not be loaded.').count(), 0);

      await page.getByRole('button', { name: /^Hear fair\./ }).click();
      // The pill is marked while its word plays.
      await page.getByTestId('word-playing').waitFor({ timeout: LONG_MS });

      await page.getByRole('radio', { name: 'Against: Scrap them' }).click();
      assert.equal(await page.getByRole('radio', { name: 'Against: Scrap them' }).getAttribute('aria-checked'), 'true');
      assert.equal(await page.getByRole('radio', { name: 'For: Keep them' }).getAttribute('aria-checked'), 'false');
      const joined = page.waitForResponse('**/tables/live-var/join');
      await button(page, 'Take the last seat').click();
      const answer = await (await joined).json();
      assert.equal(typeof answer.sessionId, 'string');
      await page.waitForURL(/\/tables\/room/, { timeout: LONG_MS });
      assert.ok(!page.url().includes(answer.token), 'the room token stays out of the address');

      // A reload cannot take the seat again without a ticket: it leaves it, with the time spoken,
      // so the seat opens, and the recap comes.
      assert.equal(new URL(page.url()).searchParams.get('tableId'), 'live-var');
      await page.waitForTimeout(1000);
      const leaving = page.waitForRequest(
        (request) => request.url().endsWith('/tables/live-var/leave') && request.method() === 'POST',
        { timeout: LONG_MS },
      );
      await page.reload();
      const leave = await leaving;
      assert.equal(typeof (leave.postDataJSON() as { spokeMs?: unknown }).spokeMs, 'number');
      await page.waitForURL(/\/tables\/recap/, { timeout: LONG_MS });

      // A room opened without its seat says so, and its way back reads on the dark stage.
      await page.goto(`${e2e().site.url}/tables/room`);
      await page.getByText('This seat is no longer open').waitFor({ timeout: LONG_MS });
      const colours = await button(page, 'Back to tables').evaluate((element) => {
        let ground = element.parentElement;
        while (ground && getComputedStyle(ground).backgroundColor === 'rgba(0, 0, 0, 0)')
          ground = ground.parentElement;
        return {
          text: getComputedStyle(element.querySelector('div, span') ?? element).color,
          ground: ground ? getComputedStyle(ground).backgroundColor : 'rgb(255, 255, 255)',
        };
      });
      const ratio = contrast(colours.text, colours.ground);
      assert.ok(ratio >= 4.5, `"Back to tables" stands out from the stage: contrast ${ratio.toFixed(2)}`);
    });
  });
}
