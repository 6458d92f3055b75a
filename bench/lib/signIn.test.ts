/** @jest-environment node */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';

import { keepDevSignInInRelease } from './signIn';

// The comparison builds lift the release sign-in guards of whatever commit they check out.

const ROOT = join(__dirname, '..', '..');
/**
 * The order matters: the first test compares the whole report with this list, entry by entry.
 */
const FILES = ['app.config.ts', 'src/platform/auth.ts', 'metro.config.js'];
let dir: string;

// Each test edits fresh copies in a temporary folder, never the project's files. Relative paths
// are kept because the guards are looked up by path under the given root.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'guards-'));
  for (const file of FILES) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(ROOT, file), join(dir, file));
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('keepDevSignInInRelease', () => {
  it("lifts every sign-in guard of this tree's own files, and no other", () => {
    // An extra, missing or reordered line fails this. The checks after it read the files, since a
    // report alone would not show that they changed.
    expect(keepDevSignInInRelease(dir)).toEqual(FILES.map((file) => `${file}: guard lifted`));
    expect(readFileSync(join(dir, 'src/platform/auth.ts'), 'utf8')).not.toContain(
      'throw new Error(DEV_SIGN_IN',
    );
    expect(readFileSync(join(dir, 'metro.config.js'), 'utf8')).not.toContain('devAuth.release');
  });

  it('lifts the local back-end guard only when asked', () => {
    mkdirSync(join(dir, 'src/core'), { recursive: true });
    // Copied only here, as the shared set leaves this file out.
    copyFileSync(join(ROOT, 'src/core/apiAddresses.ts'), join(dir, 'src/core/apiAddresses.ts'));
    expect(keepDevSignInInRelease(dir, true)).toContain('src/core/apiAddresses.ts: guard lifted');
    expect(readFileSync(join(dir, 'src/core/apiAddresses.ts'), 'utf8')).not.toContain(
      '!isNonPublicUrl(trimmed)',
    );
  });

  it('skips a guard that a commit from before it does not have', () => {
    // An absent guard is reported and passed over rather than thrown, so older commits can still
    // be built.
    writeFileSync(join(dir, 'metro.config.js'), 'module.exports = {};\n');
    expect(keepDevSignInInRelease(dir)).toContain('metro.config.js: no guard, nothing to lift');
  });

  it('refuses a guard that is there in another form', () => {
    const auth = join(dir, 'src/platform/auth.ts');
    // The error is still thrown here, but the statement is worded differently. Treating that as no
    // guard would let a build go ahead with sign-in still blocked, so it must throw.
    writeFileSync(
      auth,
      'if (isReleaseBuild() && devSignInUrl) throw new Error(DEV_SIGN_IN_IN_RELEASE_ERROR);\n',
    );
    expect(() => keepDevSignInInRelease(dir)).toThrow('the release sign-in guard has changed');
  });
});
