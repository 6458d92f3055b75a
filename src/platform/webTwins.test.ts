/** @jest-environment node */
import { readdirSync, statSync } from 'fs';
import { join, relative } from 'path';

// The web bundler tries the base name before the web twin of the next extension: a twin must
// share its base file's extension, or the phone module ships to the browser.
const SRC = join(__dirname, '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

it('gives every web twin the extension of its base module', () => {
  const files = new Set(filesUnder(SRC));
  const mismatched = [...files]
    .filter((file) => /\.web\.tsx?$/.test(file))
    .filter((twin) => {
      const base = twin.replace(/\.web\.(tsx?)$/, '');
      const ext = twin.endsWith('.tsx') ? 'tsx' : 'ts';
      const other = ext === 'ts' ? 'tsx' : 'ts';
      return files.has(`${base}.${other}`) && !files.has(`${base}.${ext}`);
    })
    .map((twin) => relative(SRC, twin));
  expect(mismatched).toEqual([]);
});
