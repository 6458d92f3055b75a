/*
 * Checks the word comparison of the corrections from the single character up: isWordChar decides
 * which code points count, norm builds a word's comparable form from them, and wordDiff marks the
 * words whose form the other text lacks. The diff table goes through `marks`, which turns both
 * sides into bracketed strings so that a row reads as plain text. One further check holds the
 * range table against the engine's own Unicode classes, and runs only when both have the same
 * Unicode version.
 */
import { WORD_CHAR_UNICODE_VERSION } from './wordCharRanges';
import { isWordChar, norm, wordDiff } from './wordDiff';

/**
 * Pieces are joined with one space, so the result shows the words and their marks but not the
 * original spacing. A side without words gives an empty string: `a` against nothing becomes `[a]`
 * and ``.
 */
const marks = (said: string, say: string) => {
  const diff = wordDiff(said, say);
  const show = (pieces: typeof diff.said) =>
    pieces.map((p) => (p.changed ? `[${p.text}]` : p.text)).join(' ');
  return [show(diff.said), show(diff.say)];
};

describe('norm', () => {
  it.each([
    ['Hello,', 'hello'],
    ["don't", "don't"],
    ['don\u2019t', "don't"],
    ['e\u0301', 'e'],
    ['\u00E9', '\u00E9'],
    ['—', ''],
    ['…', ''],
    ['x²', 'x²'],
    ['½cup', '½cup'],
    ['ÀÉÎ', 'àéî'],
    ['\u0130', 'i'],
    ['東京!', '東京'],
    ['한국어?', '한국어'],
    ['𠀀𝐀', '𠀀𝐀'],
    ['Ⅻ', 'ⅻ'],
    ['#1 $5 @me', '15me'],
    ['नमस्ते', 'नमसत'],
  ])('%j -> %j', (word, form) => expect(norm(word)).toBe(form));
});

describe('isWordChar', () => {
  // Several rows sit on range edges, where a slip in the binary search would show: 0x2f comes just
  // before the digits and 0xd7a4 just after the last Hangul syllable. 0x2019 is false because norm
  // folds it before it asks. Test titles print these numbers in decimal, so 0x27 appears as U+39.
  it.each([
    [0x27, true],
    [0x2019, false],
    [0x30, true],
    [0x2f, false],
    [0x4e00, true],
    [0x9fff, true],
    [0xac00, true],
    [0xd7a3, true],
    [0xd7a4, false],
    [0x20000, true],
    [0x0301, false],
    [0x20dd, false],
    [0x0903, false],
    [0x00bd, true],
    [0x2070, true],
    [0xe000, false],
    [0x10ffff, false],
    [0x1f600, false],
  ])('U+%s -> %s', (codePoint, expected) => expect(isWordChar(codePoint)).toBe(expected));

  // Only an engine of the table's own Unicode version can vouch for every code point. Said once,
  // when the file loads, so a run on another engine shows that the check did not run and why.
  const otherUnicode =
    process.versions.unicode === WORD_CHAR_UNICODE_VERSION
      ? null
      : `the engine's Unicode is ${process.versions.unicode ?? 'unknown'}, the table's ${WORD_CHAR_UNICODE_VERSION}`;
  if (otherUnicode) console.warn(`Skipped the code-point check of isWordChar: ${otherUnicode}.`);
  (otherUnicode ? it.skip : it)(
    "agrees with the engine's letter and number classes on every code point",
    () => {
      // Built at run time so that the transpiler's own, older Unicode tables stay out of it.
      const letterOrNumber = new RegExp('^[\\p{L}\\p{N}]$', 'u');
      // The ASCII apostrophe is neither a letter nor a number but belongs to the table, so the
      // expected side has to add it.
      const engine = (cp: number) => cp === 0x27 || letterOrNumber.test(String.fromCodePoint(cp));
      const disagreements: number[] = [];
      // Gathers the differing code points instead of stopping at the first, so a failure lists the
      // whole gap.
      for (let cp = 0; cp <= 0x10ffff; cp++) if (isWordChar(cp) !== engine(cp)) disagreements.push(cp);
      expect(disagreements).toEqual([]);
    },
  );
});

describe('wordDiff', () => {
  it('gives two empty lists for two empty texts', () => {
    expect(wordDiff('', '')).toEqual({ said: [], say: [] });
  });

  it('keeps each word as written and splits on the white-space set', () => {
    expect(wordDiff('  Hello,  world ', 'hello\u3000world')).toEqual({
      said: [
        { text: 'Hello,', changed: false },
        { text: 'world', changed: false },
      ],
      say: [
        { text: 'hello', changed: false },
        { text: 'world', changed: false },
      ],
    });
  });

  it.each([
    ['the the cat', 'the cat', 'the the cat', 'the cat'],
    ['cat sat', 'sat cat', 'cat sat', 'sat cat'],
    ['I goed to school', 'I went to school', 'I [goed] to school', 'I [went] to school'],
    ['um', '(pause)', '[um]', '[(pause)]'],
    ['don\u2019t go', "don't go", 'don\u2019t go', "don't go"],
    ['cafe\u0301', 'cafe', 'cafe\u0301', 'cafe'],
    ['cafe\u0301', 'caf\u00E9', '[cafe\u0301]', '[caf\u00E9]'],
    ['—', '—', '[—]', '[—]'],
    ['I want … to go', 'I want to go', 'I want […] to go', 'I want to go'],
    ['a', '', '[a]', ''],
    ['one\u200Btwo', 'one two', '[one\u200Btwo]', '[one] [two]'],
  ])('%j against %j marks %j and %j', (said, say, saidMarks, sayMarks) => {
    expect(marks(said, say)).toEqual([saidMarks, sayMarks]);
  });
});
