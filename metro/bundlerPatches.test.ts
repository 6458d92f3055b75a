/** @jest-environment node */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

// The web build's first load leans on a patch of Expo's serializer (patches/) and on stand-ins for
// modules of the sign-in SDK (metro/webStandIns.js). An update that drops either fails here.

const ROOT = join(__dirname, '..');
/**
 * Reads the manifest from disk by path, which works even for a package whose `exports` doesn't
 * offer its package.json to `require`.
 */
const pkgVersion = (name: string): string =>
  JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version;

describe('the serializer patch', () => {
  // Finds the installed file without running it. This happens while the tests are being collected,
  // so if the path no longer resolves, the whole test file fails rather than a single case.
  const serializer = require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
    paths: [ROOT],
  });
  const source = readFileSync(serializer, 'utf8');
  // The chunking step as installed, up to the class that follows it.
  const chunking = source.slice(
    source.indexOf('async function graphToSerialAssetsAsync'),
    source.indexOf('class Chunk'),
  );

  it('is made for the installed version of Expo’s metro config', () => {
    const patches = readdirSync(join(ROOT, 'patches')).filter((name) =>
      name.startsWith('@expo+metro-config+'),
    );
    // Comparing the whole list fails on a missing patch, on one made for another version, and on
    // an old patch left beside the new one.
    expect(patches).toEqual([`@expo+metro-config+${pkgVersion('@expo/metro-config')}.patch`]);
  });

  it('is applied: no common chunk loaded at start, and lazy chunks leave out what their importers hold', () => {
    // Calls are looked for in the chunking step alone, since a helper that is defined but not
    // called there would change nothing. The definition in the last check may sit anywhere in the
    // file.
    expect(chunking).toMatch(/removeEntryDepsFromAsyncChunks\(entryChunk, chunks\)/);
    expect(chunking).not.toMatch(/extractCommonChunk\s*\(/);
    expect(chunking).toMatch(/removeDepsHeldByEveryImporter\s*\(chunks\)/);
    expect(source).toMatch(/function removeDepsHeldByEveryImporter\(/);
  });

  it('runs at every install', () => {
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    // An exact match: chaining another command onto this script means updating the expectation
    // too.
    expect(pkg.scripts.postinstall).toBe('patch-package');
    expect(pkg.devDependencies['patch-package']).toBeDefined();
  });
});

describe('the browser stand-ins', () => {
  const { webStandIn, WEB_STAND_INS } = require('./webStandIns') as {
    webStandIn: (origin: string, request: string) => string | null;
    WEB_STAND_INS: { from: RegExp; request: RegExp }[];
  };
  const clerk = (file: string) => join(ROOT, 'node_modules/@clerk/expo/dist', file);

  it.each([
    [
      'the URL polyfill for the sign-in SDK',
      clerk('polyfills/index.js'),
      'react-native-url-polyfill/auto.js',
      join(__dirname, 'emptyModule.js'),
    ],
    [
      'the redirect session for its SSO hook',
      clerk('hooks/ssoDependencies.js'),
      'expo-auth-session',
      join(__dirname, 'unusedOnTheWeb.js'),
    ],
    [
      'the query core of the SDK, by the ES build the app uses',
      join(ROOT, 'node_modules/@clerk/shared/dist/react/query/clerk-query-client.js'),
      '@tanstack/query-core',
      join(ROOT, 'node_modules/@tanstack/query-core/build/modern/index.js'),
    ],
  ])('stands in for %s', (_label, origin, request, standIn) => {
    // Rules match on the importing file's path as well as the request, so the origins are full
    // paths into node_modules.
    expect(webStandIn(origin, request)).toBe(standIn);
    expect(readFileSync(standIn, 'utf8').length).toBeGreaterThan(0);
    // Still what the SDK asks for: a renamed request would leave the stand-in unused.
    expect(readFileSync(origin, 'utf8')).toContain(`require("${request}")`);
  });

  // Each row satisfies one half of a rule and misses the other: the first two make a matching
  // request from a file the rule doesn't cover, and the last makes an uncovered request from a
  // covered folder.
  it.each([
    [
      'the app’s own request for the session module',
      join(ROOT, 'src/onboarding/useLoginFlow.ts'),
      'expo-auth-session',
    ],
    ['the OAuth hook, which a browser does use', clerk('hooks/useOAuth.js'), 'expo-auth-session'],
    ['another module of the SDK', clerk('polyfills/index.js'), './base64Polyfill'],
  ])('leaves alone %s', (_label, origin, request) => {
    expect(webStandIn(origin, request)).toBeNull();
  });

  it('has a rule per stand-in', () => expect(WEB_STAND_INS).toHaveLength(3));

  it('shares the query core: the app, its query library and the SDK find one installed copy', () => {
    const from = (dir: string) =>
      require.resolve('@tanstack/query-core/package.json', { paths: [join(ROOT, dir)] });
    // Resolves the package from three starting folders and collapses equal answers. A nested copy
    // under either library would add a second path to the set.
    const copies = new Set(
      ['.', 'node_modules/@tanstack/react-query', 'node_modules/@clerk/shared'].map(from),
    );
    expect([...copies]).toEqual([join(ROOT, 'node_modules/@tanstack/query-core/package.json')]);
  });
});

it('the stand-in that must never run says so', () => {
  // The `require` sits inside the function so that the throw happens under `expect`.
  // webStandIns.js only resolves this module's path, so loading the rules doesn't trigger it.
  expect(() => require('./unusedOnTheWeb')).toThrow('This module is left out of the browser build');
});
