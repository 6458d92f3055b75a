import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { it } from 'node:test';

import type { AxiosInstance } from 'axios';
import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe';
import { type E2e, keepLooks, withPage } from '../harness';
import { button, expectMainTabs, LONG_MS, returningLearner, signIn } from '../steps';
import { namesWithGlyphs } from './browserVisit';

// The Home tab as a learner meets it: today's speaking gate in front, then the alive home with
// today's word and phrase, and the classic home when the alive home cannot load.

const ALIVE_GREETING = 'Good to see you, Meera';
const CLASSIC_GREETING = /^(Good (morning|afternoon|evening)|Still up), Meera/;

export async function skipTheGate(page: Page): Promise<void> {
  await page.getByText("Today's speak").first().waitFor({ timeout: LONG_MS });
  await page.getByRole('button', { name: /^Skip today's speak for now/ }).click();
}

// The library tidies each block's entrance up to five times its delay and length after it starts;
// the last block starts 480 ms in and rises for 320 ms.
const ENTRANCE_TIDIED_MS = 5000;

/** The alive home's blocks that overlap the block above them, by their first words. */
async function overlappingBlocks(page: Page): Promise<string[]> {
  return page.getByTestId('alive-home').evaluate((home) => {
    const blocks = Array.from(home.firstElementChild?.children ?? []).filter(
      (block) => block.getBoundingClientRect().height > 0,
    );
    return blocks.flatMap((block, i) =>
      i > 0 && block.getBoundingClientRect().top < blocks[i - 1].getBoundingClientRect().bottom - 1
        ? [(block.textContent ?? '').slice(0, 30)]
        : [],
    );
  });
}

async function seesTodaysWordAndPhrase(page: Page) {
  await page.getByText('Break the ice').first().waitFor({ timeout: LONG_MS });
  await page.getByText('brisk', { exact: true }).first().waitFor({ timeout: LONG_MS });
}

/** Whether a text is drawn whole: not cut to fewer lines or to a narrower box than it needs. */
const drawnWhole = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate(
      (element) =>
        element.scrollHeight <= element.clientHeight + 1 && element.scrollWidth <= element.clientWidth + 1,
    );

export function homeFlows(e2e: () => E2e): void {
  it('the alive home at a phone and a desktop size: a long name whole, and buttons named plainly', async () => {
    // Twenty letters and a space: the longest first name the greeting keeps whole at 390 px.
    const name = 'Alexandrina Beatrice';
    const email = await returningLearner(e2e(), name);
    await withPage(e2e(), 'home-looks', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await skipTheGate(page);
      const greeting = `Good to see you, ${name}`;
      await page.getByText(greeting, { exact: true }).first().waitFor({ timeout: LONG_MS });
      await seesTodaysWordAndPhrase(page);
      await page.waitForTimeout(ENTRANCE_TIDIED_MS);
      await keepLooks(page, 'alive-home', async ({ width }) => {
        assert.ok(await drawnWhole(page, greeting), `the greeting is whole at ${width} px`);
      });
      assert.deepEqual(await namesWithGlyphs(page), [], 'no icon glyph in a button name');
    });
  });

  it('a learner lands on the gate, skips it and sees the alive home with the word and phrase', async () => {
    const email = await returningLearner(e2e());
    await withPage(e2e(), 'home-alive', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await skipTheGate(page);

      await page.getByText(ALIVE_GREETING).first().waitFor({ timeout: LONG_MS });
      await seesTodaysWordAndPhrase(page);
      // Two seed messages wait unread behind the chats button.
      await page.getByTestId('unread-badge').getByText('2').waitFor();
      await expectAccessible(page, 'the alive home');
      assert.equal(await page.getByText(CLASSIC_GREETING).count(), 0, 'no classic home under the alive one');
    });
  });

  it("keeps the alive home's blocks one under another once their entrance has played", async () => {
    const email = await returningLearner(e2e());
    await withPage(e2e(), 'home-alive-layout', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      await skipTheGate(page);
      await page.getByText(ALIVE_GREETING).first().waitFor({ timeout: LONG_MS });
      await page.waitForTimeout(ENTRANCE_TIDIED_MS);
      assert.deepEqual(await overlappingBlocks(page), [], 'no block lies over the one above it');
    });
  });

  it('shows the classic home, with the word and phrase, when the alive home fails', async () => {
    const email = await returningLearner(e2e());
    await withPage(e2e(), 'home-classic', async (page) => {
      let aliveAsks = 0;
      await page.route('**/home/alive', (route) => {
        aliveAsks += 1;
        return route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' });
      });
      await signIn(page, email);
      await expectMainTabs(page);
      await skipTheGate(page);

      await page.getByText(CLASSIC_GREETING).first().waitFor({ timeout: LONG_MS });
      await seesTodaysWordAndPhrase(page);
      assert.ok(aliveAsks > 0, 'the app asked for the alive home');
      assert.equal(await page.getByText(ALIVE_GREETING).count(), 0, 'no alive home');
      await expectAccessible(page, 'the classic home');
    });
  });

  it('the feed tells what the learners met did, keeps a cheer over a reload, and is empty for one who met nobody', async () => {
    // Meera and Tomas sat at one table; Noor met nobody.
    const code = `feed-${randomUUID().slice(0, 8)}`;
    const sat = async (api: AxiosInstance) => {
      await api.post('/dev-tables/finished', { code });
    };
    const meera = await returningLearner(e2e(), 'Meera', sat);
    await returningLearner(e2e(), 'Tomas', sat);
    const noor = await returningLearner(e2e(), 'Noor');
    await withPage(e2e(), 'home-feed', async (page) => {
      await signIn(page, meera);
      await expectMainTabs(page);
      await skipTheGate(page);
      await page.getByText('This week on Velmora').waitFor({ timeout: LONG_MS });
      // His table of the seeded past and the one they shared.
      await page.getByText('Tomas finished 2 tables').waitFor();
      assert.equal(await page.getByText(/^(Maya|Arjun|Lena|Jon) /).count(), 0, 'nobody Meera never met');
      await button(page, 'Cheer Tomas').click();
      await button(page, 'Cheered Tomas').getByText('Cheered · 1').waitFor({ timeout: LONG_MS });
      await page.reload();
      await button(page, 'Cheered Tomas').getByText('Cheered · 1').waitFor({ timeout: LONG_MS });
    });
    await withPage(e2e(), 'home-feed-empty', async (page) => {
      await signIn(page, noor);
      await expectMainTabs(page);
      await skipTheGate(page);
      await page.getByText('Good to see you, Noor').first().waitFor({ timeout: LONG_MS });
      await seesTodaysWordAndPhrase(page);
      assert.equal(await page.getByText('This week on Velmora').count(), 0, 'no feed for one who met nobody');
    });
  });
}
