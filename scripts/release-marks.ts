import { readdirSync, readFileSync, statSync } from 'fs';
import { basename, join, relative, resolve } from 'path';

// CI's check of a release web export: none of its JavaScript may carry a mark of the
// development-only modules, and none of its files may be one of theirs. Usage: release-marks.ts DIST

/** Texts that only the development-only modules hold, each with the module it marks. */
export const DEVELOPMENT_MARKS: readonly (readonly [mark: string, module: string])[] = [
  ['drelk_dev_sign_in_session', 'the development sign-in client'],
  ['The development sign-in server at', 'the development sign-in client'],
  ['[DevRoom]', 'the development voice room'],
  ['dev-room.', 'the development voice room'],
  ['__drelkDev', 'the development test hooks'],
  ['dev-test-stage', 'the development test stage'],
  ['setDailySpeakTakeLimits', "the daily speak's development test hooks"],
  ['captureUtterance', "the tutor's development test hooks"],
  // The development back end's voice is GPL-3.0: nothing of it may ship in the app.
  ['espeak-ng.wasm', 'the eSpeak NG voice of the development back end'],
  ['ESpeakNG', 'the eSpeak NG voice of the development back end'],
];

/** Names of files that only the development-only modules bring, each with the module it marks. */
export const DEVELOPMENT_FILES: readonly (readonly [name: RegExp, module: string])[] = [
  [/espeak-ng/i, 'the eSpeak NG voice of the development back end'],
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const isJavaScript = (path: string) => /\.(js|mjs|cjs)$/.test(path);

/**
 * Every development mark found under `dist`, with the file that holds it: a text in its
 * JavaScript, or a file's own name.
 */
export function developmentMarksIn(dist: string): { file: string; mark: string; module: string }[] {
  return filesUnder(dist).flatMap((path) => {
    const file = relative(dist, path);
    const named = DEVELOPMENT_FILES.filter(([name]) => name.test(basename(path))).map(([, module]) => ({
      file,
      mark: basename(path),
      module,
    }));
    if (!isJavaScript(path)) return named;
    const text = readFileSync(path, 'utf8');
    return [
      ...named,
      ...DEVELOPMENT_MARKS.filter(([mark]) => text.includes(mark)).map(([mark, module]) => ({
        file,
        mark,
        module,
      })),
    ];
  });
}

function main() {
  const dist = resolve(process.argv[2] ?? 'dist');
  const files = filesUnder(dist).filter(isJavaScript);
  if (files.length === 0) throw new Error(`No JavaScript under ${dist}: build the release export first.`);
  const found = developmentMarksIn(dist);
  for (const { file, mark, module } of found)
    console.error(`[release] ${file} carries "${mark}" of ${module}`);
  console.log(`[release] ${files.length} JavaScript files, ${found.length} development marks`);
  if (found.length > 0) process.exitCode = 1;
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
