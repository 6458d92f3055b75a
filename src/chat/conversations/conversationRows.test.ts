/*
 * Checks the row helpers as pure functions, without rendering anything. The time cases pass a
 * fixed `now`, so they don't depend on when they run, and the edges of each range are covered by
 * tables of input and expected text.
 */
import { formatRowTime, previewLastMessage, unreadBadge } from './conversationRows';

const HOUR = 3_600_000;
const last = (type: string, content: string, senderId = 'partner') => ({ type, content, senderId, createdAt: '' });

describe('formatRowTime', () => {
  // Noon local time, so the day before is a calendar day back too.
  const now = new Date(2026, 5, 17, 12, 0).getTime();
  // Takes fractions and negatives: 0.5 is half an hour back, -1 an hour ahead.
  const ago = (hours: number) => new Date(now - hours * HOUR).toISOString();

  // Expected texts use the same locale calls as the helper, so they hold in any device language.
  // 47 hours is 1.96 blocks, floored to 1: "Yesterday". An hour ahead floors to -1, which is under
  // 7 and so gives a weekday.
  it.each([
    ['23 hours ago, on the day before', 23, new Date(now - 23 * HOUR).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })],
    ['25 hours ago', 25, 'Yesterday'],
    ['47 hours ago', 47, 'Yesterday'],
    ['three days ago', 72, new Date(now - 72 * HOUR).toLocaleDateString(undefined, { weekday: 'short' })],
    ['eight days ago', 192, new Date(now - 192 * HOUR).toLocaleDateString(undefined, { month: 'short', day: 'numeric' })],
    ['an hour ahead of the clock', -1, new Date(now + HOUR).toLocaleDateString(undefined, { weekday: 'short' })],
  ])('%s', (_name, hours, expected) => {
    expect(formatRowTime(ago(hours), now)).toBe(expected);
  });

  it('shows hours and minutes for the same day, and nothing for an unreadable time', () => {
    // The dot accepts whichever separator the locale puts between hours and minutes.
    expect(formatRowTime(ago(0.5), now)).toMatch(/\d{2}.\d{2}/);
    expect(formatRowTime('whenever', now)).toBe('');
  });
});

describe('previewLastMessage', () => {
  // "You: " needs a known own id equal to the sender's; calls and reels return before that check,
  // so an own call has no prefix.
  it.each<[string, ReturnType<typeof last> | undefined, string | null, string]>([
    ['no message', undefined, 'me', 'No messages yet'],
    ['a call', last('call_invite', 'Call me', 'me'), 'me', '📞 Voice call'],
    ['a reel with a title', last('reel_share', '  Past tense  '), 'me', '🎬 Past tense'],
    ['a reel without content', last('reel_share', ''), 'me', '🎬 Shared a reel'],
    ['the partner’s voice note', last('voice', 'Voice message'), 'me', 'Voice message'],
    ['an own voice note', last('voice', 'Voice message', 'me'), 'me', 'You: Voice message'],
    ['an own text', last('text', 'See you', 'me'), 'me', 'You: See you'],
    ['an own text with the own id unknown', last('text', 'See you', 'me'), null, 'See you'],
    ['a system line', last('system', 'You are now friends'), 'me', 'You are now friends'],
  ])('%s', (_name, message, ownId, expected) => {
    expect(previewLastMessage(message, ownId)).toBe(expected);
  });
});

// Nine is the last count shown exactly.
it.each([
  [1, '1'],
  [9, '9'],
  [10, '9+'],
])('shows %d unread as %s', (count, text) => expect(unreadBadge(count)).toBe(text));
