import {
  collapseFixes,
  deltaVsAverage,
  formatDelta,
  guessCopy,
  levelLine,
  metaLine,
  mmss,
  reasonLabel,
  reviewRating,
  tagLabel,
  verdictLabel,
} from './storyCopy';

describe('formatDelta', () => {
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

  it('writes the minus sign, not a hyphen', () => expect(formatDelta(-3)?.charCodeAt(0)).toBe(0x2212));

  it.each([
    [4, '+4 vs your average'],
    [null, null],
  ])('deltaVsAverage(%p)', (x, text) => expect(deltaVsAverage(x)).toBe(text));
});

describe('verdictLabel', () => {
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
  it.each([
    [125.7, '2:05'],
    [600, '10:00'],
    [59.9, '0:59'],
    [0, '0:00'],
    [3725, '62:05'],
  ])('%p -> %s', (seconds, text) => expect(mmss(seconds)).toBe(text));
});

describe('metaLine', () => {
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
  it.each([
    [60, 65, 'You guessed 60 · real 65, spot on'],
    [60, 55, 'You guessed 60 · real 55, spot on'],
    [60, 66, 'You guessed 60 · real 66, you did better than you felt'],
    [70, 64, 'You guessed 70 · real 64, calls often feel better than they score'],
    [null, 64, null],
  ])('%p against %p', (guess, real, text) => expect(guessCopy(guess, real)).toBe(text));
});

describe('collapseFixes', () => {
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

  it.each([
    ['patient', 'Patient'],
    ['helped_words', 'Helped me with words'],
    ['on_time', 'On time'],
    ['wpm:120', '120 wpm'],
  ])('tagLabel(%s)', (id, label) => expect(tagLabel(id)).toBe(label));
});

describe('reviewRating', () => {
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
