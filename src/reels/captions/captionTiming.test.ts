/*
 * Pins the timing rules that turn a raw caption list into something a player can look up by
 * position. Data moves in one direction: `toMs` cleans, scales and sorts the words, `groupLines`
 * cuts them into display lines, and the two lookups find the current word and line from arrays of
 * starts and ends. The groups follow that path, mostly as tables of boundary cases, with one
 * property test that compares the binary search with a plain scan.
 */
import * as fc from 'fast-check';

import {
  activeLine,
  activeWord,
  type CaptionWord,
  groupLines,
  keyOf,
  lastAtOrBefore,
  toMs,
} from './captionTiming';

const word = (w: string, s: number, e: number): CaptionWord => ({ w, s, e });

describe('toMs', () => {
  // One factor serves a whole list, picked from its greatest kept end. An end of 12.5 is not above
  // 600, so 0.2 becomes 200; an end of 4200 is, so 300.4 is only rounded to 300. The limit itself
  // still counts as seconds, which is why 600 gives 600000.
  it.each([
    [
      'seconds when the greatest end is 12.5',
      [
        { w: 'Hi', s: 0.2, e: 0.5 },
        { w: 'there', s: 12, e: 12.5 },
      ],
      [word('Hi', 200, 500), word('there', 12000, 12500)],
    ],
    [
      'milliseconds when the greatest end is 4200',
      [
        { w: 'Hi', s: 100, e: 300.4 },
        { w: 'there', s: 4000, e: 4200 },
      ],
      [word('Hi', 100, 300), word('there', 4000, 4200)],
    ],
    ['seconds at exactly 600', [{ w: 'long', s: 599, e: 600 }], [word('long', 599000, 600000)]],
    ['an end before its start becomes the start', [{ w: 'x', s: 2, e: 1 }], [word('x', 2000, 2000)]],
    [
      'sorted by start, equal starts in order',
      [
        { w: 'b', s: 2, e: 3 },
        { w: 'a', s: 1, e: 2 },
        { w: 'c', s: 1, e: 4 },
      ],
      [word('a', 1000, 2000), word('c', 1000, 4000), word('b', 2000, 3000)],
    ],
    [
      'bad entries dropped, text trimmed',
      [
        null,
        7,
        { w: '  ', s: 1, e: 2 },
        { w: 'ok ', s: 1, e: 2 },
        { w: 'nan', s: NaN, e: 2 },
        { w: 'inf', s: 1, e: Infinity },
        { w: 'txt', s: '1', e: 2 },
        { w: 5, s: 1, e: 2 },
      ],
      [word('ok', 1000, 2000)],
    ],
    ['a missing list is empty', undefined, []],
    ['nothing usable is empty', [{ w: '', s: 0, e: 1 }], []],
  ])('%s', (_name, raw, expected) => {
    expect(toMs(raw)).toEqual(expected);
  });

  it('decides the unit from the kept entries only', () => {
    // The dropped entry's 9000 would otherwise make the list milliseconds.
    expect(
      toMs([
        { w: 'a', s: 1, e: 2 },
        { w: ' ', s: 1, e: 9000 },
      ]),
    ).toEqual([word('a', 1000, 2000)]);
  });
});

describe('groupLines', () => {
  // Words start 400 ms apart and end `gap` ms before the next start: with the default, word 1 runs
  // from 400 to 700. That pause is far below the 1000 ms limit, so length alone decides the breaks
  // here.
  const run = (texts: string[], gap = 100) => texts.map((w, i) => word(w, i * 400, i * 400 + 400 - gap));
  const sizes = (words: CaptionWord[]) => groupLines(words).map((line) => line.words.length);

  it('makes lines of six words at most and records where each starts', () => {
    const words = run(Array.from({ length: 14 }, (_, i) => `w${i}`));
    const lines = groupLines(words);
    expect(lines.map((l) => [l.start, l.words.length])).toEqual([
      [0, 6],
      [6, 6],
      [12, 2],
    ]);
    // Flattening the lines must give back the input, so no word is lost, repeated or moved at a
    // break.
    expect(lines.flatMap((l) => l.words)).toEqual(words);
  });

  it.each([
    ['a pause over 1000 ms breaks', 1001, [1, 1]],
    ['a pause of exactly 1000 ms does not', 1000, [2]],
  ])('%s', (_name, pause, expected) => {
    // The second word starts `pause` ms after the first one's end at 500, so the case's number is
    // the very gap compared, and the comparison is strict.
    expect(sizes([word('one', 0, 500), word('two', 500 + pause, 2000 + pause)])).toEqual(expected);
  });

  // The stop has to come last, apart from closing quotes or brackets. `a.b` has its stop in the
  // middle and `"quote"` has none, so both stay on the line with the next word.
  it.each([
    ['right?', [1, 1]],
    ['end."', [1, 1]],
    ['end.\u201D', [1, 1]],
    ["end!')", [1, 1]],
    ['wait...', [1, 1]],
    ['Mr', [2]],
    ['a.b', [2]],
    ['"quote"', [2]],
  ])('after %p the sizes are %p', (first, expected) => {
    expect(sizes([word(first, 0, 100), word('next', 100, 200)])).toEqual(expected);
  });

  it('takes other limits and gives nothing for no words', () => {
    expect(groupLines(run(['a', 'b', 'c']), 2).map((l) => l.words.length)).toEqual([2, 1]);
    // The pause is 60 - 10 = 50 ms, over the limit of 40 passed here but far under the default.
    expect(groupLines([word('a', 0, 10), word('b', 60, 70)], 6, 40).length).toBe(2);
    expect(groupLines([])).toEqual([]);
  });
});

describe('keyOf', () => {
  // Only a to z survive, so an accented letter is dropped rather than folded to its base, and a
  // word made of digits ends with an empty key, shared by other such words.
  it.each([
    ["Don't,", 'dont'],
    ['Could,', 'could'],
    ['could have', 'couldhave'],
    ['café', 'caf'],
    ['42!', ''],
  ])('%p -> %p', (text, key) => expect(keyOf(text)).toBe(key));
});

describe('lastAtOrBefore', () => {
  it.each([
    [[], 5, -1],
    [[10, 20, 30], 9, -1],
    [[10, 20, 30], 10, 0],
    [[10, 20, 30], 29, 1],
    [[10, 20, 30], 1e9, 2],
    [[10, 10, 10], 10, 2],
  ])('%p at %p -> %p', (arr, t, expected) => expect(lastAtOrBefore(arr, t)).toBe(expected));

  // The scan overwrites `expected` at each match, so among equal values it ends on the last index,
  // the same one the search must return. Times run 10 past both ends of the value range, which
  // reaches the -1 and last-index answers too.
  it('agrees with a linear scan on any ascending list', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 1000 })),
        fc.integer({ min: -10, max: 1010 }),
        (raw, t) => {
          const arr = [...raw].sort((a, b) => a - b);
          let expected = -1;
          arr.forEach((value, i) => {
            if (value <= t) expected = i;
          });
          expect(lastAtOrBefore(arr, t)).toBe(expected);
        },
      ),
    );
  });
});

describe('activeWord and activeLine', () => {
  // Two lines: words 0-1 (one sentence), then 2, after a long pause.
  const words = [word('Hello', 1000, 1400), word('there.', 1500, 2000), word('Next', 5000, 5400)];
  // `starts` and `ends` share an index per word. `lineStarts` holds word indexes, not times, so
  // `activeLine` searches twice: time to word, then word to line.
  const starts = words.map((w) => w.s);
  const ends = words.map((w) => w.e);
  const lineStarts = groupLines(words).map((l) => l.start);

  it('splits the fixture into the two lines the cases assume', () => expect(lineStarts).toEqual([0, 2]));

  // Word 0 ends at 1400, and its tail would last until 1700, but word 1 takes over at 1500. Word 1
  // ends at 2000, so 2300 is the last active millisecond.
  it.each([
    ['before the first word', 999, -1, 0],
    ['at the first start', 1000, 0, 0],
    ['the tail of a word reaches the next start', 1499, 0, 0],
    ['the next word takes over at its start', 1500, 1, 0],
    ['300 ms after the end the word is still active', 2300, 1, 0],
    ['1 ms later no word is', 2301, -1, 0],
    ['the line stays through the pause', 4999, -1, 0],
    ['the next line starts with its first word', 5000, 2, 1],
    ['after the last word the last line stays', 60000, -1, 1],
  ])('%s (%i ms)', (_name, t, wordIndex, line) => {
    expect(activeWord(starts, ends, t)).toBe(wordIndex);
    expect(activeLine(starts, lineStarts, t)).toBe(line);
  });

  it('takes another tail and copes with no words', () => {
    expect(activeWord(starts, ends, 2100, 50)).toBe(-1);
    expect(activeWord([], [], 10)).toBe(-1);
    expect(activeLine([], [], 10)).toBe(0);
  });
});
