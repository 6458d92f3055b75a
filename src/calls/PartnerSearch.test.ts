/*
 * Pins down the order and timing of PartnerSearch against a fake api and a fake clock, then checks
 * the pure helpers with tables. The fake api writes its calls to one list, which lets a test
 * assert the order across leave, join and status. Tests start a run, let promises settle or move
 * the clock, and read the list, the snapshot and onMatch. Deferred promises hold a request open,
 * so that a stop or restart can overtake its reply.
 */
import { type MatchStatus, toMatchStatus } from './matchmakingApi';
import { handOverTopic, PartnerSearch, searchClock } from './PartnerSearch';
import { deferred } from '@/test/async';

// The search drives timers and a wall clock; fake timers move both (Date.now follows them).

const noMatch = toMatchStatus({ matched: false });
/**
 * The session id has to be non-empty: a reply that says matched without one is not treated as a
 * match, as the table of replies below shows.
 */
const match = toMatchStatus({
  matched: true,
  sessionId: 's-1',
  roomName: 'room-1',
  partnerId: 'u-2',
  partnerName: 'Ravi',
  topic: 'general',
});

/**
 * Builds a fresh search for one test. Overriding a mock also replaces its recording, so an
 * overridden call is missing from the list unless the override pushes an entry itself. The ??
 * keeps a lockMs of 0, which stands for no pause.
 */
function setup(options: { lockMs?: number } = {}) {
  const calls: string[] = [];
  const api = {
    join: jest.fn(async (body: { userId: string; englishLevel: string; topic: string }) => {
      calls.push(`join ${body.userId} ${body.englishLevel} ${body.topic}`);
      return {};
    }),
    checkStatus: jest.fn(async (userId: string, level: string): Promise<MatchStatus> => {
      calls.push(`status ${userId} ${level}`);
      return noMatch;
    }),
    leave: jest.fn(async (userId: string, level: string) => {
      calls.push(`leave ${userId} ${level}`);
      return {};
    }),
  };
  const onMatch = jest.fn();
  const search = new PartnerSearch({ api, topic: 'general' });
  search.handleMatches({ lockMs: options.lockMs ?? 450, onMatch });
  return { api, calls, onMatch, search };
}

/**
 * Runs a few rounds of promise callbacks without moving the clock, enough for a leave to settle
 * and the join behind it to go out and complete. More awaits on that path could need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * The async variant lets promise callbacks run between timers, so a poll interval created after an
 * awaited join still fires within the same advance.
 */
const advance = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
};

let warn: jest.SpyInstance;
// Fake timers must be in place before setup runs, because the search picks up Date.now in its
// constructor.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

describe('a run', () => {
  it('sends a leave, then the join, then polls every 3 s from 3 s after the join', async () => {
    const { calls, search } = setup();
    search.start('u-1');
    await settle();
    expect(calls).toEqual(['leave u-1 B1', 'join u-1 B1 general']);
    // The join completed at time 0, so the first poll is due at 3000; one millisecond earlier the
    // list still holds just the leave and the join.
    await advance(2999);
    expect(calls).toHaveLength(2);
    await advance(1);
    expect(calls[2]).toBe('status u-1 B1');
    await advance(3000);
    expect(calls.filter((c) => c.startsWith('status'))).toHaveLength(2);
  });

  it('waits for the leave to settle before it joins, and joins even when the leave fails', async () => {
    const { api, calls, search } = setup();
    const leave = deferred<object>();
    api.leave.mockImplementationOnce(() => {
      calls.push('leave');
      return leave.promise;
    });
    search.start('u-1');
    await settle();
    expect(calls).toEqual(['leave']);
    // The failure is swallowed where the leave is sent, so the waiting join sees a settled promise
    // and goes ahead.
    leave.reject(new Error('offline'));
    await settle();
    expect(calls).toEqual(['leave', 'join u-1 B1 general']);
  });

  it('without a signed-in user sends nothing and starts no timer', async () => {
    const { calls, search } = setup();
    search.start(null);
    // Longer than the 60 s limit, so a ticker started by mistake would have ended in the no-match
    // phase.
    await advance(70_000);
    expect(calls).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(search.getSnapshot().phase).toBe('searching');
  });

  it('counts elapsed time by the wall clock and gives up on the first tick at or after 60 s', async () => {
    const { calls, search } = setup();
    search.start('u-1');
    await advance(7000);
    expect(searchClock(search.getSnapshot().elapsedMs)).toBe('0:07');
    // Time that passes with the app in the background: the clock jumps, no tick ran meanwhile.
    jest.setSystemTime(Date.now() + 55_000);
    // 7 s have run and the clock jumped by 55 s, so the next tick sees 63 s. That is past the
    // limit, and the view shows 1:03 instead of a count of 8 ticks.
    await advance(1000);
    expect(search.getSnapshot()).toMatchObject({ phase: 'nomatch' });
    expect(searchClock(search.getSnapshot().elapsedMs)).toBe('1:03');
    expect(calls[calls.length - 1]).toBe('leave u-1 B1');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up at exactly one minute and shows 1:00', async () => {
    const { search } = setup();
    search.start('u-1');
    // The tick at 59 s is still under the limit; the one at 60 s meets it, because the comparison
    // includes equality.
    await advance(59_000);
    expect(search.getSnapshot().phase).toBe('searching');
    await advance(1000);
    expect(search.getSnapshot().phase).toBe('nomatch');
    expect(searchClock(search.getSnapshot().elapsedMs)).toBe('1:00');
  });

  it('a failed join logs, leaves and shows the no-match view at the time it failed', async () => {
    const { api, calls, search } = setup();
    api.join.mockRejectedValueOnce(
      Object.assign(new Error('timeout of 5000ms exceeded'), { code: 'ECONNABORTED' }),
    );
    search.start('u-1');
    await settle();
    expect(search.getSnapshot()).toMatchObject({ phase: 'nomatch', elapsedMs: 0 });
    // One leave comes from the start and one from giving up. The join itself is absent because the
    // rejecting mock records nothing.
    expect(calls).toEqual(['leave u-1 B1', 'leave u-1 B1']);
    expect(warn).toHaveBeenCalledWith(
      '[Matchmaking] join failed:',
      'ECONNABORTED timeout of 5000ms exceeded',
    );
    // More than three poll periods: the poll interval is created after a successful join, so none
    // may fire here.
    await advance(10_000);
    expect(api.checkStatus).not.toHaveBeenCalled();
  });

  // The last column says whether the reply ends the search. A message ends it when there is no
  // usable match, even if matched is true; without a message the same incomplete reply just leads
  // to the next poll.
  it.each<[string, MatchStatus, boolean]>([
    ['a reply with a message and no match', toMatchStatus({ matched: false, message: 'queue closed' }), true],
    ['matched with an empty session id and a message', toMatchStatus({ matched: true, message: 'x' }), true],
    ['matched with an empty session id', toMatchStatus({ matched: true, sessionId: '' }), false],
    ['no match', noMatch, false],
  ])('%s: ends the search = %s', async (_name, reply, ends) => {
    const { api, onMatch, search } = setup();
    api.checkStatus.mockResolvedValue(reply);
    search.start('u-1');
    await advance(3000);
    expect(search.getSnapshot().phase).toBe(ends ? 'nomatch' : 'searching');
    expect(onMatch).not.toHaveBeenCalled();
    await advance(3000);
    expect(api.checkStatus).toHaveBeenCalledTimes(ends ? 1 : 2);
  });

  it('a failed poll logs and polling goes on', async () => {
    const { api, search } = setup();
    // The error carries headers and a query string so that the exact log expectation below proves
    // neither is printed, just the status, the path and the message.
    api.checkStatus.mockRejectedValueOnce(
      Object.assign(new Error('Request failed with status code 502'), {
        response: { status: 502, headers: { secret: 'x' } },
        config: { url: '/matchmaking/status?userId=u-1' },
      }),
    );
    search.start('u-1');
    await advance(6000);
    expect(warn).toHaveBeenCalledWith(
      '[Matchmaking] poll failed: 502 /matchmaking/status',
      'Request failed with status code 502',
    );
    expect(api.checkStatus).toHaveBeenCalledTimes(2);
  });

  it('keeps one status request in flight: a tick while one is out sends nothing', async () => {
    const { api, search } = setup();
    const slow = deferred<MatchStatus>();
    api.checkStatus.mockImplementationOnce(() => slow.promise);
    search.start('u-1');
    // Polls fall due at 3, 6 and 9 s, but the first request is still open, so the later two are
    // skipped and not queued. After the reply, the poll at 12 s sends the second request.
    await advance(9000);
    expect(api.checkStatus).toHaveBeenCalledTimes(1);
    slow.resolve(noMatch);
    await advance(3000);
    expect(api.checkStatus).toHaveBeenCalledTimes(2);
  });
});

describe('a match', () => {
  it('locks for 450 ms, then hands over once; a leave follows only when the screen stops', async () => {
    const { api, calls, onMatch, search } = setup();
    api.checkStatus.mockResolvedValue(match);
    search.start('u-1');
    await advance(3000);
    expect(search.getSnapshot().locking).toBe(true);
    expect(onMatch).not.toHaveBeenCalled();
    await advance(449);
    expect(onMatch).not.toHaveBeenCalled();
    await advance(1);
    expect(onMatch).toHaveBeenCalledWith(match);
    // The timers were cleared when the match arrived, so neither another poll nor a second
    // hand-over follows. The single leave counted below is the one from the start.
    await advance(10_000);
    expect(onMatch).toHaveBeenCalledTimes(1);
    expect(api.checkStatus).toHaveBeenCalledTimes(1);
    expect(calls.filter((c) => c.startsWith('leave'))).toHaveLength(1);
    search.stop();
    expect(calls[calls.length - 1]).toBe('leave u-1 B1');
  });

  it('hands over at once without the lock pause', async () => {
    // With no pause the hand-over happens in the same step as the reply, and locking is not set at
    // all.
    const { api, onMatch, search } = setup({ lockMs: 0 });
    api.checkStatus.mockResolvedValue(match);
    search.start('u-1');
    await advance(3000);
    expect(onMatch).toHaveBeenCalledTimes(1);
    expect(search.getSnapshot().locking).toBe(false);
  });

  it('a stop during the lock pause cancels the hand-over', async () => {
    const { api, onMatch, search } = setup();
    api.checkStatus.mockResolvedValue(match);
    search.start('u-1');
    await advance(3000);
    search.stop();
    // Well past the 450 ms pause, so a lock timer that survived the stop would have fired.
    await advance(1000);
    expect(onMatch).not.toHaveBeenCalled();
    expect(search.getSnapshot().locking).toBe(false);
  });
});

describe('ended runs', () => {
  it('a join that completes after the stop starts no poll', async () => {
    const { api, search } = setup();
    const join = deferred<object>();
    api.join.mockImplementationOnce(() => join.promise);
    search.start('u-1');
    await settle();
    search.stop();
    // The stop changed the run id, so the late join finds itself outdated and returns before
    // creating the poll interval.
    join.resolve({});
    await advance(10_000);
    expect(api.checkStatus).not.toHaveBeenCalled();
  });

  it('a status reply of an ended run is dropped', async () => {
    const { api, onMatch, search } = setup();
    const late = deferred<MatchStatus>();
    api.checkStatus.mockImplementationOnce(() => late.promise);
    search.start('u-1');
    await advance(3000);
    // The same user starts again while the first run's status request is open, so the reply can be
    // told apart by its run id alone.
    search.start('u-1');
    late.resolve(match);
    // Longer than the lock pause, so a wrongly accepted match would have reached onMatch by now.
    await advance(500);
    expect(onMatch).not.toHaveBeenCalled();
    expect(search.getSnapshot()).toMatchObject({ phase: 'searching', locking: false });
  });

  it('keep searching sends a leave and then a join, and restarts the elapsed time', async () => {
    const { calls, search } = setup();
    search.start('u-1');
    await advance(60_000);
    expect(search.getSnapshot().phase).toBe('nomatch');
    const before = calls.length;
    const run = search.getSnapshot().run;
    // Giving up already cleared the run's user, so this start sends a leave of its own, and
    // exactly one goes out ahead of the join.
    search.start('u-1');
    await settle();
    expect(calls.slice(before)).toEqual(['leave u-1 B1', 'join u-1 B1 general']);
    expect(search.getSnapshot()).toMatchObject({ phase: 'searching', elapsedMs: 0, run: run + 1 });
  });

  it('a new user stops the old run with its leave and starts with a leave of its own', async () => {
    const { calls, search } = setup();
    search.start('u-1');
    await settle();
    search.start('u-9');
    await settle();
    // The third entry is the stop of the old run, the fourth the new user's own leave. Restarting
    // an active run for the same user would send one leave, not two.
    expect(calls).toEqual([
      'leave u-1 B1',
      'join u-1 B1 general',
      'leave u-1 B1',
      'leave u-9 B1',
      'join u-9 B1 general',
    ]);
  });
});

describe('helpers', () => {
  // Part seconds are cut off, not rounded: 7999 ms reads 0:07. Minutes are not padded, and 760 s
  // splits into 12 minutes and 40 seconds.
  it.each([
    [0, '0:00'],
    [7999, '0:07'],
    [60_000, '1:00'],
    [65_400, '1:05'],
    [760_000, '12:40'],
  ])('searchClock(%d) is %s', (ms, shown) => expect(searchClock(ms)).toBe(shown));

  // A reply topic of 'general' or an empty one counts as no topic, so the route's topic steps in,
  // and the fixed default comes last.
  it.each<[string, string | undefined, string]>([
    ['Travel', 'Food', 'Travel'],
    ['general', 'Food', 'Food'],
    ['', 'Food', 'Food'],
    ['general', undefined, 'General practice'],
    ['', undefined, 'General practice'],
  ])('reply topic %p with route topic %p hands over %p', (reply, routeTopic, expected) =>
    expect(handOverTopic(reply, routeTopic)).toBe(expected),
  );

  // Odd replies must still give a usable status: the string 'true' is not a match, a numeric
  // session id becomes text, and a numeric partner name becomes an empty string.
  it.each<[unknown, Partial<MatchStatus>]>([
    [null, { matched: false, sessionId: '' }],
    [
      { matched: 'true', sessionId: 5 },
      { matched: false, sessionId: '5' },
    ],
    [
      { matched: true, sessionId: 's', partnerName: 7, message: '' },
      { matched: true, partnerName: '' },
    ],
  ])('reads the status reply %j', (raw, expected) => {
    const status = toMatchStatus(raw);
    expect(status).toMatchObject(expected);
    // toMatchObject ignores extra keys, so absence needs its own check. An empty message must
    // leave the key out altogether.
    if (!(raw as { message?: string } | null)?.message) expect(status).not.toHaveProperty('message');
  });
});
