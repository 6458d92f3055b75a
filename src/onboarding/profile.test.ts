/*
 * Pins down the profile helpers for dates, names and labels, mainly where calendar months overflow
 * and where names are split.
 */
import { addCalendarMonths, goalByIso, horizonLabel, splitName } from './profile';

// The day number is kept and may spill over: 31 January 2027 plus one month is 31 February, which
// runs 3 days past the 28th to 3 March. In leap year 2028 it is 2 March.
describe('addCalendarMonths', () => {
  // Local times, in whatever zone Jest runs.
  it.each([
    ['2027-01-31T09:30:00', 1, '2027-03-03T09:30:00'],
    ['2028-01-31T09:30:00', 1, '2028-03-02T09:30:00'],
    ['2027-01-15T23:59:00', 3, '2027-04-15T23:59:00'],
    ['2027-08-31T12:00:00', 6, '2028-03-02T12:00:00'],
    ['2027-10-15T08:00:00', 1, '2027-11-15T08:00:00'],
  ])('%s plus %d months is %s, local day and time kept', (from, months, expected) => {
    const result = addCalendarMonths(new Date(from), months);
    expect(result.getTime()).toBe(new Date(expected).getTime());
  });

  it('writes the goal date as UTC ISO text with milliseconds', () => {
    const goal = goalByIso(new Date('2027-01-15T23:59:00'), 3);
    // The seconds are fixed at 00 because the start time has none, while hour and day depend on
    // the local zone.
    expect(goal).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
    expect(goal).toBe(new Date('2027-04-15T23:59:00').toISOString());
  });
});

// The outer spaces go first and the cut is at the first space, so a double space leaves one at the
// front of the last name.
describe('splitName', () => {
  it.each([
    ['  Ada Byron King ', { firstName: 'Ada', lastName: 'Byron King' }],
    ['Ada', { firstName: 'Ada', lastName: '' }],
    ['Ada  King', { firstName: 'Ada', lastName: ' King' }],
  ])('%p', (name, expected) => expect(splitName(name)).toEqual(expected));
});

it.each([
  [1, '1 month'],
  [3, '3 months'],
])('horizon %d reads %p', (months, label) => expect(horizonLabel(months)).toBe(label));
