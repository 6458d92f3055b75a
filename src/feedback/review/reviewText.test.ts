/*
 * Pins the texts and small calculations behind the review rows and cards, mostly as tables of
 * input and expected output around the points where a label changes. Times are built from local
 * calendar fields, and now is passed in, so the results do not depend on when the tests run.
 * whenLabel is checked side by side with ago, which lives elsewhere and measures age differently,
 * to keep the two from being swapped for each other.
 */
import { ago } from '@/design/dayAge';

import {
  arrowDelta,
  deltaTone,
  lengthLabel,
  metaLine,
  morePendingCount,
  patternLines,
  pillarsEmptyCopy,
  sortPillars,
  strikeSegments,
  talkShare,
  UNSCORED_LABEL,
  whenLabel,
} from './reviewText';

// Local times (the test zone has daylight-saving changes).
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * A fixed 24 hours, which is not the same as one calendar day when the clocks change in between.
 */
const DAY = 86_400_000;

describe('lengthLabel', () => {
  // Below a minute the seconds are shown; from 60 on, minutes are rounded to the nearest: 89 / 60
  // is 1.48 and gives 1, 90 / 60 is 1.5 and gives 2.
  it.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1 min'],
    [89, '1 min'],
    [90, '2 min'],
    [NaN, '0s'],
  ])('%s -> %s', (sec, label) => expect(lengthLabel(sec)).toBe(label));
});

describe('whenLabel counts calendar days, ago counts 24-hour blocks', () => {
  const now = local(2026, 12, 20, 23, 50);
  // At 00:10 a call from 23:50 is twenty minutes old but lies on the previous date, so only
  // whenLabel says yesterday. The 59 and 60 day cases use calendar dates because the clocks go
  // back in between: 59 times DAY before 23:50 would land at 00:50 on 23 October, just 58 dates
  // away. At 60 days whenLabel moves on to months, while ago is expected to stay with weeks.
  it.each([
    ['00:30 the same day, at 23:50', local(2026, 12, 20, 0, 30), now, 'today', 'today'],
    [
      '23:50 yesterday, at 00:10',
      local(2026, 12, 19, 23, 50),
      local(2026, 12, 20, 0, 10),
      'yesterday',
      'today',
    ],
    ['a time in the future', now + 3 * DAY, now, 'today', 'today'],
    ['6 days back', now - 6 * DAY, now, '6 days ago', '6 days ago'],
    ['13 days back', now - 13 * DAY, now, 'last week', 'last week'],
    ['14 days back', now - 14 * DAY, now, '2 weeks ago', '2 weeks ago'],
    ['59 days back', local(2026, 10, 22, 12), now, '8 weeks ago', '8 weeks ago'],
    ['60 days back', local(2026, 10, 21, 12), now, '2 months ago', '8 weeks ago'],
  ])('%s', (_name, at, at_now, when, blocks) => {
    expect(whenLabel(new Date(at).toISOString(), at_now)).toBe(when);
    expect(ago(new Date(at).toISOString(), at_now)).toBe(blocks);
  });

  // Passes plain millisecond numbers, where the table above passes ISO texts; both forms have to
  // be accepted.
  it('a day across the autumn clock change (25 hours) still counts as one', () => {
    expect(whenLabel(local(2026, 10, 31, 23, 0), local(2026, 11, 1, 23, 30))).toBe('yesterday');
  });

  it.each([[''], ['not a time'], [null], [undefined]])('an unreadable time %p gives an empty label', (at) =>
    expect(whenLabel(at, now)).toBe(''),
  );
});

describe('ago', () => {
  const now = local(2026, 12, 20, 12);
  // One millisecond short of 24 hours is still today, and exactly 24 hours is yesterday, whatever
  // the date says.
  it.each([
    [now - 86_399_999, 'today'],
    [now - 86_400_000, 'yesterday'],
    [now - 6 * DAY, '6 days ago'],
    [now - 7 * DAY, 'last week'],
    [now - 20 * DAY, '2 weeks ago'],
    ['', ''],
    ['garbage', ''],
  ])('%p -> %s', (at, label) => expect(ago(at, now)).toBe(label));
});

describe('metaLine', () => {
  const now = local(2026, 12, 20, 12);
  const at = new Date(now - 2 * DAY).toISOString();
  // 240 seconds give the 4 min in each line. A share of 0 is a real value and must be shown, so
  // only null leaves it out. Kinds other than partner and table show no share even when there is
  // one.
  it.each([
    ['partner', 40, '4 min · 2 days ago · you talked 40%'],
    ['table', 12, '4 min · 2 days ago · floor share 12%'],
    ['nuvi', 50, '4 min · 2 days ago'],
    ['debate', 50, '4 min · 2 days ago'],
    ['partner', null, '4 min · 2 days ago'],
    ['partner', 0, '4 min · 2 days ago · you talked 0%'],
  ])('a %s row with share %p', (kind, talkPct, line) =>
    expect(metaLine({ sec: 240, at, kind, talkPct }, now)).toBe(line),
  );
});

describe('deltas', () => {
  // Tone and arrow are checked together because they must agree on the rounded value: 0.4 and -0.4
  // both round to nothing and read as flat with ±0, while 0.6 already counts as up 1. For a value
  // that is no finite number the tone is still flat, but there is no arrow text.
  it.each([
    [0, 'flat', '±0'],
    [null, 'flat', null],
    [undefined, 'flat', null],
    [NaN, 'flat', null],
    [Infinity, 'flat', null],
    [0.4, 'flat', '±0'],
    [-0.4, 'flat', '±0'],
    [0.6, 'up', '↑1'],
    [0.2, 'flat', '±0'],
    [-2.6, 'down', '↓3'],
    [5, 'up', '↑5'],
  ])('%p -> %s, %p', (value, tone, arrow) => {
    expect(deltaTone(value)).toBe(tone);
    expect(arrowDelta(value)).toBe(arrow);
  });
});

describe('pillars', () => {
  // Grammar and vocabulary tie at 60 and must keep their input order. The second expectation
  // catches a sort done in place, which would put fluency first in the caller's list.
  it('sorts by average, highest first, ties in their order, leaving the input alone', () => {
    const pillars = [
      { name: 'grammar', avg: 60, delta: null },
      { name: 'fluency', avg: 80, delta: 2 },
      { name: 'vocabulary', avg: 60, delta: 1 },
    ];
    expect(sortPillars(pillars).map((p) => p.name)).toEqual(['fluency', 'grammar', 'vocabulary']);
    expect(pillars[0].name).toBe('grammar');
  });

  // The number of calls still needed never drops below 1, so 5 calls read the same as 2. Zero and
  // negative counts get the opening sentence instead.
  it.each([
    [0, "After 3 calls with feedback, you'll see how each skill is moving."],
    [-1, "After 3 calls with feedback, you'll see how each skill is moving."],
    [1, "2 more calls with feedback and you'll see how each skill is moving."],
    [2, "1 more call with feedback and you'll see how each skill is moving."],
    [5, "1 more call with feedback and you'll see how each skill is moving."],
  ])('empty copy for %s calls', (count, copy) => expect(pillarsEmptyCopy(count)).toBe(copy));

  // Of a, b and c only b belongs to the pattern, which leaves 2. The id z is in the pattern but
  // not pending and must not lower the count.
  it('counts pending tasks outside the pattern', () =>
    expect(morePendingCount([{ id: 'a' }, { id: 'b' }, { id: 'c' }], ['b', 'z'])).toBe(2));

  it('UNSCORED_LABEL names both reasons', () =>
    expect(UNSCORED_LABEL).toEqual({ not_recorded: 'Not recorded', too_short: 'Too short to score' }));
});

describe('talkShare', () => {
  const p = (userId: string | null, speakingTime: number) => ({ userId, fname: null, speakingTime });
  // 10 of 30 is 33.3 and rounds to 33; in the table of three it is 10 of 40, so all speakers count
  // towards the total. A lone participant gives null and not 100, since there is nobody to share
  // the time with.
  it.each([
    ['a third', [p('me', 10), p('o', 20)], 'me', 33],
    ['a table of three', [p('a', 10), p('me', 10), p('b', 20)], 'me', 25],
    ['no speaking time at all', [p('me', 0), p('o', 0)], 'me', null],
    ['one participant', [p('me', 10)], 'me', null],
    ['no learner id', [p('me', 10), p('o', 10)], null, null],
    ['the learner is not among them', [p('a', 10), p('b', 10)], 'me', null],
    ['no list', null, 'me', null],
  ])('%s', (_name, participants, me, share) => expect(talkShare(participants, me)).toBe(share));
});

describe('patternLines', () => {
  // With only said given, both lines come from the text and the lone field is ignored, so the two
  // never stem from different sources. In the greedy case the first arrow is still part of the
  // said line; the split happens at the last arrow that has quotes on both sides.
  it.each([
    ['both fields', { said: 'I goed', say: 'I went', text: '"x" → "y"' }, { said: 'I goed', say: 'I went' }],
    [
      'only said, read from the text',
      { said: 'I goed', text: ' "I goed" → "I went" ' },
      { said: 'I goed', say: 'I went' },
    ],
    ['no space around the arrow', { text: '"a"→"b"' }, { said: 'a', say: 'b' }],
    ['greedy said part', { text: '"say "hi" → "x"" → "hello"' }, { said: 'say "hi" → "x"', say: 'hello' }],
    ['no arrow', { text: '"I goed" "I went"' }, null],
    ['no quotes', { text: 'I goed → I went' }, null],
    ['empty parts', { text: '"" → "b"' }, null],
    ['nothing', {}, null],
  ])('%s', (_name, pattern, lines) => expect(patternLines(pattern)).toEqual(lines));
});

describe('strikeSegments', () => {
  const seg = (text: string, struck: boolean) => ({ text, struck });
  // Words are compared without case and punctuation but shown as they were written. The
  // typographic apostrophe is removed like other punctuation, so dont is compared with don't and
  // the word is struck. A dash and an exclamation mark both shrink to an empty text and therefore
  // match. In the tie, either a or b could be kept; giving up the earlier said word strikes a.
  it.each([
    [
      'the example',
      'I has went to home',
      'I have gone home',
      [seg('I', false), seg('has went to', true), seg('home', false)],
    ],
    ['an empty say strikes everything', ' I  goed home ', '', [seg('I goed home', true)]],
    ['an empty said gives nothing', '   ', 'I went', []],
    ['case and punctuation do not count', 'Home.', 'home', [seg('Home.', false)]],
    ['the typographic apostrophe differs', 'don’t', "don't", [seg('don’t', true)]],
    ['words of punctuation alone match each other', '— ok', '! ok', [seg('— ok', false)]],
    ['of repeated said words the first is kept', 'go go', 'go', [seg('go', false), seg('go', true)]],
    ['a tie gives the said word up', 'a b', 'b a', [seg('a', true), seg('b', false)]],
  ])('%s', (_name, said, say, segments) => expect(strikeSegments(said, say)).toEqual(segments));
});
