import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative, resolve } from 'path';

// CI's check of a release web export: none of its JavaScript may carry a mark of the
// development-only modules. Usage: release-marks.ts DIST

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
];

function javaScriptUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaScriptUnder(path);
    return /\.(js|mjs|cjs)$/.test(name) ? [path] : [];
  });
}

/** Every development mark found in the JavaScript under `dist`, with the file that holds it. */
export function developmentMarksIn(dist: string): { file: string; mark: string; module: string }[] {
  return javaScriptUnder(dist).flatMap((path) => {
    const text = readFileSync(path, 'utf8');
    const file = relative(dist, path);
    return DEVELOPMENT_MARKS.filter(([mark]) => text.includes(mark)).map(([mark, module]) => ({
      file,
      mark,
      module,
    }));
  });
}

function main() {
  const dist = resolve(process.argv[2] ?? 'dist');
  const files = javaScriptUnder(dist);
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
