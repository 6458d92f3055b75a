import { mkdirSync, rmSync } from 'fs';
import { join, resolve } from 'path';
import type { Browser, Page } from 'playwright-core';

import { appBuildEnv } from '../devserver/appEnv';
import { serveStatic, type StaticServer } from '../e2e/staticServer';
import { PASSWORD } from '../e2e/steps';
import { releaseSources, removeSources } from './lib/checkout';
import { exportWeb, launchChromium, spread } from './lib/firstLoad';
import { keepDevSignInInRelease, type SignInBackEnd, startSignInBackEnd } from './lib/signIn';

// The Home tab left alone on release exports in Chromium at 1x CPU: after a settle, the main
// thread's task time per second, and the style writes to elements nobody can see (outside the
// window, or not drawn at all). The alive home, and the classic one (the alive home refused).
//   npm run bench                                   with the other benchmarks
//   node --import tsx bench/idle-home.ts --compare REF   REF and this tree, runs taking turns

const ROOT = resolve(__dirname, '..');
const WORK = join(ROOT, '.expo', 'bench-idle');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SETTLE_MS = 8_000;
const WINDOW_MS = 10_000;
const GOAL_BUSY = 0.02;

type Variant = 'alive' | 'classic';
interface IdleSample {
  busy: number;
  hiddenWrites: number;
  hiddenWritten: string[];
}

// Counts style writes, from arming on, to elements that cannot be seen at the time of the write.
const HIDDEN_WRITES_PROBE = `
  window.__armHiddenWrites = () => {
    const written = new Map();
    const hidden = (el) => {
      const box = el.getBoundingClientRect();
      return box.width === 0 || box.height === 0 || box.bottom <= 0 || box.right <= 0 ||
        box.top >= innerHeight || box.left >= innerWidth;
    };
    const name = (el) => el.getAttribute('data-testid') || el.tagName.toLowerCase();
    let count = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        const el = record.target;
        if (el instanceof Element && hidden(el)) {
          count += 1;
          written.set(name(el), (written.get(name(el)) || 0) + 1);
        }
      }
    }).observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
    window.__hiddenWrites = () => ({ count, written: [...written].map(([n, c]) => n + ' x' + c) });
  };
`;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function idleSample(browser: Browser, url: string, backEnd: SignInBackEnd, variant: Variant) {
  const email = await backEnd.returningLearner();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (variant === 'classic') {
      await page.route('**/home/alive', (route) =>
        route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' }),
      );
    }
    await page.addInitScript(HIDDEN_WRITES_PROBE);
    const long = { timeout: 60_000 };
    await page.goto(url);
    await button(page, 'I have an account').click(long);
    await page.getByPlaceholder('Enter your email').fill(email, long);
    await page.getByPlaceholder('Enter your password').fill(PASSWORD);
    await button(page, 'Sign In').click();
    await page.getByPlaceholder('Verification Code').fill(await backEnd.waitForCode(email, 'sign-in'), long);
    await button(page, 'Verify & Continue').click();
    // Today's speak stands in front of the home until it is skipped.
    const greeting = page
      .getByText(variant === 'alive' ? /^Good to see you/ : /^(Good (morning|afternoon|evening)|Still up)/)
      .first();
    const skip = page.getByRole('button', { name: /^Skip (today's speak )?for now/ });
    try {
      await greeting.or(skip).first().waitFor(long);
      if (await skip.isVisible()) await skip.click();
      await greeting.waitFor(long);
    } catch (error) {
      await page.screenshot({ path: join(WORK, `failed-${variant}.png`) });
      throw error;
    }
    await page.waitForTimeout(SETTLE_MS);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    };
    await page.evaluate(() => (window as unknown as { __armHiddenWrites: () => void }).__armHiddenWrites());
    const before = await taskSeconds();
    const started = Date.now();
    await page.waitForTimeout(WINDOW_MS);
    const busy = (await taskSeconds()) - before;
    const elapsed = (Date.now() - started) / 1000;
    const writes = await page.evaluate(() =>
      (window as unknown as { __hiddenWrites: () => { count: number; written: string[] } }).__hiddenWrites(),
    );
    return { busy: busy / elapsed, hiddenWrites: writes.count, hiddenWritten: writes.written };
  } finally {
    await context.close();
  }
}

const percent = (value: number) => `${(value * 100).toFixed(2)} %`;

async function main(): Promise<void> {
  const at = process.argv.indexOf('--compare');
  const compareRef = at > 0 ? process.argv[at + 1] : undefined;
  mkdirSync(WORK, { recursive: true });
  const sources = releaseSources(ROOT, WORK, compareRef);
  const backEnd = await startSignInBackEnd();
  const browser = await launchChromium();
  const sites: StaticServer[] = [];
  try {
    const buildEnv = appBuildEnv(backEnd.server.url, backEnd.bridgeSecret);
    for (const [i, source] of sources.entries()) {
      console.log(`[bench] ${source.name}: ${keepDevSignInInRelease(source.root, true).join('; ')}`);
      const dist = join(WORK, `dist-${i}`);
      rmSync(dist, { recursive: true, force: true });
      await exportWeb(source.root, dist, buildEnv);
      sites.push(await serveStatic(dist));
    }
    let failed = false;
    for (const variant of ['alive', 'classic'] as const) {
      const samples: IdleSample[][] = sources.map(() => []);
      for (let run = 0; run < RUNS; run++) {
        for (const [i, site] of sites.entries())
          samples[i].push(await idleSample(browser, site.url, backEnd, variant));
      }
      for (const [i, source] of sources.entries()) {
        const list = samples[i];
        const busy = spread(list.map((s) => s.busy));
        const writes = spread(list.map((s) => s.hiddenWrites));
        const names = [...new Set(list.flatMap((s) => s.hiddenWritten))];
        console.log(
          `idle-home ${variant}, ${source.name}: main thread ${percent(busy.median)} of a core (min ${percent(busy.min)}, max ${percent(busy.max)}); ` +
            `writes to unseen elements in ${WINDOW_MS / 1000} s: median ${writes.median}, max ${writes.max}` +
            (names.length ? ` (${names.slice(0, 6).join(', ')})` : ''),
        );
        if (source.name === 'this tree' && (busy.median >= GOAL_BUSY || writes.max > 0)) failed = true;
      }
    }
    if (failed) {
      console.error(
        `idle-home: the goal is under ${percent(GOAL_BUSY)} of a core and no write to an unseen element`,
      );
      process.exitCode = 1;
    }
  } finally {
    await Promise.all(sites.map((site) => site.close()));
    await browser.close();
    await backEnd.close();
    removeSources(ROOT, WORK);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
