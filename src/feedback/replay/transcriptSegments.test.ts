/*
 * Checks how a transcript line is cut into plain, flagged and unclear pieces. Flagged and unclear
 * results are printed as compact strings, so each table row shows input and cut side by side. The
 * rows fix which match wins, what counts as a word edge and how the unclear list is consumed.
 * Other cases check that the joined pieces give back the exact input.
 */
import { isWordChar, splitFlagged, splitUnclear } from './transcriptSegments';

/**
 * The number is not part of what splitFlagged needs; it shows which flag object came back on a
 * segment.
 */
interface TestFlag {
  number: number;
  spoken?: string | null;
}

const flag = (number: number, spoken?: string | null): TestFlag => ({ number, spoken });

/** Segments as ‹text› for plain and n‹text› for flagged, easy to compare against a table. */
const show = (segments: { text: string; flag?: TestFlag }[]) =>
  segments.map((s) => (s.flag ? `${s.flag.number}‹${s.text}›` : `‹${s.text}›`)).join(' ');

describe('splitFlagged', () => {
  // The earliest start wins whatever the flag order, then the longer span: "have went" beats
  // "have". Equal spans go to the flag listed first. In "This is is wrong." the first hit for "is
  // is" starts inside "This" and is rejected; the search resumes at its end, so the overlapping
  // later hit is not found.
  it.each([
    [
      'Yesterday I goed to the market, I goed home.',
      [flag(1, 'I goed'), flag(2, 'goed')],
      '‹Yesterday › 1‹I goed› ‹ to the market, › 1‹I goed› ‹ home.›',
    ],
    ["I'm going to go now.", [flag(1, 'go')], "‹I'm going to › 1‹go› ‹ now.›"],
    ["It's fine, it works.", [flag(1, 'it')], "‹It's fine, › 1‹it› ‹ works.›"],
    [
      'I go to school every day.',
      [flag(1, 'I go'), flag(2, 'go to school')],
      '1‹I go› ‹ to school every day.›',
    ],
    [
      'I go to school every day.',
      [flag(2, 'go to school'), flag(1, 'I go')],
      '1‹I go› ‹ to school every day.›',
    ],
    ['He have went home.', [flag(1, 'have'), flag(2, 'have went')], '‹He › 2‹have went› ‹ home.›'],
    ['She buyed a car.', [flag(3, 'a · buyed')], '‹She › 3‹buyed› ‹ a car.›'],
    [
      'We was late. we WAS late',
      [flag(1, 'we was'), flag(2, 'We was')],
      '1‹We was› ‹ late. › 1‹we WAS› ‹ late›',
    ],
    ['This is is wrong.', [flag(1, 'is is')], '‹This is is wrong.›'],
    ['Um, so, um, yes.', [flag(4, 'um')], '4‹Um› ‹, so, › 4‹um› ‹, yes.›'],
  ])('%s', (line, flags, expected) => {
    expect(show(splitFlagged(line, flags))).toBe(expected);
  });

  // An empty line gives no segments at all, unlike splitUnclear with an empty list.
  it('gives nothing for an empty line and one plain segment without a match', () => {
    expect(splitFlagged('', [flag(1, 'go')])).toEqual([]);
    expect(splitFlagged('Nothing here.', [])).toEqual([{ text: 'Nothing here.' }]);
    expect(splitFlagged('Nothing here.', [flag(1, 'absent')])).toEqual([{ text: 'Nothing here.' }]);
  });

  // Variants shorter than two characters are dropped. The line contains "I", "a" and a middle dot,
  // so a variant that slipped through would show up here.
  it.each([
    ['a single character', 'I'],
    ['only dots and spaces', ' · \u00B7  '],
    ['no wording', null],
    ['no wording at all', undefined],
  ])('never matches a wording of %s', (_name, spoken) => {
    expect(splitFlagged('I a · I go', [flag(1, spoken)])).toEqual([{ text: 'I a · I go' }]);
  });

  // Only the character right after "go" decides. The ASCII apostrophe belongs to words, so "go's"
  // is one word, while the typographic one ends a word. A letter outside the basic plane is seen
  // as a lone surrogate, which is no word character.
  it.each([
    ['hyphen', 'go-', true],
    ['underscore', '_go', true],
    ['typographic apostrophe', 'go\u2019s', true],
    ['ASCII apostrophe', "go's", false],
    ['digit', 'go2', false],
    ['accented letter', 'goé', false],
    ['combining mark', 'go\u0301', true],
    ['letter outside the basic plane', 'go\u{1D400}', true],
  ])('a %s beside the wording: word edge %s', (_name, line, matches) => {
    const flagged = splitFlagged(line, [flag(1, 'go')]).some((s) => s.flag);
    expect(flagged).toBe(matches);
  });

  // Comparison uses lower-cased text, but segments are sliced from the original, so case, tabs and
  // wide spaces survive.
  it('keeps every whitespace run and the line case, and rejoins to the line', () => {
    const line = '\tI\u00A0 goed\u3000home  ';
    const segments = splitFlagged(line, [flag(1, 'goed')]);
    expect(segments.map((s) => s.text).join('')).toBe(line);
    expect(show(segments)).toBe('‹\tI\u00A0 › 1‹goed› ‹\u3000home  ›');
  });

  // In the lowered text "goed" starts at 13, in the original at 12. Slicing with the lowered
  // offset would cut one character too late.
  it('maps offsets back through lowerings that change length', () => {
    // U+0130 lowers to two code units; the match after it must still land on the original text.
    const line = 'İstanbul, I goed there.';
    expect(show(splitFlagged(line, [flag(1, 'goed')]))).toBe('‹İstanbul, I › 1‹goed› ‹ there.›');
  });
});

describe('splitUnclear', () => {
  const unclearShow = (segments: { text: string; unclear?: true }[]) =>
    segments.map((s) => (s.unclear ? `?‹${s.text}›` : `‹${s.text}›`)).join(' ');

  // The list is consumed in order and waits at its current entry. With "right" first, the earlier
  // "um" is passed over, and nothing is left to match it afterwards. One "the" marks one
  // occurrence. Tokens lose their punctuation for the comparison but list entries do not, so
  // "well," matches nothing and would hold up any entries after it.
  it.each([
    ["So, um, I think that's right.", ['um', "that's"], "‹So, › ?‹um,› ‹ I think › ?‹that's› ‹ right.›"],
    ["So, um, I think that's right.", ['right', 'um'], "‹So, um, I think that's › ?‹right.›"],
    ['the cat and the dog.', ['the'], '?‹the› ‹ cat and the dog.›'],
    ['well, fine.', ['well,'], '‹well, fine.›'],
    ['Hello  \t there', ['there'], '‹Hello  \t › ?‹there›'],
    ['unhappy happy', ['happy'], '‹unhappy › ?‹happy›'],
  ])('%s with %j', (text, list, expected) => {
    expect(unclearShow(splitUnclear(text, list))).toBe(expected);
  });

  // With words to look for, an empty text leaves nothing to push; with no list the text comes back
  // as one segment, even when empty.
  it('handles empty texts and lists', () => {
    expect(splitUnclear('', ['um'])).toEqual([]);
    expect(splitUnclear('', [])).toEqual([{ text: '' }]);
    expect(splitUnclear('', undefined)).toEqual([{ text: '' }]);
    expect(splitUnclear(' a b ', null)).toEqual([{ text: ' a b ' }]);
  });

  // Marking both occurrences takes two list entries. The comma stays inside the marked segment.
  it('rejoins to the input with leading and trailing whitespace', () => {
    const text = '  um, yes um  ';
    const segments = splitUnclear(text, ['um', 'um']);
    expect(segments.map((s) => s.text).join('')).toBe(text);
    expect(segments.filter((s) => s.unclear).map((s) => s.text)).toEqual(['um,', 'um']);
  });
});

describe('isWordChar', () => {
  // Letters and number-like signs such as ² and ½ count, while combining marks, a lone surrogate
  // and an unassigned code point do not. Of the two apostrophes only the ASCII one counts.
  it.each([
    ["'", true],
    ['\u00AA', true],
    ['\u00B2', true],
    ['\u00B5', true],
    ['\u00BD', true],
    ['\u216B', true],
    ['-', false],
    ['_', false],
    ['\u2019', false],
    ['\u0301', false],
    ['\u093E', false],
    ['\uD835', false],
    ['\u0378', false],
  ])('%j is a word character: %s', (unit, expected) => {
    expect(isWordChar(unit)).toBe(expected);
  });
});
