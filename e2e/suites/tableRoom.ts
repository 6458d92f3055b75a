import assert from 'node:assert/strict';
import { join } from 'node:path';
import { it } from 'node:test';

import { create } from 'axios';
import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe';
import { type E2e, SERVER_LOG, WORK_DIR } from '../harness';
import { button, type EarlierVisit, expectMainTabs, LONG_MS, returningLearner, signIn, until } from '../steps';
import { skipTheGate } from './home';
import { arriveAt } from './partnerSearch';
import { BEST_POINT_NAMES } from './tableRecap';

// Four learners at one table, each in their own page: they sit down through the prep sheet, see
// each other's seats and sides, hear and see each other speak, raise a hand, react, report and
// leave, and the table's short time runs out for the rest.

const QUESTION = /Should every town run a night bus\?/;
const TABLE_SECONDS = 55;

interface Learner {
  name: string;
  stance: string;
  page: Page;
}

/** Four pages, one per learner, closed at the end; a failing step leaves every page's screenshot. */
async function withPages(e2e: E2e, names: string[], body: (pages: Page[]) => Promise<void>): Promise<void> {
  const contexts = await Promise.all(
    names.map(() => e2e.browser.newContext({ viewport: { width: 412, height: 860 } })),
  );
  const pages = await Promise.all(contexts.map((context) => context.newPage()));
  const errors: string[] = [];
  pages.forEach((page, i) => page.on('pageerror', (error) => errors.push(`${names[i]}: ${error.message}`)));
  try {
    await Promise.all(pages.map((page) => page.goto(e2e.site.url)));
    await body(pages);
  } catch (error) {
    const shots = await Promise.all(
      pages.map(async (page, i) => {
        const shot = join(WORK_DIR, `table-room-${names[i].toLowerCase()}.png`);
        await page.screenshot({ path: shot, fullPage: true }).catch(() => {});
        return shot;
      }),
    );
    const detail = errors.length ? `\nPage errors:\n${errors.join('\n')}` : '';
    throw new Error(
      `${(error as Error).message}\nScreenshots: ${shots.join(', ')}\nBack-end log: ${SERVER_LOG}${detail}`,
      { cause: error },
    );
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
}

/**
 * A fresh bearer token of the page's learner: the page is reloaded, so its first request asks for
 * a new one (the back end's tokens live a minute, and the app reuses one while it lasts).
 */
async function freshToken(page: Page, apiUrl: string): Promise<string> {
  const sent = page.waitForRequest(
    (request) => request.url().startsWith(apiUrl) && request.method() === 'GET',
    { timeout: LONG_MS },
  );
  await page.reload();
  const header = (await (await sent).allHeaders())['authorization'] ?? '';
  assert.match(header, /^Bearer ./, 'the reloaded page sends its token');
  return header.slice('Bearer '.length);
}

async function sitDown(learner: Learner): Promise<void> {
  const { page } = learner;
  await button(page, 'See all tables').click();
  await page.getByRole('button', { name: QUESTION }).first().click();
  await page.getByRole('radio', { name: learner.stance }).click();
  await page.getByRole('button', { name: /^Take (a|the last) seat$/ }).click();
  await page.waitForURL(/\/tables\/room/, { timeout: LONG_MS });
  await button(page, 'Leave table').waitFor({ timeout: LONG_MS });
}

/** The names whose tile shows the speaking ring now. */
const speakingNames = (page: Page) =>
  page.evaluate(() => {
    const lit: string[] = [];
    for (const disc of Array.from(document.querySelectorAll('div'))) {
      const style = getComputedStyle(disc);
      if (style.borderTopWidth !== '3px' || style.borderTopStyle !== 'solid') continue;
      if (style.borderTopColor === 'rgba(0, 0, 0, 0)' || style.borderTopColor === 'transparent') continue;
      // The tile's name is the text right under the avatar's column.
      const tile = disc.parentElement?.parentElement?.parentElement;
      const name = Array.from(tile?.children ?? []).find(
        (child) => child.tagName === 'DIV' && child.childElementCount === 0,
      );
      if (name?.textContent) lit.push(name.textContent);
    }
    return lit;
  });

/** Every name seen speaking on the page over the time. */
async function heardOver(page: Page, ms: number): Promise<Set<string>> {
  const seen = new Set<string>();
  const end = Date.now() + ms;
  while (Date.now() < end) {
    for (const name of await speakingNames(page)) seen.add(name);
    await page.waitForTimeout(100);
  }
  return seen;
}

const remoteAudio = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLAudioElement>('audio[data-voice-room="remote-audio"]')).map(
      (element) => ({ identity: element.dataset.identity ?? '', volume: element.volume }),
    ),
  );

export function tableRoomFlows(e2e: () => E2e): void {
  it('four learners share a table: seats, speaking, a hand, a reaction, a report, a leave and the end', async () => {
    const key = `four-${Date.now().toString(36)}`;
    let tableId = '';
    const ask: EarlierVisit = async (api) => {
      tableId = (await api.post('/dev-tables/private', { key, seconds: TABLE_SECONDS })).data.tableId;
    };
    const plan = [
      { name: 'Asha', stance: 'For: Yes, every night' },
      { name: 'Ravi', stance: 'For: Yes, every night' },
      { name: 'Lena', stance: 'Against: Only at weekends' },
      { name: 'Omar', stance: 'In between: Not worth it' },
    ];
    const emails = await Promise.all(plan.map((p) => returningLearner(e2e(), p.name, ask)));
    const apiUrl = e2e().devServer.url;

    await withPages(
      e2e(),
      plan.map((p) => p.name),
      async (pages) => {
        const people: Learner[] = plan.map((p, i) => ({ ...p, page: pages[i] }));
        const [asha, ravi, lena, omar] = people;
        await Promise.all(
          people.map(async ({ page }, i) => {
            await signIn(page, emails[i]);
            await expectMainTabs(page);
            await skipTheGate(page);
          }),
        );
        for (const learner of people) await sitDown(learner);

        // Each page: three other tiles with their names and sides.
        for (const { page, name } of people) {
          for (const other of people.filter((p) => p.name !== name)) {
            // Screens under the room may hold the same names, hidden.
            await page
              .getByText(other.name, { exact: true })
              .filter({ visible: true })
              .first()
              .waitFor({ timeout: LONG_MS });
          }
          await page.getByLabel('Side: Against', { exact: true }).first().waitFor({ timeout: LONG_MS });
          assert.equal(
            await page.getByLabel('Side: For', { exact: true }).filter({ visible: true }).count(),
            2,
            `${name} sees two on the For side`,
          );
          assert.equal(
            await page.getByLabel('Side: Against', { exact: true }).filter({ visible: true }).count(),
            1,
          );
          assert.equal(
            await page.getByLabel('Side: In between', { exact: true }).filter({ visible: true }).count(),
            1,
          );
          assert.equal(await page.getByText('Open seat').filter({ visible: true }).count(), 0);
        }
        await expectAccessible(asha.page, 'the table room');

        // Speaking lights follow the fake microphones: all talk, then Omar's goes quiet.
        const heard = await heardOver(asha.page, 4_000);
        for (const name of ['You', 'Ravi', 'Lena', 'Omar'])
          assert.ok(heard.has(name), `Asha sees ${name} speak`);
        await button(omar.page, 'Mute microphone').click();
        await asha.page.getByLabel('Omar is muted').waitFor({ timeout: LONG_MS });
        await asha.page.waitForTimeout(600);
        const quiet = await heardOver(asha.page, 3_000);
        assert.ok(!quiet.has('Omar'), 'a muted microphone lights nothing');
        assert.ok(quiet.has('Ravi'), 'the others still light');
        await button(omar.page, 'Unmute microphone').click();
        await asha.page.getByLabel('Omar is muted').waitFor({ state: 'detached', timeout: LONG_MS });

        // Ravi's hand shows its place on the other pages.
        await button(ravi.page, 'Raise your hand to speak').click();
        for (const { page } of [asha, lena, omar]) {
          await page.getByLabel('Hand raised, number 1 in line').waitFor({ timeout: LONG_MS });
        }
        await button(ravi.page, 'Lower your hand').click();

        // Lena's reaction floats on every other page.
        await button(lena.page, 'Good point').click();
        for (const { page } of [asha, ravi, omar]) {
          await page.waitForFunction(
            () =>
              Array.from(document.querySelectorAll('div')).filter((d) => d.textContent === 'Good point')
                .length >= 2,
            undefined,
            { timeout: 1_500, polling: 50 },
          );
        }

        // Asha reports Omar: his tile is muted and his voice silent on her page only.
        assert.equal((await remoteAudio(asha.page)).length, 3);
        await button(asha.page, 'Report someone').click();
        await asha.page.getByRole('radio', { name: 'Omar', exact: true }).click();
        await asha.page.getByRole('radio', { name: 'Spam or selling' }).click();
        // The floats of reactions fade out over the room: a half-faded one reads as faint.
        await asha.page.waitForFunction(() => !document.querySelector('[data-testid="reaction-floats"] *'), undefined, {
          timeout: LONG_MS,
        });
        await expectAccessible(asha.page, 'the table report sheet');
        const reported = asha.page.waitForResponse(`**/tables/${tableId}/report`);
        await button(asha.page, 'Report and mute').click();
        assert.equal((await reported).status(), 200);
        await asha.page.getByLabel('Omar is muted').waitFor({ timeout: LONG_MS });
        assert.equal((await remoteAudio(asha.page)).length, 2, 'Omar is no longer played on her page');
        const onRavi = await remoteAudio(ravi.page);
        assert.equal(onRavi.length, 3);
        assert.ok(
          onRavi.every((audio) => audio.volume === 1),
          'everyone still plays for Ravi',
        );
        assert.equal(await ravi.page.getByLabel('Omar is muted').filter({ visible: true }).count(), 0);

        // The page's Back asks first; staying keeps Lena in the room.
        lena.page.once('dialog', (dialog) => {
          assert.match(dialog.message(), /Leave the table\?/);
          void dialog.dismiss();
        });
        await lena.page.goBack();
        await button(lena.page, 'Leave table').waitFor({ timeout: LONG_MS });
        assert.match(lena.page.url(), /\/tables\/room/);

        // Ravi leaves to the recap; his seat opens on the other pages.
        await button(ravi.page, 'Leave table').click();
        await ravi.page.waitForURL(/\/tables\/recap/, { timeout: LONG_MS });
        // The first one out, while three still talk, did not hold the whole floor.
        await ravi.page.getByText(/floor share · fair is/).waitFor({ timeout: LONG_MS });
        assert.equal(
          await ravi.page.getByText('100%', { exact: true }).count(),
          0,
          'no 100% for the first out',
        );
        await expectAccessible(ravi.page, 'the recap of a table left early', BEST_POINT_NAMES);
        await asha.page
          .getByText('Open seat')
          .filter({ visible: true })
          .first()
          .waitFor({ timeout: LONG_MS });

        // The table's time runs out: everyone still seated reaches the recap.
        await Promise.all(
          [asha, lena, omar].map(({ page }) =>
            page.waitForURL(/\/tables\/recap/, { timeout: TABLE_SECONDS * 1000 + LONG_MS }),
          ),
        );
        // The table was a meeting: each of the four left once, has its session, and their recaps agree.
        const recaps: string[][] = [];
        for (const learner of people) {
          const api = create({
            baseURL: apiUrl,
            headers: { Authorization: `Bearer ${await freshToken(learner.page, apiUrl)}` },
          });
          const { data: leaves } = await api.get(`/dev-tables/${tableId}/my-leaves`);
          assert.equal(leaves.leaves, 1, `${learner.name} left once`);
          const { data: recap } = await api.get(`/tables/${tableId}/recap`);
          const { data: tables } = await api.get('/sessions', { params: { filter: 'tables' } });
          assert.ok(
            tables.items.some(
              (s: { id: string; status: string }) => s.id === recap.sessionId && s.status === 'COMPLETED',
            ),
            `${learner.name} has the table among their sessions`,
          );
          recaps.push(
            recap.participants.map((p: { userId: string; share: number }) => `${p.userId}:${p.share}`),
          );
        }
        for (const recap of recaps.slice(1))
          assert.deepEqual(recap, recaps[0], 'one table, one set of shares');

        // The recap's feedback is that table's own.
        await button(asha.page, 'See all feedback').click({ timeout: 60_000 });
        const feedback = await arriveAt(asha.page, 'CallFeedback');
        const storyRead = `[devserver] GET /sessions/${String(feedback.params?.sessionId)}/story 200`;
        await until(
          () => e2e().serverLog.some((line) => line.startsWith(storyRead)),
          'the table story to be ready',
        );
        assert.equal(await asha.page.getByText('We couldn’t find this call.').count(), 0);
      },
    );
  });
}
