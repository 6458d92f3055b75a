/*
 * Tests partner search with two browser pages at once, then the steps that follow a call, and
 * exports the route wait and the search opener. matchedPair signs both learners in, opens both
 * searches and hands its callback the two pages with the route each reached. The tests compare
 * those routes, or reuse their ids to open the after-call screen.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Page } from 'playwright-core';

import { type E2e, withPage } from '../harness';
import { button, devHook, expectMainTabs, LONG_MS, returningLearner, signIn, until } from '../steps';

/**
 * params is null for a route without parameters, hence the `?? {}` where the tests read them.
 */
export interface RouteSeen {
  name: string;
  params: Record<string, unknown> | null;
}

/**
 * Waits until the app's current route is the named one, and gives it with its parameters as it
 * stood then: the connecting screen moves on by itself after its countdown.
 */
export async function arriveAt(page: Page, name: string, timeout = LONG_MS): Promise<RouteSeen> {
  // The callback runs inside the page and cannot see this function's variables, so the name is
  // passed in as an argument. Returning the route instead of true lets the poll that found it also
  // supply its parameters.
  const seen = await page.waitForFunction(
    (routeName) => {
      const hooks = (globalThis as { __drelkDev?: { currentRoute?: () => RouteSeen | null } }).__drelkDev;
      // Until the hooks exist this gives undefined, the callback returns null and polling goes on.
      const route = hooks?.currentRoute?.();
      return route?.name === routeName ? route : null;
    },
    name,
    { timeout },
  );
  return (await seen.jsonValue()) as RouteSeen;
}

export async function openSearch(page: Page): Promise<void> {
  // The call button breathes for ever, so it never holds still for an ordinary click.
  await button(page, 'Call a partner').click({ timeout: LONG_MS, force: true });
  await page
    .getByText('Warm up while you wait · say it aloud', { exact: false })
    .waitFor({ timeout: LONG_MS });
}

/** Two returning learners, signed in on two pages, who open the search at once and are matched. */
async function matchedPair(
  e2e: E2e,
  body: (pages: { asha: Page; ravi: Page }, seen: { asha: RouteSeen; ravi: RouteSeen }) => Promise<void>,
): Promise<void> {
  const ashaEmail = await returningLearner(e2e, 'Asha');
  const raviEmail = await returningLearner(e2e, 'Ravi');
  // The second page is nested in the first, so both stay open until the body has finished.
  await withPage(e2e, 'search-asha', (asha) =>
    withPage(e2e, 'search-ravi', async (ravi) => {
      await Promise.all([signIn(asha, ashaEmail), signIn(ravi, raviEmail)]);
      await Promise.all([expectMainTabs(asha), expectMainTabs(ravi)]);
      await openSearch(asha);
      await openSearch(ravi);
      // Both waits run together: awaited in turn, the second page could have left the connecting
      // screen before anyone looked.
      const [seenByAsha, seenByRavi] = await Promise.all([
        arriveAt(asha, 'Connecting'),
        arriveAt(ravi, 'Connecting'),
      ]);
      await body({ asha, ravi }, { asha: seenByAsha, ravi: seenByRavi });
    }),
  );
}

export function partnerSearchFlows(e2e: () => E2e): void {
  it('two learners who search at once are matched into the same session', () =>
    matchedPair(e2e(), async (_pages, seen) => {
      {
        const a = seen.asha.params ?? {};
        const r = seen.ravi.params ?? {};
        // Checked before the comparison below, since two missing ids would also be equal.
        assert.ok(
          typeof a.sessionId === 'string' && a.sessionId,
          'a session id reached the connecting screen',
        );
        assert.equal(r.sessionId, a.sessionId, 'both learners are in the same session');
        assert.equal(r.roomName, a.roomName, 'and in the same room');
        // The names cross over: each learner's route carries the other's name.
        assert.equal(a.partnerName, 'Ravi');
        assert.equal(r.partnerName, 'Asha');
        assert.notEqual(a.partnerId, r.partnerId);
        assert.equal(a.topic, 'General practice');
        const joins = e2e().serverLog.filter((line) =>
          line.startsWith('[devserver] POST /matchmaking/join 200'),
        );
        assert.ok(joins.length >= 2, 'both searches joined matchmaking');
      }
    }));

  it('after the call the learner rates it, asks the partner to be a buddy, blocks them and goes on', () =>
    matchedPair(e2e(), async ({ asha }, seen) => {
      const call = seen.asha.params ?? {};
      const dialogs: string[] = [];
      // Registered before any click that raises a dialog. Once a listener exists, Playwright
      // leaves the dialog open until it is answered, which would stall the page; the message is
      // stored first, so the array keeps the order shown.
      asha.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.accept();
      });
      // The in-call screen hands over to the after-call screen; here the test opens it directly.
      await devHook(asha, 'navigate', 'AfterCall', {
        sessionId: call.sessionId,
        partnerId: call.partnerId,
        partnerName: call.partnerName,
        topic: 'Weekend plans',
        duration: 65,
      });
      // 65 seconds is one minute and five, shown as 1:05.
      await asha.getByText('1:05 with', { exact: false }).waitFor({ timeout: LONG_MS });
      await asha.getByRole('radio', { name: 'Great' }).click();
      await asha.getByRole('switch', { name: 'Add Ravi as a practice buddy' }).click();
      await asha.getByText('✓ Buddy request sent to Ravi').waitFor({ timeout: LONG_MS });

      await button(asha, 'Block Ravi').click();
      // The confirmation, then the "Blocked" notice once the block went through.
      await until(() => dialogs.some((d) => d.startsWith('Blocked')), 'the blocked alert');
      // "Block Ravi?" and "Blocked" part at the sixth character, so neither prefix matches the
      // other's message. findIndex gives -1 when nothing matches, and -1 would pass the order
      // check, so presence is asserted first.
      const asked = dialogs.findIndex((d) => d.startsWith('Block Ravi?'));
      assert.ok(asked >= 0, 'the block asked first');
      assert.ok(asked < dialogs.findIndex((d) => d.startsWith('Blocked')), 'and was reported after');
      const log = e2e().serverLog;
      assert.ok(
        log.some((l) => l.startsWith('[devserver] POST /friendship/request 201')),
        'the buddy request',
      );
      assert.ok(
        log.some((l) => l.startsWith('[devserver] POST /reviews/block 200')),
        'the block',
      );

      await button(asha, 'See my feedback').click();
      const feedback = await arriveAt(asha, 'CallFeedback');
      // The strict comparison fails on an extra or missing key as well as on a wrong value. The
      // topic and duration must come through as given to AfterCall, and the rating is 5 after
      // choosing "Great".
      assert.deepEqual(feedback.params, {
        sessionId: call.sessionId,
        partnerName: 'Ravi',
        topic: 'Weekend plans',
        duration: 65,
        reviewee: call.partnerId,
        reviewRating: 5,
      });
    }));
}
