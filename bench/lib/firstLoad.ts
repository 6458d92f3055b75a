import { spawn } from 'child_process';
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import { gzipSync } from 'zlib';
import { type Browser, chromium } from 'playwright-core';

import { findChromium, QUIET_CHROMIUM_FLAGS } from '../../e2e/harness';
import { serveStatic } from '../../e2e/staticServer';

// Measures the first load of a web export in Chromium: the JavaScript it fetches before the first
// screen, and how long until the first text shows and how much of that is script.

export interface LoadSample {
  firstTextMs: number;
  scriptMs: number;
}

export interface FirstLoadBytes {
  files: number;
  raw: number;
  gzip: number;
}

// Stand-ins for the settings the app insists on; no real account, no reachable address.
export const BENCH_BUILD_ENV: Record<string, string> = {
  EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY: 'pk_test_development-sign-in-placeholder',
  APP_API_URL_OVERRIDE: 'https://api.invalid',
};

/** Exports the web build of the project in `root` into `outDir`, with these build settings. */
export function exportWeb(
  root: string,
  outDir: string,
  buildEnv: Record<string, string> = BENCH_BUILD_ENV,
  extraArgs: string[] = [],
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        require.resolve('expo/bin/cli', { paths: [root] }),
        'export',
        '--platform',
        'web',
        // Metro's cache keeps the build settings it inlined last time, whatever they are now.
        '--clear',
        '--output-dir',
        outDir,
        ...extraArgs,
      ],
      {
        cwd: root,
        env: { ...process.env, ...buildEnv, CI: '1' },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code !== 0) fail(new Error(`expo export failed (${code}):\n${errors}`));
      else if (!carriesSignInKey(outDir, buildEnv.EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY))
        fail(new Error(`${outDir}: the export came out without the sign-in key`));
      else done();
    });
  });
}

/**
 * Whether an export inlined the stand-in sign-in key. Without it the page shows only its set-up
 * error, which is no first load to measure.
 */
function carriesSignInKey(outDir: string, key: string): boolean {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir).some(
    (name) => name.endsWith('.js') && readFileSync(join(dir, name), 'utf8').includes(key),
  );
}

export async function launchChromium(): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !asRoot,
    args: [...QUIET_CHROMIUM_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
  });
}

/**
 * Script text defining `shows(el)`: whether an element's text can be seen (see the first-text
 * probe below), for every probe that needs the same test.
 */
export const VISIBLE_HELPERS = `
    const opaque = (el) => {
      const match = /rgba?\\(([^)]+)\\)/.exec(getComputedStyle(el).backgroundColor);
      const parts = match ? match[1].split(',') : [];
      return parts.length === 3 || (parts.length === 4 && Number(parts[3]) >= 1);
    };
    const shows = (el) => {
      for (let node = el; node && node.nodeType === 1; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      }
      const box = el.getBoundingClientRect();
      if (!(box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
        box.top < innerHeight && box.left < innerWidth)) return false;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      for (const layer of document.elementsFromPoint(x, y)) {
        if (layer === el || el.contains(layer)) return true;
        if (opaque(layer)) return false;
      }
      return true;
    };
`;

// Records the first animation frame that paints visible text: a text node with a box inside the
// viewport, no ancestor fully transparent or hidden, and nothing opaque drawn over its middle. Text
// in the page that does not show yet (at opacity 0, or under the splash) does not count.
const FIRST_TEXT_PROBE = `
  (() => {
    ${VISIBLE_HELPERS}
    const hasVisibleText = () => {
      if (!document.body) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        if (text.data.trim() && text.parentElement && shows(text.parentElement)) return true;
      }
      return false;
    };
    const frame = (at) => {
      if (hasVisibleText()) window.__firstTextMs = at;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();
`;

const IDLE_MS = 1500;

/**
 * One cold load (new context, empty cache) at the given CPU slow-down. Gives the timings and the
 * JavaScript fetched until the first text plus a quiet moment, so chunks loaded at start count.
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  cpuRate: number,
): Promise<{ sample: LoadSample; bytes: FirstLoadBytes }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const scripts: Promise<Buffer>[] = [];
    let lastScriptAt = Date.now();
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      lastScriptAt = Date.now();
      scripts.push(response.body().catch(() => Buffer.alloc(0)));
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(FIRST_TEXT_PROBE);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as { __firstTextMs?: number }).__firstTextMs !== undefined,
      null,
      {
        timeout: 60_000,
        polling: 20,
      },
    );
    const firstTextMs = await page.evaluate(
      () => (window as unknown as { __firstTextMs: number }).__firstTextMs,
    );
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const scriptMs = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
    while (Date.now() - lastScriptAt < IDLE_MS) await page.waitForTimeout(200);
    const bodies = await Promise.all(scripts);
    const bytes = {
      files: bodies.length,
      raw: bodies.reduce((sum, body) => sum + body.length, 0),
      gzip: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
    };
    return { sample: { firstTextMs, scriptMs }, bytes };
  } finally {
    await context.close();
  }
}

export interface BuildMeasure {
  bytes: FirstLoadBytes;
  samples: Map<number, LoadSample[]>;
}

/**
 * Serves exported builds and measures them: bytes once each, then timings over `runs` cold loads
 * per rate, the builds taking turns (A B A B ...) so a machine that slows down or speeds up
 * during the run weighs on every build alike.
 */
export async function measureBuilds(
  browser: Browser,
  distDirs: string[],
  runs: number,
  rates: number[],
): Promise<BuildMeasure[]> {
  const sites = await Promise.all(distDirs.map((dir) => serveStatic(dir)));
  try {
    const results: BuildMeasure[] = [];
    for (const site of sites) {
      const { bytes } = await coldLoad(browser, site.url, 1);
      results.push({ bytes, samples: new Map(rates.map((rate) => [rate, []])) });
    }
    for (const rate of rates) {
      for (let i = 0; i < runs; i++) {
        for (const [at, site] of sites.entries()) {
          const { sample } = await coldLoad(browser, site.url, rate);
          results[at].samples.get(rate)?.push(sample);
        }
      }
    }
    return results;
  } finally {
    await Promise.all(sites.map((site) => site.close()));
  }
}

export function spread(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}
