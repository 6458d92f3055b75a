import { spawnSync } from 'child_process';
import { readdirSync } from 'fs';
import { join } from 'path';

// `npm run bench`: every script in this folder, one after another; any failing one fails the run.
const dir = __dirname;
const scripts = readdirSync(dir)
  .filter((name) => /\.(ts|js|mjs)$/.test(name) && !/^index\./.test(name))
  .sort();

let failed = 0;
for (const script of scripts) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(dir, script)], { stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
if (failed) {
  console.error(`${failed} of ${scripts.length} benchmarks failed`);
  process.exit(1);
}
