/*
 * Pins the rules of the daily take's pure helpers, mostly with tables whose rows hold inputs and
 * the expected answer. The device calendar is mocked and the runtime's time zone is stubbed, while
 * the upload and its confirmation are passed in as plain functions, so no test reaches a device or
 * server. Many rows sit right on a threshold or on either side of it; changing a limit or a
 * comparison should show up there first.
 */
import { getCalendars } from 'expo-localization';

import {
  deviceTimeZone,
  finishOrConfirm,
  homeView,
  readDailySpeakDay,
  readDailySpeakResult,
  streakTickFrom,
  timeLeft,
  type DailySpeakDay,
} from './dailySpeak';
import {
  canFinish,
  capCheck,
  countVoice,
  mainButton,
  NEW_VOICE_COUNT,
  type VoiceCount,
} from './dailySpeakTake';

// Jest hoists this above the imports, so the tested module receives the mock as well.
jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));
const calendars = getCalendars as jest.Mock;

describe('homeView', () => {
  type Input = Parameters<typeof homeView>[0];
  // Gives 'gate' as it stands; each row overrides only the fields it is about.
  const base: Input = { showingScore: false, skipped: false, status: 'ready', done: false };
  // Rows also set fields of lower rank: loading with `done` true must still give 'loading', which
  // proves the order of the checks.
  it.each<[string, Partial<Input>, string]>([
    ['a score to show wins over a skip', { showingScore: true, skipped: true, status: 'loading' }, 'score'],
    ['a skip wins over loading', { skipped: true, status: 'loading' }, 'home'],
    ['a skip wins over a failed load', { skipped: true, status: 'error' }, 'home'],
    ['loading', { status: 'loading', done: true }, 'loading'],
    ['a failed load shows the gate', { status: 'error', done: true }, 'gate'],
    ['a day that is done shows the home', { done: true }, 'home'],
    ['a day not done shows the gate', {}, 'gate'],
  ])('%s', (_name, input, expected) => expect(homeView({ ...base, ...input })).toBe(expected));
});

describe('timeLeft', () => {
  const now = Date.parse('2027-01-01T10:00:00Z');
  const at = (ms: number) => new Date(now + ms).toISOString();
  // Minutes are rounded down, so 59 minutes 59 seconds reads 59m. An end already past is held at
  // zero.
  it.each([
    [at(125 * 60000), '2h 5m'],
    [at(60 * 60000), '1h 0m'],
    [at(59 * 60000 + 59000), '59m'],
    [at(-5000), '0m'],
    ['not a date', '0m'],
  ])('%s -> %s', (endsAt, expected) => expect(timeLeft(endsAt, now)).toBe(expected));
});

describe('streakTickFrom', () => {
  // Columns are the old streak, the new one and the number shown first. Only 3 to 4 starts at the
  // old number; a first day, a jump and a lost streak start at the new one.
  it.each([
    [3, 4, 3],
    [0, 1, 1],
    [3, 3, 3],
    [5, 7, 7],
    [3, 1, 1],
  ])('(%i, %i) shows %i first', (from, to, first) => expect(streakTickFrom(from, to)).toBe(first));
});

describe('deviceTimeZone', () => {
  // The stub replaces a global, so the real one is kept and put back after each test.
  const realFormat = Intl.DateTimeFormat;
  afterEach(() => {
    Intl.DateTimeFormat = realFormat;
  });
  // A bare arrow function is enough because the tested code calls `Intl.DateTimeFormat()` without
  // `new`.
  const intlGives = (timeZone: string | undefined) => {
    Intl.DateTimeFormat = (() => ({ resolvedOptions: () => ({ timeZone }) })) as never;
  };

  // Columns are the name, the settings stub, the runtime's zone and the expected zone. The blank
  // row matters because a single space is truthy and would win if it were not trimmed.
  it.each<[string, () => void, string | undefined, string]>([
    [
      'the settings zone',
      () => calendars.mockReturnValue([{ timeZone: 'Europe/Oslo' }]),
      'UTC',
      'Europe/Oslo',
    ],
    [
      'the runtime zone when the settings give none',
      () => calendars.mockReturnValue([{ timeZone: null }]),
      'America/Lima',
      'America/Lima',
    ],
    [
      'the runtime zone when the settings fail',
      () =>
        calendars.mockImplementation(() => {
          throw new Error('x');
        }),
      'Asia/Tokyo',
      'Asia/Tokyo',
    ],
    ['the fixed zone when neither has one', () => calendars.mockReturnValue([]), undefined, 'Asia/Kolkata'],
    [
      'the fixed zone for blank names',
      () => calendars.mockReturnValue([{ timeZone: ' ' }]),
      '',
      'Asia/Kolkata',
    ],
  ])('%s', (_name, settings, runtime, expected) => {
    // Both sources are read when `deviceTimeZone` is called, so both stubs must be in place before
    // it.
    settings();
    intlGives(runtime);
    expect(deviceTimeZone()).toBe(expected);
  });
});

describe('finishOrConfirm', () => {
  // Streak 6 and score 71 differ from the upload's 5 and 80, so the expected value shows which
  // source answered.
  const day = (done: boolean): DailySpeakDay => ({
    date: '2027-01-01',
    line: 'x',
    streak: 6,
    endsAt: '',
    done,
    score: 71,
  });
  const result = { streak: 5, score: 80, badge: 'gold' };

  // The last column counts confirmations: 0 proves that a good upload asks for nothing more, 1
  // that the day is asked once and not retried.
  it.each<[string, () => Promise<typeof result | null>, () => Promise<DailySpeakDay>, unknown, number]>([
    ['the upload result', async () => result, async () => day(true), result, 0],
    [
      'a saved day after a failed upload',
      async () => {
        throw new Error('timeout');
      },
      async () => day(true),
      { streak: 6, score: 71 },
      1,
    ],
    [
      'a saved day after an empty reply',
      async () => null,
      async () => day(true),
      { streak: 6, score: 71 },
      1,
    ],
    [
      'nothing when the day is not done',
      async () => {
        throw new Error('x');
      },
      async () => day(false),
      null,
      1,
    ],
    [
      'nothing when the confirmation fails too',
      async () => null,
      async () => {
        // With both sources failing the caller gets null, not a rejection.
        throw new Error('y');
      },
      null,
      1,
    ],
  ])('gives %s', async (_name, upload, confirm, expected, confirms) => {
    const confirmSpy = jest.fn(confirm);
    expect(await finishOrConfirm(upload, confirmSpy)).toEqual(expected);
    expect(confirmSpy).toHaveBeenCalledTimes(confirms);
  });
});

describe('readers of the day and the result', () => {
  // Bad fields are mended one by one: 3.7 is floored to 3, 'yes' is not true and so reads false,
  // 'n/a' becomes null, and the extra field is dropped.
  it.each([
    [null, null],
    ['text', null],
    [
      { date: '2027-01-01', line: 'Talk', streak: 3.7, endsAt: 'e', done: 'yes', score: 'n/a', extra: 1 },
      { date: '2027-01-01', line: 'Talk', streak: 3, endsAt: 'e', done: false, score: null },
    ],
    [{}, { date: '', line: '', streak: 0, endsAt: '', done: false, score: null }],
  ])('day %j', (raw, expected) => expect(readDailySpeakDay(raw)).toEqual(expected));

  // Stricter than the day: without a numeric streak there is no result. Extra fields survive, a
  // score of 0 stays 0 and a missing score becomes null.
  it.each([
    [undefined, null],
    ['', null],
    [{ score: 5 }, null],
    [
      { streak: 4, score: 0, note: 'kept' },
      { streak: 4, score: 0, note: 'kept' },
    ],
    [{ streak: 4 }, { streak: 4, score: null }],
  ])('result %j', (raw, expected) => expect(readDailySpeakResult(raw)).toEqual(expected));
});

describe('voiced time', () => {
  // Feeds the levels in order, each count building on the one before.
  const run = (levels: number[], start: VoiceCount = NEW_VOICE_COUNT) => levels.reduce(countVoice, start);

  // A first level of 0.2 sets the floor, which creeps to 0.2005, so the next level has to reach
  // about 0.3505: 0.351 counts and 0.35 does not. Ten loud reports of 80 ms give 800.
  it.each<[string, number[], number]>([
    ['the first report never counts', [0.9], 0],
    ['a quiet report sets the floor, a loud one counts 80 ms', [0.1, 0.9, 0.9], 160],
    ['a level 0.15 above the crept floor counts', [0.2, 0.351], 80],
    ['just under the margin does not', [0.2, 0.35], 0],
    ['the floor creeps up slowly under a steady voice', [0, ...Array<number>(10).fill(0.5)], 800],
  ])('%s', (_name, levels, voiced) => expect(run(levels).voicedMs).toBe(voiced));

  it('the floor drops at once to a quieter level and rises by 0.0005 a report', () => {
    expect(run([0.4, 0.1]).floor).toBe(0.1);
    expect(run([0.1, 0.9]).floor).toBeCloseTo(0.1005);
  });
});

describe('the main button and the cap', () => {
  // Arguments are phase, elapsed ms, voiced ms and whether a take waits to be sent. The countdown
  // rounds down: 500 ms in, 119.5 seconds remain and it reads 1:59. At two minutes, 44920 ms of
  // voice is one 80 ms report short of finishing.
  it.each<[Parameters<typeof mainButton>, string, boolean]>([
    [['idle', 0, 0, false], 'Start speaking', true],
    [['idle', 0, 0, true], 'Send again', true],
    [['recording', 0, 0, false], 'Keep going, 2:00', false],
    [['recording', 500, 0, false], 'Keep going, 1:59', false],
    [['recording', 60000, 50000, false], 'Keep going, 1:00', false],
    [['recording', 120000, 44920, false], 'Keep talking, I can barely hear you', false],
    [['recording', 120000, 45000, false], 'Finish', true],
    [['sending', 130000, 50000, false], 'Saving your speak…', false],
  ])('%j', (args, label, enabled) => {
    expect(mainButton(...args)).toMatchObject({ label, enabled });
  });

  // The cap is reached at exactly 210000 ms; from there 45000 ms of voice decides between saving
  // and giving up.
  it.each([
    [209999, 0, 'continue'],
    [210000, 45000, 'finish'],
    [210000, 44999, 'give_up'],
  ])('at %i ms with %i ms of voice: %s', (elapsed, voiced, expected) => {
    expect(capCheck(elapsed, voiced)).toBe(expected);
  });

  // Plenty of voice can't make up for a missing millisecond, and both limits are inclusive.
  it('finish needs both the time and the voice', () => {
    expect(canFinish(119999, 90000)).toBe(false);
    expect(canFinish(120000, 45000)).toBe(true);
  });
});
