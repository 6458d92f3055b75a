/** @jest-environment node */
import { mkdtempSync, statSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { fingerprint, newBridgeSecret, readWebSettings, writeWebSettings } from './webSettings';

/**
 * Each call makes a new temporary folder, so cases share no file. `sub` does not exist yet, which
 * makes `writeWebSettings` create it.
 */
const file = () => join(mkdtempSync(join(tmpdir(), 'web-settings-')), 'sub', 'web.json');

describe('the settings npm run web keeps between starts', () => {
  it('reads back what it wrote, readable by its owner only', () => {
    const path = file();
    const settings = { port: 40123, bridgeSecret: newBridgeSecret(), inlined: 'abc' };
    writeWebSettings(path, settings);
    expect(readWebSettings(path)).toEqual(settings);
    // The mask drops the file-type bits that `mode` also holds and leaves the permissions.
    expect(statSync(path).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['no file', null],
    ['not JSON', 'port=1'],
    ['a list', '[1]'],
    ['wrong types', JSON.stringify({ port: '80', bridgeSecret: 7, inlined: {} })],
    ['a port out of range and a short secret', JSON.stringify({ port: 70000, bridgeSecret: 'short' })],
  ])('takes nothing from %s', (_name, text) => {
    const path = file();
    if (text !== null) {
      // A valid write comes first because it creates `sub`; `writeFileSync` alone would fail
      // without that folder.
      writeWebSettings(path, { port: 1, bridgeSecret: newBridgeSecret(), inlined: '' });
      writeFileSync(path, text);
    }
    const read = readWebSettings(path);
    // Fields are compared one by one because a rejected file may give `{}` or an object whose keys
    // hold `undefined`. The list `[1]` passes the object check and simply has none of the fields.
    expect([read.port, read.bridgeSecret, read.inlined]).toEqual([undefined, undefined, undefined]);
  });

  it('fingerprints the settings whatever their order, and changes with any value', () => {
    const a = fingerprint({ A: '1', B: '2' });
    expect(fingerprint({ B: '2', A: '1' })).toBe(a);
    expect(fingerprint({ A: '1', B: '3' })).not.toBe(a);
    expect(fingerprint({ A: '1' })).not.toBe(a);
  });
});
