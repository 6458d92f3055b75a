/*
 * Checks the pure helpers behind the profile page, along with the progress-record reader that
 * feeds them. Most cases are tables of raw input and the exact text or view expected, aimed at
 * boundaries: the ends of the level scale, a zero change, the ten-hour mark and malformed replies.
 * The heatmap case goes further and runs sessionPoints output through the chart's dayBuckets, so
 * the two are tested together. Dates are built in local time, so expectations do not depend on the
 * machine's time zone.
 */
import type { PracticeTask } from '@/core/apiRecords';
import { dayBuckets } from '@/design/charts';

import { readProgressMetrics } from '../progressMetrics';
import {
  bankRow,
  beatenCaption,
  displayName,
  goalMonth,
  hoursText,
  levelOf,
  readBeaten,
  sessionPoints,
  skillsDeltaSuffix,
  weekLine,
} from './profileView';

describe('the level journey', () => {
  // Input case is folded first. C1 is the last journey step, so it has a position but no next; C2
  // has a name but lies off the journey, giving -1; X9 has neither, so its line is the bare code.
  it.each([
    ['c1', { code: 'C1', line: 'C1 Advanced', position: 4, next: null }],
    ['C2', { code: 'C2', line: 'C2 Proficient', position: -1, next: null }],
    ['b1', { code: 'B1', line: 'B1 Intermediate', position: 2, next: 'B2' }],
    ['B2', { code: 'B2', line: 'B2 Upper intermediate', position: 3, next: 'C1' }],
    ['X9', { code: 'X9', line: 'X9', position: -1, next: null }],
  ])('%s', (raw, view) => expect(levelOf(raw)).toEqual(view));

  it('has no level without one', () => {
    expect(levelOf('')).toBeNull();
    expect(levelOf(undefined)).toBeNull();
  });
});

describe('the week and the skills header', () => {
  // The minus sign comes from the number itself, while the plus is added by the helpers. Zero
  // gives no glance line and an empty header suffix.
  it.each([
    [4.6, '▲ +5 this week', ' · +5 this week'],
    [-3.2, '▼ -3 this week', ' · -3 this week'],
    [0, null, ''],
  ])('a delta of %s', (delta, glance, header) => {
    expect(weekLine(delta)?.text ?? null).toBe(glance);
    expect(skillsDeltaSuffix(delta)).toBe(header);
  });
});

// The format is chosen before rounding: 35,990 s is 9.997 h, still under 10, so it keeps one
// decimal and reads '10.0 h'. 36,000 s is exactly 10 and drops it.
it.each([
  [0, '0.0 h'],
  [35_990, '10.0 h'],
  [36_000, '10 h'],
  [5_400, '1.5 h'],
])('%s seconds read as %s', (seconds, text) => expect(hoursText(seconds)).toBe(text));

// Absent parts are filtered out before joining, so no stray space is left.
it.each([
  ['Ana', 'Lo', 'Ana Lo'],
  ['Ana', undefined, 'Ana'],
  [undefined, 'Lo', 'Lo'],
  [undefined, undefined, 'You'],
])('the name of %s %s is %s', (first, last, name) => expect(displayName(first, last)).toBe(name));

it('reads the goal month in British English, and none from text that is no time', () => {
  // Months count from 0, so 2 is March.
  expect(goalMonth(new Date(2027, 2, 15, 12).toISOString())).toBe('March');
  expect(goalMonth('soon')).toBeNull();
  expect(goalMonth(undefined)).toBeNull();
});

describe('the heatmap days', () => {
  // A fixed clock, 10 May 2027 at 15:00 local time, passed to dayBuckets so the result does not
  // depend on the day of the run.
  const now = new Date(2027, 4, 10, 15, 0);
  // The Date constructor rolls days below 1 into earlier months, so 56 days back becomes 15 March.
  const at = (daysBack: number, hour: number, minute = 0) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, hour, minute).toISOString();

  it('counts a call by its end, one without an end by its start, and leaves out 56 days back', () => {
    const { points, totalSeconds } = sessionPoints([
      { startedAt: at(1, 23, 50), endedAt: at(0, 0, 30), duration: 150 },
      { startedAt: at(3, 9), duration: 600 },
      { startedAt: at(56, 9), endedAt: at(56, 9, 10), duration: 600 },
      { duration: 'lots', startedAt: at(2, 9) },
    ]);
    // 150 + 600 + 600, with the non-numeric duration counted as 0. The total includes the call
    // from 56 days back, though the heatmap does not.
    expect(totalSeconds).toBe(1350);
    // Eight weeks give 56 buckets in minutes, oldest first, so index 55 is today and 52 is three
    // days back. The 150 s call that ended after midnight puts 2.5 into today and nothing into
    // yesterday.
    const days = dayBuckets(points, 8, now);
    expect(days).toHaveLength(56);
    expect(days[55]).toBeCloseTo(2.5);
    expect(days[54]).toBe(0);
    expect(days[52]).toBe(10);
    expect(days.filter((m) => m > 0)).toHaveLength(2);
  });
});

describe('a mistake bank row', () => {
  const task = (patch: Partial<PracticeTask>): PracticeTask => ({ id: 't1', title: 'Title', ...patch });

  // need is the task's own count if above 0, else 2 for pronunciation and 1 for the rest. clean is
  // the streak held between 0 and need: a streak of 3 against 2 shows 2, and -2 shows 0.
  it.each<[string, Partial<PracticeTask>, { category: string; clean: number; need: number }]>([
    [
      'pronunciation past its need',
      { type: 'pronunciation', correctStreak: 3 },
      { category: 'pronunciation', clean: 2, need: 2 },
    ],
    ['grammar without a streak', { type: 'grammar' }, { category: 'grammar', clean: 0, need: 1 }],
    // The drill folds case, so the bank does too.
    [
      'capitalised pronunciation',
      { type: 'Pronunciation', correctStreak: 1 },
      { category: 'pronunciation', clean: 1, need: 2 },
    ],
    [
      'the task’s own need',
      { type: 'vocabulary', correctStreak: 1, passesToGraduate: 3 },
      { category: 'vocabulary', clean: 1, need: 3 },
    ],
    [
      'a need that is no count',
      { type: 'fluency', passesToGraduate: 0 },
      { category: 'fluency', clean: 0, need: 1 },
    ],
    ['an unknown type', { type: 'idioms', correctStreak: -2 }, { category: 'grammar', clean: 0, need: 1 }],
  ])('%s', (_name, patch, expected) => expect(bankRow(task(patch))).toMatchObject(expected));

  // With no content to draw on, both text and label fall back to the title, and the 'general'
  // category yields no rule.
  it('shows the correct form, labels with what was said, and names the rule', () => {
    const row = bankRow(
      task({
        type: 'pronunciation',
        correctStreak: 3,
        content: { userSaid: 'I go', correct: 'I went', rule_category: 'past_tense' },
      }),
    );
    expect(row).toMatchObject({ text: 'I went', rule: 'past tense', label: 'I go, 2 of 2 clean' });
    expect(bankRow(task({ content: { rule_category: 'general' } }))).toMatchObject({
      text: 'Title',
      rule: undefined,
      label: 'Title, 0 of 1 clean',
    });
  });
});

describe('the beaten mistakes', () => {
  it('reads a count with named items, dropping broken and repeated ones', () => {
    // Of four items one survives: the repeated id keeps its first label, and the entry without an
    // id and the bare string are dropped. Ids come out as text, and count is read separately, so
    // it can exceed the number of items.
    expect(
      readBeaten({
        count: '3',
        items: [{ id: 1, label: 'went' }, { id: 1, label: 'again' }, { label: 'no id' }, 'x'],
      }),
    ).toEqual({ count: 3, items: [{ id: '1', label: 'went' }] });
    expect(readBeaten({ tasks: [] })).toEqual({ count: 0, items: [] });
    // An array is not accepted as a record, so it throws, whereas a record lacking both fields
    // reads as nothing beaten.
    expect(() => readBeaten([])).toThrow();
  });

  it.each([
    [1, '1 mistake beaten in real conversations'],
    [3, '3 mistakes beaten in real conversations'],
  ])('%s reads %s', (count, text) => expect(beatenCaption(count)).toBe(text));
});

// Numeric text is converted, so '4.6' becomes 4.6.
it("reads the week's change and the call count of the progress record", () => {
  expect(
    readProgressMetrics({ current: {}, deltas: { overallScore: '4.6' }, totalSessions: 12 }),
  ).toMatchObject({
    deltas: { overallScore: 4.6 },
    totalSessions: 12,
  });
  // Unreadable values leave the property off entirely instead of storing 0, so the screens supply
  // their own fallback with ?? 0.
  const bare = readProgressMetrics({ current: {}, deltas: 'up', totalSessions: 'many' });
  expect(bare).not.toHaveProperty('deltas');
  expect(bare).not.toHaveProperty('totalSessions');
});
