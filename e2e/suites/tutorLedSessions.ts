/*
 * Drives one browser test through both booking paths against the development back end. The
 * learner's bearer token is read off the page's own request for the upcoming list and reused in a
 * direct API client, which makes the wizard's slot load fail and at the end counts the bookings.
 * The client can therefore be built only once the Sessions tab has been opened, and the closing
 * count depends on both bookings having gone through.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { create } from 'axios';

import { expectAccessible } from '../axe';
import { TUTOR_LED_PREFIX } from '../../devserver/tutorled/tutorLed';
import { BOOKED_TUTOR_NAME } from '../../devserver/tutorled/tutorLedSessions';
import { type E2e, withPage } from '../harness';
import { button, LONG_MS, returningLearner, signIn } from '../steps';

// Booking human tutors in the tutor-led mode: the Sessions tab's three-step wizard (with a failed
// slot load and its retry), then the session-type chooser's flat slot list, and its AI card.

const BOOKED = 'Session booked! Check your upcoming sessions.';

export function tutorLedSessionsFlows(e2e: () => E2e): void {
  it('a tutor-led learner books a tutor in the wizard and another from the chooser', async () => {
    // Set-up runs before any page opens, so the sign-in below already finds this mode as the last
    // one used and shows its tabs.
    const email = await returningLearner(e2e(), 'Ravi', async (api) => {
      const { data: me } = await api.get('/dev-auth/me');
      await api.patch(
        `/bridge/user/${encodeURIComponent(me.id)}`,
        { last_active_app: 'CORE' },
        { headers: { 'x-internal-secret': e2e().bridgeSecret } },
      );
    });

    await withPage(e2e(), 'tutor-led-sessions', async (page) => {
      await signIn(page, email);
      // The wait starts before the click: the request goes out as the tab opens, and a wait begun
      // afterwards could miss it.
      const upcomingRead = page.waitForRequest(`**${TUTOR_LED_PREFIX}/api/sessions/upcoming`);
      await page.getByTestId('velmora-tab-VelmoraSessions').click({ timeout: LONG_MS });
      const authorization = (await upcomingRead).headers().authorization ?? '';
      assert.ok(authorization.startsWith('Bearer '), 'the list goes with the learner token');
      const api = create({
        baseURL: `${e2e().devServer.url}${TUTOR_LED_PREFIX}`,
        headers: { Authorization: authorization },
      });
      // Every development learner has one session booked already; the home shows it too.
      const sessions = page.getByTestId('velmora-sessions');
      await sessions
        .getByText(BOOKED_TUTOR_NAME, { exact: true })

        .waitFor({ timeout: LONG_MS });
      await expectAccessible(page, 'the tutor-led sessions');

      // The wizard: the third topic; its first slot load fails and Retry brings the slots.
      await api.put('/dev/fail-next', { route: 'slots' });
      await page.getByRole('button', { name: /^Book a human tutor\. / }).click();
      await button(page, 'IELTS / TOEFL practice').click();
      await button(page, 'Continue').click();
      await page.getByText('Slots unavailable right now. Try again later.').waitFor({ timeout: LONG_MS });
      const slotsRead = page.waitForRequest(`**${TUTOR_LED_PREFIX}/api/sessions/slots?*`);
      await button(page, 'Retry').click();
      // The retry must ask for the topic picked before the failure. It travels encoded, each space
      // as %20 and the slash as %2F, and the closing $ allows no parameter after it.
      assert.match((await slotsRead).url(), /\?topic=IELTS%20%2F%20TOEFL%20practice$/);

      // Fits labels such as "Mar 7" or "Mar 17": a three-letter month, a space and one or two
      // digits.
      const datePills = page.getByRole('button', { name: /^[A-Z][a-z]{2} \d{1,2}$/ });
      await datePills.first().waitFor({ timeout: LONG_MS });
      // count() reads the page at once without waiting, so the first pill has to be visible before
      // this line.
      assert.equal(await datePills.count(), 3);
      await datePills.nth(1).click();
      const slot = page.getByRole('button', { name: / with / }).first();
      const slotName = (await slot.getAttribute('aria-label')) ?? '';
      // A label such as "10:00 with Chen Li" splits into two parts, and index 1 gives "Chen Li",
      // kept to find the booking in the list afterwards.
      const tutorName = slotName.split(' with ')[1];
      await slot.click();
      await button(page, 'Continue').click();
      await page.getByText('Confirm your session').waitFor();
      await page.getByLabel('Topic: IELTS / TOEFL practice', { exact: true }).waitFor();
      await button(page, 'Confirm booking').click();
      await page.getByText(BOOKED).waitFor({ timeout: LONG_MS });
      await sessions
        .getByText('IELTS / TOEFL practice', { exact: true })

        .waitFor({ timeout: LONG_MS });
      // The same tutor may stand on more than one card, and waiting on a locator with several
      // matches throws, hence first().
      await sessions.getByText(tutorName, { exact: true }).first().waitFor();

      // The chooser's flat list books another open slot and comes back.
      await page.goto(`${e2e().site.url}/tutor-led/session-mode`);
      await page.getByText('Choose session type').waitFor({ timeout: LONG_MS });
      await button(page, 'Book a human tutor').click();
      await page.getByText('Book a Session').waitFor({ timeout: LONG_MS });
      // Slots in this list are named by the tutor alone, so the pattern is anchored at both ends
      // to keep out longer labels that merely contain a name.
      const open = page.getByRole('button', { name: /^(Anika Rao|Ben Carter|Chen Li)$/ });
      await open.first().waitFor({ timeout: LONG_MS });
      await open.first().click();
      await button(page, 'Confirm booking').click();
      await page.getByText('Choose session type').waitFor({ timeout: LONG_MS });
      const { data: upcoming } = await api.get('/api/sessions/upcoming');
      // One session booked from the start, one from the wizard and one from the chooser make 3,
      // read from the back end rather than from the page.
      assert.equal(upcoming.length, 3, 'both bookings join the learner upcoming sessions');

      await button(page, 'AI Conversation').click();
      await page
        .getByText('Tap the mic to start your Velmora AI tutor session.')
        .waitFor({ timeout: LONG_MS });
    });
  });
}
