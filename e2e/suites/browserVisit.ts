/*
 * Registers browser tests that drive the built app through its addresses, keyboard and history,
 * then check what the page shows and exposes to assistive technology. Tests that need an existing
 * account make one over the back end's API first and sign in through the screens, so the address
 * must exist before the form is sent. Waits come before one-shot reads such as counts and
 * attributes, because those reads look at the page once and do not retry.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe';
import { type E2e, keepLooks, waitForCode, withPage, WORK_DIR } from '../harness';
import { button, expectMainTabs, LONG_MS, newEmail, PASSWORD, returningLearner, signIn } from '../steps';
import { arriveAt } from './partnerSearch';

// The browser as a learner meets it: addresses, Back and Forward, reloads, the first load, and
// what assistive technology reads.

const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Polls because the app can change its address without loading a document. Running out of time
 * does not throw in the loop: the closing assertion does, and so reports the path the page was
 * really on. Only the pathname is compared, so a query string makes no difference.
 */
async function expectAt(page: Page, expected: string): Promise<void> {
  const until = Date.now() + LONG_MS;
  while (path(page) !== expected && Date.now() < until) await page.waitForTimeout(50);
  assert.equal(path(page), expected);
}

/**
 * The subtitle's lower edge and the band's, in page pixels, once the layout has settled after a
 * resize (the band follows the subtitle a render later): the last reading of two seconds.
 */
async function subtitleAndBand(page: Page): Promise<{ subtitle: number; band: number }> {
  let reading = await readSubtitleAndBand(page);
  // Twenty tries 100 ms apart make the two seconds. The loop ends early once the subtitle lies
  // above the band's edge; otherwise the last bad reading is returned, so that the caller's
  // assertion can print both numbers.
  for (let tries = 0; tries < 20 && reading.subtitle >= reading.band; tries += 1) {
    await page.waitForTimeout(100);
    reading = await readSubtitleAndBand(page);
  }
  return reading;
}

async function readSubtitleAndBand(page: Page): Promise<{ subtitle: number; band: number }> {
  // Hidden elements with the same test id are passed over, so the measurement is of the step on
  // show. A box gives its top and height: a subtitle at y 200 that is 40 high ends at 240.
  const subtitle = await page.getByTestId('login-subtitle').locator('visible=true').first().boundingBox();
  const band = await page.getByTestId('login-band').locator('visible=true').first().boundingBox();
  assert.ok(subtitle && band, 'the subtitle and the band are drawn');
  return { subtitle: subtitle.y + subtitle.height, band: band.y + band.height };
}

// Icon fonts draw their glyphs from the private-use area: none may reach a name a screen reader says.
const PRIVATE_USE = /[\uE000-\uF8FF]/;

/** The names of the page's buttons, tabs, radios and links, as the accessibility tree gives them. */
export async function namesWithGlyphs(page: Page): Promise<string[]> {
  // The snapshot is text with one node to a line, such as `- button "Save"`, so names can be
  // checked line by line. Nested nodes are indented, which is why the pattern allows leading
  // spaces and the result is trimmed.
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) => /^\s*- (button|tab|radio|link|checkbox)\b/.test(line) && PRIVATE_USE.test(line))
    .map((line) => line.trim());
}

/**
 * Takes a function instead of the environment itself: it is called only inside the running tests,
 * so they can be registered before the environment exists.
 */
export function browserVisitFlows(e2e: () => E2e): void {
  it('the welcome screen: a centred phone column at desktop size, and a clean accessibility tree', () =>
    withPage(e2e(), 'welcome-looks', async (page) => {
      await button(page, 'Get started').waitFor({ timeout: LONG_MS });
      // The tree is read only after the splash has left the document, or its nodes could still be
      // in the snapshot.
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: LONG_MS });
      const tree = await page.locator('body').ariaSnapshot();
      assert.doesNotMatch(tree, /progressbar "Loading"/, 'the first-paint indicator has left the tree');
      assert.deepEqual(await namesWithGlyphs(page), []);
      await expectAccessible(page, 'the welcome screen');
      await keepLooks(page, 'welcome', async ({ width }) => {
        const box = await button(page, 'Get started').boundingBox();
        assert.ok(box, 'the button is drawn');
        assert.ok(box.width <= 480, `the button keeps a phone's width at ${width} px, not ${box.width} px`);
        // Compares the button's middle with the viewport's: at 1280 px, a button 400 wide at x 440
        // has its middle at 640, a difference of 0. Two pixels are allowed for rounding.
        assert.ok(Math.abs(box.x + box.width / 2 - width / 2) <= 2, `the column is centred at ${width} px`);
      });
    }));

  it('the sign-in form works from the keyboard: Enter goes on, and the code field takes focus', async () => {
    const email = await returningLearner(e2e(), 'Lena');
    await withPage(e2e(), 'keyboard-sign-in', async (page) => {
      await button(page, 'I have an account').click();
      await page.getByPlaceholder('Enter your email').waitFor({ timeout: LONG_MS });
      await expectAccessible(page, 'the sign-in screen');
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? null);
      await page.getByPlaceholder('Enter your email').fill(email);
      await page.getByPlaceholder('Enter your email').press('Enter');
      assert.equal(await focused(), 'Enter your password', 'Enter moves on to the empty password');
      // Typing goes to whatever has focus, not to a named field, so the test goes on only if Enter
      // really moved the focus.
      await page.keyboard.type(PASSWORD);
      await page.keyboard.press('Enter');
      await page.getByPlaceholder('Verification Code').waitFor({ timeout: LONG_MS });
      // The field may be drawn before it takes focus, so this polls; typing the code too early
      // would lose its first characters.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('placeholder') === 'Verification Code',
        undefined,
        { timeout: LONG_MS },
      );
      await page.keyboard.type(await waitForCode(email, 'sign-in'));
      await page.keyboard.press('Enter');
      await expectMainTabs(page);
    });
  });

  it('an address opened while signed out opens once the learner has signed in', async () => {
    const email = await returningLearner(e2e(), 'Lena');
    await withPage(e2e(), 'signed-out-link', async (page) => {
      await page.goto(`${e2e().site.url}/review`);
      await signIn(page, email);
      // No main tabs are awaited here: signing in has to lead straight to the screen of the
      // address opened before it.
      await arriveAt(page, 'Feedback');
      await page.getByText('Last 5 calls vs the 5 before').waitFor({ timeout: LONG_MS });
    });
  });

  it('a reload keeps the after-call screen and a correction, and a call not of this learner says so', async () => {
    let sessionId = '';
    // This callback runs after the seeded history is in place, so the call with Maya can be found.
    // If it is not, the id stays empty and the assertion below fails before a page is opened.
    const email = await returningLearner(e2e(), 'Lena', async (api) => {
      const { data } = await api.get('/sessions');
      sessionId = String(
        data.items.find((s: { partnerName?: string }) => s.partnerName === 'Maya')?.id ?? '',
      );
    });
    assert.ok(sessionId, 'the learner has a past call with Maya');
    await withPage(e2e(), 'reloads', async (page) => {
      await signIn(page, email);
      await expectMainTabs(page);
      // Each goto loads the document anew, so the screens can rely on the address and on what the
      // browser or back end stored, not on memory from an earlier screen.
      const open = (address: string) => page.goto(`${e2e().site.url}${address}`);

      await open(`/call/after?sessionId=${encodeURIComponent(sessionId)}`);
      await page.getByRole('heading', { name: /with Maya$/ }).waitFor({ timeout: LONG_MS });
      assert.equal(await page.getByText('0:00 call').count(), 0);

      await open(`/feedback/flag?sessionId=${encodeURIComponent(sessionId)}&n=1`);
      await page.getByText('Flag 1', { exact: true }).waitFor({ timeout: LONG_MS });
      // Chromium here has no speech service to reach: the row says so and the flag stays open.
      await button(page, 'Say it yourself').click();
      await page.getByText('Speech checking is not available here.').waitFor({ timeout: LONG_MS });
      await page.getByText('Flag 1', { exact: true }).waitFor();

      await open('/feedback/flag?sessionId=nobody-s1&n=1');
      await page.getByText('This correction could not be opened.').waitFor({ timeout: LONG_MS });
      await button(page, 'Back to feedback').waitFor();

      // A session that is not the learner's ends the wait at once, well before a lost connection would.
      await open('/feedback?sessionId=nobody-s1');
      await page.getByText('We couldn’t find this call.').waitFor({ timeout: 10_000 });
    });
  });

  it('the splash and then the welcome screen show within 3 s of opening the built app', async () => {
    // A context of its own, so nothing of the app is in the browser's cache yet.
    const context = await e2e().browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    try {
      const started = Date.now();
      // Both waits share one budget of 3000 ms: if the splash took 1200, the button has 1800 left.
      // The floor is 1 because Playwright reads a timeout of 0 as no limit.
      const left = () => Math.max(1, 3000 - (Date.now() - started));
      // Returns as soon as the navigation is committed, so that waiting for the load event does
      // not use up the budget.
      await page.goto(e2e().site.url, { waitUntil: 'commit' });
      await page.getByTestId('splash').waitFor({ timeout: left() });
      await button(page, 'Get started').waitFor({ timeout: left() });

      // Before the app drew, the page already had the app's ground and a progress indicator.
      const firstPaint = await page.evaluate(() => ({
        ground: getComputedStyle(document.body).backgroundColor,
        indicator: document.querySelector('#first-paint [role], #first-paint span') !== null,
      }));
      assert.deepEqual(firstPaint, { ground: 'rgb(243, 234, 223)', indicator: true });
      // The update check asked the development back end, not the hosted manifest.
      const until = Date.now() + LONG_MS;
      const asked = () =>
        e2e().serverLog.some((line) => line.startsWith('[devserver] GET /updates/version.json 200'));
      while (!asked() && Date.now() < until) await page.waitForTimeout(50);
      assert.ok(asked(), 'the development back end served the update manifest');
    } catch (error) {
      // A failed screenshot is ignored, so that it cannot replace the error that is rethrown.
      await page.screenshot({ path: `${WORK_DIR}/first-load.png` }).catch(() => {});
      throw error;
    } finally {
      await context.close();
    }
  });

  it('Back and Forward move through welcome, sign-up and the code step, and a reload keeps the profile step', () =>
    withPage(e2e(), 'history', async (page) => {
      const email = newEmail();
      await expectAt(page, '/');
      await button(page, 'Get started').click();
      await expectAt(page, '/login/sign-up');
      await page.getByPlaceholder('Enter your email').fill(email);
      await page.getByPlaceholder('Enter your password').fill(PASSWORD);
      await button(page, 'Create Account').click();
      await page.getByPlaceholder('Verification Code').waitFor({ timeout: LONG_MS });
      await expectAt(page, '/login/sign-up/code');

      await page.goBack();
      await expectAt(page, '/login/sign-up');
      // Hidden is also met by an element that has been removed, so it does not matter whether the
      // code step stays mounted.
      await page.getByPlaceholder('Verification Code').waitFor({ state: 'hidden' });
      assert.equal(
        await page.getByPlaceholder('Enter your email').inputValue(),
        email,
        'the form kept the e-mail',
      );
      await page.goBack();
      await expectAt(page, '/');
      await button(page, 'Get started').waitFor();

      await page.goForward();
      await expectAt(page, '/login/sign-up');
      // Text matching ignores case, so this can also find the "Create Account" button; taking the
      // first match avoids an error over several.
      await page.getByText('Create account').first().waitFor();
      await page.goForward();
      await expectAt(page, '/login/sign-up/code');
      // The form was sent only once, so the code step reached by Forward must still belong to that
      // sign-up for its code to work.
      await page.getByPlaceholder('Verification Code').fill(await waitForCode(email, 'sign-up'));
      await button(page, 'Verify & Continue').click();

      const goal = page.getByRole('radio', { name: 'Job interviews' });
      await goal.waitFor({ timeout: LONG_MS });
      await expectAt(page, '/create-profile');
      await page.reload();
      await goal.waitFor({ timeout: LONG_MS });
      await expectAt(page, '/create-profile');

      // Assistive technology reads which choice is made.
      assert.equal(await goal.getAttribute('aria-checked'), 'false');
      await goal.click();
      assert.equal(await goal.getAttribute('aria-checked'), 'true');
      // Checks a second option too, since a choice marking every radio as checked would pass the
      // line above.
      const other = page.getByRole('radio', { name: 'College & exams' });
      assert.equal(await other.getAttribute('aria-checked'), 'false');
    }));

  it('a signed-out learner who opens an address of the signed-in app meets the welcome screen', () =>
    withPage(e2e(), 'gate-by-address', async (page) => {
      await page.goto(`${e2e().site.url}/assessment/speaking`);
      await button(page, 'Get started').waitFor({ timeout: LONG_MS });
      await expectAt(page, '/');
      assert.equal(await page.getByText('Read this sentence aloud:').count(), 0);
    }));

  it('the tabs report which one is selected, and Back returns to the tab before', async () => {
    const email = await returningLearner(e2e());
    await withPage(e2e(), 'tabs', async (page) => {
      await signIn(page, email);
      const home = page.getByRole('tab', { name: 'Home' }).first();
      const review = page.getByRole('tab', { name: 'Review' }).first();
      await home.waitFor({ timeout: LONG_MS });
      await expectAt(page, '/home');
      assert.equal(await home.getAttribute('aria-selected'), 'true');
      assert.equal(await review.getAttribute('aria-selected'), 'false');
      await review.click();
      await expectAt(page, '/review');
      assert.equal(await review.getAttribute('aria-selected'), 'true');
      assert.equal(await home.getAttribute('aria-selected'), 'false');
      // Works only if switching tabs added a history entry; the selected state must then follow
      // the address back.
      await page.goBack();
      await expectAt(page, '/home');
      assert.equal(await home.getAttribute('aria-selected'), 'true');
    });
  });

  it('the subtitle of both sign-in steps stays on the band at every height from 640 to 1000', () =>
    withPage(e2e(), 'band', async (page) => {
      await button(page, 'I have an account').click();
      for (const height of [640, 700, 844, 1000]) {
        await page.setViewportSize({ width: 390, height });
        const { subtitle, band } = await subtitleAndBand(page);
        // Touching edges fail, matching the retry condition in `subtitleAndBand`: 300 against 320
        // passes, 320 against 320 does not.
        assert.ok(subtitle < band, `form at ${height}: subtitle ends at ${subtitle}, band at ${band}`);
      }
      // The account is needed only from here on, as the first round of heights measures the form
      // without sending it.
      const email = await returningLearner(e2e());
      await page.getByPlaceholder('Enter your email').fill(email);
      await page.getByPlaceholder('Enter your password').fill(PASSWORD);
      await button(page, 'Sign In').click();
      await page.getByPlaceholder('Verification Code').waitFor({ timeout: LONG_MS });
      // Measures again because the code step has a subtitle of its own. The viewport is still 1000
      // high from the first round, so the first resize here is a large one.
      for (const height of [640, 700, 844, 1000]) {
        await page.setViewportSize({ width: 390, height });
        const { subtitle, band } = await subtitleAndBand(page);
        assert.ok(subtitle < band, `code step at ${height}: subtitle ends at ${subtitle}, band at ${band}`);
      }
    }));
}
