/*
 * Pins down the pure helpers behind the review list: which calls are shown or folded away, the
 * labels and lines of text, which drills are offered, and the header figures. Rows come from one
 * builder with neutral defaults, so each case spells out just the fields it depends on, and a
 * fixed clock keeps relative days and weekly totals stable.
 */
import type { PracticeTask } from '@/core/apiRecords';

import {
  callRowLabel,
  callsLine,
  callStats,
  moreTasks,
  noFilterCallsLine,
  patternTasks,
  reviewListView,
  riseIndexOf,
  shortToggleLabel,
  whoOf,
} from './reviewList';
import type { ReviewRowV2 } from './reviewRowV2';

/**
 * Built from local time, like the builder's default start on the day before, so "yesterday" holds
 * in whatever time zone the tests run.
 */
const NOW = new Date(2026, 4, 20, 15, 0).getTime();

/**
 * The overrides are spread last and win over the defaults, even when they are null.
 */
function row(fields: Partial<ReviewRowV2> = {}): ReviewRowV2 {
  return {
    id: 'r1',
    partner: 'Maya',
    topic: null,
    sec: 600,
    at: new Date(2026, 4, 19, 10, 0).toISOString(),
    score: null,
    level: null,
    unscored: null,
    kind: 'partner',
    delta: null,
    win: null,
    fix: null,
    drilled: false,
    talkPct: null,
    people: 2,
    ...fields,
  };
}

describe('reviewListView', () => {
  // The lengths sit around the 30-second limit, and both scored rows are short ones, which shows
  // that analysed calls are counted regardless of length.
  const rows = [
    row({ id: 'a', sec: 29, score: 70 }),
    row({ id: 'b', sec: 30 }),
    row({ id: 'c', sec: 12, kind: 'nuvi', score: 55 }),
    row({ id: 'd', sec: 400, kind: 'nuvi' }),
  ];
  const ids = (view: { entries: ReviewRowV2[] }) => view.entries.map((r) => r.id);

  it('folds calls under 30 s away; exactly 30 s is long', () => {
    const view = reviewListView(rows, 'all', false);
    expect(ids(view)).toEqual(['b', 'd']);
    expect(view.shortCount).toBe(2);
    expect(view.analysed).toBe(2);
  });

  it('shows short calls among the long ones in the server order', () =>
    expect(ids(reviewListView(rows, 'all', true))).toEqual(['a', 'b', 'c', 'd']));

  // Two rows are of this kind, and the 12-second one is folded. The analysed count stays at 2
  // because it ignores the filter.
  it('filters by kind, counting short calls of the filter only and analysed calls of all', () => {
    const view = reviewListView(rows, 'nuvi', false);
    expect(ids(view)).toEqual(['d']);
    expect(view).toMatchObject({ shortCount: 1, hasFiltered: true, analysed: 2 });
  });

  // The screen can need a different message for each of these states, so an empty entries list
  // alone is not enough to tell them apart.
  it('tells apart no rows, no filtered rows, and only hidden short rows', () => {
    expect(reviewListView([], 'all', false)).toMatchObject({ hasRows: false, hasFiltered: false });
    expect(reviewListView(rows, 'tables', false)).toMatchObject({ hasRows: true, hasFiltered: false });
    expect(reviewListView([row({ sec: 12 })], 'all', false)).toMatchObject({
      entries: [],
      hasFiltered: true,
      shortCount: 1,
    });
  });
});

it.each([
  [false, 1, 'Show 1 short call'],
  [false, 3, 'Show 3 short calls'],
  [true, 3, 'Hide short calls'],
])('shortToggleLabel(%p, %p) -> %s', (shown, count, label) =>
  expect(shortToggleLabel(shown, count)).toBe(label),
);

it.each([
  ['tables', 'No tables calls yet.'],
  ['nuvi', 'No Nuvi calls yet.'],
  ['partners', 'No partners calls yet.'],
] as const)('noFilterCallsLine(%s)', (filter, line) => expect(noFilterCallsLine(filter)).toBe(line));

// The index is the position plus one, capped at 8: 6 gives 7, 7 gives 8, and 20 would give 21 but
// stays at 8.
it.each([
  [0, 1],
  [6, 7],
  [7, 8],
  [20, 8],
])('the row at %p rises at index %p', (position, index) => expect(riseIndexOf(position)).toBe(index));

// Only a null partner gets the fallback word; an empty string is kept as it is. A topic names the
// call for tables alone.
describe('whoOf', () => {
  it.each([
    [{ kind: 'nuvi', partner: 'Maya', topic: 'Food' }, 'Nuvi'],
    [{ kind: 'table', partner: null, topic: 'Friday debate' }, 'Friday debate'],
    [{ kind: 'table', partner: null, topic: null }, 'Table'],
    [{ kind: 'partner', partner: null, topic: 'Food' }, 'Partner'],
    [{ kind: 'partner', partner: '', topic: null }, ''],
    [{ kind: 'group', partner: 'Ali', topic: null }, 'Ali'],
  ])('%p -> %p', (fields, who) => expect(whoOf(fields)).toBe(who));
});

// The minus sign is spelled out for speech, and deltas are rounded, so -3.4 is read "minus 3". A
// reason without a known label is dropped rather than shown raw.
describe('callRowLabel', () => {
  it.each([
    [
      { score: 72, delta: -3.4 },
      'Call with Maya, yesterday, score 72, minus 3 vs your average. Open feedback',
    ],
    [{ score: 72, delta: 0.2 }, 'Call with Maya, yesterday, score 72, ±0 vs your average. Open feedback'],
    [{ unscored: 'not_recorded' }, 'Call with Maya, yesterday, Not recorded. Open feedback'],
    [{ unscored: 'weird_reason' }, 'Call with Maya, yesterday. Open feedback'],
    [{ delta: 5 }, 'Call with Maya, yesterday, +5 vs your average. Open feedback'],
    [{ kind: 'nuvi', partner: null, at: null }, 'Call with Nuvi, . Open feedback'],
  ])('%p', (fields, label) => expect(callRowLabel(row(fields), NOW)).toBe(label));
});

describe('pattern drills', () => {
  const task = (id: string): PracticeTask => ({ id, type: 'grammar' });
  // Six of these eight lie outside the pattern, one more than the limit, so the last one must be
  // cut.
  const pending = ['p1', 'x', 'p2', 'y', 'z', 'w', 'v', 'u'].map(task);

  it('maps the pattern ids in their order to pending tasks and drops the missing ones', () =>
    expect(patternTasks(['p2', 'gone', 'p1'], pending).map((t) => t.id)).toEqual(['p2', 'p1']));

  it('more takes at most five tasks outside the pattern', () =>
    expect(moreTasks(pending, ['p1', 'p2']).map((t) => t.id)).toEqual(['x', 'y', 'z', 'w', 'v']));
});

describe('callStats', () => {
  // Steps back in whole days of 86,400,000 ms from the fixed clock.
  const at = (daysBack: number) => new Date(NOW - daysBack * 86_400_000).toISOString();

  // Seven calls are long: 600 + 300 + 5 × 120 = 1500 s, or 25 minutes. The average takes 80, 60,
  // 70, 50 and 90, which is 350 / 5 = 70, and leaves out the final 40. The 99 belongs to a
  // 20-second call, so the best is 90. The week adds 600 + 20 + 300 = 920 s, about 15 minutes, as
  // the calls ten days back fall outside it.
  it('counts long calls, averages the first five scored ones and adds every call to the week', () => {
    const rows = [
      row({ sec: 600, score: 80, at: at(0) }),
      row({ sec: 20, score: 99, at: at(0) }),
      row({ sec: 300, score: null, at: at(1) }),
      ...[60, 70, 50, 90, 40].map((score) => row({ sec: 120, score, at: at(10) })),
    ];
    const stats = callStats(rows, NOW);
    expect(stats).toMatchObject({ calls: 7, minutes: 25, best: 90, average: 70, averaged: 5, week: 15 });
    expect(callsLine(stats)).toBe('7 calls · 25 min · best 90');
  });

  // 90 s is 1.5 minutes and rounds to 2. A call without a start time counts as a call but adds
  // nothing to the week, and a best of 0 is left out of the line.
  it('without scores has no average and no best', () => {
    const stats = callStats([row({ sec: 90, at: null })], NOW);
    expect(stats).toMatchObject({ average: null, averaged: 0, best: 0, week: 0 });
    expect(callsLine(stats)).toBe('1 calls · 2 min');
  });
});
