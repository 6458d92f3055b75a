import assert from 'node:assert/strict';
import { it } from 'node:test';

import { type AxiosInstance, create } from 'axios';
import type { Page } from 'playwright-core';

import { type E2e, waitForCode, withPage } from '../harness';
import { button, expectMainTabs, LONG_MS, newEmail, PASSWORD, seedPast, signIn, sitTogether } from '../steps';
import { arriveAt } from './partnerSearch';

// Comments and sharing from a reel's rail: the seeded reel's 45 comments, a post and its delete
// moving the rail's count, and a share that lands in the chat with a friend.

const REEL_TITLE = 'Ordering coffee like a local';

interface Learner {
  email: string;
  clerkId: string;
  api: AxiosInstance;
}

/** A learner with a profile whose back-end session stays open, so the test can act for them. */
async function learnerWithSession(e2e: E2e, firstName: string): Promise<Learner> {
  const auth = create({ baseURL: `${e2e.devServer.url}/dev-auth` });
  const email = newEmail();
  const { data: signUp } = await auth.post('/sign-ups', { emailAddress: email, password: PASSWORD });
  await auth.post(`/sign-ups/${signUp.id}/prepare-verification`, { strategy: 'email_code' });
  const { data: done } = await auth.post(`/sign-ups/${signUp.id}/attempt-verification`, {
    code: await waitForCode(email, 'sign-up'),
  });
  const { data: token } = await auth.post('/tokens', { sessionId: done.createdSessionId });
  const headers = { Authorization: `Bearer ${token.jwt}` };
  await auth.patch(
    '/me',
    { firstName, unsafeMetadata: { profileCompleted: true, selfRatedLevel: 'B1' } },
    { headers },
  );
  const api = create({ baseURL: e2e.devServer.url, headers });
  // The seeded past's chat gives the share sheet a second person beside the friend.
  await seedPast(api);
  const { data: me } = await api.get('/auth/me');
  return { email, clerkId: me.data.clerkId, api };
}

async function befriend(asker: Learner, asked: Learner): Promise<void> {
  await sitTogether(asker.api, asked.api);
  await asker.api.post('/friendship/request', { targetUserId: asked.clerkId });
  const { data: pending } = await asked.api.get('/friendship/pending');
  await asked.api.patch(`/friendship/${pending[0].id}/accept`);
}

/** The rail's comment count as the card shows it (nothing while it is 0). */
async function railCount(page: Page, expected: string): Promise<void> {
  const rail = page.getByRole('button', { name: 'Comments', exact: true }).first();
  await page.waitForFunction(
    // The icon's glyph shares the text; the count stands alone on its line.
    ([el, want]) => (el as HTMLElement).innerText.split('\n').some((line) => line.trim() === want),
    [await rail.elementHandle(), expected] as const,
    { timeout: LONG_MS },
  );
}

async function openFeed(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await expectMainTabs(page);
  await page.getByRole('tab', { name: 'zibbles' }).first().click();
  await page.getByText(REEL_TITLE).first().waitFor({ timeout: LONG_MS });
}

export function reelTalkFlows(e2e: () => E2e): void {
  it('pages, posts and deletes comments with the rail following, and shares a reel into a chat', async () => {
    const asha = await learnerWithSession(e2e(), 'Asha');
    const ravi = await learnerWithSession(e2e(), 'Ravi');
    await befriend(asha, ravi);

    await withPage(e2e(), 'reel-comments-and-share', async (page) => {
      // The delete confirmation is the browser's own dialog.
      page.on('dialog', (dialog) => void dialog.accept());
      await openFeed(page, asha.email);
      await railCount(page, '45');

      await button(page, 'Comments').first().click();
      await page.getByText(`Comments · ${REEL_TITLE}`).waitFor({ timeout: LONG_MS });
      await page.getByText(/^Tip 26:/).waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByText(/^Tip 25:/).count(), 0, 'the first page holds 20');
      const list = page.getByTestId('comments-list');
      for (const last of ['Tip 6:', 'Tip 1:']) {
        // The control ends the list; the learner scrolls down to it.
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await page.getByText('Load more comments').click();
        await page.getByText(new RegExp(`^${last}`)).waitFor({ timeout: LONG_MS });
      }
      assert.equal(await page.getByText('Load more comments').count(), 0, 'no page after the 45th comment');

      const field = page.getByPlaceholder('Add a comment…');
      await field.fill('   ');
      assert.equal(await button(page, 'Send').isDisabled(), true, 'blanks keep Send off');
      await field.fill('  Great tip  ');
      await button(page, 'Send').click();
      await page.getByText('Great tip', { exact: true }).waitFor({ timeout: LONG_MS });
      await page.getByText('Asha', { exact: true }).first().waitFor({ timeout: LONG_MS });
      assert.equal(await field.inputValue(), '', 'the draft is sent');
      await page.getByLabel('Close comments').click();
      await railCount(page, '46');

      await button(page, 'Comments').first().click();
      await page.getByText('Great tip', { exact: true }).waitFor({ timeout: LONG_MS });
      await button(page, 'Delete comment').click();
      await page.getByText('Great tip', { exact: true }).waitFor({ state: 'detached', timeout: LONG_MS });
      await page.getByLabel('Close comments').click();
      await railCount(page, '45');

      // Two picks send to both and only close the sheet.
      await button(page, 'Share').first().click();
      await page.getByRole('checkbox', { name: 'Ravi' }).waitFor({ timeout: LONG_MS });
      const people = await page.getByRole('checkbox').count();
      assert.ok(people >= 2, `Asha's people: ${people}`);
      await page.getByRole('checkbox').nth(0).click();
      await page.getByRole('checkbox').nth(1).click();
      await button(page, 'Send separately (2)').click();
      await page.getByRole('checkbox').first().waitFor({ state: 'detached', timeout: LONG_MS });
      await page.getByText(REEL_TITLE).first().waitFor({ timeout: LONG_MS });

      // One pick sends and opens that chat.
      await button(page, 'Share').first().click();
      await page.getByRole('checkbox', { name: 'Ravi' }).click();
      await button(page, 'Send').click();
      const chat = await arriveAt(page, 'Chat');
      assert.equal(chat.params?.partnerName, 'Ravi');
      assert.equal(typeof chat.params?.conversationId, 'string');
      await page.getByTestId('reel-card').first().getByText(REEL_TITLE).waitFor({ timeout: LONG_MS });
    });

    await withPage(e2e(), 'reel-share-arrives', async (page) => {
      await page.goto(`${e2e().site.url}/chats`);
      await signIn(page, ravi.email);
      await arriveAt(page, 'Conversations');
      await page.getByText(`🎬 ${REEL_TITLE}`).first().click({ timeout: LONG_MS });
      await arriveAt(page, 'Chat');
      // Two shares reached Ravi: the one pick and one of the two picks.
      await page.getByTestId('reel-card').first().waitFor({ timeout: LONG_MS });
      // Each card shows the reel's own picture, loaded.
      const picture = page.getByTestId('reel-card').first().getByTestId('reel-thumbnail').locator('img');
      await picture.waitFor({ state: 'attached', timeout: LONG_MS });
      const loaded = await page.waitForFunction(
        (img) => (img as HTMLImageElement | null)?.naturalWidth ?? 0,
        await picture.elementHandle(),
        { timeout: LONG_MS },
      );
      assert.ok(Number(await loaded.jsonValue()) > 0, 'the picture has a width');
      await page.getByTestId('reel-card').last().click();
      await arriveAt(page, 'ReelViewer');
      await page.getByText(REEL_TITLE).filter({ visible: true }).first().waitFor({ timeout: LONG_MS });
    });
  });
}
