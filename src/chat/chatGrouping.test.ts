/*
 * Pins down how a message list becomes chat rows (dates, runs of messages by one sender, and
 * single rows for system messages and call invitations) and how a day is labelled. Messages are
 * built from local times with running ids, grouped through one helper with a fixed partner and
 * gap, and often compared as short shape strings. The label cases set a fake clock, which is put
 * back after each one.
 */
import { type ChatListItem, formatDateSeparator, groupChatListItems, RUN_GAP_MS } from './chatGrouping';
import type { ChatMessage } from './chatRecords';

const PARTNER = 'partner-1';
const ME = 'me-1';

// Local wall-clock times, so the cases hold in any zone the tests run in.
const at = (day: number, hour: number, minute: number, second = 0) =>
  new Date(2026, 2, day, hour, minute, second).toISOString();

/**
 * Not reset between cases, so ids stay unique across the whole run.
 */
let seq = 0;
function msg(createdAt: string, senderId = PARTNER, extra: Partial<ChatMessage> = {}): ChatMessage {
  seq += 1;
  // The extra fields are spread last, so a case can override a default such as the type or readBy.
  return { id: `m${seq}`, senderId, content: `text ${seq}`, type: 'text', createdAt, readBy: [], ...extra };
}

/**
 * A run shows its message count and other rows their kind, so a date followed by three joined
 * messages reads ['date', 'run:3'].
 */
const shape = (items: ChatListItem[]) =>
  items.map((item) => (item.kind === 'run' ? `run:${item.messages.length}` : item.kind));

const group = (messages: ChatMessage[]) =>
  groupChatListItems(messages, { partnerId: PARTNER, runGapMs: RUN_GAP_MS });

describe('groupChatListItems', () => {
  it('gives no rows, not even a date, for no messages', () => {
    expect(group([])).toEqual([]);
  });

  it('counts a missing readBy as empty', () => {
    // Removes the field altogether, so the grouping meets undefined and not an empty list.
    const { readBy: _readBy, ...unread } = msg(at(10, 10, 0), ME);
    const items = group([unread]);
    expect(items[1]).toMatchObject({ kind: 'run', isMine: true, showReadReceipt: false });
  });

  it('continues a run only for a gap strictly below five minutes from the previous message', () => {
    // The gaps are 4, 4 and 5 minutes: the first two stay below the limit, while the third equals
    // it and starts a new run.
    const messages = [msg(at(10, 10, 0)), msg(at(10, 10, 4)), msg(at(10, 10, 8)), msg(at(10, 10, 13))];
    const items = group(messages);
    expect(shape(items)).toEqual(['date', 'run:3', 'run:1']);
    // A run takes its id from its first message, so a message added at its end leaves the row's id
    // unchanged.
    expect(items.map((item) => item.id).slice(1)).toEqual([`${messages[0].id}-run`, `${messages[3].id}-run`]);
  });

  it('measures the gap from the previous message, so a run spans far more than five minutes', () => {
    // Six messages over 20 minutes, each 4 after the last. Measured from the run's first message
    // instead, the one at minute 8 would already break it.
    const times = [0, 4, 8, 12, 16, 20].map((minute) => msg(at(10, 9, minute)));
    expect(shape(group(times))).toEqual(['date', 'run:6']);
  });

  // The midnight pair is only two minutes apart, so the change of day alone splits it. Unknown
  // types, and voice or reel messages without their key or id, join runs as text does. The
  // unreadable time links 9:00 and 9:30 into one run, although those two are 30 minutes apart,
  // because neither gap beside it can be measured.
  it.each<[string, () => ChatMessage[], string[]]>([
    ['midnight between two close messages', () => [msg(at(10, 23, 59)), msg(at(11, 0, 1))], ['date', 'run:1', 'date', 'run:1']],
    ['a system message between the partner messages', () => [msg(at(10, 9, 0)), msg(at(10, 9, 1), PARTNER, { type: 'system' }), msg(at(10, 9, 2))], ['date', 'run:1', 'system', 'run:1']],
    ['a call invitation between own messages', () => [msg(at(10, 9, 0), ME), msg(at(10, 9, 1), ME, { type: 'call_invite' }), msg(at(10, 9, 2), ME)], ['date', 'run:1', 'call_invite', 'run:1']],
    ['a change of sender', () => [msg(at(10, 9, 0), ME), msg(at(10, 9, 1)), msg(at(10, 9, 2), ME)], ['date', 'run:1', 'run:1', 'run:1']],
    ['an unknown type, a voice without key and a reel without id', () => [msg(at(10, 9, 0), PARTNER, { type: 'sticker' }), msg(at(10, 9, 1), PARTNER, { type: 'voice' }), msg(at(10, 9, 2), PARTNER, { type: 'reel_share' })], ['date', 'run:3']],
    ['a time that does not parse counts as a short gap on both sides', () => [msg(at(10, 9, 0)), msg('not a time'), msg(at(10, 9, 30))], ['date', 'run:3']],
  ])('breaks or keeps runs: %s', (_name, build, expected) => {
    expect(shape(group(build()))).toEqual(expected);
  });

  it('keeps a message of unreadable time where it was sent, on the run it follows', () => {
    const first = msg(at(10, 9, 0));
    const unreadable = msg('');
    const later = msg(at(10, 9, 2));
    const items = group([first, unreadable, later]);
    expect(shape(items)).toEqual(['date', 'run:3']);
    // The order matters as much as the count: sorting an unreadable time to either end would move
    // the message away from its neighbours.
    expect((items[1] as { messages: ChatMessage[] }).messages.map((m) => m.id)).toEqual([first.id, unreadable.id, later.id]);
  });

  it('sorts a copy oldest first and leaves the input in its order', () => {
    const a = msg(at(12, 9, 0));
    const b = msg(at(10, 9, 0));
    const c = msg(at(11, 9, 0));
    // The days run 12, 10, 11, so the rows must come out as b, c, a. Each message has a day of its
    // own and therefore a run of its own. The last check fails if the grouping sorts the caller's
    // array in place.
    const input = [a, b, c];
    const runs = group(input).filter((item) => item.kind === 'run');
    expect(runs.map((run) => run.id)).toEqual([`${b.id}-run`, `${c.id}-run`, `${a.id}-run`]);
    expect(input).toEqual([a, b, c]);
  });

  it('gives one date row id per local day', () => {
    // The first two messages differ in sender and lie twelve hours apart, yet share the date row
    // of the 10th.
    const dates = group([msg(at(10, 8, 0)), msg(at(10, 20, 0), ME), msg(at(11, 8, 0))]).filter((i) => i.kind === 'date');
    expect(dates).toHaveLength(2);
    expect(new Set(dates.map((d) => d.id)).size).toBe(2);
  });

  it('marks own runs, their time and the read receipt from each run’s last message', () => {
    // Gaps of 1, 9 and 10 minutes give runs of two, one and one. The first run shows no receipt
    // because its last message is unread, although the one before it was read. The partner's run
    // shows none even though its message was read, since receipts belong to own runs.
    const own = [
      msg(at(10, 9, 0), ME, { readBy: [PARTNER] }),
      msg(at(10, 9, 1), ME),
      msg(at(10, 9, 10), ME, { readBy: [ME, PARTNER] }),
      msg(at(10, 9, 20), PARTNER, { readBy: [ME] }),
    ];
    const runs = group(own).filter((item) => item.kind === 'run');
    expect(runs.map((run) => [run.isMine, run.showReadReceipt, run.clusterTime])).toEqual([
      [true, false, own[1].createdAt],
      [true, true, own[2].createdAt],
      [false, false, own[3].createdAt],
    ]);
  });
});

describe('formatDateSeparator', () => {
  afterEach(() => jest.useRealTimers());

  const now = (day: number, hour: number, minute: number) => {
    // Fake timers have to be on before the system time can be set.
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 2, day, hour, minute));
  };

  it.each([
    ['the same day', at(12, 0, 5), 'Today'],
    ['late the evening before', at(11, 23, 50), 'Yesterday'],
    ['early the day before', at(11, 0, 1), 'Yesterday'],
  ])('%s', (_name, createdAt, label) => {
    // The clock stands at 00:10, so 23:50 is only 20 minutes back and still yesterday, while 00:01
    // the day before is more than 24 hours back and yesterday too.
    now(12, 0, 10);
    expect(formatDateSeparator(createdAt)).toBe(label);
  });

  it('counts calendar days across the spring and autumn clock changes', () => {
    // Days around the changes of 2026 in the northern and southern zones the tests may run in.
    for (const [year, month, day] of [
      [2026, 2, 8],
      [2026, 2, 29],
      [2026, 10, 1],
      [2026, 9, 25],
      [2026, 3, 5],
      [2026, 9, 4],
    ]) {
      // In a zone that changes its clocks here, 00:30 to 00:30 lasts 23 or 25 hours, so dividing
      // elapsed time by 24 hours could miss a day. The second check starts at 23:30 two calendar
      // days back, normally just 25 hours earlier, and must not read as yesterday.
      jest.useFakeTimers();
      jest.setSystemTime(new Date(year, month, day + 1, 0, 30));
      expect(formatDateSeparator(new Date(year, month, day, 0, 30).toISOString())).toBe('Yesterday');
      expect(formatDateSeparator(new Date(year, month, day - 1, 23, 30).toISOString())).not.toMatch(/Today|Yesterday/);
    }
  });

  it('writes older and future days as a short date, never a count of days', () => {
    now(12, 9, 0);
    const twoDaysAgo = new Date(2026, 2, 10, 9, 0);
    // Built with the same locale call and not as fixed text, so the case holds in whatever locale
    // the tests run.
    const expected = twoDaysAgo.toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' });
    expect(formatDateSeparator(twoDaysAgo.toISOString())).toBe(expected);
    expect(formatDateSeparator(at(14, 9, 0))).not.toMatch(/Today|Yesterday/);
  });

  it('gives no label for a time that does not parse', () => {
    expect(formatDateSeparator('soon')).toBe('');
  });
});
