import { execFileSync } from 'child_process';
import { createHash } from 'crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'fs';
import { join } from 'path';

import { copyWorkingTree } from './signIn';

// The sources a comparison builds: a commit checked out beside the project with its own packages,
// and a copy of the working tree, so that edits made for measuring never touch the tree itself.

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
 * A detached checkout of `ref` in `work`, built with that commit's own packages: the tree's
 * installed packages when the lock file and patches match, else a clean install of its own lock
 * file (kept, so the next comparison with the same packages reuses it).
 */
export function checkout(root: string, work: string, ref: string): string {
  const dir = join(work, 'baseline-src');
  if (existsSync(dir)) execFileSync('git', ['worktree', 'remove', '--force', dir], { cwd: root });
  execFileSync('git', ['worktree', 'add', '--detach', dir, ref], { cwd: root, stdio: 'ignore' });
  const own = packagesFingerprint(dir);
  if (own === packagesFingerprint(root)) {
    // Read only from here on: the bundler's cache lives outside node_modules.
    execFileSync('cp', ['-al', join(root, 'node_modules'), join(dir, 'node_modules')]);
    return dir;
  }
  const installed = join(work, `packages-${own.slice(0, 16)}`);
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

/** The commit to compare with, when there is one, then a copy of the working tree. */
export function releaseSources(
  root: string,
  work: string,
  compareRef?: string,
): { name: string; root: string }[] {
  const sources: { name: string; root: string }[] = [];
  if (compareRef) sources.push({ name: compareRef, root: checkout(root, work, compareRef) });
  const current = join(work, 'current-src');
  rmSync(current, { recursive: true, force: true });
  copyWorkingTree(root, current);
  execFileSync('cp', ['-al', join(root, 'node_modules'), join(current, 'node_modules')]);
  sources.push({ name: 'this tree', root: current });
  return sources;
}

/** Removes what `releaseSources` and `checkout` made. */
export function removeSources(root: string, work: string): void {
  rmSync(join(work, 'current-src'), { recursive: true, force: true });
  if (existsSync(join(work, 'baseline-src')))
    execFileSync('git', ['worktree', 'remove', '--force', join(work, 'baseline-src')], { cwd: root });
}
