/*
 * Checks the chart calculations as plain functions, without rendering anything. Session times are
 * built as local dates from a one-based month, and a fixed `now` is passed in, so results don't
 * depend on the day the tests run. The expected colours are written out as literal hex values, so
 * a change to the accent or `surface2` tokens shows up here too.
 */
import { chaiTokens } from '../tokens';
import {
  dayBuckets,
  growColHeight,
  heatmapColumns,
  heatmapLabel,
  heatShade,
  ringDashOffset,
  ringGeometry,
  weekBarColumns,
  weekdayLetter,
} from './chartMath';

// Jest runs in America/New_York, so these local times cross real daylight-saving changes.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

// With one week, entry 6 is today and entry 0 is six days ago.
describe('dayBuckets', () => {
  const now = local(2027, 5, 12, 9, 30);

  // Calendar days decide, not elapsed hours. A session later today is after `now` but still counts
  // as today, and one at 23:59 yesterday moves back a full entry. A null entry means the session
  // falls outside the window.
  it.each([
    ['00:01 today', local(2027, 5, 12, 0, 1), 6],
    ['now', now, 6],
    ['23:59 yesterday', local(2027, 5, 11, 23, 59), 5],
    ['00:00 six days ago', local(2027, 5, 6, 0, 0), 0],
    ['23:59 seven days ago', local(2027, 5, 5, 23, 59), null],
    ['later today', local(2027, 5, 12, 23, 0), 6],
    ['tomorrow', local(2027, 5, 13, 0, 1), null],
  ])('a session at %s lands in entry %p of seven', (_label, at, entry) => {
    const buckets = dayBuckets([{ at, sec: 120 }], 1, now);
    expect(buckets).toHaveLength(7);
    // Comparing the whole array also proves that nothing leaked into another day; 120 seconds are
    // 2 minutes.
    const expected = [0, 0, 0, 0, 0, 0, 0];
    if (entry !== null) expected[entry] = 2;
    expect(buckets).toEqual(expected);
  });

  it('adds seconds up as minutes, fractions kept, and reads date-time texts', () => {
    const buckets = dayBuckets(
      [
        { at: local(2027, 5, 12, 8), sec: 90 },
        { at: new Date(local(2027, 5, 12, 7)).toISOString(), sec: 45 },
        { at: local(2027, 5, 10, 12), sec: 600 },
      ],
      1,
      now,
    );
    // Both sessions of today add up: 90 + 45 = 135 seconds, or 2.25 minutes. The 600 seconds of
    // two days earlier land in entry 4 as 10.
    expect(buckets[6]).toBeCloseTo(2.25);
    expect(buckets[4]).toBe(10);
  });

  it('leaves out sessions whose time or length cannot be read', () => {
    const buckets = dayBuckets(
      [
        { at: 'not a date', sec: 600 },
        { at: Number.NaN, sec: 600 },
        { at: now, sec: Number.NaN },
        { at: now, sec: 60 },
      ],
      1,
      now,
    );
    // One bad session must not turn its day into NaN: the readable minute of the same day still
    // counts.
    expect(buckets).toEqual([0, 0, 0, 0, 0, 0, 1]);
  });

  // The window reaches back 55 days from 12 May, so 18 March is entry 0 and one minute before that
  // midnight is already too old.
  it('gives 56 entries for eight weeks, with the oldest day first', () => {
    const buckets = dayBuckets(
      [
        { at: local(2027, 3, 18, 10), sec: 60 },
        { at: local(2027, 3, 17, 23, 59), sec: 60 },
      ],
      8,
      now,
    );
    expect(buckets).toHaveLength(56);
    expect(buckets[0]).toBe(1);
    expect(buckets.reduce((a, b) => a + b, 0)).toBe(1);
  });

  // 2027-03-14 has 23 hours and 2027-11-07 has 25 in this zone.
  it.each([
    ['spring forward', local(2027, 3, 16, 12), local(2027, 3, 13, 23, 30), 1, 3],
    [
      'spring forward, the short day as yesterday',
      local(2027, 3, 15, 0, 30),
      local(2027, 3, 14, 0, 10),
      1,
      5,
    ],
    ['fall back', local(2027, 11, 8, 10), local(2027, 11, 6, 20), 1, 4],
    ['fall back, the long day as yesterday', local(2027, 11, 8, 0, 30), local(2027, 11, 7, 23, 30), 1, 5],
    ['fall back, thirteen days back', local(2027, 11, 14, 9), local(2027, 11, 1, 9), 2, 0],
  ])('counts whole calendar days across a daylight-saving change (%s)', (_label, today, at, weeks, entry) => {
    // From 13 to 16 March only 71 hours pass between the midnights, about 2.96 days. Rounding
    // makes that 3 and gives entry 6 - 3 = 3, where cutting off the fraction would give 2 days. In
    // autumn the 49 hours from 6 to 8 November round down to 2.
    const buckets = dayBuckets([{ at, sec: 60 }], weeks, today);
    expect(buckets.indexOf(1)).toBe(entry);
    expect(buckets.filter((m) => m > 0)).toHaveLength(1);
  });

  it('takes a Date as now and gives an empty window for no weeks', () => {
    expect(dayBuckets([{ at: now, sec: 60 }], 1, new Date(now))[6]).toBe(1);
    // No weeks means no entries, so even a session at `now` has nowhere to go.
    expect(dayBuckets([{ at: now, sec: 60 }], 0, now)).toEqual([]);
  });
});

// The bands start at 3 and 10 minutes, each limit belonging to the darker band. Zero and negative
// values share the empty shade.
describe('heatShade', () => {
  it.each([
    ['light', -1, '#EFE3D4'],
    ['light', 0, '#EFE3D4'],
    ['light', 0.1, '#AA472755'],
    ['light', 2.9, '#AA472755'],
    ['light', 3, '#AA472799'],
    ['light', 9.99, '#AA472799'],
    ['light', 10, '#AA4727'],
    ['light', 45, '#AA4727'],
    ['dark', 0, '#352A23'],
    ['dark', 2.9, '#E37D5555'],
    ['dark', 3, '#E37D5599'],
    ['dark', 10, '#E37D55'],
  ] as const)('%s set, %s minutes -> %s', (set, m, shade) => {
    expect(heatShade(m, chaiTokens[set])).toBe(shade);
  });
});

describe('heat map layout', () => {
  it('splits the days into runs of seven and counts the practice days', () => {
    // Every third day from index 0 has practice: 0, 3, 6, 9 and 12, which makes five.
    const minutes = Array.from({ length: 14 }, (_, i) => (i % 3 === 0 ? 5 : 0));
    expect(heatmapColumns(minutes, 2)).toEqual([minutes.slice(0, 7), minutes.slice(7)]);
    expect(heatmapLabel(minutes, 2)).toBe('5 practice days in the last 2 weeks');
  });
});

describe('weekBarColumns', () => {
  const set = chaiTokens.light;
  // Shares times 48 are floating-point products, so heights are compared to nine digits instead of
  // exactly.
  const near = (values: number[]) => values.map((v) => expect.closeTo(v, 9));

  it('gives seven zero days a stub each, in surface2', () => {
    const columns = weekBarColumns([0, 0, 0, 0, 0, 0, 0], set);
    expect(columns.map((c) => c.color)).toEqual(Array(7).fill(set.surface2));
    expect(columns.map((c) => growColHeight(c.pct))).toEqual(near(Array(7).fill(3.84)));
  });

  it('scales to the largest day, never below ten minutes', () => {
    // The largest day, 30, sets the scale: 3 minutes give 0.1 × 48 = 4.8, while empty days rise to
    // the 3.84 stub.
    const heights = weekBarColumns([0, 15, 30, 3, 0, 0, 6], set).map((c) => growColHeight(c.pct));
    expect(heights).toEqual(near([3.84, 24, 48, 4.8, 3.84, 3.84, 9.6]));
    // Here the largest day is 5, so the floor of ten minutes applies and 5 minutes fill only half
    // the height, 24 points.
    const small = weekBarColumns([0, 0, 0, 0, 0, 5, 2], set).map((c) => growColHeight(c.pct));
    expect(small.slice(5)).toEqual(near([24, 9.6]));
  });

  it('colours today in the accent and earlier practice days in the 0x99 shade', () => {
    expect(weekBarColumns([4, 0, 2], set).map((c) => c.color)).toEqual(['#AA472799', '#EFE3D4', '#AA4727']);
    // Today without practice takes the empty shade; being the last column does not earn the accent
    // by itself.
    expect(weekBarColumns([4, 0], set).map((c) => c.color)).toEqual(['#AA472799', '#EFE3D4']);
  });
});

describe('weekdayLetter', () => {
  // 2027-05-12 is a Wednesday.
  const wednesday = local(2027, 5, 12, 9);

  it('ends on the letter of today and runs back one day per column', () => {
    // Column 0 lies six days before Wednesday, on a Thursday, so the row starts with T.
    const letters = Array.from({ length: 7 }, (_, i) => weekdayLetter(i, 7, wednesday)).join('');
    expect(letters).toBe('TFSSMTW');
  });

  it.each([
    ['Sunday', 'S', local(2027, 5, 9, 9)],
    ['Monday', 'M', local(2027, 5, 10, 9)],
    ['Friday', 'F', local(2027, 5, 14, 9)],
  ])('the rightmost letter on a %s is %s', (_day, letter, now) => {
    expect(weekdayLetter(6, 7, now)).toBe(letter);
    // The last column shows today's letter whatever the number of columns.
    expect(weekdayLetter(13, 14, now)).toBe(letter);
  });
});

describe('ring geometry', () => {
  // The stroke is centred on the radius, so half of it is taken off each side: (128 - 10) / 2 =
  // 59. A stroke wider than the ring would give a negative radius, which is held at 0.
  it.each([
    [128, 10, 59],
    [40, 4, 18],
    [8, 10, 0],
  ])('size %s, stroke %s -> radius %s', (size, stroke, r) => {
    expect(ringGeometry(size, stroke)).toEqual({ r, c: 2 * Math.PI * r });
  });

  it('hides the arc at progress 0 and shows it whole at 1', () => {
    const { c } = ringGeometry(128, 10);
    expect(ringDashOffset(c, 0)).toBe(c);
    expect(ringDashOffset(c, 0.25)).toBeCloseTo(0.75 * c);
    expect(ringDashOffset(c, 1)).toBe(0);
  });
});
