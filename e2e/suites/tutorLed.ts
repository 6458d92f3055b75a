/*
 * Registers two tests that take a learner from sign-in through the hub to a spoken conversation.
 * Both first set the learner's last app over the bridge, so that sign-in lands on the learning
 * hub. The first test is one long chain: the spoken turns become the report's messages, the report
 * request yields the authorization used on the bridge, and the save changes the learner's record.
 * Its counts, read from the server log and from a playback list kept in the page, are exact, so
 * its steps cannot be reordered freely. The second test tries to leave a session by the back arrow
 * and then by a reload.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { create } from 'axios';
import type { Page } from 'playwright-core';

import { LEARNER_LINES, TUTOR_LED_PREFIX, TUTOR_REPLIES } from '../../devserver/tutorled/tutorLed';
import { type E2e, withPage } from '../harness';
import { button, devHook, LONG_MS, returningLearner, signIn, until } from '../steps';

// The spoken AI conversation of the tutor-led mode: the fake microphone's WAV is recorded for each
// turn, transcribed and answered by the development back end, and each reply is played.

const LISTENING = 'Listening... Tap to Stop';

/** Before the app loads: notes every audio element that starts playing, by the start of its address. */
async function watchPlayback(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the list starts
  // empty again after each load.
  await page.addInitScript(() => {
    const seen = window as unknown as { __playing: string[] };
    seen.__playing = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Forty characters are enough to tell a clip by its type, since "data:audio/mp3;base64,"
      // takes 22, without keeping whole clips in the list.
      const src = this.src.slice(0, 40);
      // The note is made on the playing event and not on the call, so a play() that is refused
      // leaves no entry. With once, a clip that resumes after a stall is not counted twice for one
      // call.
      this.addEventListener('playing', () => seen.__playing.push(src), { once: true });
      // The real promise is handed back, so the app still sees whether playback started or failed.
      return play.call(this);
    };
  });
}

const playing = (page: Page) => page.evaluate(() => (window as unknown as { __playing: string[] }).__playing);

/**
 * The status follows the route directly, so "/api/ai" does not also match "/api/ai-tutor/report",
 * and failed requests are left out. The log is read from its beginning: the first test expects
 * totals such as exactly 1, which an earlier flow making the same calls against this log would
 * upset.
 */
const served = (e2e: E2e, route: string) =>
  e2e.serverLog.filter((line) => line.startsWith(`[devserver] POST ${TUTOR_LED_PREFIX}${route} 200`));

/** Speaks one turn: waits until listening, lets the microphone run, stops, and waits for both bubbles. */
async function speakTurn(page: Page, turn: number): Promise<void> {
  // The turn number picks both the learner's line and the reply, so turns have to be spoken in
  // order from 0. Waiting for the listening label first keeps the recording from being stopped
  // before it has begun.
  await page.getByText(LISTENING).waitFor({ timeout: LONG_MS });
  // With a microphone that speaks for 1.2 s in every 2.5 s, the silent gap is 1.3 s, so a take of
  // 1.5 s cannot fall wholly inside it. The first turn's log line must say "voiced".
  await page.waitForTimeout(1500);
  await button(page, 'Stop').click();
  await page.getByText(LEARNER_LINES[turn]).waitFor({ timeout: LONG_MS });
  await page.getByText(TUTOR_REPLIES[turn]).waitFor({ timeout: LONG_MS });
}

export function tutorLedFlows(e2e: () => E2e): void {
  /** The bridge as the learner's own app reaches it: the shared secret and their token. */
  const bridgeAs = (authorization: string) =>
    create({
      baseURL: e2e().devServer.url,
      headers: { 'x-internal-secret': e2e().bridgeSecret, Authorization: authorization },
    });
  it('a tutor-led learner speaks two turns, ends, and saves the retried report', async () => {
    // Filled in while the learner is being prepared, and needed again near the end to read and
    // change the same record over the bridge.
    let clerkId = '';
    const email = await returningLearner(e2e(), 'Meera', async (api) => {
      const { data: me } = await api.get('/dev-auth/me');
      clerkId = me.id;
      // This is done before the sign-in, which is when the app restores the mode the learner used
      // last.
      await api.patch(
        `/bridge/user/${encodeURIComponent(me.id)}`,
        { last_active_app: 'CORE' },
        { headers: { 'x-internal-secret': e2e().bridgeSecret } },
      );
    });
    await withPage(e2e(), 'tutor-led-conversation', async (page) => {
      await watchPlayback(page);
      // The playback watcher takes effect only from the next document load, so a page that is
      // already open must be loaded again.
      await page.reload();
      await signIn(page, email);
      await page.getByText('YOUR LEARNING HUB').waitFor({ timeout: LONG_MS });
      await page.getByTestId('velmora-ai-card').click();
      await page
        .getByText('Tap the mic to start your Velmora AI tutor session.')
        .waitFor({ timeout: LONG_MS });
      await page.getByText('Tap to Start').waitFor();
      await button(page, 'Microphone').click();

      await speakTurn(page, 0);
      const heard = served(e2e(), '/api/deepgram');
      assert.equal(heard.length, 1);
      assert.match(heard[0], /\(audio\/webm \d+ bytes, voiced\)/, 'the take goes with its real type');
      await until(() => served(e2e(), '/api/ai').length === 1, 'the first reply');
      assert.ok(served(e2e(), '/api/ai')[0].includes('with clip'));
      await page.getByText('Velmora AI Tutor is speaking…').waitFor({ timeout: LONG_MS });
      // The reply's clip plays, then the learner is listened to again without a tap.
      await page.getByText(LISTENING).waitFor({ timeout: LONG_MS });
      // Read only once listening has resumed, by which time the reply's clip has played and its
      // entry is in the list.
      const first = await playing(page);
      assert.equal(first.length, 1);
      assert.ok(first[0].startsWith('data:audio/mp3;base64,'), first[0]);
      assert.equal(served(e2e(), '/api/tts').length, 0, 'a reply with its clip asks for no speech');

      await speakTurn(page, 1);
      assert.ok(served(e2e(), '/api/ai')[1].includes('no clip'));
      // The second reply comes without a clip, so its sound needs one separate speech request; the
      // first reply made none, which makes the total 1.
      await until(() => served(e2e(), '/api/tts').length === 1, 'the speech of the clipless reply');
      await page.getByText(LISTENING).waitFor({ timeout: LONG_MS });
      assert.equal((await playing(page)).length, 2, 'the spoken reply played too');

      // The first report request fails; the retry reaches the back end.
      let reportRequests = 0;
      // Taken from the app's own report request, so that the later bridge calls carry this
      // learner's credentials.
      let authorization = '';
      await page.route('**/velmora/api/ai-tutor/report', async (request) => {
        authorization = request.request().headers().authorization ?? '';
        if (++reportRequests === 1) {
          // This answer is given in the browser and never reaches the back end. That is why two
          // report requests are counted in the page while the server log shows just one served.
          await request.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' });
        } else {
          await request.continue();
        }
      });
      await button(page, 'End').click();
      let route: {
        name: string;
        params: { messages: { role: string; content: string }[]; durationSeconds: number };
      };
      const reached = Date.now() + LONG_MS;
      // The route is polled because the screen changes some time after the tap. The body runs at
      // least once, so route is set before the checks below, and if the time runs out the name
      // check reports the route last seen.
      do {
        route = (await devHook(page, 'currentRoute')) as typeof route;
        if (route?.name === 'VelmoraActiveCall') break;
        await page.waitForTimeout(100);
      } while (Date.now() < reached);
      assert.equal(route.name, 'VelmoraActiveCall');
      assert.deepEqual(
        route.params.messages.map((m) => [m.role, m.content]),
        [
          ['user', LEARNER_LINES[0]],
          ['assistant', TUTOR_REPLIES[0]],
          ['user', LEARNER_LINES[1]],
          ['assistant', TUTOR_REPLIES[1]],
        ],
      );
      // The two takes alone wait 1.5 s each, which makes 3 s. A length counted from the last turn
      // only would fall short.
      assert.ok(
        route.params.durationSeconds >= 3,
        `the length counts from the opening: ${route.params.durationSeconds}`,
      );

      await page
        .getByText('Could not generate your session report. Your session has ended.')
        .waitFor({ timeout: LONG_MS });
      await button(page, 'Retry report').click();
      await page
        .getByText('You spoke 2 times and kept the conversation going.')
        .waitFor({ timeout: LONG_MS });
      assert.equal(reportRequests, 2);
      await until(() => served(e2e(), '/api/ai-tutor/report').length === 1, 'the retried report');

      // A reload reports the same conversation again: its id is in the address.
      assert.match(new URL(page.url()).search, /^\?conversationId=[\w-]+$/);
      await page.reload();
      await page
        .getByText('You spoke 2 times and kept the conversation going.')
        .waitFor({ timeout: LONG_MS });

      // The mode was restored at sign-in; only the save may mark the tutor-led app again.
      const bridge = bridgeAs(authorization);
      await bridge.patch(`/bridge/user/${encodeURIComponent(clerkId)}`, { last_active_app: 'QUIVA' });

      // The wait is set up before the tap, as a request sent at once would otherwise be missed.
      const saving = page.waitForRequest('**/velmora/api/ai-tutor/save');
      await button(page, 'Save session').click();
      const save = await saving;
      await page.getByText('YOUR LEARNING HUB').waitFor({ timeout: LONG_MS });
      await until(() => served(e2e(), '/api/ai-tutor/save').length === 1, 'the save');
      const sent = save.postDataJSON() as { messages: unknown[]; duration: number; durationSeconds: number };
      // Two turns with one learner line and one reply each give four messages.
      assert.equal(sent.messages.length, 4);
      assert.equal(sent.duration, sent.durationSeconds);
      // The back end holds the save: the same save again is refused.
      const again = await page.request.post(save.url(), {
        headers: save.headers(),
        data: save.postData() ?? '',
      });
      assert.equal(again.status(), 409);
      let user: { cefr_level: string; last_active_app: string } = { cefr_level: '', last_active_app: '' };
      const synced = Date.now() + LONG_MS;
      // The learner's record is polled until both fields have arrived, since it may change after
      // the save has been answered. The separate checks after the loop then show which field is
      // missing.
      do {
        ({ data: user } = await bridge.get(`/bridge/user/${encodeURIComponent(clerkId)}`));
        if (user.last_active_app === 'CORE' && user.cefr_level === 'B2') break;
        await page.waitForTimeout(100);
      } while (Date.now() < synced);
      assert.equal(user.cefr_level, 'B2');
      assert.equal(user.last_active_app, 'CORE');

      // A report whose conversation this tab never kept says so, and asks for nothing.
      const reportsBefore = served(e2e(), '/api/ai-tutor/report').length;
      await page.goto(`${e2e().site.url}/tutor-led/active-call?conversationId=kept-in-another-tab`);
      await page.getByText("This session's report can no longer be made.").waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByText('Save session').count(), 0);
      await button(page, 'Return home').click();
      await page.getByText('YOUR LEARNING HUB').waitFor({ timeout: LONG_MS });
      // Compared with the count taken before the address was opened, because the earlier reports
      // are still in the log.
      assert.equal(served(e2e(), '/api/ai-tutor/report').length, reportsBefore, 'no report was asked for');

      // The older report screen, opened by its address, with no conversation.
      await page.goto(`${e2e().site.url}/tutor-led/call`);
      await page.getByText('1 min · 0 exchanges').waitFor({ timeout: LONG_MS });
      await page.getByText('Discard', { exact: true }).click();
      await page.getByText('YOUR LEARNING HUB').waitFor({ timeout: LONG_MS });
    });
  });

  it('Back mid-session asks before leaving, and a reload says the session ended', async () => {
    const email = await returningLearner(e2e(), 'Ines', async (api) => {
      const { data: me } = await api.get('/dev-auth/me');
      await api.patch(
        `/bridge/user/${encodeURIComponent(me.id)}`,
        { last_active_app: 'CORE' },
        { headers: { 'x-internal-secret': e2e().bridgeSecret } },
      );
    });
    await withPage(e2e(), 'tutor-led-leave', async (page) => {
      await page.reload();
      await signIn(page, email);
      await page.getByText('YOUR LEARNING HUB').waitFor({ timeout: LONG_MS });
      await page.getByTestId('velmora-ai-card').click();
      await page.getByText('Tap to Start').waitFor({ timeout: LONG_MS });
      await button(page, 'Microphone').click();
      await page.getByText(LISTENING).waitFor({ timeout: LONG_MS });
      await page.waitForTimeout(1500);
      await button(page, 'Stop').click();
      await page.getByText(TUTOR_REPLIES[0]).first().waitFor({ timeout: LONG_MS });

      // The back arrow asks; declining keeps the conversation on screen.
      const asked: string[] = [];
      // The handler has to be in place before the tap, and it must answer the dialog, or the page
      // would stay blocked. Dismissing means the learner chooses to stay.
      page.once('dialog', (dialog) => {
        asked.push(dialog.message());
        void dialog.dismiss();
      });
      await button(page, 'Back').click();
      await until(() => asked.length === 1, 'the question before leaving');
      assert.match(asked[0], /^Leave this session\?/);
      await page.getByText(TUTOR_REPLIES[0]).first().waitFor();
      assert.equal(await page.getByText('YOUR LEARNING HUB').isVisible(), false);

      // A reload cannot resume the talk: it says so, and a new one can start.
      await page.reload();
      await page
        .getByText('Your last session ended when the page was reloaded.')
        .waitFor({ timeout: LONG_MS });
      await page.getByText('Tap to Start').waitFor();
      // count() does not wait, so this comes after the new start screen has shown; asked earlier,
      // it could give 0 merely because the page was still loading.
      assert.equal(await page.getByText(TUTOR_REPLIES[0]).count(), 0);
    });
  });
}
