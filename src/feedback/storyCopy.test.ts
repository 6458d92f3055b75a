/*
 * Pins the wording, rounding and fallbacks of the story texts, mostly as tables of input and
 * expected output. The first groups cover plain formatters, including values of the wrong type
 * that must end in null or a default. The later ones cover how story fixes are paired with local
 * flags, where a shared flag builder supplies the fields a case does not care about.
 */
import {
  collapseFixes,
  deltaVsAverage,
  fixToFlag,
  formatDelta,
  guessCopy,
  levelLine,
  metaLine,
  mmss,
  reasonLabel,
  remainingFlags,
  reviewRating,
  tagLabel,
  verdictLabel,
} from './storyCopy';
import type { Flag } from './corrections/flags';

describe('formatDelta', () => {
  // Math.round takes halves upwards, so 2.5 gives 3 but -2.5 gives -2. -0.5 rounds to negative
  // zero, which equals 0 and therefore shows as ±0, while -0.6 reaches -1. The string '3' is not
  // converted.
  it.each([
    [0, '±0'],
    [0.4, '±0'],
    [-0.5, '±0'],
    [-0.6, '−1'],
    [2.5, '+3'],
    [-2.5, '−2'],
    [12, '+12'],
    [null, null],
    [undefined, null],
    [NaN, null],
    [Infinity, null],
    ['3', null],
  ])('%p -> %p', (x, text) => expect(formatDelta(x)).toBe(text));

  // The two signs look alike in the table above, so the character code settles it.
  it('writes the minus sign, not a hyphen', () => expect(formatDelta(-3)?.charCodeAt(0)).toBe(0x2212));

  it.each([
    [4, '+4 vs your average'],
    [null, null],
  ])('deltaVsAverage(%p)', (x, text) => expect(deltaVsAverage(x)).toBe(text));
});

describe('verdictLabel', () => {
  // 'constructor' exists on every plain object through its prototype; only an own-key lookup lets
  // it fall back to the steady label.
  it.each([
    ['best_week', 'Your best call this week'],
    ['better', 'Better than your usual'],
    ['harder', "A harder one. Here's why."],
    ['steady', 'Steady call'],
    ['constructor', 'Steady call'],
    [null, 'Steady call'],
  ])('%p', (verdict, label) => expect(verdictLabel(verdict)).toBe(label));
});

describe('levelLine', () => {
  // Zero points still give the full line, because only null or undefined points and an empty or
  // missing next level drop the tail. The singular is for exactly 1.
  it.each([
    [{ cefr: 'B1', next: 'B2', pointsToNext: 1 }, 'B1 · 1 point to B2'],
    [{ cefr: 'B1', next: 'B2', pointsToNext: 12 }, 'B1 · 12 points to B2'],
    [{ cefr: 'B1', next: 'B2', pointsToNext: 0 }, 'B1 · 0 points to B2'],
    [{ cefr: 'C2', next: null, pointsToNext: null }, 'C2'],
    [{ cefr: 'B1', next: '', pointsToNext: 4 }, 'B1'],
    [{ cefr: 'B1', next: 'B2', pointsToNext: null }, 'B1'],
  ])('%p', (level, line) => expect(levelLine(level)).toBe(line));
});

describe('mmss', () => {
  // Seconds are cut, not rounded, so 59.9 stays 0:59. Minutes never roll into hours: 3725 is 62 ×
  // 60 + 5.
  it.each([
    [125.7, '2:05'],
    [600, '10:00'],
    [59.9, '0:59'],
    [0, '0:00'],
    [3725, '62:05'],
  ])('%p -> %s', (seconds, text) => expect(mmss(seconds)).toBe(text));
});

describe('metaLine', () => {
  // The name is cut at its first space and 57.5 rounds up to 58. A missing part takes its
  // separator with it, but the duration is always written, as 0:00 if absent.
  it.each([
    [
      { durationSec: 125, partnerName: 'Maya Lin Park', topic: 'Travel', talkPct: 57.5 },
      '2:05 with Maya · Travel · you talked 58%',
    ],
    [{ durationSec: 65, partnerName: '', topic: '', talkPct: null }, '1:05'],
    [{ durationSec: 0, partnerName: null, topic: 'Food', talkPct: 40 }, '0:00 · Food · you talked 40%'],
    [{}, '0:00'],
  ])('%p', (meta, line) => expect(metaLine(meta)).toBe(line));
});

describe('guessCopy', () => {
  // A distance of 5 either way still counts as spot on; 66 against 60 is 6 apart and gets the
  // other wording.
  it.each([
    [60, 65, 'You guessed 60 · real 65, spot on'],
    [60, 55, 'You guessed 60 · real 55, spot on'],
    [60, 66, 'You guessed 60 · real 66, you did better than you felt'],
    [70, 64, 'You guessed 70 · real 64, calls often feel better than they score'],
    [null, 64, null],
  ])('%p against %p', (guess, real, text) => expect(guessCopy(guess, real)).toBe(text));
});

describe('collapseFixes', () => {
  // Two fixes stay inline, so three fixes with 4 more leave 1 + 4 = 5. A negative extra counts as
  // 0, and an object with numeric keys is not taken for a list.
  it.each([
    ['three fixes and 4 more', ['a', 'b', 'c'], 4, ['a', 'b'], 5],
    ['no list and -1', undefined, -1, [], 0],
    ['one fix and nothing more', ['a'], undefined, ['a'], 0],
    ['a record in place of a list', { 0: 'a' }, 2, [], 2],
  ])('%s', (_name, fixes, more, inline, count) => {
    expect(collapseFixes(fixes, more)).toEqual({ inline, more: count });
  });
});

describe('reasonLabel and tagLabel', () => {
  // Only the digits right after 'wpm:' are used. With none there, the text goes through the
  // general rule: underscores become spaces, the ends are trimmed and the first letter is raised.
  it.each([
    ['wpm:142', '142 wpm'],
    ['wpm:120fast', '120 wpm'],
    ['wpm:', 'Wpm:'],
    ['new_word', 'New word'],
    ['no_filler', 'No fillers'],
    ['longest_clean', 'Longest clean sentence'],
    ['asked_follow_up', 'Asked follow up'],
    ['_on_time_', 'On time'],
    ['constructor', 'Constructor'],
  ])('reasonLabel(%s)', (reason, label) => expect(reasonLabel(reason)).toBe(label));

  // An id outside the partner tags is worded by reasonLabel, hence the 'wpm:120' row.
  it.each([
    ['patient', 'Patient'],
    ['helped_words', 'Helped me with words'],
    ['on_time', 'On time'],
    ['wpm:120', '120 wpm'],
  ])('tagLabel(%s)', (id, label) => expect(tagLabel(id)).toBe(label));
});

describe('reviewRating', () => {
  // Anything but a whole number from 1 to 5 becomes the neutral 3; 4.5 is not rounded and '4' is
  // not parsed.
  it.each([
    [5, 5],
    [1, 1],
    [4.5, 3],
    [0, 3],
    [6, 3],
    ['4', 3],
    [null, 3],
  ])('%p -> %p', (rating, sent) => expect(reviewRating(rating)).toBe(sent));
});

/**
 * Weight 3 marks a flag that was really matched, since one made from a fix has weight 0.
 */
const flag = (over: Partial<Flag>): Flag => ({
  n: 1,
  category: 'grammar',
  rule: 'Past tense',
  spoken: 'I go there',
  correct: 'I went there',
  why: 'Past time',
  countLabel: '2× in this call',
  weight: 3,
  ...over,
});

describe('fixToFlag', () => {
  // Each flag satisfies just one of the two matching rules for the base fix below: this one by
  // number 2 and the corrected text, the next by the spoken text once case and outer spaces are
  // ignored.
  const byNumber = flag({ n: 2, spoken: 'other words', correct: 'I went there' });
  const bySpoken = flag({ n: 5, spoken: ' i GO there ', correct: 'Something else' });

  // The number rule needs the corrected text as well, so 'y' against 'I went there' yields a new
  // flag despite the equal number. An empty `seen` replaces the count because only undefined means
  // that the fix has none.
  it.each<[string, object, Flag[], Partial<Flag>]>([
    ['a match on spoken wins over one on number and correct', {}, [byNumber, bySpoken], { n: 5 }],
    ['else the number and the corrected text', { said: 'not said' }, [byNumber, bySpoken], { n: 2 }],
    ['the number alone is not enough', { said: 'x', say: 'y' }, [byNumber], { n: 2, spoken: 'x', weight: 0 }],
    [
      'the fix count replaces the flag count',
      { seen: '3× this week' },
      [bySpoken],
      { n: 5, countLabel: '3× this week' },
    ],
    ['an empty count is a count too', { seen: '' }, [bySpoken], { countLabel: '' }],
    [
      'inner spaces are not squeezed',
      { said: 'I  go there' },
      [flag({ spoken: 'I go there' })],
      { weight: 0 },
    ],
  ])('%s', (_name, over, flags, expected) => {
    const fix = { said: 'I go there', say: 'I went there', flagN: 2, category: 'grammar', ...over };
    expect(fixToFlag(fix, flags)).toMatchObject(expected);
  });

  it('keeps the flag count when the fix has none, and leaves the local flag untouched', () => {
    // Number 9 and the text 'x' match nothing here, so the flag is found by its spoken text alone.
    // Equal content in a different object shows that a copy comes back.
    const local = flag({});
    const found = fixToFlag({ said: 'I go there', say: 'x', flagN: 9, category: 'grammar' }, [local]);
    expect(found).toEqual(local);
    expect(found).not.toBe(local);
  });

  // A category outside the known skills falls back to grammar, and the title is the resulting
  // category with a capital.
  it.each([
    ['pronunciation', 'pronunciation', 'Pronunciation'],
    ['fluency', 'fluency', 'Fluency'],
    ['style', 'grammar', 'Grammar'],
    ['', 'grammar', 'Grammar'],
  ])('a fix of category %p with no match becomes a new %s flag titled %s', (category, made, rule) => {
    expect(fixToFlag({ said: 'tree', say: 'three', flagN: 4, category, seen: '2×' }, [])).toEqual({
      n: 4,
      category: made,
      rule,
      spoken: 'tree',
      correct: 'three',
      why: '',
      countLabel: '2×',
      weight: 0,
    });
  });
});

describe('remainingFlags', () => {
  it('drops the flags matched on both texts and keeps the order of the rest', () => {
    const a = flag({ n: 1, spoken: 'a', correct: 'A1' });
    const b = flag({ n: 2, spoken: 'b', correct: 'B1' });
    const c = flag({ n: 3, spoken: 'c', correct: 'C1' });
    // ' B ' with 'b1' equals the second flag on both texts after trimming and lower-casing. The
    // other entry shares only the spoken 'c', so that flag stays.
    const shown = [flag({ spoken: ' B ', correct: 'b1' }), flag({ spoken: 'c', correct: 'other' })];
    expect(remainingFlags([a, b, c], shown)).toEqual([a, c]);
  });
});
