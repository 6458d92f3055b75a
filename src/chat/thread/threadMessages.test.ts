/*
 * Exercises the pure list helpers of a chat thread: merging a history into held messages,
 * inserting an arrival, marking messages read, seeding reactions and finding a message's row. One
 * small factory builds the messages, with the id doubling as the content and the minute fixing the
 * order. Some cases compare with toBe, because the helpers hand back the same array when nothing
 * changed.
 */
import type { ChatListItem } from '../chatGrouping';
import type { ChatMessage } from '../chatRecords';
import { addArrival, markReadByPartner, mergeMessages, reactionMapOf, runRowIndexOf } from './threadMessages';

/**
 * The minute alone decides the sort order. The extra fields are spread last, so they can replace a
 * default such as the sender.
 */
const m = (id: string, minute: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  senderId: 'me',
  content: id,
  type: 'text',
  createdAt: new Date(Date.UTC(2026, 0, 1, 10, minute)).toISOString(),
  readBy: [],
  ...extra,
});
const ids = (list: readonly ChatMessage[]) => list.map((message) => message.id);

describe('thread messages', () => {
  it('keeps arrivals that came in while the history loaded, in time order, each once', () => {
    // h2 is in both lists: the held copy knows a reader and the history copy knows a reaction, so
    // the merged message has to carry both.
    const arrivals = [m('live2', 9), m('h2', 2, { readBy: ['partner'] })];
    const merged = mergeMessages(arrivals, [m('h3', 3), m('h1', 1), m('h2', 2, { reactions: [{ emoji: '❤️', count: 1 }] })]);
    expect(ids(merged)).toEqual(['h1', 'h2', 'h3', 'live2']);
    expect(merged[1]).toMatchObject({ readBy: ['partner'], reactions: [{ emoji: '❤️', count: 1 }] });
  });

  it('adds an arrival once, in its place', () => {
    const held = [m('a', 1), m('c', 3)];
    expect(ids(addArrival(held, m('b', 2)))).toEqual(['a', 'b', 'c']);
    // The same array comes back, not an equal copy, so state compared by reference sees no change.
    expect(addArrival(held, m('a', 1))).toBe(held);
    expect(ids(addArrival(held, m('d', 4)))).toEqual(['a', 'c', 'd']);
  });

  it('marks the learner’s messages read by the partner and leaves the partner’s', () => {
    const held = [m('mine', 1), m('theirs', 2, { senderId: 'partner' }), m('seen', 3, { readBy: ['partner'] })];
    const next = markReadByPartner(held, 'partner');
    expect(next.map((message) => message.readBy)).toEqual([['partner'], [], ['partner']]);
    expect(markReadByPartner(next, 'partner')).toBe(next);
  });

  it('counts a missing readBy as empty when merging and marking read', () => {
    // Removes the key itself, so the fallback for an undefined readBy runs, not just the path for
    // an empty list.
    const { readBy: _readBy, ...bare } = m('bare', 1);
    expect(markReadByPartner([bare], 'partner')[0].readBy).toEqual(['partner']);
    expect(mergeMessages([bare], [m('bare', 1, { readBy: ['partner'] })])[0].readBy).toEqual(['partner']);
    expect(mergeMessages([m('bare', 1, { readBy: ['partner'] })], [bare])[0].readBy).toEqual(['partner']);
  });

  it('seeds reactions from the history', () => {
    expect(reactionMapOf([m('a', 1, { reactions: [] }), m('b', 2, { reactions: [{ emoji: '👍', count: 2 }] })])).toEqual({
      b: [{ emoji: '👍', count: 2 }],
    });
  });
});

describe('runRowIndexOf', () => {
  const run = (id: string, messages: ChatMessage[]): ChatListItem => ({
    kind: 'run',
    id,
    isMine: true,
    messages,
    clusterTime: messages[0].createdAt,
    showReadReceipt: false,
  });
  // Indexes count rows of all kinds: the date is 0 and the call invitation 1, so the first run is
  // at 2.
  const rows: ChatListItem[] = [
    { kind: 'date', id: 'd1', label: 'Today' },
    { kind: 'call_invite', id: 'ci', message: m('call', 1) },
    run('r1', [m('a', 2), m('b', 3)]),
    run('r2', [m('c', 4)]),
  ];
  it.each([
    ['a run’s first message', 'a', 2],
    ['a message inside a run', 'b', 2],
    ['a later run', 'c', 3],
    ['a call invitation, which is no run', 'call', -1],
    ['a message not loaded', 'gone', -1],
  ])('finds %s', (_name, id, index) => expect(runRowIndexOf(rows, id)).toBe(index));
});
