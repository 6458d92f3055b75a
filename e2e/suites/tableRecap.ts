/*
 * Registers one test that drives two learners at once, each in their own page, from a finished
 * table's recap into a direct call. The back end is seeded first, through requests made during
 * each learner's earlier visit, and the ids gathered there are what the later addresses and checks
 * are compared with. Asha's page does the work on the recap, while Ravi's page mostly waits for
 * the incoming call. His dialog handler is attached before either signs in, so the ring cannot
 * come too early for it.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { it } from 'node:test';

import type { Dialog } from 'playwright-core';

import { expectAccessible, type KeptName } from '../axe';
import { type E2e, withPage } from '../harness';
import { button, expectMainTabs, LONG_MS, returningLearner, signIn } from '../steps';
import { chatSocketOpen } from './directCalls';
import { arriveAt } from './partnerSearch';

// After a table: the recap with the learner's share, a kudos, a follow, the fix once it is
// written and the feedback it leads to, then a one-to-one call with someone from the table.

// The recap polls for the fix every 15 s; the back end writes it by the second read.
const FIX_WAIT_MS = 25_000;

/**
 * tableId names the recap and its kudos request; sessionId is what the feedback screen must open
 * with.
 */
interface FinishedTable {
  tableId: string;
  sessionId: string;
}

/** Asha and Ravi, who sat at one table that has just finished; Asha held most of the floor. */
async function twoWhoSatTogether(e2e: E2e) {
  // Both learners post this same code, which puts them at one table. The random part keeps a
  // repeated run from meeting an earlier table.
  const code = `recap-${randomUUID().slice(0, 8)}`;
  // Empty until the callbacks below fill them in during the earlier visits. The assertion before
  // the return catches a table that was never filled in.
  let table: FinishedTable = { tableId: '', sessionId: '' };
  let raviId = '';
  let ashaId = '';
  const ashaEmail = await returningLearner(e2e, 'Asha', async (api) => {
    ashaId = (await api.get('/auth/me')).data.data.id;
    table = (await api.post('/dev-tables/finished', { code, spokeMs: 90_000, fixAfterReads: 2 })).data;
  });
  const raviEmail = await returningLearner(e2e, 'Ravi', async (api) => {
    raviId = (await api.get('/auth/me')).data.data.id;
    await api.post('/dev-tables/finished', { code, spokeMs: 30_000 });
  });
  assert.ok(table.tableId && table.sessionId, 'the finished table was seeded');
  return { table, ashaEmail, ashaId, raviEmail, raviId };
}

/** The kudos chips' prescribed names, "Best point: " and the first name, beside the avatar's initials. */
export const BEST_POINT_NAMES: readonly KeptName[] = [{ rule: 'label-content-name-mismatch', name: /^Best point: / }];

export function tableRecapFlows(e2e: () => E2e): void {
  it('a recap: share, kudos, follow, the fix and its feedback, then a 1:1 call that Ravi answers', async () => {
    const { table, ashaEmail, ashaId, raviEmail, raviId } = await twoWhoSatTogether(e2e());
    await withPage(e2e(), 'recap-asha', (asha) =>
      withPage(e2e(), 'recap-ravi', async (ravi) => {
        // Resolves with the dialog while it is still open, so the test can check its message
        // however late it gets there. Accepting it happens separately, once Asha's page is ready.
        const rang = new Promise<Dialog>((resolve) => {
          ravi.on('dialog', (dialog) => {
            // Once a handler is attached, Playwright no longer closes dialogs itself, and an
            // unanswered one blocks the page. Other kinds are therefore accepted at once.
            if (dialog.type() !== 'confirm') return void dialog.accept();
            resolve(dialog);
            // Answered once the caller's call screen is up, as only a screen that is up hears it.
            void asha
              .getByText('Connecting…')
              .waitFor({ timeout: LONG_MS })
              .then(() => dialog.accept());
          });
        });
        await Promise.all([signIn(asha, ashaEmail), signIn(ravi, raviEmail)]);
        await Promise.all([expectMainTabs(asha), expectMainTabs(ravi)]);

        // Taken before the recap loads, so the time measured further down includes its first read.
        const opened = Date.now();
        await asha.goto(`${e2e().site.url}/tables/recap?tableId=${encodeURIComponent(table.tableId)}`);
        await asha.getByText('Table recap · Tech · 19 min').waitFor({ timeout: LONG_MS });
        await asha.getByText('You carried the table. Next time, pull someone in.').waitFor();
        // Asha spoke for 90 s and Ravi for 30 s: 90 / 120 is 75%, against a fair half for two
        // people. Her 90,000 ms also give the "1:30" below.
        await asha.getByText('75%', { exact: true }).first().waitFor();
        await asha.getByText('floor share · fair is 50%').waitFor();
        await asha.getByText('1:30', { exact: true }).waitFor();
        await asha.getByText('Feedback on the way').waitFor();

        // The wait for the response starts before the click; started after it, a quick answer
        // could be missed.
        const [kudos] = await Promise.all([
          asha.waitForResponse(`**/tables/${table.tableId}/kudos`),
          button(asha, 'Best point: Ravi').click(),
        ]);
        assert.equal(kudos.status(), 200);
        await asha.getByText("Thanks. They'll see a kudos, not who sent it.").waitFor({ timeout: 2000 });
        assert.equal(await button(asha, 'Best point: Ravi').isDisabled(), true, 'one kudos only');

        const [follow] = await Promise.all([
          asha.waitForResponse('**/topics/follow'),
          button(asha, 'Follow Tech tables').click(),
        ]);
        await button(asha, 'Following Tech').waitFor({ timeout: 2000 });
        assert.deepEqual(await follow.json(), { following: true });

        await asha.getByText('Feedback ready').waitFor({ timeout: FIX_WAIT_MS });
        // The seed asks for the fix at the second read, one poll of 15 s after the first. The
        // bound of 10 s leaves slack for loading yet still rules out a fix that was there from the
        // start.
        assert.ok(Date.now() - opened >= 10_000, 'the fix came with a poll, not the first read');
        await asha.getByText('Your fix from this table').waitFor();
        await asha.getByText('I agree with you', { exact: true }).waitFor();
        await expectAccessible(asha, 'the table recap', BEST_POINT_NAMES);

        await button(asha, 'See all feedback').click();
        const feedback = await arriveAt(asha, 'CallFeedback');
        assert.equal(feedback.params?.sessionId, table.sessionId, 'the feedback of that table');
        await asha.goBack();
        await arriveAt(asha, 'TableRecap');

        await Promise.all([chatSocketOpen(e2e(), ashaId), chatSocketOpen(e2e(), raviId)]);
        await button(asha, 'Call Ravi').click();
        const calling = await arriveAt(asha, 'InCall');
        const conversationId = calling.params?.sessionId;
        // Also refuses an empty id, which would otherwise pass as a string and be compared with
        // Ravi's below.
        assert.ok(typeof conversationId === 'string' && conversationId, 'the call rings in a conversation');
        assert.deepEqual(
          {
            isDirect: calling.params?.isDirect,
            isCaller: calling.params?.isCaller,
            name: calling.params?.partnerName,
          },
          { isDirect: true, isCaller: true, name: 'Ravi' },
        );
        const incoming = await rang;
        assert.equal(incoming.message(), 'Incoming Call\n\nAsha is calling you...');
        const answered = await arriveAt(ravi, 'InCall');
        // The two routes carry the same id under different names: sessionId on the caller's side,
        // conversationId on Ravi's.
        assert.equal(answered.params?.conversationId, conversationId, 'Ravi is in the call that rang');
        await Promise.all([
          button(asha, 'End call').waitFor({ timeout: LONG_MS }),
          button(ravi, 'End call').waitFor({ timeout: LONG_MS }),
        ]);
      }),
    );
  });
}
