/*
 * Table-driven checks of the pure helpers behind the bubbles: corner radii, durations, reply
 * quotes, reaction chips and the choice between a text and a special bubble. No component is
 * rendered; plain values go in and the returned values are compared.
 */
import type { ChatMessage } from '../chatRecords';
import { getBubbleRadii } from './chatTheme';
import { chipText, fmtDuration, isTextDrawn, quotedName, REPLY_EXCERPT, replyRefOf } from './messageText';

/**
 * The extras are spread last, so a case overrides just the fields it is about; the default sender
 * is the partner.
 */
const message = (extra: Partial<ChatMessage>): ChatMessage => ({
  id: 'm1',
  senderId: 'partner',
  content: 'hello',
  type: 'text',
  createdAt: '',
  readBy: [],
  ...extra,
});

describe('getBubbleRadii', () => {
  // Radii run top-left, top-right, bottom-right, bottom-left. The last row is the end of a run of
  // two: it joins only upwards, like the end of a run of three.
  it.each<[number, number, boolean, number[]]>([
    [0, 1, true, [18, 18, 18, 18]],
    [0, 1, false, [18, 18, 18, 18]],
    [0, 3, true, [18, 18, 4, 18]],
    [0, 3, false, [18, 18, 18, 4]],
    [1, 3, true, [4, 18, 4, 18]],
    [1, 3, false, [18, 4, 18, 4]],
    [2, 3, true, [4, 18, 18, 18]],
    [2, 3, false, [18, 4, 18, 18]],
    [1, 2, true, [4, 18, 18, 18]],
  ])('bubble %d of %d, own %s', (index, count, isMine, radii) => {
    expect(getBubbleRadii(index, count, isMine)).toEqual(radii);
  });
});

describe('fmtDuration', () => {
  // Seconds round half up: 499 ms gives floor(0.999) = 0 and 500 ms gives 1. At 59,500 ms the
  // rounding reaches 60 seconds and must carry into the minute, hence 1:00 and not 0:60.
  it.each([
    [0, '0:00'],
    [499, '0:00'],
    [500, '0:01'],
    [59_500, '1:00'],
    [61_000, '1:01'],
    [600_000, '10:00'],
    [-20, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d ms -> %s', (ms, text) => expect(fmtDuration(ms)).toBe(text));
});

describe('replies', () => {
  it('quotes a voice note as "Voice message" and a long text by its first 120 units', () => {
    expect(replyRefOf(message({ type: 'voice', content: 'Voice message 2' }), 'partner', 'Ravi').content).toBe('Voice message');
    // Each emoji takes two UTF-16 units, so the first 120 units are 60 whole emoji and the x's are
    // never reached.
    const long = '😀'.repeat(100) + 'x'.repeat(100);
    const ref = replyRefOf(message({ content: long, senderId: 'me' }), 'partner', 'Ravi');
    expect(ref.content).toBe(long.slice(0, REPLY_EXCERPT));
    expect(ref.content).toHaveLength(REPLY_EXCERPT);
    expect(ref.senderName).toBe('You');
    expect(replyRefOf(message({}), 'partner', 'Ravi')).toEqual({ id: 'm1', content: 'hello', senderId: 'partner', senderName: 'Ravi' });
  });

  // The name depends on whether quoted sender and replier are the same, compared with isMine. When
  // the partner quotes the learner, the ids differ and isMine is false, so both sides are false
  // and the result is "You".
  it.each([
    ['the learner quotes their own message', 'me', 'me', true, 'You'],
    ['the learner quotes the partner', 'partner', 'me', true, 'Ravi'],
    ['the partner quotes the learner', 'me', 'partner', false, 'You'],
    ['the partner quotes themself', 'partner', 'partner', false, 'Ravi'],
  ])('names the quote when %s', (_name, quotedSender, replier, isMine, expected) => {
    const reply = { id: 'q', content: 'x', senderId: quotedSender, senderName: 'stored name is not used' };
    expect(quotedName(reply, message({ senderId: replier }), isMine, 'Ravi')).toBe(expected);
  });
});

it.each([
  [{ emoji: '❤️', count: 1 }, '❤️'],
  [{ emoji: '👍', count: 3 }, '👍 3'],
])('chip %j reads %s', (reaction, text) => expect(chipText(reaction)).toBe(text));

// A special type without the id or key it needs falls back to text, and so does an unknown type
// such as a sticker.
it.each<[Partial<ChatMessage>, boolean]>([
  [{ type: 'voice', metadata: { blobKey: 'k' } }, false],
  [{ type: 'voice' }, true],
  [{ type: 'reel_share', metadata: { strapiReelId: 4 } }, false],
  [{ type: 'reel_share', metadata: { title: 'no id' } }, true],
  [{ type: 'sticker' }, true],
])('%j is drawn as text: %s', (extra, drawn) => expect(isTextDrawn(message(extra))).toBe(drawn));
