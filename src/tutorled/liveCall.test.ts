/*
 * Checks the call rules as plain functions, mostly through tables that pair an input with its
 * exact result. No screen, room or fake clock is needed, because times, the random fraction and
 * the default server are passed in as arguments. The tables lean towards the edges: absent against
 * empty, zero, values out of range and the points where rounding changes the text.
 */
import {
  formatCallTime,
  LEVEL_BAR_WEIGHTS,
  levelBarHeight,
  makeLocalCallId,
  readLiveCallTicket,
  tutorNameOf,
  wholeSecondsBetween,
} from './liveCall';

const DEFAULT_URL = 'wss://default.example';

describe('readLiveCallTicket', () => {
  // The token comes back as it was given, while a server address is trimmed. The room name is
  // required but is not part of the result.
  it.each<[string, Record<string, unknown> | undefined, ReturnType<typeof readLiveCallTicket>]>([
    ['no parameters', undefined, null],
    ['a token without a room name', { token: 't' }, null],
    ['an empty room name', { token: 't', roomName: '' }, null],
    ['a blank token', { token: '  ', roomName: 'r' }, null],
    ['a token that is not text', { token: 42, roomName: 'r' }, null],
    ['the 404 reply as the picker passes it', { token: '', roomName: '', serverUrl: undefined }, null],
    ['token and room, no server', { token: 't', roomName: 'r' }, { token: 't', serverUrl: DEFAULT_URL }],
    ['an empty server', { token: 't', roomName: 'r', serverUrl: '' }, { token: 't', serverUrl: DEFAULT_URL }],
    [
      'a server of its own',
      { token: 't', roomName: 'r', serverUrl: ' wss://room.example ' },
      { token: 't', serverUrl: 'wss://room.example' },
    ],
  ])('%s', (_name, params, expected) => {
    expect(readLiveCallTicket(params, DEFAULT_URL)).toEqual(expected);
  });
});

describe('tutorNameOf', () => {
  // Only undefined counts as absent; null, empty and blank names came with the route and get the
  // shorter text.
  it.each<[string, { tutorName?: unknown } | undefined, string]>([
    ['no parameters', undefined, 'Your Tutor'],
    ['an absent name', {}, 'Your Tutor'],
    ['a null name', { tutorName: null }, 'Tutor'],
    ['an empty name', { tutorName: '' }, 'Tutor'],
    ['a blank name', { tutorName: '   ' }, 'Tutor'],
    ['a name', { tutorName: 'Priya' }, 'Priya'],
  ])('%s -> %s', (_name, params, expected) => expect(tutorNameOf(params)).toBe(expected));
});

describe('formatCallTime', () => {
  // The fraction is dropped before the split, so 59.9 stays at 59. Padding sets a minimum width
  // only, so 6000 / 60 keeps its three digits.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [5999, '99:59'],
    [6000, '100:00'],
    [59.9, '00:59'],
  ])('%s s -> %s', (seconds, text) => expect(formatCallTime(seconds)).toBe(text));
});

describe('levelBarHeight', () => {
  const heights = (level: number, muted: boolean) =>
    LEVEL_BAR_WEIGHTS.map((weight) => levelBarHeight(level, weight, muted));

  it('stands every bar at 3 points when silent or muted', () => {
    expect(heights(0, false)).toEqual([3, 3, 3, 3, 3, 3, 3]);
    expect(heights(1, true)).toEqual([3, 3, 3, 3, 3, 3, 3]);
  });

  // The outer bars have weight 0.3: 3 + 1 × 12 × 0.3 = 6.6. Rounding to six decimals removes
  // binary fraction noise before the exact comparison.
  it('peaks at 15 points in the middle at full level, symmetric around it', () => {
    const full = heights(1, false);
    expect(full[3]).toBe(15);
    expect(full.map((h) => +h.toFixed(6))).toEqual([6.6, 10.2, 13.8, 15, 13.8, 10.2, 6.6]);
  });

  it('grows with the level: 3 + level × 12 × weight', () => {
    expect(levelBarHeight(0.5, 0.6, false)).toBeCloseTo(6.6);
  });

  // NaN and -1 both fail the "greater than 0" test and count as 0, giving 3; 2 is capped at 1,
  // giving 15.
  it.each([NaN, -1, 2])('keeps a level of %s inside the row', (level) => {
    const height = levelBarHeight(level, 1, false);
    expect(height).toBeGreaterThanOrEqual(3);
    expect(height).toBeLessThanOrEqual(15);
  });
});

describe('makeLocalCallId', () => {
  // In base 36, 0.5 is "0.i", since i is digit 18 and 18 / 36 = 0.5.
  it('joins the time and the base-36 digits of the fraction after its "0."', () => {
    expect(makeLocalCallId(1_700_000_000_000, 0.5)).toBe('session-1700000000000-i');
    const id = makeLocalCallId(1234, 0.123456789);
    expect(id).toMatch(/^session-1234-[0-9a-z]+$/);
    expect(id.split('-')[2]).toBe((0.123456789).toString(36).slice(2));
  });

  // Both calls get the same time, so only the random part can tell them apart.
  it('differs between calls made in the same millisecond', () => {
    const now = Date.now();
    expect(makeLocalCallId(now)).not.toBe(makeLocalCallId(now));
  });
});

// A clock that went backwards, 2000 to 1000, gives -1 before the clamp and 0 after it.
describe('wholeSecondsBetween', () => {
  it.each([
    [0, 999, 0],
    [0, 1000, 1],
    [0, 1900, 1],
    [5000, 7999, 2],
    [2000, 1000, 0],
  ])('%s to %s ms -> %s', (start, now, seconds) => expect(wholeSecondsBetween(start, now)).toBe(seconds));
});
