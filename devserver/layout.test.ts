/** @jest-environment node */
import { readdirSync } from 'fs';

import { type Graph, importCircles, importGraph, sourcesUnder } from '../scripts/importGraph';

// The development back end's layers: the server and its entries at the top, the areas below them,
// shared/ below the areas. Type-only imports count too: eslint's cycle rule skips them, so the graph
// is built with TypeScript's own scanner (scripts/importGraph.ts).

const isTest = (file: string) => file.endsWith('.test.ts');
/**
 * Gives the first path segment: 'chat/a.ts' gives 'chat', while 'server.ts' has no slash and gives
 * '', which stands for the top layer.
 */
const folderOf = (file: string) => (file.includes('/') ? file.split('/')[0] : '');

/** Imports that point up: shared/ into an area or the top, an area into the top. */
function importsUpward(graph: Graph): string[] {
  // The top ranks 2, an area 1 and shared/ 0, so an import points up when its target ranks higher
  // than its importer.
  const rank = (file: string) => (folderOf(file) === '' ? 2 : folderOf(file) === 'shared' ? 0 : 1);
  const wrong: string[] = [];
  for (const [file, targets] of graph) {
    // Tests may import from any layer, for instance the server they start, so they are skipped as
    // importers.
    if (isTest(file)) continue;
    for (const target of targets) {
      // chat/chat.ts (1) importing server.ts (2) is reported. One area importing another is 1
      // against 1 and passes here; only the circle check limits that.
      const up = rank(target) > rank(file) || (rank(file) === 0 && folderOf(target) !== 'shared');
      if (up) wrong.push(`${file} → ${target}`);
    }
  }
  return wrong.sort();
}

const fixture = (files: Record<string, string>) => importGraph(new Map(Object.entries(files)));

describe('the import graph check', () => {
  // Each expected circle starts at the path that sorts first and repeats it at the end, whatever
  // the order of the fixture. The rows also cover the import forms the graph must see: type-only,
  // re-export, require and import(). In the diamond, two routes reach shared/s.ts but none leads
  // back, so meeting a file twice is not enough to report it.
  it.each([
    [
      'type-only imports',
      {
        'chat/a.ts': "import type { B } from './b';\nexport interface A { b?: B }\n",
        'chat/b.ts': "import type { A } from './a';\nexport interface B { a?: A }\n",
      },
      ['chat/a.ts → chat/b.ts → chat/a.ts'],
    ],
    [
      'a re-export and a folder index across areas',
      {
        'chat/index.ts': "export { a } from './a';\n",
        'chat/a.ts': "import { c } from '../calls/c';\nexport const a = () => c;\n",
        'calls/c.ts': "import { type A } from '../chat';\nexport const c = 1;\n",
      },
      ['calls/c.ts → chat/index.ts → chat/a.ts → calls/c.ts'],
    ],
    [
      'a module importing itself',
      { 'home/x.ts': "export const x = require('./x');\n" },
      ['home/x.ts → home/x.ts'],
    ],
    [
      'a diamond, which is no circle',
      {
        'top.ts': "import './home/a';\nimport './home/b';\n",
        'home/a.ts': "import '../shared/s';\n",
        'home/b.ts': "import('../shared/s');\n",
        'shared/s.ts': "import { readFileSync } from 'fs';\n",
      },
      [],
    ],
  ])('names the circles of %s', (_name, files, circles) => {
    expect(importCircles(fixture(files))).toEqual(circles);
  });

  it('names imports that point up a layer', () => {
    // Two of these imports point up and are reported, both type-only. The same import of the
    // server from chat.test.ts is left out because the importer is a test.
    const graph = fixture({
      'server.ts': "import './chat/chat';\n",
      'chat/chat.ts': "import '../shared/router';\nimport type { S } from '../server';\n",
      'chat/chat.test.ts': "import '../server';\n",
      'shared/router.ts': "import type { C } from '../chat/chat';\n",
    });
    expect(importsUpward(graph)).toEqual(['chat/chat.ts → server.ts', 'shared/router.ts → chat/chat.ts']);
  });
});

describe('devserver/', () => {
  const root = __dirname;
  const graph = importGraph(sourcesUnder(root));

  it('wires every area through its one entry', () => {
    // The areas are read from disk, so a new folder is covered without a change here and fails
    // until server.ts imports its index.ts.
    const areas = readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
      .map((entry) => entry.name);
    // With no areas found, the loop below would pass without checking anything.
    expect(areas.length).toBeGreaterThan(0);
    for (const area of areas) expect(graph.get('server.ts')).toContain(`${area}/index.ts`);
  });

  it('has no import circle', () => {
    expect(importCircles(graph)).toEqual([]);
  });

  it('imports only downward: the top into areas, areas into shared/, shared/ into itself', () => {
    expect(importsUpward(graph)).toEqual([]);
  });
});
