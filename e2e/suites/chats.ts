/*
 * Runs one browser test in which a learner accepts a friend request and then watches her chats
 * list change, and exports the helpers that create its people. Accounts are made over HTTP, and
 * one token then serves both the API client and the chat socket, so a second person can act
 * without a browser page. The test keeps Asha on a page while Ravi acts through his API client and
 * socket; the page must show the results of his actions without a reload.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { type AxiosInstance, create } from 'axios';
import type { Page } from 'playwright-core';
import { io as connectSocket, type Socket } from 'socket.io-client';

import { expectAccessible } from '../axe';
import { type E2e, waitForCode, withPage } from '../harness';
import {
  button,
  chatsButton,
  expectMainTabs,
  LONG_MS,
  newEmail,
  PASSWORD,
  signIn,
  sitTogether,
  until,
} from '../steps';
import { skipTheGate } from './home';
import { arriveAt } from './partnerSearch';

// Friend requests and the chats list: a learner accepts a request from the bell, and her list of
// chats follows the new friend's messages and presence live.

export interface Learner {
  email: string;
  token: string;
  api: AxiosInstance;
  /** The main API's id. */
  dbId: string;
  /** The sign-in id. */
  userId: string;
}

/** A returning learner with a profile, whose token stays valid for the test's own calls and socket. */
export async function learnerWithToken(e2e: E2e, firstName: string): Promise<Learner> {
  // Each step feeds the next: the sign-up id names the code request, the mailed code yields a
  // session id, and the session id buys the token. The code must be requested before it is
  // awaited.
  const auth = create({ baseURL: `${e2e.devServer.url}/dev-auth` });
  const email = newEmail();
  const { data: signUp } = await auth.post('/sign-ups', { emailAddress: email, password: PASSWORD });
  await auth.post(`/sign-ups/${signUp.id}/prepare-verification`, { strategy: 'email_code' });
  const { data: done } = await auth.post(`/sign-ups/${signUp.id}/attempt-verification`, {
    code: await waitForCode(email, 'sign-up'),
  });
  const { data: token } = await auth.post('/tokens', { sessionId: done.createdSessionId });
  const headers = { Authorization: `Bearer ${token.jwt}` };
  await auth.patch('/me', { firstName, unsafeMetadata: { profileCompleted: true, selfRatedLevel: 'B1' } }, { headers });
  const api = create({ baseURL: e2e.devServer.url, headers });
  // The first `data` is axios's response body, the second a wrapper inside that body.
  const me = (await api.get('/auth/me')).data.data;
  // The two ids are not interchangeable: friend requests are addressed by `userId`, while a
  // conversation's partner is matched by `dbId`.
  return { email, token: token.jwt, api, dbId: me.id, userId: me.clerkId };
}

/** A chat socket of the learner's own, as another device of theirs would hold. */
export async function chatSocket(e2e: E2e, learner: Learner): Promise<Socket> {
  // Without reconnection a disconnect is final, so a test that closes the socket can rely on its
  // owner staying offline.
  const socket = connectSocket(`${e2e.devServer.url}/chat`, {
    auth: { token: learner.token },
    transports: ['websocket'],
    reconnection: false,
  });
  // Resolves on the server's own `me` event rather than on the bare connection; a refused
  // connection rejects, so the test fails here instead of timing out later.
  await new Promise<void>((resolve, reject) => {
    socket.once('me', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/** Every dialog the page shows, accepted, by its text. */
function dialogsOf(page: Page): string[] {
  // The array is returned empty and fills as dialogs appear, so call this before the action that
  // opens one. Each dialog must be answered, as Playwright leaves the page blocked once a listener
  // is registered.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

const row = (page: Page, conversationId: string) => page.getByTestId(`conversation-${conversationId}`);

export function chatsFlows(e2e: () => E2e): void {
  it('a learner accepts a friend request from the bell; her chats follow the new friend live', async () => {
    const asha = await learnerWithToken(e2e(), 'Asha');
    const ravi = await learnerWithToken(e2e(), 'Ravi');
    await sitTogether(asha.api, ravi.api);
    await ravi.api.post('/friendship/request', { targetUserId: asha.userId });

    await withPage(e2e(), 'chats-asha', async (page) => {
      const dialogs = dialogsOf(page);
      await signIn(page, asha.email);
      await expectMainTabs(page);
      await skipTheGate(page);

      await button(page, 'Notifications').click({ timeout: LONG_MS });
      // The request's card; the home under it may name Ravi in its feed, as they sat together.
      const card = page.getByTestId(/^request-/).getByText('Ravi ', { exact: true });
      await card.waitFor({ timeout: LONG_MS });
      await page.getByText('Sent you a friend request').waitFor();
      await expectAccessible(page, 'the notifications');
      await page.getByTestId(/^accept-/).click();
      await until(() => dialogs.includes('Success\n\nYou are now friends with Ravi!'), 'the friends alert');
      await card.waitFor({ state: 'detached', timeout: LONG_MS });
      await page.getByText('No notifications yet').waitFor({ timeout: LONG_MS });

      // The reload drops the page's in-memory state, so the empty list must now come from what was
      // saved.
      await page.reload();
      await arriveAt(page, 'Notifications');
      await page.getByText('No notifications yet').waitFor({ timeout: LONG_MS });
      assert.equal(await card.count(), 0, 'the accepted request stays gone');
      assert.deepEqual((await asha.api.get('/friendship/pending')).data, []);

      // Read from Ravi's side, so the partner to look for is Asha. A conversation may have a null
      // partner, and no match gives undefined, which the assert below catches.
      const conversationId = (await ravi.api.get('/chat/conversations')).data.find(
        (r: { partner: { id: string } | null }) => r.partner?.id === asha.dbId,
      )?.conversationId as string;
      assert.ok(conversationId, 'the friends have a conversation');

      await page.goBack();
      await chatsButton(page).click({ timeout: LONG_MS });
      await arriveAt(page, 'Conversations');
      await row(page, conversationId).waitFor({ timeout: LONG_MS });
      await row(page, conversationId).getByText('No messages yet').waitFor();
      // `count()` does not wait; the row was awaited first, so zero cannot merely mean an
      // unrendered list.
      assert.equal(await page.getByTestId(`online-${conversationId}`).count(), 0, 'Ravi is not online yet');
      await expectAccessible(page, 'the chats list');

      // Opened only after the offline check, since this connection is what turns the online mark
      // on.
      const raviSocket = await chatSocket(e2e(), ravi);
      try {
        await page.getByTestId(`online-${conversationId}`).waitFor({ timeout: LONG_MS });
        raviSocket.emit('join_conversation', { conversationId });
        raviSocket.emit('send_message', { conversationId, content: 'Hi Asha!', type: 'text' });
        await row(page, conversationId).getByText('Hi Asha!').waitFor({ timeout: LONG_MS });
        // The exact match keeps the count from matching a longer text that contains the digit.
        // Asha has not opened the chat, so the second message takes it from 1 to 2.
        await row(page, conversationId).getByText('1', { exact: true }).waitFor();
        raviSocket.emit('send_message', { conversationId, content: 'Shall we practise?', type: 'text' });
        await row(page, conversationId).getByText('Shall we practise?').waitFor({ timeout: LONG_MS });
        await row(page, conversationId).getByText('2', { exact: true }).waitFor();
        await expectAccessible(page, 'the chats list with unread messages');
      } finally {
        // Also runs when a check fails, so the socket does not outlive the test; on success it
        // triggers the offline change awaited next.
        raviSocket.disconnect();
      }
      await page.getByTestId(`online-${conversationId}`).waitFor({ state: 'detached', timeout: LONG_MS });

      await row(page, conversationId).click();
      const chat = await arriveAt(page, 'Chat');
      // Picks out three parameters, so further ones on the route do not fail the comparison.
      assert.deepEqual(
        { conversationId: chat.params?.conversationId, partnerId: chat.params?.partnerId, partnerName: chat.params?.partnerName },
        { conversationId, partnerId: ravi.dbId, partnerName: 'Ravi' },
      );
    });
  });
}
