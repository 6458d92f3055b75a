import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { AxiosInstance } from 'axios';
import type { Dialog } from 'playwright-core';

import { type E2e, withPage } from '../harness';
import { button, devHook, expectMainTabs, LONG_MS, returningLearner, signIn, until } from '../steps';
import { bothVoicesHeard } from './calls';
import { skipTheGate } from './home';
import { arriveAt } from './partnerSearch';

// A direct call: a learner rings someone they chat with from the Home tab, the other answers
// the incoming-call alert, and the two talk in one call until one of them ends it.

/** A call the two had through the partner search, ended by both: learners chat only once they met. */
async function metInACall(a: AxiosInstance, b: AxiosInstance): Promise<void> {
  // A level no other suite searches at, so that nobody else is paired with either.
  for (const api of [a, b]) await api.post('/matchmaking/join', { englishLevel: 'C2', topic: 'Travel' });
  const { data: match } = await a.get('/matchmaking/status');
  assert.equal(match.matched, true, 'the two were paired');
  for (const api of [a, b]) {
    await api.post('/matchmaking/leave', {});
    await api.post(`/sessions/${encodeURIComponent(match.sessionId)}/end`, { actualDuration: 300 });
  }
}

/** Two returning learners who met in a call, and a chat one of them opened with the other on an earlier visit. */
async function learnersWhoChat(e2e: E2e) {
  let raviId = '';
  let ashaId = '';
  let ashaEmail = '';
  const raviEmail = await returningLearner(e2e, 'Ravi', async (ravi) => {
    raviId = (await ravi.get('/auth/me')).data.data.id;
    ashaEmail = await returningLearner(e2e, 'Asha', async (asha) => {
      ashaId = (await asha.get('/auth/me')).data.data.id;
      await metInACall(asha, ravi);
      await asha.post('/chat/find-or-create', { targetUserId: raviId });
    });
  });
  return { ashaEmail, ashaId, raviEmail, raviId };
}

/** Waits until the learner's page holds its chat socket: a call rings only the sockets that are open. */
export async function chatSocketOpen(e2e: E2e, dbId: string): Promise<void> {
  const line = `[devserver] socket /chat connected: ${dbId}`;
  const until = Date.now() + LONG_MS;
  while (!e2e.serverLog.includes(line)) {
    if (Date.now() > until) throw new Error(`No chat socket for ${dbId}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const endsPosted = (e2e: E2e, sessionId: string) =>
  e2e.serverLog.filter((line) =>
    line.startsWith(`[devserver] POST /sessions/${encodeURIComponent(sessionId)}/end 200`),
  ).length;

export function directCallFlows(e2e: () => E2e): void {
  it('a learner calls someone they chat with from Home, who accepts; both talk, and both go to the rating', async () => {
    const { ashaEmail, ashaId, raviEmail, raviId } = await learnersWhoChat(e2e());
    await withPage(e2e(), 'direct-asha', (asha) =>
      withPage(e2e(), 'direct-ravi', async (ravi) => {
        // A browser shows the incoming call as a confirm, whose OK is "Accept". It is answered once
        // the caller's call screen shows, as a person takes a moment to pick up: the screen loads
        // on first use, and only a screen that is up hears the answer.
        const rang = new Promise<Dialog>((resolve) => {
          ravi.on('dialog', (dialog) => {
            if (dialog.type() !== 'confirm') return void dialog.accept();
            resolve(dialog);
            void asha
              .getByText('Connecting…')
              .waitFor({ timeout: LONG_MS })
              .then(() => dialog.accept());
          });
        });

        await Promise.all([signIn(asha, ashaEmail), signIn(ravi, raviEmail)]);
        await Promise.all([expectMainTabs(asha), expectMainTabs(ravi)]);
        await Promise.all([chatSocketOpen(e2e(), ashaId), chatSocketOpen(e2e(), raviId)]);
        await skipTheGate(asha);
        await button(asha, 'Call Ravi').click({ timeout: LONG_MS });

        const calling = await arriveAt(asha, 'InCall');
        const conversationId = calling.params?.sessionId;
        assert.ok(typeof conversationId === 'string' && conversationId, 'the call rings in a conversation');
        assert.deepEqual(
          { isDirect: calling.params?.isDirect, isCaller: calling.params?.isCaller },
          { isDirect: true, isCaller: true },
        );
        const incoming = await rang;
        assert.equal(incoming.message(), 'Incoming Call\n\nAsha is calling you...');

        const answered = await arriveAt(ravi, 'InCall');
        const sessionId = answered.params?.sessionId;
        assert.ok(typeof sessionId === 'string' && sessionId, 'the accept brings the call’s session');
        assert.notEqual(sessionId, conversationId, 'the call is a session of its own');
        assert.equal(answered.params?.conversationId, conversationId, 'in the conversation that rang');
        assert.equal(answered.params?.partnerName, 'Asha');

        await Promise.all([
          button(asha, 'End call').waitFor({ timeout: LONG_MS }),
          button(ravi, 'End call').waitFor({ timeout: LONG_MS }),
        ]);
        await Promise.all([bothVoicesHeard(asha), bothVoicesHeard(ravi)]);

        await button(ravi, 'End call').click();
        const [a, r] = await Promise.all([arriveAt(asha, 'AfterCall'), arriveAt(ravi, 'AfterCall')]);
        assert.equal(a.params?.sessionId, sessionId, 'the caller, told through the room, rates this call');
        assert.equal(r.params?.sessionId, sessionId, 'and so does the one who ended it');
        assert.equal(endsPosted(e2e(), sessionId), 2, 'each side posted the end of the call once');
      }),
    );
  });

  it('a caller cancels a call that rings out: back home, and the ring it left finds no call', async () => {
    const { ashaEmail, ashaId, raviEmail, raviId } = await learnersWhoChat(e2e());
    await withPage(e2e(), 'direct-cancel-asha', (asha) =>
      withPage(e2e(), 'direct-cancel-ravi', async (ravi) => {
        // Ravi's ring is held until Asha has cancelled; his Accept then comes too late.
        const dialogs: string[] = [];
        let held: Dialog | null = null;
        const rang = new Promise<Dialog>((resolve) => {
          ravi.on('dialog', (dialog) => {
            dialogs.push(dialog.message());
            if (dialog.type() !== 'confirm') return void dialog.accept();
            if (held) return void dialog.dismiss();
            held = dialog;
            resolve(dialog);
          });
        });

        await Promise.all([signIn(asha, ashaEmail), signIn(ravi, raviEmail)]);
        await Promise.all([expectMainTabs(asha), expectMainTabs(ravi)]);
        await Promise.all([chatSocketOpen(e2e(), ashaId), chatSocketOpen(e2e(), raviId)]);
        await skipTheGate(asha);
        await button(asha, 'Call Ravi').click({ timeout: LONG_MS });
        await arriveAt(asha, 'InCall');
        await asha.getByText('Connecting…').waitFor({ timeout: LONG_MS });
        const incoming = await rang;

        await button(asha, 'Cancel').click({ timeout: LONG_MS });
        await arriveAt(asha, 'Home');
        // Asha's withdrawal goes out on her own socket: a moment lets it reach the back end first.
        await asha.waitForTimeout(1_000);
        await incoming.accept();
        await until(
          () => dialogs.includes('Call ended\n\nAsha is no longer calling.'),
          'word that the call ended',
        );
        const route = (await devHook(ravi, 'currentRoute')) as { name?: string } | null;
        assert.notEqual(route?.name, 'InCall', 'no call opened for the late answer');
      }),
    );
  });
}
