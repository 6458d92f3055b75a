/*
 * Pins the wording and arithmetic of the table rules with tables of cases, each row giving inputs
 * and the exact result expected. Time-dependent rules get their current moment from one fixed
 * local instant, so results don't depend on when the tests run. Small builders make seats, tables,
 * sparks and whole details, which lets the call-to-action cases spell out just the parts that
 * matter. The inputs lean towards the edges: negative counts, unreadable times, missing values and
 * both sides of a threshold.
 */
import type { LiveTable, TableDetail, TableSeat } from './tableRecords';
import {
  bandLabel,
  categoryLabel,
  categoryTone,
  clockLabel,
  countdownLabel,
  floorShares,
  gateReasonLabel,
  nextMeetupLabel,
  openerBandFor,
  percent,
  prepCta,
  recapHeadline,
  seatSlots,
  sparkDots,
  sparkStatus,
  TABLE_MS,
  tableClockMs,
  updatedAgoLabel,
} from './tableRules';

/**
 * Built from local parts, with month index 4 meaning May, because the labels under test read local
 * hours and weekdays. A UTC instant would move across day boundaries depending on the zone of the
 * machine.
 */
const NOW = new Date(2026, 4, 12, 10, 0, 0).getTime();
/**
 * Day offsets may leave the month, since Date rolls them over. The local wall time goes out as a
 * UTC string and reads back as the same local time, so expectations such as 4:59 pm hold across
 * zones.
 */
const at = (days: number, hour: number, minute: number) =>
  new Date(2026, 4, 12 + days, hour, minute).toISOString();

describe('sparkStatus', () => {
  // With a threshold of 3, two interested leaves 1 to go, and 90 s over 60 s is 1.5, rounded up to
  // 2 min. The minutes appear just when someone is in and the window is still ahead; a past,
  // absent or unparseable window drops them. A count of -4 is raised to 0 first, so the need stays
  // 3 rather than 7.
  it.each<[string, number, boolean, string | undefined, string]>([
    [
      'a window 90 s away rounds up to 2 min',
      2,
      false,
      new Date(NOW + 90_000).toISOString(),
      'Needs 1 more · 2 min left',
    ],
    [
      'nobody in: the window is not mentioned',
      0,
      false,
      new Date(NOW + 600_000).toISOString(),
      '3 more to open',
    ],
    ['a window already over', 1, false, new Date(NOW - 1).toISOString(), '2 more to open'],
    ['no window', 1, true, undefined, '2 more to open'],
    ['an unreadable window', 1, true, 'soon', '2 more to open'],
    ['full and mine', 3, true, undefined, "Table opening, we'll ring you"],
    ['over full, not mine', 5, false, undefined, 'Table opening now'],
    ['a negative count counts as none', -4, false, undefined, '3 more to open'],
  ])('%s', (_name, interested, mine, windowEndsAt, line) =>
    expect(sparkStatus(interested, mine, windowEndsAt, NOW)).toBe(line),
  );
});

describe('clock and meetup labels', () => {
  // Midnight and noon are the traps: both hours leave 0 modulo 12 and must read 12, while am or pm
  // still follows the 24-hour value.
  it.each([
    [0, 5, '12:05 am'],
    [9, 0, '9:00 am'],
    [12, 0, '12:00 pm'],
    [19, 30, '7:30 pm'],
    [23, 59, '11:59 pm'],
  ])('%i:%i reads %s', (hour, minute, label) =>
    expect(clockLabel(new Date(2026, 0, 1, hour, minute))).toBe(label),
  );

  const now = new Date(NOW);
  // The evening wording starts at 17:00 exactly. A time at 00:05 is tomorrow although it is about
  // 14 hours away, because calendar days are counted, not elapsed hours. Days other than today and
  // tomorrow, past ones included, show a weekday, which the expectation takes from the same local
  // date.
  it.each([
    ['today before five', at(0, 16, 59), 'Today 4:59 pm'],
    ['today from five', at(0, 17, 0), 'Tonight 5:00 pm'],
    ['just after midnight', at(1, 0, 5), 'Tomorrow 12:05 am'],
    [
      'yesterday',
      at(-1, 10, 0),
      `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][new Date(at(-1, 10, 0)).getDay()]} 10:00 am`,
    ],
    [
      'in five days',
      at(5, 10, 0),
      `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][new Date(at(5, 10, 0)).getDay()]} 10:00 am`,
    ],
    ['an invalid time', 'not a time', ''],
    ['no time', undefined, ''],
  ])('%s', (_name, time, label) => expect(nextMeetupLabel(time, now)).toBe(label));

  // The zone's first day of the year that is not 24 hours long, if it has one; a plain day otherwise.
  function dayOfChange(): Date {
    // Day numbers past the end of January roll into later months, so 366 steps cover the whole of
    // 2026.
    for (let day = 0; day < 366; day++) {
      const start = new Date(2026, 0, 1 + day);
      // The gap between two local midnights is 86,400,000 ms on a plain day; a day that loses an
      // hour gives 82,800,000 and one that gains an hour 90,000,000.
      if (new Date(2026, 0, 2 + day).getTime() - start.getTime() !== 86_400_000) return start;
    }
    // Zones with no clock change that year still run the test below, on an ordinary day.
    return new Date(2026, 0, 1);
  }

  it('counts a day that gains or loses an hour as a whole day', () => {
    const start = dayOfChange();
    const y = start.getFullYear();
    const m = start.getMonth();
    const d = start.getDate();
    // Half past midnight puts the current time at the start of the unusual day, so the next
    // midnight lies 23 or 25 hours after this one. Divided by 24 that is about 0.96 or 1.04, and
    // both must come out as one day; rounding down would turn the first into today.
    const now = new Date(y, m, d, 0, 30);
    expect(nextMeetupLabel(new Date(y, m, d + 1, 9, 0).toISOString(), now)).toBe('Tomorrow 9:00 am');
    expect(nextMeetupLabel(new Date(y, m, d + 1, 0, 0).toISOString(), now)).toBe('Tomorrow 12:00 am');
    expect(nextMeetupLabel(new Date(y, m, d, 23, 30).toISOString(), now)).toBe('Tonight 11:30 pm');
  });
});

describe('updatedAgoLabel', () => {
  const now = new Date(NOW);
  // A negative argument gives a moment in the future, which one case below relies on.
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  // Each unit is cut down, not rounded: 47 h is 1 day, and 59 s is not yet a minute. Future and
  // unreadable times share the wording for a fresh update, so no negative or NaN age is shown.
  it.each([
    ['59 s ago', ago(59_000), 'updated just now'],
    ['60 s ago', ago(60_000), 'updated 1m ago'],
    ['59 min ago', ago(59 * 60_000), 'updated 59m ago'],
    ['60 min ago', ago(60 * 60_000), 'updated 1h ago'],
    ['47 h ago', ago(47 * 3_600_000), 'updated 1d ago'],
    ['3 days ago', ago(72 * 3_600_000), 'updated 3d ago'],
    ['in the future', ago(-3_600_000), 'updated just now'],
    ['unreadable', 'x', 'updated just now'],
  ])('%s', (_name, time, label) => expect(updatedAgoLabel(time, now)).toBe(label));
});

describe('countdownLabel', () => {
  // Part seconds are dropped, so 7,999 ms still reads 0:07. Minutes don't carry into hours: 3,600
  // s reads 60:00. Negative and NaN inputs both stop at 0:00.
  it.each([
    [7_000, '0:07'],
    [7_999, '0:07'],
    [1_199_000, '19:59'],
    [3_600_000, '60:00'],
    [-5_000, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d ms reads %s', (ms, label) => expect(countdownLabel(ms)).toBe(label));
});

describe('short labels', () => {
  it.each([
    ['ALL', 'All levels'],
    ['B2+', 'B2+'],
    ['A2-B1', 'A2 to B1'],
    ['B1-C1', 'B1 to C1'],
  ])('band %s reads %s', (band, label) => expect(bandLabel(band)).toBe(label));

  // LIFE and ANYTHING share a tone because both reach the default branch; their labels still
  // differ, as those come from the category text itself.
  it.each([
    ['SPORTS', 'grammar', 'Sports'],
    ['BUSINESS', 'vocabulary', 'Business'],
    ['TECH', 'fluency', 'Tech'],
    ['LIFE', 'pronunciation', 'Life'],
    ['ANYTHING', 'pronunciation', 'Anything'],
  ])('%s is painted as %s and reads %s', (category, tone, label) => {
    expect(categoryTone(category)).toBe(tone);
    expect(categoryLabel(category)).toBe(label);
  });

  it.each([
    ['FULL', 'This table is full'],
    ['BAND', 'This table is for a different level'],
    ['CLOSED', 'This table has closed'],
    ['BLOCKED', "You can't join this table"],
    [undefined, "You can't join this table"],
  ])('gate %s reads %s', (reason, label) => expect(gateReasonLabel(reason)).toBe(label));

  // Clamped below but not above: a fraction of 1.4 stays 140%.
  it.each([
    [0.256, '26%'],
    [-0.2, '0%'],
    [1.4, '140%'],
  ])('percent of %d is %s', (fraction, label) => expect(percent(fraction)).toBe(label));

  // Three dots come back whatever the count, so -1 lights none and 7 lights no more than three.
  it.each([
    [-1, [false, false, false]],
    [2, [true, true, false]],
    [7, [true, true, true]],
  ])('spark dots of %i', (interested, dots) => expect(sparkDots(interested)).toEqual(dots));

  it('lays seats into their slots and never a negative count of them', () => {
    const seat: TableSeat = { userId: 'u', firstName: 'Ana', initials: 'A' };
    // Open places must be null, not undefined, as toEqual tells the two apart inside an array.
    expect(seatSlots([seat], 3)).toEqual([seat, null, null]);
    expect(seatSlots([seat], -2)).toEqual([]);
  });
});

const seats = (n: number): TableSeat[] =>
  Array.from({ length: n }, (_, i) => ({ userId: `u${i}`, firstName: `P${i}`, initials: `P${i}` }));
/**
 * Four places, so three taken leaves exactly one and triggers the last-seat wording.
 */
const live = (taken: number): LiveTable => ({
  id: 't',
  topic: { category: 'TECH', question: 'q' },
  seats: seats(taken),
  maxSpeakers: 4,
  band: 'ALL',
  status: 'LIVE',
});
const spark = (mine: boolean) => ({
  tableId: 't',
  topic: { category: 'TECH', question: 'q' },
  interested: 1,
  mine,
  band: 'ALL',
});
const scheduled = (mine: boolean) => ({
  tableId: 't',
  scheduledAt: '',
  going: 1,
  mine,
  topic: { category: 'TECH', question: 'q' },
});
/**
 * The defaults describe an open gate with no table, spark or schedule. The given part is spread
 * last and replaces whole top-level fields, so a case that sets a gate must give all of it.
 */
const detail = (part: Partial<TableDetail>): TableDetail => ({
  topic: {
    category: 'TECH',
    question: 'q',
    whyTrending: '',
    isEvergreen: false,
    sources: [],
    stances: [],
    openers: {},
    words: [],
  },
  table: null,
  spark: null,
  scheduled: null,
  gate: { allowed: true },
  circle: null,
  ...part,
});

describe('prepCta', () => {
  // The rows fix the order of choice: table, then a gate that blocks, then spark, then schedule.
  // FULL and CLOSED stop a seat from being taken but leave a spark usable, while BAND, BLOCKED or
  // no reason disables it. With nothing present the result is a disabled button even though the
  // gate is open.
  it.each<[string, Partial<TableDetail>, string, string, boolean]>([
    ['the last seat of an open table', { table: live(3) }, 'join', 'Take the last seat', false],
    ['a seat of an open table', { table: live(1) }, 'join', 'Take a seat', false],
    [
      'a full table',
      { table: live(4), gate: { allowed: false, reason: 'FULL' } },
      'blocked',
      'This table is full',
      true,
    ],
    [
      'a spark closed for CLOSED still toggles',
      { spark: spark(false), gate: { allowed: false, reason: 'CLOSED' } },
      'spark',
      "I'm in",
      false,
    ],
    [
      'a spark closed for FULL still toggles',
      { spark: spark(true), gate: { allowed: false, reason: 'FULL' } },
      'spark',
      "You're in",
      false,
    ],
    [
      'a spark closed for BLOCKED',
      { spark: spark(false), gate: { allowed: false, reason: 'BLOCKED' } },
      'blocked',
      "You can't join this table",
      true,
    ],
    [
      'a spark closed for BAND',
      { spark: spark(false), gate: { allowed: false, reason: 'BAND' } },
      'blocked',
      'This table is for a different level',
      true,
    ],
    [
      'a spark closed with no reason',
      { spark: spark(false), gate: { allowed: false } },
      'blocked',
      "You can't join this table",
      true,
    ],
    ['a table wins over its spark', { table: live(0), spark: spark(true) }, 'join', 'Take a seat', false],
    [
      'a spark wins over a schedule',
      { spark: spark(false), scheduled: scheduled(true) },
      'spark',
      "I'm in",
      false,
    ],
    ['a schedule RSVP', { scheduled: scheduled(false) }, 'rsvp', 'RSVP', false],
    ['a schedule already going', { scheduled: scheduled(true) }, 'rsvp', 'Going', false],
    ['nothing present', {}, 'blocked', 'This table has closed', true],
  ])('%s', (_name, part, kind, label, disabled) =>
    expect(prepCta(detail(part))).toEqual({ kind, label, disabled }),
  );
});

describe('openerBandFor', () => {
  // The learner's level outranks the table's band: a1 at B2+ still gives A2. Levels match in
  // either case, and an absent or unknown one falls back to the band, with B1 when the band
  // decides nothing.
  it.each([
    ['c1', 'ALL', 'B2'],
    ['a1', 'B2+', 'A2'],
    [null, 'A2-B1', 'A2'],
    ['B1', 'B2+', 'B1'],
    ['b2', 'A2-B1', 'B2'],
    [null, 'B2+', 'B2'],
    [null, 'ALL', 'B1'],
    ['unknown', 'ALL', 'B1'],
  ])('level %s at band %s gives %s', (level, band, opener) =>
    expect(openerBandFor(level, band)).toBe(opener),
  );
});

describe('recapHeadline', () => {
  // Against a fair share of 0.25, the first line needs more than 0.40 and the second less than
  // 0.15, so 0.3 lands in the middle.
  it.each([
    [0.5, 'You carried the table. Next time, pull someone in.'],
    [0.1, 'You got a word in. Next time, take a bit more room.'],
    [0.3, 'You held your own in a group.'],
  ])('a share of %d against 0.25', (share, line) => expect(recapHeadline(share, 0.25)).toBe(line));
});

describe('tableClockMs', () => {
  const now = new Date(NOW);
  // A readable end wins over the joins, and without one the earliest join counts: 60 s ago leaves
  // 1,140,000 ms. Null joins are skipped, and if none remain the full length is shown. A talk over
  // by 1 ms gives 0, not -1.
  it.each<[string, (Date | null)[], string | undefined, number]>([
    ['an end in the past', [], new Date(NOW - 1000).toISOString(), 0],
    ['an end ahead', [], new Date(NOW + 5000).toISOString(), 5000],
    ['no end and no joins', [null], undefined, TABLE_MS],
    [
      'from the earliest join',
      [new Date(NOW - 60_000), null, new Date(NOW - 1000)],
      undefined,
      TABLE_MS - 60_000,
    ],
    ['a talk long over', [new Date(NOW - TABLE_MS - 1)], undefined, 0],
    ['an unreadable end falls back to the joins', [new Date(NOW - 1000)], 'later', TABLE_MS - 1000],
  ])('%s', (_name, joins, endsAt, ms) => expect(tableClockMs(joins, now, endsAt)).toBe(ms));
});

describe('floorShares', () => {
  // Silence splits evenly, which avoids dividing by zero. Negative and missing times become 0
  // before summing, so 3 and 1 share a total of 4 and the silent id keeps its entry.
  it.each<[string, Record<string, number | undefined>, Record<string, number>]>([
    ['no ids', {}, {}],
    ['nobody spoke', { a: 0, b: 0 }, { a: 0.5, b: 0.5 }],
    ['a negative time counts as none', { a: -5, b: 5 }, { a: 0, b: 1 }],
    ['a missing value counts as none', { a: undefined, b: 3, c: 1 }, { a: 0, b: 0.75, c: 0.25 }],
  ])('%s', (_name, spoke, shares) => expect(floorShares(spoke)).toEqual(shares));
});
