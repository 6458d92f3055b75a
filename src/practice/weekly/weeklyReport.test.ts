/*
 * Checks the pure functions behind the weekly page: reading a raw reply, computing the figures and
 * wording the texts. Tables of inputs and expected results concentrate on the edges, such as
 * missing fields, zero counts, rounding and caps. Nothing is rendered or fetched; tasks come from
 * a small builder and times from a fixed instant.
 */
import type { PracticeTask } from '@/core/apiRecords';

import {
  cardText,
  catOf,
  flagChange,
  headlineEnding,
  learningProgress,
  profileCaption,
  readWeeklyReport,
  ruleOf,
  shareMessage,
  shareText,
  WEEK_MS,
  weekFigures,
} from './weeklyReport';

/**
 * Fills in only the id, so each case spells out the fields its result rests on.
 */
const task = (fields: Partial<PracticeTask>): PracticeTask => ({ id: 't1', ...fields });

describe('the headline', () => {
  // The step from 3 to 4 is where number words give way to digits.
  it.each([
    [0, 'kept going.'],
    [1, 'fixed one.'],
    [2, 'fixed two.'],
    [3, 'fixed three.'],
    [4, 'fixed 4.'],
    [12, 'fixed 12.'],
  ])('%i fixed reads "%s"', (count, ending) => expect(headlineEnding(count)).toBe(ending));
});

describe('category and rule', () => {
  // Letter case does not matter, while an unlisted type such as "spelling" and a missing one both
  // land on grammar.
  it.each([
    ['pronunciation', 'pronunciation'],
    ['Pronunciation', 'pronunciation'],
    ['VOCABULARY', 'vocabulary'],
    ['fluency', 'fluency'],
    ['grammar', 'grammar'],
    ['spelling', 'grammar'],
    [undefined, 'grammar'],
  ])('type %p is %s', (type, category) => expect(catOf(task({ type }))).toBe(category));

  it.each([
    ['past_simple_tense', 'past simple tense'],
    ['general', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('rule %p reads %p', (rule, label) =>
    expect(ruleOf(task({ content: { rule_category: rule } }))).toBe(label),
  );
});

describe('the week figures', () => {
  // A fixed UTC instant keeps the cut-off independent of the day the tests run. Months count from
  // zero, so 2 is March.
  const now = Date.UTC(2027, 2, 10, 12, 0, 0);
  const cutoff = now - WEEK_MS;
  const at = (ms: number) => new Date(ms).toISOString();

  // Only `a` passes: `b` starts a minute early, `c` parses to NaN and `d` has no start. Each of
  // the two dropped 600-second calls would add ten minutes, so a wrongly kept one shows in both
  // numbers.
  it('counts a call that started exactly at the cut-off and drops one a minute before', () => {
    const sessions = [
      { id: 'a', startedAt: at(cutoff), duration: 60 },
      { id: 'b', startedAt: at(cutoff - 60_000), duration: 600 },
      { id: 'c', startedAt: 'not a date', duration: 600 },
      { id: 'd' },
    ];
    expect(weekFigures(sessions, cutoff)).toEqual({ calls: 1, minutes: 1 });
  });

  // Seconds are summed before rounding: 50 + 39 = 89 gives 1 minute, where rounding each call
  // first would give 2. A missing duration adds nothing, and 30 seconds rounds up to 1.
  it.each([
    [[89], 1],
    [[29], 0],
    [[50, 39], 1],
    [[undefined, 30], 1],
  ])('durations %p give %i minutes', (durations, minutes) => {
    const sessions = durations.map((duration, i) => ({ id: String(i), startedAt: at(now), duration }));
    expect(weekFigures(sessions, cutoff).minutes).toBe(minutes);
  });
});

describe('the share text and message', () => {
  const fixed = task({ title: 'Past tense', content: { correct: 'I went there yesterday' } });

  // Covers the fallbacks: no name or an empty one becomes "I", an empty correct form yields to the
  // title, and unknown calls read as 0. One call takes the singular.
  it.each([
    [{ name: 'Meera', featured: fixed, calls: 3 }, 'Meera fixed “I went there yesterday” this week on Velmora.'],
    [{ name: null, featured: task({ title: 'Past tense', content: { correct: '' } }), calls: 0 }, 'I fixed “Past tense” this week on Velmora.'],
    [{ name: '', featured: undefined, calls: 1 }, 'I practiced 1 call this week on Velmora.'],
    [{ name: 'Meera', featured: undefined, calls: 4 }, 'Meera practiced 4 calls this week on Velmora.'],
    [{ name: 'Meera', featured: undefined, calls: undefined }, 'Meera practiced 0 calls this week on Velmora.'],
  ])('%j', (input, text) => expect(shareText(input)).toBe(text));

  it('keeps the app name in the message and leaves it off the card', () => {
    const text = shareText({ name: 'Meera', featured: fixed, calls: 1 });
    expect(cardText(text)).toBe('Meera fixed “I went there yesterday” this week.');
    expect(shareMessage(text, 12)).toBe(`${text} 12-day streak.`);
    expect(shareMessage(text, 0)).toBe(text);
    expect(shareMessage(text, undefined)).toBe(text);
  });

  // With neither part known the caption is an empty string, and with one there is no separator.
  it.each([
    ['B1', 12, 'B1 · 12-day streak'],
    ['B1', 0, 'B1'],
    [undefined, 3, '3-day streak'],
    [undefined, undefined, ''],
  ])('caption of %p and %p', (level, streak, caption) =>
    expect(profileCaption(level, streak)).toBe(caption),
  );
});

describe('flag change', () => {
  // A rise from 0 gives null, since there is no earlier number worth naming.
  it.each([
    [3, 5, { text: 'down from 5', down: true }],
    [5, 3, { text: 'up from 3', down: false }],
    [5, 0, null],
    [5, 5, null],
  ])('%i this week, %i last week', (thisWeek, lastWeek, change) =>
    expect(flagChange(thisWeek, lastWeek)).toEqual(change),
  );
});

// A streak of 4 with 2 passes needed is capped, so it reads "2 / 2".
it.each([
  [4, 2, '2 / 2'],
  [undefined, 3, '0 / 3'],
  [1, 3, '1 / 3'],
])('a learning streak of %p of %p reads %s', (correctStreak, passesToGraduate, text) =>
  expect(learningProgress(task({ correctStreak, passesToGraduate }))).toBe(text),
);

describe('readWeeklyReport', () => {
  // The numeric string "4" is read as 4, -2 is raised to 0, and 80 tasks are cut to 50.
  it('reads the four fields, drops tasks without an id and caps the lists', () => {
    const many = Array.from({ length: 80 }, (_, i) => ({ id: `t${i}` }));
    const report = readWeeklyReport({
      fixed: [{ id: 'a' }, { title: 'no id' }, 'junk'],
      learning: many,
      flagsThisWeek: '4',
      flagsLastWeek: -2,
    });
    expect(report.fixed.map((t) => t.id)).toEqual(['a']);
    expect(report.learning).toHaveLength(50);
    expect([report.flagsThisWeek, report.flagsLastWeek]).toEqual([4, 0]);
  });

  // The table mixes plain values with an array, so Jest hands over each entry whole and `[1]`
  // arrives as an array.
  it.each([null, 'text', [1], { fixed: 3 }])('reads %p as an empty report', (raw) =>
    expect(readWeeklyReport(raw)).toEqual({ fixed: [], learning: [], flagsThisWeek: 0, flagsLastWeek: 0 }),
  );
});
