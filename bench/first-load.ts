import { mkdirSync, rmSync } from 'fs';
import { join, resolve } from 'path';

import { serveStatic, type StaticServer } from '../e2e/staticServer';

import { appBuildEnv } from '../devserver/appEnv';
import { exportWeb, launchChromium, measureBuilds, spread } from './lib/firstLoad';
import { checkout, releaseSources, removeSources } from './lib/checkout';
import { keepDevSignInInRelease, type SignInSample, startSignInBackEnd, timedSignIn } from './lib/signIn';

// First load of the web export: JavaScript bytes (raw and gzip), and over 7 cold runs at 1x and
// 4x CPU the time to the first text and the script time.
//   npm run bench:first-load                    this working tree
//   npm run bench:first-load -- --compare REF   the commit REF and this tree, runs taking turns
//   npm run bench:first-load -- --sign-in [--compare REF]
//       instead: an existing learner signs in at 4x CPU, from the press that completes sign-in to
//       the Home tab's first text, on release exports that keep the development sign-in

const ROOT = resolve(__dirname, '..');
const WORK = join(ROOT, '.expo', 'bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const RATES = [1, 4];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function row<T>(label: string, samples: T[], pick: (s: T) => number): string {
  const { min, median, max } = spread(samples.map(pick));
  return `    ${label.padEnd(16)} min ${ms(min).padStart(8)}  median ${ms(median).padStart(8)}  max ${ms(max).padStart(8)}`;
}

const SIGN_IN_RATE = 4;

/** The builds' sign-in, runs taking turns, with what each build fetched after the press. */
async function benchSignIn(compareRef: string | undefined) {
  const sources = releaseSources(ROOT, WORK, compareRef);

  const backEnd = await startSignInBackEnd();
  const browser = await launchChromium();
  const sites: StaticServer[] = [];
  try {
    const buildEnv = appBuildEnv(backEnd.server.url, backEnd.bridgeSecret);
    for (const [i, source] of sources.entries()) {
      console.log(`[bench] ${source.name}: ${keepDevSignInInRelease(source.root).join('; ')}`);
      const dist = join(WORK, `sign-in-dist-${i}`);
      rmSync(dist, { recursive: true, force: true });
      await exportWeb(source.root, dist, buildEnv);
      sites.push(await serveStatic(dist));
    }
    const samples: SignInSample[][] = sources.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      for (const [i, site] of sites.entries()) {
        samples[i].push(await timedSignIn(browser, site.url, backEnd, SIGN_IN_RATE));
      }
    }
    for (const [i, source] of sources.entries()) {
      const list = samples[i];
      console.log(`\n${source.name}`);
      console.log(`  CPU ${SIGN_IN_RATE}x, ${list.length} sign-ins, press to the Home tab's first text`);
      console.log(row('Home text', list, (s) => s.homeTextMs));
      const texts = [...new Set(list.map((sample) => JSON.stringify(sample.homeText)))];
      console.log(`  first Home text seen: ${texts.join(', ')}`);
      const fetched = new Map<string, { runs: number; gzip: number }>();
      for (const sample of list) {
        for (const { file, gzip } of sample.scriptsAfterPress) {
          const seen = fetched.get(file) ?? { runs: 0, gzip };
          fetched.set(file, { runs: seen.runs + 1, gzip });
        }
      }
      console.log(`  scripts fetched after the press: ${fetched.size ? '' : 'none'}`);
      for (const [file, { runs, gzip }] of fetched) {
        console.log(`    ${file.padEnd(48)} ${kb(gzip).padStart(9)} gzip, in ${runs} of ${list.length} runs`);
      }
    }
  } finally {
    await Promise.all(sites.map((site) => site.close()));
    await browser.close();
    await backEnd.close();
    removeSources(ROOT, WORK);
  }
}

async function main() {
  const at = process.argv.indexOf('--compare');
  const compareRef = at > 0 ? process.argv[at + 1] : undefined;
  mkdirSync(WORK, { recursive: true });
  if (process.argv.includes('--sign-in')) return benchSignIn(compareRef);

  const builds: { name: string; root: string; dist: string }[] = [];
  if (compareRef) builds.push({ name: compareRef, root: checkout(ROOT, WORK, compareRef), dist: '' });
  builds.push({ name: 'this tree', root: ROOT, dist: '' });

  const browser = await launchChromium();
  try {
    for (const [i, build] of builds.entries()) {
      build.dist = join(WORK, `dist-${i}`);
      rmSync(build.dist, { recursive: true, force: true });
      await exportWeb(build.root, build.dist);
    }
    const results = await measureBuilds(
      browser,
      builds.map((build) => build.dist),
      RUNS,
      RATES,
    );
    for (const [i, build] of builds.entries()) {
      const { bytes, samples } = results[i];
      console.log(`\n${build.name}`);
      console.log(
        `  first-load JavaScript: ${bytes.files} files, ${kb(bytes.raw)} raw, ${kb(bytes.gzip)} gzip`,
      );
      for (const rate of RATES) {
        const list = samples.get(rate) ?? [];
        console.log(`  CPU ${rate}x, ${list.length} cold runs`);
        console.log(row('first text', list, (s) => s.firstTextMs));
        console.log(row('script', list, (s) => s.scriptMs));
      }
    }
  } finally {
    await browser.close();
    if (compareRef) removeSources(ROOT, WORK);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
