import { spawn } from 'child_process';
import { randomBytes } from 'crypto';
import {
  accessSync,
  constants,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'fs';
import { delimiter, join, resolve } from 'path';
import { type Browser, chromium, type Page } from 'playwright-core';

import { appBuildEnv } from '../devserver/appEnv';
import { type DevServer, startDevServer } from '../devserver/server';
import { serveStatic, type StaticServer } from './staticServer';
import { speechLikeWav } from './testAudio';

// Everything a browser test needs: the development back end, a development web build wired to
// it and served from its own port, and Debian's Chromium driven by playwright-core.

const ROOT = resolve(__dirname, '..');
export const WORK_DIR = join(ROOT, '.expo', 'e2e');
const BUILD_DIR = join(WORK_DIR, 'web');
const CODE_FILE = join(WORK_DIR, 'email-codes.jsonl');
// What the fake microphone hears, looping, in every suite: a spoken-like burst, then silence.
const MIC_FILE = join(WORK_DIR, 'microphone.wav');
export const SERVER_LOG = join(WORK_DIR, 'devserver.log');

/** What Chromium needs on this closed network: no background connections, no GPU. */
export const QUIET_CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Flags of a browser whose fake microphone plays `micFile` in a loop; without `grantsMicrophone`
 * its permission prompt is left unanswered, which headless Chromium takes as a no.
 */
export function microphoneFlags(micFile: string, grantsMicrophone = true): string[] {
  return [
    ...QUIET_CHROMIUM_FLAGS,
    // The spoken screens ask for the microphone.
    '--use-fake-device-for-media-stream',
    ...(grantsMicrophone ? ['--use-fake-ui-for-media-stream'] : []),
    // The call's partner plays without waiting for a tap on that page.
    '--autoplay-policy=no-user-gesture-required',
    `--use-file-for-fake-audio-capture=${micFile}`,
  ];
}

/** Debian's Chromium, headless, with these flags. */
export function launchChromium(args: string[]): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Chromium refuses to start as root with its sandbox; everyone else keeps it.
    chromiumSandbox: !asRoot,
    args: [...args, ...(asRoot ? ['--no-sandbox'] : [])],
  });
}

export interface E2e {
  devServer: DevServer;
  site: StaticServer;
  browser: Browser;
  serverLog: string[];
  /** The bridge's shared secret, for suites that set up what the bridge knows of a learner. */
  bridgeSecret: string;
}

/** Chromium from CHROMIUM_PATH, or `chromium` on the PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here.
      }
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

/** Runs a Node script to its end, its output going to the log file. */
function runNode(args: string[], env: NodeJS.ProcessEnv, logFile: string): Promise<void> {
  return new Promise((done, fail) => {
    const out = createWriteStream(logFile);
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(out);
    child.stderr.pipe(out);
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`${args.slice(0, 2).join(' ')} failed (${code}); see ${logFile}`)),
    );
  });
}

export async function startE2e(): Promise<E2e> {
  // Fails at once, before the build, where no Chromium is found.
  findChromium();
  rmSync(WORK_DIR, { recursive: true, force: true });
  mkdirSync(WORK_DIR, { recursive: true });
  writeFileSync(CODE_FILE, '');
  writeFileSync(MIC_FILE, speechLikeWav());

  const serverLog: string[] = [];
  const logStream = createWriteStream(SERVER_LOG);
  const bridgeSecret = randomBytes(24).toString('base64url');
  const devServer = await startDevServer({
    bridgeSecret,
    codeLogFile: CODE_FILE,
    log: (line) => {
      serverLog.push(line);
      logStream.write(`${line}\n`);
    },
  });

  let site: StaticServer | undefined;
  try {
    // The bundler caches the build settings it inlined; this run's port and secret are new.
    await runNode(
      [
        require.resolve('expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--dev',
        '--clear',
        '--output-dir',
        BUILD_DIR,
      ],
      // A development export names every split file with the same hash, so files of the same name
      // overwrite each other; it is exported as one file.
      { ...process.env, ...appBuildEnv(devServer.url, bridgeSecret), CI: '1', EXPO_NO_BUNDLE_SPLITTING: '1' },
      join(WORK_DIR, 'export.log'),
    );
    site = await serveStatic(BUILD_DIR);

    const browser = await launchChromium(microphoneFlags(MIC_FILE));
    return { devServer, site, browser, serverLog, bridgeSecret };
  } catch (error) {
    // Nothing may keep the test process alive after a failed start.
    await site?.close();
    await devServer.close();
    throw error;
  }
}

export async function stopE2e(e2e: E2e | undefined): Promise<void> {
  if (!e2e) return;
  await e2e.browser.close();
  await e2e.site.close();
  await e2e.devServer.close();
}

/** Waits for the development back end to write an e-mail code for the address, and gives it. */
export async function waitForCode(
  email: string,
  purpose: 'sign-up' | 'sign-in',
  timeoutMs = 10_000,
): Promise<string> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (existsSync(CODE_FILE)) {
      const lines = readFileSync(CODE_FILE, 'utf8').split('\n').filter(Boolean);
      for (const line of lines.reverse()) {
        const entry = JSON.parse(line) as { email: string; code: string; purpose: string };
        if (entry.email === email && entry.purpose === purpose) return entry.code;
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`No ${purpose} code for ${email} within ${timeoutMs} ms`);
}

/** Where the suites keep the screenshots a walk through the app leaves behind. */
export const ARTEFACT_DIR = join(WORK_DIR, 'artefacts');

/** The two sizes the app is looked at in: a phone and a desktop window. */
export const LOOK_SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/**
 * Keeps a screenshot of the page at each of the two sizes, then gives the page its size back.
 * `check` runs at each size before the picture is taken.
 */
export async function keepLooks(
  page: Page,
  name: string,
  check?: (size: { width: number; height: number }) => Promise<void>,
): Promise<void> {
  mkdirSync(ARTEFACT_DIR, { recursive: true });
  const before = page.viewportSize();
  try {
    for (const size of LOOK_SIZES) {
      await page.setViewportSize(size);
      await page.waitForTimeout(400);
      await check?.(size);
      await page.screenshot({ path: join(ARTEFACT_DIR, `${name}-${size.width}x${size.height}.png`) });
    }
  } finally {
    if (before) await page.setViewportSize(before);
  }
}

/** A fresh browser context (no stored session) for one test; a screenshot is kept when it fails. */
export async function withPage(e2e: E2e, name: string, body: (page: Page) => Promise<void>): Promise<void> {
  const context = await e2e.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await page.goto(e2e.site.url);
    await body(page);
  } catch (error) {
    const shot = join(WORK_DIR, `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`);
    await page.screenshot({ path: shot, fullPage: true }).catch(() => {});
    const detail = pageErrors.length ? `\nPage errors:\n${pageErrors.join('\n')}` : '';
    throw new Error(
      `${(error as Error).message}\nScreenshot: ${shot}\nBack-end log: ${SERVER_LOG}${detail}`,
      {
        cause: error,
      },
    );
  } finally {
    await context.close();
  }
}
