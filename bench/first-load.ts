import { execFileSync } from 'child_process';
import { existsSync, mkdirSync, rmSync } from 'fs';
import { join, resolve } from 'path';

import { exportWeb, launchChromium, type LoadSample, measureBuild, spread } from './lib/firstLoad';

// First load of the web export: JavaScript bytes (raw and gzip), and over 7 cold runs at 1x and
// 4x CPU the time to the first text and the script time.
//   npm run bench:first-load                    this working tree
//   npm run bench:first-load -- --compare REF   this tree and the commit REF, side by side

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

/** A detached checkout of `ref` beside the project, sharing its installed packages. */
function checkout(ref: string): string {
  const dir = join(WORK, 'baseline-src');
  if (existsSync(dir)) execFileSync('git', ['worktree', 'remove', '--force', dir], { cwd: ROOT });
  execFileSync('git', ['worktree', 'add', '--detach', dir, ref], { cwd: ROOT, stdio: 'ignore' });
  execFileSync('cp', ['-al', join(ROOT, 'node_modules'), join(dir, 'node_modules')]);
  return dir;
}

async function main() {
  const at = process.argv.indexOf('--compare');
  const compareRef = at > 0 ? process.argv[at + 1] : undefined;
  mkdirSync(WORK, { recursive: true });

  const builds: { name: string; root: string }[] = [{ name: 'this tree', root: ROOT }];
  if (compareRef) builds.unshift({ name: `${compareRef}`, root: checkout(compareRef) });

  const browser = await launchChromium();
  try {
    for (const build of builds) {
      const dist = join(WORK, `dist-${builds.indexOf(build)}`);
      rmSync(dist, { recursive: true, force: true });
      await exportWeb(build.root, dist);
      const { bytes, samples } = await measureBuild(browser, dist, RUNS, RATES);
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
