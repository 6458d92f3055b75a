/** @jest-environment node */
import { readdirSync, readFileSync } from 'fs';
import { basename, join } from 'path';

// The code map is what a newcomer reads first: it names every folder of src/ and every area and
// module of devserver/, so a folder or area added without a line in it fails here.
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

  const devserver = join(root, 'devserver');
  const areas = readdirSync(devserver, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  const modules = [
    ...readdirSync(devserver).filter((name) => name.endsWith('.ts')),
    ...areas.flatMap((area) => readdirSync(join(devserver, area)).map((name) => `${area}/${name}`)),
  ].filter((path) => /\.(ts|mjs)$/.test(path) && !path.endsWith('.test.ts') && !path.endsWith('/index.ts'));

  it.each(areas)('has a line for the devserver area %s/', (area) => {
    expect(map).toContain(`\`devserver/${area}/\``);
  });

  it.each(modules)('places devserver/%s in an area', (path) => {
    expect(map).toContain(`\`${basename(path)}\``);
  });

  it('is linked from the README', () => {
    expect(readFileSync(join(root, 'README.md'), 'utf8')).toContain('docs/codemap.md');
  });
});
