/*
 * Checks the pure helpers with tables of inputs and exact results, then the reader that turns a
 * raw reply into a summary. The tables concentrate on limits: clamped windows, rounding, missing
 * dates, absent highlights and replies of the wrong shape.
 */
import {
  compareMeta,
  fnv1a,
  formatClip,
  highlightParts,
  isEmptySummary,
  pauseLabel,
  readVoiceSummary,
  seekWindow,
  waveformBars,
  wordsLine,
} from './voiceSummary';

describe('waveformBars', () => {
  it('hashes the seed with 32-bit FNV-1a', () => expect(fnv1a('abc')).toBe(0x1a47e90b));

  // The gappy row differs only at indexes 0, 3 and 7: index 3 leaves remainder 3 by 5, while 0 and
  // 7 divide by 7. The other bars keep their heights.
  it.each([
    [false, [0.28, 0.63, 0.16, 0.54, 0.64, 0.72, 0.63, 0.22]],
    [true, [0, 0.63, 0.16, 0, 0.64, 0.72, 0.63, 0]],
  ])('of "abc", gappy %p', (gappy, bars) => expect(waveformBars('abc', 8, gappy)).toEqual(bars));

  it('is the same for the same seed, stays within 0.15 to 1 and gives none for no count', () => {
    const bars = waveformBars('session-42', 200);
    expect(waveformBars('session-42', 200)).toEqual(bars);
    expect(Math.min(...bars)).toBeGreaterThanOrEqual(0.15);
    expect(Math.max(...bars)).toBeLessThanOrEqual(1);
    expect(waveformBars('x', 0)).toEqual([]);
    expect(waveformBars('x', -3)).toEqual([]);
  });
});

// In the second row 100 - 300 is raised to 0 and 900 + 300 is cut to 800. In the third the padded
// start of 4700 is past the 4000 ms recording. A duration of 0 in the last row counts as unknown
// and cuts nothing.
it.each([
  [1000, 4000, undefined, { from: 700, to: 4300 }],
  [100, 900, 800, { from: 0, to: 800 }],
  [5000, 6000, 4000, null],
  [2000, 2000, undefined, null],
  [3000, 2000, undefined, null],
  [NaN, 2000, undefined, null],
  [1000, Infinity, undefined, null],
  [1000, 2000, 0, { from: 700, to: 2300 }],
])('seekWindow(%p, %p, duration %p)', (start, end, duration, window) =>
  expect(seekWindow(start, end, duration)).toEqual(window),
);

// 65,400 ms rounds to 65 seconds, which is one minute and a padded 05. Negative times are held at
// zero.
it.each([
  [4300, '0:04'],
  [65_400, '1:05'],
  [-500, '0:00'],
  [600_000, '10:00'],
])('formatClip(%p) is %s', (ms, text) => expect(formatClip(ms)).toBe(text));

// Zero and negative changes give no label, since the text can only state an improvement.
it.each([
  [12.4, '12% fewer pauses'],
  [12.5, '13% fewer pauses'],
  [0, null],
  [-3, null],
  [undefined, null],
])('pauseLabel(%p)', (pct, label) => expect(pauseLabel(pct)).toBe(label));

// 23:30 at five hours behind UTC is 04:30 the next day in UTC, hence Mar 5. An unreadable date
// drops out and leaves the level alone.
it.each([
  ['2027-03-04T23:30:00Z', 'B1', 'Mar 4 · B1'],
  ['2027-03-04T23:30:00-05:00', 'B1', 'Mar 5 · B1'],
  [Date.UTC(2026, 11, 31, 0, 0), undefined, 'Dec 31'],
  ['not a date', 'A2', 'A2'],
  [undefined, undefined, ''],
])('compareMeta(%p, %p) in UTC', (date, cefr, meta) => expect(compareMeta(date, cefr)).toBe(meta));

it.each([
  [1, 5, { lead: '+1 word', rest: ' used in real calls · 5 total' }],
  [3, 40, { lead: '+3 words', rest: ' used in real calls · 40 total' }],
  [0, 5, { lead: 'No new words yet', rest: ' this week · 5 total' }],
])('wordsLine(%p, %p)', (week, total, line) => expect(wordsLine(week, total)).toEqual(line));

// Matching ignores case but the parts keep the line's own letters. A match at the start leaves no
// empty part before it.
it.each([
  [
    'It was Absolutely stunning there',
    'absolutely STUNNING',
    [
      { text: 'It was ', highlighted: false },
      { text: 'Absolutely stunning', highlighted: true },
      { text: ' there', highlighted: false },
    ],
  ],
  [
    'Stunning view',
    'stunning',
    [
      { text: 'Stunning', highlighted: true },
      { text: ' view', highlighted: false },
    ],
  ],
  ['A quiet day', 'stunning', [{ text: 'A quiet day', highlighted: false }]],
  ['A quiet day', undefined, [{ text: 'A quiet day', highlighted: false }]],
])('highlightParts(%p, %p)', (line, highlight, parts) =>
  expect(highlightParts(line, highlight)).toEqual(parts),
);

describe('reading the summary', () => {
  const clip = (sessionId: string) => ({
    sessionId,
    audioUrl: 'https://audio.test/a.wav',
    startMs: 0,
    endMs: 1000,
    date: '2027-01-01',
  });

  // A single compare clip shows nothing, whereas two clips count as content even from the same
  // call.
  it.each([
    ['nothing', {}, true],
    ['words with an empty week and total 0', { words: { week: [], weekCount: 0, total: 0 } }, true],
    ['words with a total', { words: { week: [], weekCount: 0, total: 3 } }, false],
    ['one compare clip', { compare: { first: clip('s1') } }, true],
    ['two compare clips of the same call', { compare: { first: clip('s1'), latest: clip('s1') } }, false],
    ['a best line without text', { best: { text: '', sessionId: 's1' } }, true],
    ['a partner phrase', { partnerSaid: { name: 'Maya', initials: 'M', phrase: 'no worries' } }, false],
  ])('%s is empty: %p', (_name, raw, empty) => expect(isEmptySummary(readVoiceSummary(raw))).toBe(empty));

  it('drops clips that are not web addresses and caps the words', () => {
    // The file address removes only the first clip, not the whole comparison. The count 2.7 is
    // floored to 2, and the string '9' is not a number, so the total falls to 0.
    const summary = readVoiceSummary({
      compare: { first: { ...clip('s1'), audioUrl: 'file:///etc/passwd' }, latest: clip('s2') },
      words: { week: Array.from({ length: 100 }, (_, i) => `w${i}`), weekCount: 2.7, total: '9' },
    });
    expect(summary.compare?.first).toBeUndefined();
    expect(summary.compare?.latest?.sessionId).toBe('s2');
    expect(summary.words).toEqual({ week: expect.any(Array), weekCount: 2, total: 0 });
    expect(summary.words?.week).toHaveLength(30);
  });
});
