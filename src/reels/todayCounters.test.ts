/*
 * Checks the day's counters from the pure helpers up to marks kept in AsyncStorage. The helper
 * tests pass the day in, while the storage tests compare with `istDayKey()` because reading and
 * marking take the day from the clock. The last group covers the queue behind the marks: their
 * order, the record each one resolves with, and the two ways a write can fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  addTo,
  emptyToday,
  istDayKey,
  markSaid,
  markSaved,
  markWatched,
  normalizeToday,
  readToday,
} from './todayCounters';

const KEY = '@zibbles_today';
/**
 * An absent key becomes the text `null`, which parses to null instead of throwing.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('istDayKey', () => {
  // 18:30 UTC plus 5:30 is midnight, so the first two rows are the last second of one day and the
  // start of the next.
  it.each([
    ['2027-03-09T18:29:59.000Z', '2027-03-09'],
    ['2027-03-09T18:30:00.000Z', '2027-03-10'],
    ['2027-12-31T18:30:00.000Z', '2028-01-01'],
    ['2027-01-01T00:00:00.000Z', '2027-01-01'],
  ])('at %s gives %s', (utc, day) => {
    expect(istDayKey(Date.parse(utc))).toBe(day);
  });

  it('reads the clock when given no time', () => {
    // 20:00 UTC on 30 June is 01:30 on 1 July at UTC+05:30.
    jest.useFakeTimers({ now: Date.parse('2027-06-30T20:00:00.000Z') });
    try {
      expect(istDayKey()).toBe('2027-07-01');
      expect(emptyToday()).toEqual({ day: '2027-07-01', watched: [], said: [], saved: [] });
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('normalizeToday', () => {
  const day = '2027-03-10';
  it.each([
    ['not an object', 'text', emptyToday(day)],
    ['a list', [1], emptyToday(day)],
    ['another day', { day: '2027-03-09', watched: ['1'], said: [], saved: [] }, emptyToday(day)],
    [
      'mixed entries and a list that is none',
      { day, watched: ['1', 2, null, '3', '1'], said: 'x', saved: ['Hi'] },
      { day, watched: ['1', '3'], said: [], saved: ['Hi'] },
    ],
  ])('%s', (_name, raw, expected) => {
    // In the mixed row 2 and null go because they are not strings, the second '1' because it is a
    // repeat, and 'x' because it is not a list.
    expect(normalizeToday(raw, day)).toEqual(expected);
  });
});

describe('addTo', () => {
  const record = { ...emptyToday('2027-03-10'), said: ['1'] };
  it('appends a new value to a new record', () => {
    const next = addTo(record, 'said', '2');
    expect(next.said).toEqual(['1', '2']);
    expect(record.said).toEqual(['1']);
  });
  it.each([
    ['an empty value', ''],
    ['a value already there', '1'],
  ])('gives the same record for %s', (_n, value) => {
    // `toBe` compares identity: an ignored value must not produce a copy.
    expect(addTo(record, 'said', value)).toBe(record);
  });
});

describe('reading and marking', () => {
  it.each([
    ['nothing stored', null],
    ['unparsable text', '{nope'],
    [
      "another day's record",
      JSON.stringify({ day: '1999-01-01', watched: ['9'], said: ['9'], saved: ['x'] }),
    ],
  ])('reads %s as an empty record for today', async (_name, raw) => {
    if (raw !== null) await AsyncStorage.setItem(KEY, raw);
    expect(await readToday()).toEqual(emptyToday(istDayKey()));
  });

  it('replaces a record of another day on the first mark', async () => {
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify({ day: '1999-01-01', watched: ['9'], said: [], saved: [] }),
    );
    await markWatched(5);
    expect(await stored()).toEqual({ day: istDayKey(), watched: ['5'], said: [], saved: [] });
  });

  it('lands every mark started together, in call order', async () => {
    // Without the queue all four could read the same empty record, and the last write would erase
    // the others.
    const results = await Promise.all([
      markWatched(1),
      markSaved('  Break the ice '),
      markSaid('7'),
      markWatched('2'),
    ]);
    expect(await stored()).toEqual({
      day: istDayKey(),
      watched: ['1', '2'],
      said: ['7'],
      saved: ['Break the ice'],
    });
    expect(results[1].saved).toEqual(['Break the ice']);
    // Each mark resolves with the record as of its own turn, so the second one sees '1' but not
    // yet '2'.
    expect(results[1].watched).toEqual(['1']);
  });

  it('stores a saved phrase trimmed and once, and ignores an empty one', async () => {
    await markSaved('  Hi there ');
    await markSaved('Hi there');
    const last = await markSaved('   ');
    expect(last.saved).toEqual(['Hi there']);
    expect((await stored()).saved).toEqual(['Hi there']);
  });

  it('goes on with the marks after a failed one', async () => {
    // A synchronous throw comes before `.catch` can be attached to the write, so the mark itself
    // rejects.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(() => {
      throw new Error('store gone');
    });
    const first = markWatched(1);
    const second = markWatched(2);
    await expect(first).rejects.toThrow('store gone');
    await expect(second).resolves.toMatchObject({ watched: ['2'] });
    // '1' was never stored, so the second mark starts from an empty record.
    expect((await stored()).watched).toEqual(['2']);
  });

  it('completes a mark whose write fails with the record it meant to store', async () => {
    // A rejected promise, unlike a throw, is swallowed by the mark, which still resolves with its
    // record.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(markSaid(3)).resolves.toMatchObject({ said: ['3'] });
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });
});
