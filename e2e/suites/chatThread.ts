import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { type E2e, withPage } from '../harness';
import { button, chatsButton, expectMainTabs, LONG_MS, signIn, sitTogether, until } from '../steps';
import { chatSocket, learnerWithToken } from './chats';
import { skipTheGate } from './home';
import { arriveAt } from './partnerSearch';
import { assertInColumn } from './reelFeed';

// Two friends chat live on two pages: typing, a sent message on both sides, read receipts, a
// swiped reply, a reaction, a voice note from the fake microphone, and a call.

async function openThread(page: Page, email: string, conversationId: string): Promise<void> {
  await signIn(page, email);
  await expectMainTabs(page);
  await skipTheGate(page);
  await chatsButton(page).click({ timeout: LONG_MS });
  await page.getByTestId(`conversation-${conversationId}`).click({ timeout: LONG_MS });
  await arriveAt(page, 'Chat');
  await page.getByPlaceholder('Message…').waitFor({ timeout: LONG_MS });
}

/** The composer lies over the list's end: the thread, scrolled to its end, shows its last bubble above it. */
async function lastBubbleClearOfComposer(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    ([el, composer]) => !!el && !!composer && el.getBoundingClientRect().bottom <= composer.getBoundingClientRect().top,
    [await bubble(page, text).elementHandle(), await page.getByTestId('chat-composer').elementHandle()] as const,
    { timeout: LONG_MS },
  );
}

const bubble = (page: Page, text: string) => page.getByText(text, { exact: true });
const heart = (page: Page) => page.getByTestId('reaction-chip').filter({ hasText: '❤️' });

/** Drags the element to the right with the mouse, as a finger swipes. */
async function swipeRight(page: Page, text: string): Promise<void> {
  const box = await bubble(page, text).boundingBox();
  assert.ok(box, `a bubble reading ${text}`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(box.x + 10 + step * 15, y);
  await page.mouse.up();
}

async function longPress(page: Page, text: string): Promise<void> {
  const box = await bubble(page, text).boundingBox();
  assert.ok(box, `a bubble reading ${text}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * The chat socket of one page only, through a switch: while the back end is "away" it neither
 * hears the page nor takes a new connection from it, and the shared back end runs on for the
 * other suites.
 */
async function switchableBackEnd(page: Page) {
  let away: 'no' | 'deaf' | 'refusing' = 'no';
  const open = new Set<{ close(): Promise<void> }>();
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    if (away === 'refusing') {
      void ws.close({ code: 1011, reason: 'away' });
      return;
    }
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      if (away === 'no') server.send(message);
    });
    open.add(ws);
    ws.onClose(() => open.delete(ws));
  });
  return {
    /** The back end stops hearing the page, which still thinks itself connected. */
    deafen: () => {
      away = 'deaf';
    },
    /** The back end drops the connection and refuses new ones. */
    refuse: async () => {
      away = 'refusing';
      for (const ws of [...open]) await ws.close();
    },
    restore: () => {
      away = 'no';
    },
  };
}

/** Asha and Ravi, who met at a table and are friends, and the conversation they share. */
async function twoFriends(e2e: E2e) {
  const asha = await learnerWithToken(e2e, 'Asha');
  const ravi = await learnerWithToken(e2e, 'Ravi');
  await sitTogether(asha.api, ravi.api);
  await ravi.api.post('/friendship/request', { targetUserId: asha.userId });
  const [request] = (await asha.api.get('/friendship/pending')).data;
  await asha.api.patch(`/friendship/${request.id}/accept`);
  const conversationId = (await asha.api.get('/chat/conversations')).data.find(
    (r: { partner: { id: string } | null }) => r.partner?.id === ravi.dbId,
  ).conversationId as string;
  return { asha, ravi, conversationId };
}

export function chatThreadFlows(e2e: () => E2e): void {
  it('a message sent while the back end is away says it was not sent, and goes once it is back', async () => {
    const { asha, ravi, conversationId } = await twoFriends(e2e());
    const raviSocket = await chatSocket(e2e(), ravi);
    const raviHeard: string[] = [];
    raviSocket.on('new_message', (event: { message: { content: string } }) => raviHeard.push(event.message.content));
    const notSent = 'Message not sent. Check your connection and try again.';
    try {
      await withPage(e2e(), 'thread-away', async (a) => {
        const backEnd = await switchableBackEnd(a);
        await openThread(a, asha.email, conversationId);
        const composer = a.getByPlaceholder('Message…');
        await composer.fill('Before the break');
        await button(a, 'Send').click();
        await bubble(a, 'Before the break').waitFor({ timeout: LONG_MS });

        // The back end stops hearing the page: the draft clears as usual, then the composer says so.
        backEnd.deafen();
        await composer.fill('Did you get this?');
        await button(a, 'Send').click();
        assert.equal(await composer.inputValue(), '');
        await a.getByText(notSent).waitFor({ timeout: LONG_MS });
        assert.equal(await a.getByTestId(/^swipe-/).filter({ hasText: 'Did you get this?' }).count(), 0, 'no bubble for it');

        // The back end drops the connection and refuses the page: a send keeps its draft.
        await backEnd.refuse();
        await composer.fill('Still there?');
        await button(a, 'Send').click();
        await a.getByText(notSent).waitFor({ timeout: LONG_MS });
        assert.equal(await composer.inputValue(), 'Still there?');

        // Back again: the kept text goes once when asked, and the draft goes as usual.
        backEnd.restore();
        // The socket comes back on its own schedule; until then a try is refused at once.
        for (let tries = 0; !raviHeard.includes('Did you get this?'); tries += 1) {
          assert.ok(tries < 60, 'the kept text went out once the back end was back');
          if (await button(a, 'Send again').isVisible()) await button(a, 'Send again').click();
          await a.waitForTimeout(500);
        }
        await bubble(a, 'Did you get this?').waitFor({ timeout: LONG_MS });
        await button(a, 'Send').click();
        await bubble(a, 'Still there?').waitFor({ timeout: LONG_MS });
        await a.getByText(notSent).waitFor({ state: 'detached', timeout: LONG_MS });
        assert.equal(await bubble(a, 'Did you get this?').count(), 1, 'sent once');

        // One long unbroken word (a link) wraps inside its bubble rather than being cut.
        const link = `https://example.test/${'a1b2c3'.repeat(60)}`;
        await composer.fill(link);
        await button(a, 'Send').click();
        const text = bubble(a, link);
        await text.waitFor({ timeout: LONG_MS });
        const fits = await text.evaluate((el) => {
          const box = el.getBoundingClientRect();
          return el.scrollWidth <= el.clientWidth + 1 && box.right <= window.innerWidth && box.height > 40;
        });
        assert.ok(fits, 'the long word wraps within the bubble');

        // At a desktop width the emoji sheet and its backdrop sit in the app's column.
        await a.setViewportSize({ width: 1280, height: 800 });
        await button(a, 'Emoji').click();
        const first = button(a, '😀');
        await first.waitFor({ timeout: LONG_MS });
        assertInColumn(await a.getByTestId('emoji-backdrop').boundingBox(), 1280, 'the emoji backdrop');
        assertInColumn(await first.boundingBox(), 1280, 'the first emoji');
        assertInColumn(await button(a, '🗣️').boundingBox(), 1280, 'the last emoji');
        await button(a, '👍').click();
        await first.waitFor({ state: 'hidden', timeout: LONG_MS });
        assert.equal(await composer.inputValue(), '👍', 'the chosen emoji is in the draft');
      });
      await until(() => raviHeard.includes('Still there?'), 'Ravi heard the draft sent after the break');
      assert.deepEqual(
        raviHeard.filter((content) => content !== `https://example.test/${'a1b2c3'.repeat(60)}`),
        ['Before the break', 'Did you get this?', 'Still there?'],
      );
    } finally {
      raviSocket.disconnect();
    }
  });

  it('two friends chat live: typing, receipts, a reply, a reaction, a voice note, a reload and a call', async () => {
    const { asha, ravi, conversationId } = await twoFriends(e2e());

    await withPage(e2e(), 'thread-asha', (a) =>
      withPage(e2e(), 'thread-ravi', async (r) => {
        const raviDialogs: string[] = [];
        r.on('dialog', (dialog) => {
          raviDialogs.push(dialog.message());
          void dialog.dismiss();
        });
        a.on('dialog', (dialog) => void dialog.accept());
        await Promise.all([openThread(a, asha.email, conversationId), openThread(r, ravi.email, conversationId)]);

        // Typing shows on the other side; the sent text arrives once on both, trimmed.
        await a.getByPlaceholder('Message…').pressSequentially(' Hello Ravi ', { delay: 30 });
        await r.getByText('typing…').waitFor({ timeout: LONG_MS });
        await button(a, 'Send').click();
        for (const page of [a, r]) await bubble(page, 'Hello Ravi').waitFor({ timeout: LONG_MS });
        assert.equal(await a.getByPlaceholder('Message…').inputValue(), '');
        await r.getByText('online').waitFor({ timeout: LONG_MS });
        // Ravi has the thread open: Asha's own run shows that he read it.
        await a.getByTestId('read-receipt').first().waitFor({ timeout: LONG_MS });
        for (const page of [a, r]) assert.equal(await bubble(page, 'Hello Ravi').count(), 1, 'the message shows once');

        // Ravi swipes Asha's message to reply; Asha sees her own words quoted as "You".
        await swipeRight(r, 'Hello Ravi');
        await r.getByText('Replying to Asha').waitFor({ timeout: LONG_MS });
        // A short window, so the thread overflows and its end would lie under Asha's composer.
        const fullSize = a.viewportSize();
        assert.ok(fullSize);
        await a.setViewportSize({ width: fullSize.width, height: 320 });
        await r.getByPlaceholder('Message…').fill('Hi Asha, good to see you');
        await button(r, 'Send').click();
        await a.getByLabel('Reply to You, tap to see the original').waitFor({ timeout: LONG_MS });
        await r.getByLabel('Reply to Asha, tap to see the original').waitFor({ timeout: LONG_MS });
        await lastBubbleClearOfComposer(a, 'Hi Asha, good to see you');
        await a.setViewportSize(fullSize);

        // A heart on Ravi's reply shows on both pages.
        await longPress(a, 'Hi Asha, good to see you');
        await a.getByLabel('React ❤️').click({ timeout: LONG_MS });
        for (const page of [a, r]) await heart(page).waitFor({ timeout: LONG_MS });

        // Ravi records a voice note from the fake microphone; Asha plays it at 0.75×.
        await button(r, 'Record a voice message').click();
        await r.getByText(/^Recording 0:0[1-9]$/).waitFor({ timeout: LONG_MS });
        await r.waitForTimeout(1200);
        await button(r, 'Send voice message').click();
        const play = a.getByLabel(/^Play voice message, 0:0[1-9]$/);
        await play.waitFor({ timeout: LONG_MS });
        await a.getByLabel('Playback speed 1x, tap to change').click();
        await a.getByLabel('Playback speed 0.75x, tap to change').waitFor();
        // On the play symbol: the middle of the bubble is its scrub track.
        await play.click({ position: { x: 22, y: 20 } });
        await a.getByLabel('Pause voice message').waitFor({ timeout: LONG_MS });
        const rate = await a.evaluate(() => Array.from(document.querySelectorAll('audio'), (el) => el.playbackRate));
        assert.ok(rate.length === 0 || rate.every((value) => value === 0.75), `played at 0.75× (${rate.join(', ')})`);
        await until(
          () => e2e().serverLog.some((line) => /GET \/chat\/voice\/\S+ 20[06]/.test(line)),
          'the voice note streamed',
        );

        // Asha mutes the chat; a reload on the thread keeps the thread, the reaction and the mute.
        await button(a, 'Mute notifications from this chat').click();
        await button(a, 'Unmute notifications from this chat').waitFor();
        await until(
          () => e2e().serverLog.some((line) => line.includes(`POST /chat/conversations/${encodeURIComponent(conversationId)}/mute 200`)),
          'the mute saved',
        );
        await a.reload();
        const reopened = await arriveAt(a, 'Chat');
        assert.deepEqual(reopened.params, { conversationId, partnerId: ravi.dbId });
        // Asha's words stand in her own bubble and in Ravi's quote of them.
        await a.getByTestId(/^swipe-/).filter({ hasText: 'Hello Ravi' }).first().waitFor({ timeout: LONG_MS });
        await a.getByLabel('Reply to You, tap to see the original').waitFor({ timeout: LONG_MS });
        await bubble(a, 'Hi Asha, good to see you').waitFor();
        await heart(a).waitFor({ timeout: LONG_MS });
        await button(a, 'Unmute notifications from this chat').waitFor({ timeout: LONG_MS });
        // The name comes from the conversations list, as the address holds only the ids.
        await a.getByText('Ravi', { exact: true }).first().waitFor({ timeout: LONG_MS });
        // Past the splash, the thread takes presses again.
        await a.getByTestId('splash').waitFor({ state: 'detached', timeout: LONG_MS });

        // Asha calls; Ravi's page rings.
        await button(a, 'Call').click();
        const calling = await arriveAt(a, 'InCall');
        assert.equal(calling.params?.sessionId, conversationId);
        await until(() => raviDialogs.some((text) => text.startsWith('Incoming Call\n\nAsha is calling you')), 'the ring on Ravi’s page');
      }),
    );
  });
}
