/*
 * Checks the coaching targets at two levels: the pure functions that turn raw records into lines,
 * and the rendered card that reads them. The card runs against a mocked summary call and fake
 * timers, so each test sets the answers, moves the clock and counts the reads. The clock is pinned
 * to `NOW`, and target ages are written relative to it, which makes the ten-minute limit and the
 * ten-second re-read exact.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as DeviceHaptics from 'expo-haptics';

import { Providers } from '@/test/renderInStack';
import { playSound } from '@/services/feedback';
import { inCallCoachingApi } from '@/services/inCallCoachingApi';

import { type CoachingTarget, liveTargetRow, toCoachingTarget, toCoachingTargets } from './coachingTargets';
import { YourTargets } from './YourTargets';

// Jest lifts these mocks above the imports, so the factory loads its fake with `require` instead
// of using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/services/inCallCoachingApi', () => ({ inCallCoachingApi: { getSummary: jest.fn() } }));
// Keeps the real module and swaps just the sound, so other users of it in the rendered tree still
// work.
jest.mock('@/services/feedback', () => ({
  ...jest.requireActual('@/services/feedback'),
  playSound: jest.fn(),
}));
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(async () => {}),
}));

const getSummary = inCallCoachingApi.getSummary as jest.Mock;
const NOW = Date.parse('2027-01-01T12:00:00.000Z');
/**
 * `minutesAgo(11)` is 11:49 UTC on the day of `NOW`, in the ISO form that `Date.parse` reads back.
 */
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();
/**
 * Goes through the real parser, so fields a case leaves out get the parser's defaults: empty text
 * or false.
 */
const target = (fields: Partial<CoachingTarget>) =>
  toCoachingTarget({ taskId: 't1', label: 'I went', ...fields });

describe('liveTargetRow', () => {
  // Columns are the case name, the changed fields, the text after the label, the tone and whether
  // to celebrate. Eleven minutes is 660,000 ms, over the limit of 600,000; nine is 540,000, under
  // it. A date that can't be parsed has no age and so stays in checking.
  it.each<[string, Partial<CoachingTarget>, string, string, boolean]>([
    [
      'pending for eleven minutes',
      { outcome: 'PENDING', createdAt: minutesAgo(11) },
      "didn't come up",
      'muted',
      false,
    ],
    [
      'pending for nine minutes',
      { outcome: 'PENDING', createdAt: minutesAgo(9) },
      'checking…',
      'muted',
      false,
    ],
    [
      'pending with an unreadable date',
      { outcome: 'PENDING', createdAt: 'soon' },
      'checking…',
      'muted',
      false,
    ],
    ['neutral', { outcome: 'NEUTRAL' }, "didn't come up", 'muted', false],
    [
      'a slip back',
      { outcome: 'SLIP', slippedBack: true, evidence: 'I go' },
      'slipped back: "I go"',
      'ink',
      false,
    ],
    ['a slip without evidence', { outcome: 'SLIP' }, 'slipped: ""', 'ink', false],
    [
      'beaten in this call',
      { outcome: 'USED', becameBeaten: true, liveState: 'BEATEN' },
      'beaten 🎉',
      'positive',
      true,
    ],
    ['beaten before', { outcome: 'USED', liveState: 'BEATEN' }, 'beaten', 'positive', false],
    ['used cleanly', { outcome: 'USED' }, 'clean ✓ (1 of 2)', 'positive', false],
  ])('%s', (_name, fields, shown, tone, celebrate) =>
    expect(liveTargetRow(target(fields), NOW)).toEqual({ text: `I went · ${shown}`, tone, celebrate }),
  );

  // The parser fills `evidence` with text even when it is missing, so the field is deleted
  // afterwards to reach the fallback in the line itself.
  it('a slip built without evidence shows empty quotes, not a missing value', () => {
    const slip = target({ outcome: 'SLIP', slippedBack: true });
    delete slip.evidence;
    expect(liveTargetRow(slip, NOW).text).toBe('I went · slipped back: ""');
  });

  // In the first row 'x' and null are dropped for not being records, which leaves two. A numeric
  // `taskId` doesn't disqualify an entry.
  it.each<[unknown, number]>([
    [{ targets: [{ taskId: 1 }, 'x', null, { taskId: 't2' }] }, 2],
    [{ targets: 'none' }, 0],
    [{}, 0],
    [null, 0],
  ])('reads the targets of %j', (summary, count) => expect(toCoachingTargets(summary)).toHaveLength(count));
});

describe('YourTargets', () => {
  // Moves the fake clock and lets promises settle inside `act`, so the state updates they cause
  // are rendered before the next expectation.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  // The step of 0 ms lets the first read finish, so each test starts from its result.
  const show = async () => {
    await render(
      <Providers>
        <YourTargets userId="user_asha" sessionId="call-7" />
      </Providers>,
    );
    await advance(0);
  };

  beforeEach(() => {
    // The query stamps its data with this clock, and that stamp is what target ages are measured
    // against. `queueMicrotask` stays real so that work queued there runs without moving the
    // clock.
    jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
    // Drops the call count and also any one-time answers that an earlier test left unused.
    getSummary.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  // An empty list is still a successful read with nothing left to judge, so 30 s bring no second
  // call.
  it('hides without targets and reads no more', async () => {
    getSummary.mockResolvedValue({ targets: [] });
    await show();
    expect(screen.queryByText('Your targets')).toBeNull();
    await advance(30_000);
    expect(getSummary).toHaveBeenCalledTimes(1);
    expect(getSummary).toHaveBeenCalledWith('user_asha', 'call-7');
  });

  it('reads a target that is still being checked again every 10 s, until it is judged', async () => {
    // The first answer is pending and the second judged. Reading stops at 9,999 ms with one call
    // and goes on 1 ms later, which pins the interval at exactly 10 s; after the slip no further
    // read follows.
    getSummary
      .mockResolvedValueOnce({
        targets: [{ taskId: 't1', label: 'I went', outcome: 'PENDING', createdAt: minutesAgo(9) }],
      })
      .mockResolvedValueOnce({
        targets: [{ taskId: 't1', label: 'I went', outcome: 'SLIP', evidence: 'I go' }],
      });
    await show();
    expect(screen.getByText('I went · checking…')).toBeTruthy();
    await advance(9999);
    expect(getSummary).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(screen.getByText('I went · slipped: "I go"')).toBeTruthy();
    await advance(30_000);
    expect(getSummary).toHaveBeenCalledTimes(2);
  });

  // The server still says pending, but the age alone ends the re-reading.
  it('a pending target older than ten minutes reads as not come up and brings no re-read', async () => {
    getSummary.mockResolvedValue({
      targets: [{ taskId: 't1', label: 'I went', outcome: 'PENDING', createdAt: minutesAgo(11) }],
    });
    await show();
    expect(screen.getByText("I went · didn't come up")).toBeTruthy();
    await advance(30_000);
    expect(getSummary).toHaveBeenCalledTimes(1);
  });

  // Two beaten targets arrive together and must share one celebration. The third, a minute old and
  // pending, is there to force a second read that brings the same beaten targets again.
  it('celebrates once for the targets beaten in this call', async () => {
    const beaten = {
      targets: [
        { taskId: 't1', label: 'I went', outcome: 'USED', becameBeaten: true },
        { taskId: 't2', label: 'really', outcome: 'USED', becameBeaten: true },
        { taskId: 't3', label: 'comfortable', outcome: 'PENDING', createdAt: minutesAgo(1) },
      ],
    };
    getSummary.mockResolvedValue(beaten);
    await show();
    await advance(10_000);
    expect(getSummary).toHaveBeenCalledTimes(2);
    expect(DeviceHaptics.notificationAsync).toHaveBeenCalledTimes(1);
    expect(playSound).toHaveBeenCalledTimes(1);
    expect(playSound).toHaveBeenCalledWith('done');
  });

  // A null summary counts as an error, not as an empty list; that difference is what keeps the
  // re-read going here.
  it('a failed read shows nothing and tries again 10 s later', async () => {
    getSummary
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ targets: [{ taskId: 't1', label: 'I went', outcome: 'NEUTRAL' }] });
    await show();
    expect(screen.queryByText('Your targets')).toBeNull();
    await advance(10_000);
    expect(screen.getByText('Your targets')).toBeTruthy();
    expect(screen.getByText("I went · didn't come up")).toBeTruthy();
  });

  // The null answer would keep the re-reads coming, so a count still at 1 after a minute shows
  // that unmounting ended them.
  it('stops reading when it goes away', async () => {
    getSummary.mockResolvedValue(null);
    const view = await render(
      <Providers>
        <YourTargets userId="user_asha" sessionId="call-7" />
      </Providers>,
    );
    await advance(0);
    await view.unmount();
    await advance(60_000);
    expect(getSummary).toHaveBeenCalledTimes(1);
  });
});
