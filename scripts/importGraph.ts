import { readdirSync, readFileSync, statSync } from 'fs';
import { dirname, join, relative, sep } from 'path';
import ts from 'typescript';

// The import graph of a folder, built with TypeScript's own scanner so that type-only imports,
// re-exports, require() and import() count too (eslint's cycle rule skips type-only imports).
// The layout tests of src/ and devserver/ read it.

export type Graph = Map<string, string[]>;

const SOURCE = /\.(ts|tsx|mjs)$/;
const EXTENSIONS = ['.ts', '.tsx', '.mjs', '/index.ts', '/index.tsx'];

/** Every module file under a folder, as paths relative to it. */
export function modulesUnder(root: string, folder = root): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'media' ? [] : modulesUnder(root, path);
    return SOURCE.test(name) && !name.endsWith('.d.ts') ? [relative(root, path).split(sep).join('/')] : [];
  });
}

/** The sources of every module under a folder, by their paths relative to it. */
export const sourcesUnder = (root: string): Map<string, string> =>
  new Map(modulesUnder(root).map((file) => [file, readFileSync(join(root, file), 'utf8')]));

/**
 * The module a specifier names among the given files, or null for a package or a file elsewhere.
 * `alias` is a prefix that names the root (src/'s "@/").
 */
function resolveSpecifier(
  from: string,
  specifier: string,
  files: ReadonlySet<string>,
  alias?: string,
): string | null {
  let base: string;
  if (alias && specifier.startsWith(alias)) base = specifier.slice(alias.length);
  else if (specifier.startsWith('.')) base = join(dirname(from), specifier).split(sep).join('/');
  else return null;
  for (const candidate of [base, ...EXTENSIONS.map((ext) => `${base}${ext}`)]) {
    if (files.has(candidate)) return candidate;
  }
  return null;
}

/** Each module's imports among the given sources: static, type-only, re-exports, require and import(). */
export function importGraph(sources: ReadonlyMap<string, string>, alias?: string): Graph {
  const files = new Set(sources.keys());
  const graph: Graph = new Map();
  for (const [file, text] of sources) {
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = importedFiles
      .map((imported) => resolveSpecifier(file, imported.fileName, files, alias))
      .filter((target): target is string => target !== null);
    graph.set(file, [...new Set(targets)].sort());
  }
  return graph;
}

/** Every import circle, each as the path that closes it ("a.ts → b.ts → a.ts"). */
export function importCircles(graph: Graph): string[] {
  const circles = new Set<string>();
  const done = new Set<string>();
  const visit = (file: string, path: string[]) => {
    const at = path.indexOf(file);
    if (at >= 0) {
      const loop = path.slice(at);
      // One name per circle, whichever module the walk entered it by.
      const first = loop.indexOf([...loop].sort()[0]);
      const turned = [...loop.slice(first), ...loop.slice(0, first)];
      circles.add([...turned, turned[0]].join(' → '));
      return;
    }
    if (done.has(file)) return;
    for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
    done.add(file);
  };
  for (const file of [...graph.keys()].sort()) visit(file, []);
  return [...circles].sort();
}
