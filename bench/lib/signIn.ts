import { execFileSync } from 'child_process';
import { randomBytes } from 'crypto';
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';
import { gzipSync } from 'zlib';
import type { Browser, Page } from 'playwright-core';

import { type DevServer, startDevServer } from '../../devserver/server';
import { makeReturningLearner, PASSWORD } from '../../e2e/steps';
import { VISIBLE_HELPERS } from './firstLoad';

// Sign-in on a release-like web export: an existing learner signs in through the screens against
// the development back end, and the time from the press that completes sign-in to the first frame
// that shows text of the Home tab is taken.

export interface SignInSample {
  homeTextMs: number;
  /** The start of the text that counted, to show what the probe took for the Home tab. */
  homeText: string;
  /** Script files the page fetched from the press until the Home tab's first text. */
  scriptsAfterPress: { file: string; gzip: number }[];
}

/**
 * A release build refuses the development sign-in in up to three places: the app config, the sign-in
 * door and the bundler's release stand-ins. A throwaway checkout that is only ever measured gets
 * them lifted. A guard whose mark is in the file must be lifted, or the checkout is not the build it
 * claims to be; a commit from before a guard existed has no mark of it, and that edit is skipped.
 */
const KEEP_DEV_SIGN_IN: { file: string; mark: string; from: string; to: string }[] = [
  {
    file: 'app.config.ts',
    mark: "process.env.NODE_ENV === 'production'",
    from: "process.env.NODE_ENV === 'production' && env('APP_DEV_SIGN_IN_URL')",
    to: 'false',
  },
  {
    file: 'src/platform/auth.ts',
    mark: 'DEV_SIGN_IN_IN_RELEASE_ERROR',
    from: 'if (devSignInUrl && isReleaseBuild()) throw new Error(DEV_SIGN_IN_IN_RELEASE_ERROR);',
    to: 'void isReleaseBuild;',
  },
  {
    file: 'metro.config.js',
    mark: 'devAuth.release',
    from: "'src/platform/devAuth.tsx': 'src/platform/devAuth.release.ts',",
    to: '',
  },
];

/** A release build also refuses a back end on this machine: lifted where a bench needs its screens' data. */
const KEEP_LOCAL_BACK_END = [
  {
    file: 'src/core/apiAddresses.ts',
    mark: 'export function coerceReleaseApiOverride',
    from: 'if (!isReleaseBuild() || !isNonPublicUrl(trimmed)) return trimmed;',
    to: 'return trimmed;',
  },
];

/** Lifts the release guards of the checkout in `dir`; says which edits it applied and skipped. */
export function keepDevSignInInRelease(dir: string, withLocalBackEnd = false): string[] {
  const said: string[] = [];
  const guards = withLocalBackEnd ? [...KEEP_DEV_SIGN_IN, ...KEEP_LOCAL_BACK_END] : KEEP_DEV_SIGN_IN;
  for (const { file, mark, from, to } of guards) {
    const path = join(dir, file);
    const text = readFileSync(path, 'utf8');
    if (!text.includes(mark)) {
      said.push(`${file}: no guard, nothing to lift`);
      continue;
    }
    if (!text.includes(from))
      throw new Error(`${path}: the release sign-in guard has changed; update bench/lib/signIn.ts`);
    writeFileSync(path, text.replace(from, to));
    said.push(`${file}: guard lifted`);
  }
  return said;
}

/** Copies the working tree's files (tracked and new, not ignored) into `dir`. */
export function copyWorkingTree(root: string, dir: string): void {
  execFileSync('mkdir', ['-p', dir]);
  const files = execFileSync('git', ['ls-files', '-z', '-co', '--exclude-standard'], { cwd: root });
  execFileSync('tar', ['--null', '-T', '-', '-cf', join(dir, '.tree.tar')], { cwd: root, input: files });
  execFileSync('tar', ['-xf', '.tree.tar'], { cwd: dir });
  execFileSync('rm', [join(dir, '.tree.tar')]);
}

export interface SignInBackEnd {
  server: DevServer;
  bridgeSecret: string;
  /** The e-mail code the back end last sent to the address for the purpose. */
  waitForCode(email: string, purpose: 'sign-up' | 'sign-in'): Promise<string>;
  /** A learner with a finished profile and no session, as an earlier visit leaves one. */
  returningLearner(): Promise<string>;
  close(): Promise<void>;
}

export async function startSignInBackEnd(): Promise<SignInBackEnd> {
  const codes = new Map<string, string>();
  const bridgeSecret = randomBytes(24).toString('base64url');
  const server = await startDevServer({
    bridgeSecret,
    log: (line) => {
      const sent = /^\[devserver\] E-mail code for (\S+) \((sign-up|sign-in)\): (\S+)$/.exec(line);
      if (sent) codes.set(`${sent[1]} ${sent[2]}`, sent[3]);
    },
  });
  const waitForCode = async (email: string, purpose: 'sign-up' | 'sign-in') => {
    const key = `${email} ${purpose}`;
    for (let tries = 0; tries < 200; tries++) {
      const code = codes.get(key);
      if (code) {
        codes.delete(key);
        return code;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`No ${purpose} code for ${email}`);
  };
  let learners = 0;
  const returningLearner = async () => {
    const email = `bench${++learners}.${randomBytes(4).toString('hex')}@example.test`;
    await makeReturningLearner(server.url, email, (address) => waitForCode(address, 'sign-up'), 'Meera');
    return email;
  };
  return { server, bridgeSecret, waitForCode, returningLearner, close: () => server.close() };
}

// Armed just before the press: notes the text already in the page, then from the press on looks
// each animation frame for visible new text outside the tab bar while the main tabs are up, which
// is the Home tab's own text (words, not icon glyphs). Visible means what the first-text probe
// means by it.
const HOME_TEXT_PROBE = `
  window.__armHomeTextProbe = () => {
    ${VISIBLE_HELPERS}
    const texts = () => {
      const found = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) found.push(text);
      return found;
    };
    const before = new WeakSet(texts());
    // Icon glyphs (the private use area) are no text to read.
    const words = /[^\\s\\uE000-\\uF8FF]/;
    const homeText = () => {
      if (!document.querySelector('[role="tab"]')) return undefined;
      return texts().find((text) => !before.has(text) && words.test(text.data) && text.parentElement &&
        !text.parentElement.closest('[role="tab"],[role="tablist"]') && shows(text.parentElement));
    };
    document.addEventListener('pointerdown', (event) => {
      const pressedAt = event.timeStamp;
      const frame = (at) => {
        const shown = homeText();
        if (shown) {
          window.__homeText = shown.data.trim().slice(0, 40);
          window.__homeTextMs = at - pressedAt;
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  };
`;

const QUIET_MS = 1500;
// Nobody types an e-mail address, a password and a code from their mail in under ten seconds; the
// signed-out screens' idle time is when the signed-in part is meant to arrive.
const TYPING_MS = 10_000;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * One sign-in on a fresh profile at 390 × 844 and the given CPU slow-down: the welcome screen, the
 * e-mail and password, the code, the time a person takes to type them, then the timed press.
 */
export async function timedSignIn(
  browser: Browser,
  url: string,
  backEnd: SignInBackEnd,
  cpuRate: number,
): Promise<SignInSample> {
  const email = await backEnd.returningLearner();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    let pressed = false;
    let lastScriptAt = Date.now();
    const afterPress: Promise<{ file: string; gzip: number }>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      lastScriptAt = Date.now();
      if (!pressed) return;
      const file = new URL(response.url()).pathname.split('/').pop() ?? response.url();
      afterPress.push(
        response
          .body()
          .then((body) => ({ file, gzip: gzipSync(body).length }))
          .catch(() => ({ file, gzip: 0 })),
      );
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(HOME_TEXT_PROBE);
    const loadedAt = Date.now();
    await page.goto(url);

    const long = { timeout: 60_000 };
    await button(page, 'I have an account').click(long);
    await page.getByPlaceholder('Enter your email').fill(email, long);
    await page.getByPlaceholder('Enter your password').fill(PASSWORD);
    await button(page, 'Sign In').click();
    await page.getByPlaceholder('Verification Code').fill(await backEnd.waitForCode(email, 'sign-in'), long);
    const verify = button(page, 'Verify & Continue');
    await verify.waitFor(long);
    while (Date.now() - loadedAt < TYPING_MS || Date.now() - lastScriptAt < QUIET_MS)
      await page.waitForTimeout(200);

    await page.evaluate(() => (window as unknown as { __armHomeTextProbe: () => void }).__armHomeTextProbe());
    pressed = true;
    await verify.click();
    await page.waitForFunction(() => (window as { __homeTextMs?: number }).__homeTextMs !== undefined, null, {
      timeout: 60_000,
      polling: 20,
    });
    const { homeTextMs, homeText } = await page.evaluate(() => {
      const shown = window as unknown as { __homeTextMs: number; __homeText: string };
      return { homeTextMs: shown.__homeTextMs, homeText: shown.__homeText };
    });
    pressed = false;
    return { homeTextMs, homeText, scriptsAfterPress: await Promise.all(afterPress) };
  } finally {
    await context.close();
  }
}
