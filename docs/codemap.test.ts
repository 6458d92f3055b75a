/** @jest-environment node */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

// The code map is what a newcomer reads first: it names every folder of src/ and every module of
// devserver/, so a folder or area added without a line in it fails here.
const root = join(__dirname, '..');
const map = readFileSync(join(__dirname, 'codemap.md'), 'utf8');

describe('the code map', () => {
  it.each(
    readdirSync(join(root, 'src'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name),
  )('has a line for src/%s/', (folder) => {
    expect(map).toContain(`\`src/${folder}/\``);
  });

  it.each(
    readdirSync(join(root, 'devserver')).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts')),
  )('places devserver/%s in an area', (file) => {
    expect(map).toContain(`\`${file}\``);
  });

  it('is linked from the README', () => {
    expect(readFileSync(join(root, 'README.md'), 'utf8')).toContain('docs/codemap.md');
  });
});
