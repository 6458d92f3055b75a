/*
 * Holds the chat readers to their contract from two sides: generated input that may have any
 * shape, and small literal replies whose exact result is spelled out. The generated part shows
 * that bad data neither throws nor leaks a wrong type into a message. The literal cases pin down
 * what is converted, what is dropped and which of several repeats survives. The readers are called
 * directly on plain values, so the tests share no state and can run in any order.
 */
import * as fc from 'fast-check';

import {
  MAX_CONVERSATIONS,
  readChatMessage,
  readChatMessages,
  readConversationList,
  readFriendRequests,
  readFriendships,
  readMetadata,
  readNewMessageEvent,
  readOnlineUserIds,
  readPresenceUpdateEvent,
  readReactionUpdatedEvent,
  readReactions,
  readUserTypingEvent,
} from './chatRecords';

/**
 * Field names taken from the readers, so that generated objects often get past the id checks and
 * reach the nested readers. With random keys, nearly every object would be rejected at once.
 */
const KEYS = ['id', 'senderId', 'content', 'type', 'createdAt', 'readBy', 'reactions', 'metadata', 'replyTo', 'blobKey', 'durationMs', 'strapiReelId', 'emoji', 'count', 'conversationId', 'partner', 'lastMessage', 'unreadCount', 'sender', 'firstName', 'message'];
/**
 * A node is plain JSON, an object with keys from KEYS, or a list, and the last two hold further
 * nodes. That puts wrong kinds at any level, such as a list where an id belongs.
 */
const hostile: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 2 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('node'), { maxKeys: 6 }),
    fc.array(tie('node'), { maxLength: 4 }),
  ),
})).node;

const isText = (v: unknown) => typeof v === 'string';

describe('chat readers', () => {
  it('never throw and only give messages with text ids, a text type and lists of ids', () => {
    fc.assert(
      fc.property(hostile, (raw) => {
        for (const message of readChatMessages(raw)) {
          expect(isText(message.id) && message.id !== '').toBe(true);
          expect(isText(message.senderId) && isText(message.type) && isText(message.content)).toBe(true);
          // The optional call also demands that the list is there: a missing readBy gives
          // undefined, which is not true, while an empty list passes.
          expect(message.readBy?.every(isText)).toBe(true);
          if (message.metadata?.durationMs !== undefined) expect(Number.isFinite(message.metadata.durationMs)).toBe(true);
        }
        // The results are ignored here; a throw is what would fail the property.
        readConversationList(raw);
        readFriendRequests(raw);
        readFriendships(raw);
        readNewMessageEvent(raw);
        readReactionUpdatedEvent(raw);
      }),
    );
  });

  // The number 7 becomes the id "7", readBy loses its null and its second "u2", and the later
  // heart and the reaction without an emoji go. The reel id "x" is not made of digits, so its key
  // is left out.
  it('reads a whole message and keeps only well-formed metadata', () => {
    expect(
      readChatMessage({
        id: 7,
        senderId: 'u1',
        sender: { name: 'Ravi' },
        content: 'Hi',
        type: 'voice',
        createdAt: '2026-03-10T09:00:00.000Z',
        readBy: ['u2', 3, null, 'u2'],
        reactions: [{ emoji: '❤️', count: 2 }, { emoji: '❤️', count: 1 }, { count: 4 }],
        metadata: { blobKey: 'voice/1', durationMs: '1500', replyTo: { id: 'm1', senderId: 'u2', content: 'Yo' }, strapiReelId: 'x' },
      }),
    ).toEqual({
      id: '7',
      senderId: 'u1',
      sender: { name: 'Ravi' },
      content: 'Hi',
      type: 'voice',
      createdAt: '2026-03-10T09:00:00.000Z',
      readBy: ['u2', '3'],
      reactions: [{ emoji: '❤️', count: 2 }],
      metadata: { blobKey: 'voice/1', durationMs: 1500, replyTo: { id: 'm1', senderId: 'u2', content: 'Yo', senderName: '' } },
    });
  });

  it.each([
    ['missing', {}, undefined],
    ['text', { durationMs: 'long' }, 0],
    ['negative', { durationMs: -5 }, 0],
    ['a number', { durationMs: 2500 }, 2500],
  ])('reads a %s duration', (_name, raw, expected) => {
    expect(readMetadata(raw)?.durationMs).toBe(expected);
  });

  // The first "a" wins although the second has another sender. Its missing type is read as "text".
  it('drops messages without id or sender and repeats of an id', () => {
    const list = readChatMessages([{ id: 'a', senderId: 'u' }, { id: 'a', senderId: 'v' }, { id: 'b' }, { senderId: 'u' }, 'x']);
    expect(list.map((m) => [m.id, m.senderId, m.type])).toEqual([['a', 'u', 'text']]);
  });

  it('keeps the first row of each conversation in the server’s order, capped', () => {
    const rows = readConversationList([
      { conversationId: 'c2', unreadCount: 3, partner: { id: 'p2', name: 'Asha' } },
      { conversationId: 'c1', unreadCount: 'many', partner: { name: 'no id' } },
      { conversationId: 'c2', unreadCount: 9 },
    ]);
    expect(rows).toEqual([
      { conversationId: 'c2', unreadCount: 3, lastActivityAt: '', partner: { id: 'p2', name: 'Asha' } },
      { conversationId: 'c1', unreadCount: 0, lastActivityAt: '' },
    ]);
    // Every id differs, so the cap alone shortens the list, not the removal of repeats.
    const many = Array.from({ length: MAX_CONVERSATIONS + 50 }, (_, i) => ({ conversationId: `c${i}` }));
    expect(readConversationList(many)).toHaveLength(MAX_CONVERSATIONS);
  });

  it('reads requests only with an id and a sender, and an object reply as none', () => {
    expect(readFriendRequests({ id: 'r1', sender: {} })).toEqual([]);
    expect(readFriendRequests([{ id: 'r1', sender: { fname: 'Ravi', lname: 5 } }, { id: 'r2' }])).toEqual([
      { id: 'r1', createdAt: '', sender: { fname: 'Ravi' } },
    ]);
  });

  it('reads each emoji once', () => {
    expect(readReactions([{ emoji: '👍', count: 1 }, { emoji: '👍', count: 2 }, { emoji: '', count: 1 }])).toEqual([{ emoji: '👍', count: 1 }]);
  });

  // Each read is wrapped in a function so that it runs inside its own test, where a throw fails
  // just that case.
  it.each<[string, () => unknown, unknown]>([
    ['a typing event', () => readUserTypingEvent({ conversationId: 'c', userId: 'u', isTyping: 'yes' }), { conversationId: 'c', userId: 'u', isTyping: false }],
    ['a presence event without a user', () => readPresenceUpdateEvent({ status: 'online' }), null],
    ['a presence event', () => readPresenceUpdateEvent({ userId: 4, status: 'away' }), { userId: '4', status: 'away' }],
    ['a message event without a message', () => readNewMessageEvent({ conversationId: 'c' }), null],
    ['online ids of mixed kinds', () => readOnlineUserIds({ onlineUserIds: ['a', 2, null, 'a'] }), ['a', '2']],
  ])('reads %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});
