/** @jest-environment node */
import { importCircles, importGraph, sourcesUnder } from '../scripts/importGraph';

// Lint keeps imports pointing down between layers; inside a layer or a feature, nothing may import
// in a circle either, type-only imports included (eslint's cycle rule skips those).

describe('src/', () => {
  it('has no import circle', () => {
    // The app's own modules: a test may require itself from inside a mock factory.
    const modules = [...sourcesUnder(__dirname)].filter(([file]) => !/\.test\.tsx?$/.test(file));
    const graph = importGraph(new Map(modules), '@/');
    // The aliased imports resolve: a graph of almost no edges would find no circle.
    expect(graph.get('app/RootNavigator.tsx')).toContain('calls/CallScreen.tsx');
    expect(importCircles(graph)).toEqual([]);
  });

  it('names a circle made through the alias', () => {
    const graph = importGraph(
      new Map([
        ['home/a.ts', "import type { B } from '@/home/b';\n"],
        ['home/b.ts', "import { a } from './a';\n"],
      ]),
      '@/',
    );
    expect(importCircles(graph)).toEqual(['home/a.ts → home/b.ts → home/a.ts']);
  });
});
