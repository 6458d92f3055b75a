import { execFileSync } from 'child_process';
import { createHash } from 'crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'fs';
import { join, resolve } from 'path';

import { exportWeb, launchChromium, type LoadSample, measureBuilds, spread } from './lib/firstLoad';

// First load of the web export: JavaScript bytes (raw and gzip), and over 7 cold runs at 1x and
// 4x CPU the time to the first text and the script time.
//   npm run bench:first-load                    this working tree
//   npm run bench:first-load -- --compare REF   the commit REF and this tree, runs taking turns

const ROOT = resolve(__dirname, '..');
const WORK = join(ROOT, '.expo', 'bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const RATES = [1, 4];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function row(label: string, samples: LoadSample[], pick: (s: LoadSample) => number): string {
  const { min, median, max } = spread(samples.map(pick));
  return `    ${label.padEnd(16)} min ${ms(min).padStart(8)}  median ${ms(median).padStart(8)}  max ${ms(max).padStart(8)}`;
}

/** What decides a checkout's installed packages: its lock file and its package patches. */
function packagesFingerprint(dir: string): string {
  const hash = createHash('sha256').update(readFileSync(join(dir, 'package-lock.json')));
  const patches = join(dir, 'patches');
  if (existsSync(patches)) {
    for (const name of readdirSync(patches).sort()) {
      hash.update(name).update(readFileSync(join(patches, name)));
    }
  }
  return hash.digest('hex');
}

/**
 * A detached checkout of `ref` beside the project, built with that commit's own packages: the
 * tree's installed packages when the lock file and patches match, else a clean install of its
 * own lock file (kept, so the next comparison with the same packages reuses it).
 */
function checkout(ref: string): string {
  const dir = join(WORK, 'baseline-src');
  if (existsSync(dir)) execFileSync('git', ['worktree', 'remove', '--force', dir], { cwd: ROOT });
  execFileSync('git', ['worktree', 'add', '--detach', dir, ref], { cwd: ROOT, stdio: 'ignore' });
  const own = packagesFingerprint(dir);
  if (own === packagesFingerprint(ROOT)) {
    // Read only from here on: Metro's caches live outside node_modules.
    execFileSync('cp', ['-al', join(ROOT, 'node_modules'), join(dir, 'node_modules')]);
    return dir;
  }
  const installed = join(WORK, `packages-${own.slice(0, 16)}`);
  if (!existsSync(join(installed, 'node_modules'))) {
    console.log(`[bench] ${ref} has packages of its own: installing them (once)`);
    rmSync(installed, { recursive: true, force: true });
    mkdirSync(installed, { recursive: true });
    for (const name of ['package.json', 'package-lock.json', 'patches']) {
      if (existsSync(join(dir, name))) execFileSync('cp', ['-r', join(dir, name), installed]);
    }
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline'], {
      cwd: installed,
      stdio: 'inherit',
    });
  }
  execFileSync('cp', ['-al', join(installed, 'node_modules'), join(dir, 'node_modules')]);
  return dir;
}

async function main() {
  const at = process.argv.indexOf('--compare');
  const compareRef = at > 0 ? process.argv[at + 1] : undefined;
  mkdirSync(WORK, { recursive: true });

  const builds: { name: string; root: string; dist: string }[] = [];
  if (compareRef) builds.push({ name: compareRef, root: checkout(compareRef), dist: '' });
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
    if (compareRef)
      execFileSync('git', ['worktree', 'remove', '--force', join(WORK, 'baseline-src')], { cwd: ROOT });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
