/*
 * Builds each source tree as a web export, serves it, and samples an idle signed-in page in it,
 * once per run for each home variant. `main` owns the trees, back end, browser and sites, and
 * `idleSample` takes one page from sign-in to the end of a timed window. The samples are grouped
 * by source and reduced to medians and extremes, which are printed and, for the working tree, held
 * against the goal. With profiling on, each sample also carries a CPU profile that `printProfile`
 * names through the source maps of the matching export.
 */
import { existsSync, mkdirSync, readFileSync, rmSync } from 'fs';
import { join, resolve } from 'path';
import type { Browser, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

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
//   node --import tsx bench/idle-home.ts --profile       unminified builds; where the window's time goes

const ROOT = resolve(__dirname, '..');
const WORK = join(ROOT, '.expo', 'bench-idle');
/**
 * Runs per variant and per source: the default of 3 with a compared commit means 3 x 2 x 2 = 12
 * sign-ins.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SETTLE_MS = 8_000;
const WINDOW_MS = 10_000;
/**
 * A share of one core: 0.02 allows less than 0.2 s of task time in a 10 s window. Reaching the
 * figure exactly counts as a miss.
 */
const GOAL_BUSY = 0.02;

type Variant = 'alive' | 'classic';
/**
 * `busy` and `frameCallbacks` are per second of measured time, but `hiddenWrites` is a plain count
 * over the whole window.
 */
interface IdleSample {
  busy: number;
  hiddenWrites: number;
  hiddenWritten: string[];
  frameCallbacks: number;
  profile?: CpuProfile;
  /** The most written elements, seen or not, in the last run's window. */
  styleWrites: string[];
  /** CSS animations running at the window's end: run by the browser, no script per frame. */
  cssAnimations: number;
}

/**
 * The part of the DevTools profile used here. Times are in microseconds, and line and column
 * numbers count from 0.
 */
interface CpuProfile {
  nodes: {
    id: number;
    hitCount?: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  endTime: number;
}

const PROFILE = process.argv.includes('--profile');
const TOP = 20;

// Counts the requestAnimationFrame callbacks run from arming on.
const FRAME_CALLBACKS_PROBE = `
  (() => {
    const request = window.requestAnimationFrame.bind(window);
    let armed = false;
    let count = 0;
    window.requestAnimationFrame = (callback) =>
      request((time) => {
        if (armed) count += 1;
        return callback(time);
      });
    window.__armFrameCallbacks = () => { armed = true; count = 0; };
    window.__frameCallbacks = () => count;
  })();
`;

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
    // Every written element, named by itself or its nearest named ancestor.
    const anyWritten = new Map();
    const place = (el) => {
      const named = el.closest('[data-testid]');
      return named === el ? name(el) : (named ? name(named) + ' > ' : '') + el.tagName.toLowerCase();
    };
    let count = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        const el = record.target;
        if (el instanceof Element) anyWritten.set(place(el), (anyWritten.get(place(el)) || 0) + 1);
        if (el instanceof Element && hidden(el)) {
          count += 1;
          written.set(name(el), (written.get(name(el)) || 0) + 1);
        }
      }
    }).observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
    window.__hiddenWrites = () => ({
      count,
      written: [...written].map(([n, c]) => n + ' x' + c),
      anyWritten: [...anyWritten].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([n, c]) => n + ' x' + c),
    });
  };
`;

/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so a longer label
 * could match too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function idleSample(browser: Browser, url: string, backEnd: SignInBackEnd, variant: Variant) {
  const email = await backEnd.returningLearner();
  // A context of its own gives every sample empty storage and no session, so each one goes through
  // the same sign-in.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (variant === 'classic') {
      // The route has to be in place before `goto`, or an early request could reach the real back
      // end and bring up the alive home.
      await page.route('**/home/alive', (route) =>
        route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' }),
      );
    }
    await page.addInitScript(HIDDEN_WRITES_PROBE);
    // Init scripts run before the page's own, so the app finds the wrapped `requestAnimationFrame`
    // from the start. The style probe only defines its arming function at this point, since it
    // needs `document.body` to observe.
    await page.addInitScript(FRAME_CALLBACKS_PROBE);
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
      // Either the home or the skip button may come first. `first()` keeps the wait valid when
      // both match, as Playwright refuses a locator that resolves to several elements. The
      // greeting is then awaited again, because skipping has still to reveal it.
      await greeting.or(skip).first().waitFor(long);
      if (await skip.isVisible()) await skip.click();
      await greeting.waitFor(long);
    } catch (error) {
      // Taken before the rethrow, because the `finally` below closes the page.
      await page.screenshot({ path: join(WORK, `failed-${variant}.png`) });
      throw error;
    }
    // Sign-in, loading and entry animations are given time to end before anything is armed, so
    // they do not count as idle work.
    await page.waitForTimeout(SETTLE_MS);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // `TaskDuration` is a running total in seconds, so one reading means nothing alone; the
    // window's cost is the difference between two.
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    };
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds: 200 asks for about 5,000 samples a second, or 50,000 in a
      // 10 s window.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // Arming resets the frame count and starts the style observer. It comes before the first
    // metrics reading, so its own cost stays out of the difference.
    await page.evaluate(() => {
      const probes = window as unknown as { __armHiddenWrites: () => void; __armFrameCallbacks: () => void };
      probes.__armHiddenWrites();
      probes.__armFrameCallbacks();
    });
    const before = await taskSeconds();
    const started = Date.now();
    await page.waitForTimeout(WINDOW_MS);
    const busy = (await taskSeconds()) - before;
    // The wait and the protocol calls take somewhat longer than the nominal window, so rates use
    // the measured time: 0.15 s of tasks over 10.05 s gives 1.49 %.
    const elapsed = (Date.now() - started) / 1000;
    // Stopped only after the second metrics reading, so collecting the profile is not charged to
    // the page.
    const profile = PROFILE ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : undefined;
    const { writes, frames, animations } = await page.evaluate(() => {
      const probes = window as unknown as {
        __hiddenWrites: () => { count: number; written: string[]; anyWritten: string[] };
        __frameCallbacks: () => number;
      };
      // A snapshot at this moment, not a total for the window; paused and finished animations drop
      // out.
      const running = document.getAnimations().filter((a) => a.playState === 'running');
      return {
        writes: probes.__hiddenWrites(),
        frames: probes.__frameCallbacks(),
        animations: running.length,
      };
    });
    return {
      busy: busy / elapsed,
      hiddenWrites: writes.count,
      hiddenWritten: writes.written,
      frameCallbacks: frames / elapsed,
      profile,
      styleWrites: writes.anyWritten,
      cssAnimations: animations,
    };
  } finally {
    await context.close();
  }
}

const percent = (value: number) => `${(value * 100).toFixed(2)} %`;

type Locate = (url: string, line: number, column: number) => string | undefined;

/** A source map's lookup for the bundles of an export, when it was built with source maps. */
function sourceLocator(dist: string): Locate {
  // A null entry records that a bundle has no map, so the disk is checked once per file rather
  // than for every profile node.
  const consumers = new Map<string, SourceMapConsumer | null>();
  return (url, line, column) => {
    const file = url.split('/').pop() ?? '';
    if (!file.endsWith('.js')) return undefined;
    if (!consumers.has(file)) {
      const map = join(dist, '_expo', 'static', 'js', 'web', `${file}.map`);
      consumers.set(
        file,
        existsSync(map) ? new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8'))) : null,
      );
    }
    const found = consumers.get(file)?.originalPositionFor({ line: line + 1, column });
    if (!found?.source) return undefined;
    // Cuts the machine's own path prefix: `/work/app/src/home/a.ts` becomes `src/home/a.ts`, which
    // lets the same file in two checkouts print alike.
    const source = found.source.replace(/^.*?node_modules\//, '').replace(/^.*?\/src\//, 'src/');
    return `${source}:${found.line}`;
  };
}

/** The functions, then the files, with the most self time over the profiles, as shares of a core. */
function printProfile(label: string, profiles: CpuProfile[], locate: Locate): void {
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  let seconds = 0;
  for (const profile of profiles) {
    // Idle samples stay in the total although they are skipped below, so shares are of elapsed
    // time and not of busy time.
    const total = profile.nodes.reduce((sum, node) => sum + (node.hitCount ?? 0), 0);
    const span = (profile.endTime - profile.startTime) / 1e6;
    seconds += span;
    for (const { hitCount = 0, callFrame } of profile.nodes) {
      if (hitCount === 0 || callFrame.functionName === '(idle)') continue;
      // Turns samples into seconds: 50 of 50,000 hits over a 10 s span is 0.01 s, which prints as
      // 0.10 % for a single profile.
      const share = (hitCount / total) * span;
      // Without a source map the bundle's name and 1-based line stand in. Frames with no URL, such
      // as the engine's own, keep only their function name.
      const where = callFrame.url
        ? (locate(callFrame.url, callFrame.lineNumber, callFrame.columnNumber) ??
          `${callFrame.url.split('/').pop()}:${callFrame.lineNumber + 1}`)
        : '';
      const name = `${callFrame.functionName || '(anonymous)'} ${where}`.trim();
      // One function has a node for each call path that reaches it, so its shares are added up
      // here.
      byFunction.set(name, (byFunction.get(name) ?? 0) + share);
      // Dropping the line number merges the functions of one file; frames without a location are
      // grouped under their function name.
      const file = where ? where.replace(/:\d+$/, '') : callFrame.functionName;
      byFile.set(file, (byFile.get(file) ?? 0) + share);
    }
  }
  // Dividing by the summed spans of all profiles makes each figure an average over the runs, not a
  // sum.
  const top = (table: Map<string, number>) =>
    [...table]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([name, time]) => `    ${percent(time / seconds).padStart(8)}  ${name}`)
      .join('\n');
  console.log(`idle-home ${label}: self time by function\n${top(byFunction)}`);
  console.log(`idle-home ${label}: self time by file\n${top(byFile)}`);
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--compare');
  // `indexOf` gives -1 when the flag is absent, which leaves the ref undefined and only the
  // working tree to measure.
  const compareRef = at > 0 ? process.argv[at + 1] : undefined;
  mkdirSync(WORK, { recursive: true });
  const sources = releaseSources(ROOT, WORK, compareRef);
  // `locators` and `sites` are filled in the order of `sources`, and the loops below pair them by
  // index, so each source must add exactly one entry to both.
  const locators: Locate[] = [];
  const backEnd = await startSignInBackEnd();
  const browser = await launchChromium();
  const sites: StaticServer[] = [];
  try {
    const buildEnv = appBuildEnv(backEnd.server.url, backEnd.bridgeSecret);
    for (const [i, source] of sources.entries()) {
      // Edits the source copy, so it must run before the export. Passing true lifts the local
      // back-end guard as well, which the builds need to talk to the back end started above.
      console.log(`[bench] ${source.name}: ${keepDevSignInInRelease(source.root, true).join('; ')}`);
      const dist = join(WORK, `dist-${i}`);
      // Chunks left from an earlier export would otherwise sit beside the new ones under the same
      // index.
      rmSync(dist, { recursive: true, force: true });
      await exportWeb(source.root, dist, buildEnv, PROFILE ? ['--no-minify', '--source-maps'] : []);
      locators.push(sourceLocator(dist));
      sites.push(await serveStatic(dist));
    }
    // Only the working tree can set this; a compared commit is just printed. Time is judged by the
    // median, so busy shares of 1.5, 1.8 and 3.0 % pass at 1.8 %, but hidden writes are judged by
    // the maximum, so a single one in any run fails.
    let failed = false;
    for (const variant of ['alive', 'classic'] as const) {
      const samples: IdleSample[][] = sources.map(() => []);
      for (let run = 0; run < RUNS; run++) {
        // The sources alternate within each run, so a machine that slows down midway weighs on
        // both alike.
        for (const [i, site] of sites.entries())
          samples[i].push(await idleSample(browser, site.url, backEnd, variant));
      }
      for (const [i, source] of sources.entries()) {
        const list = samples[i];
        const busy = spread(list.map((s) => s.busy));
        const writes = spread(list.map((s) => s.hiddenWrites));
        const frames = spread(list.map((s) => s.frameCallbacks));
        const names = [...new Set(list.flatMap((s) => s.hiddenWritten))];
        console.log(
          `idle-home ${variant}, ${source.name}: main thread ${percent(busy.median)} of a core (min ${percent(busy.min)}, max ${percent(busy.max)}); ` +
            `animation-frame callbacks ${frames.median.toFixed(1)}/s; ` +
            `CSS animations running ${spread(list.map((s) => s.cssAnimations)).median}; ` +
            `writes to unseen elements in ${WINDOW_MS / 1000} s: median ${writes.median}, max ${writes.max}` +
            (names.length ? ` (${names.slice(0, 6).join(', ')})` : ''),
        );
        // Samples taken without the profiler have no profile, which leaves the list empty and
        // skips the tables.
        const profiles = list.flatMap((s) => (s.profile ? [s.profile] : []));
        if (profiles.length) {
          printProfile(`${variant}, ${source.name}`, profiles, locators[i]);
          console.log(
            `idle-home ${variant}, ${source.name}: style writes\n    ${list[list.length - 1].styleWrites.join('\n    ')}`,
          );
        }
        // An unminified build under the profiler says where time goes, not whether the goal holds.
        if (!PROFILE && source.name === 'this tree' && (busy.median >= GOAL_BUSY || writes.max > 0))
          failed = true;
      }
    }
    if (failed) {
      console.error(
        `idle-home: the goal is under ${percent(GOAL_BUSY)} of a core and no write to an unseen element`,
      );
      process.exitCode = 1;
    }
  } finally {
    // After a failed export this holds only the sites already started. The exports and any
    // screenshots stay in the work folder; just the source trees are removed.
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
