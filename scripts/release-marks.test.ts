/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { developmentMarksIn } from './release-marks';

describe('the release export check', () => {
  let dist: string;
  // Each test gets its own export folder holding an entry script and a page without marks, so a
  // chunk written by one case can't show up in the next.
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'release-marks-'));
    mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'entry.js'), 'console.log("the app");');
    writeFileSync(join(dist, 'index.html'), '<html></html>');
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('finds nothing in a clean export', () => expect(developmentMarksIn(dist)).toEqual([]));

  it.each([
    ['the voice module', 'var ESpeakNG = (() => {})', ['ESpeakNG']],
    ['the voice module, minified', 'var a="espeak-ng.wasm";', ['espeak-ng.wasm']],
    ['the development sign-in client', 'get("drelk_dev_sign_in_session")', ['drelk_dev_sign_in_session']],
  ])('finds %s in a chunk', (_name, text, marks) => {
    writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'chunk.js'), text);
    // The clean entry.js is still there, and the comparisons are exact, so a mark reported there,
    // or a second mark for the same text, fails the case. Files are expected relative to the
    // export folder.
    const found = developmentMarksIn(dist);
    expect(found.map((f) => f.mark)).toEqual(marks);
    expect(found.map((f) => f.file)).toEqual(
      marks.map(() => join('_expo', 'static', 'js', 'web', 'chunk.js')),
    );
  });

  it("finds the voice's own files, whatever they hold, and not a mark in a file that is no JavaScript", () => {
    mkdirSync(join(dist, 'assets'));
    // The content doesn't include the mark, so this file can be found by its name alone.
    writeFileSync(join(dist, 'assets', 'espeak-ng.wasm'), '\0asm');
    // Holds a real mark, but in a text file, which must not be reported.
    writeFileSync(join(dist, 'notes.txt'), 'ESpeakNG');
    // A name that only holds the letters, as "someoneSpeaking" does, is the app's own.
    writeFileSync(join(dist, 'someoneSpeaking.js'), 'export const anyoneSpeaking = true;');
    // One finding for three files. "someoneSpeaking" contains the letters "eSpeak", so a looser
    // match on the voice's name would add a false one.
    expect(developmentMarksIn(dist)).toEqual([
      {
        file: join('assets', 'espeak-ng.wasm'),
        mark: 'espeak-ng.wasm',
        module: 'the eSpeak NG voice of the development back end',
      },
    ]);
  });
});
