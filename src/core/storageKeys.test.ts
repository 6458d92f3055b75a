import { LEGACY_CACHE_KEYS, utcTodayKey } from './storageKeys';

describe('utcTodayKey', () => {
  // Around UTC midnight the local date differs from the UTC one in any zone off UTC.
  afterAll(() => jest.useRealTimers());

  it.each([
    ['2027-01-01T23:59:59.000Z', '2027-01-01'],
    ['2027-01-02T00:00:01.000Z', '2027-01-02'],
    ['2027-03-09T18:29:00.000Z', '2027-03-09'],
  ])('at %s gives %s', (now, expected) => {
    jest.useFakeTimers({ now: new Date(now) });
    expect(utcTodayKey()).toBe(expected);
    expect(utcTodayKey()).toHaveLength(10);
  });

  it('follows UTC, not the local calendar, at the hour the two differ', () => {
    // Behind UTC the local day lags just after UTC midnight; ahead of UTC it leads just before it.
    const behindUtc = new Date('2027-01-02T00:00:00.000Z').getTimezoneOffset() > 0;
    const now = behindUtc ? '2027-01-02T00:00:01.000Z' : '2027-01-01T23:59:59.000Z';
    jest.useFakeTimers({ now: new Date(now) });
    expect(utcTodayKey()).toBe(now.slice(0, 10));
  });
});

it('lists the six keys that the migration removes by name, in order', () => {
  expect(LEGACY_CACHE_KEYS).toEqual([
    '@home_data_cache',
    '@home_data_cache_v2',
    '@home_data_cache_v3',
    '@home_data_cache_v4',
    '@zibbles_feed_cache',
    '@zibbles_feed_cache_v2',
  ]);
});
