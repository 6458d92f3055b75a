import type { LastMessage } from '../chatRecords';

const DAY_MS = 86_400_000;

/**
 * The row time: the time of day within 24 hours, then "Yesterday", a weekday within a week and a
 * short date after that. It counts 24-hour blocks, not calendar days.
 */
export function formatRowTime(iso: string, now: number = Date.now()): string {
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return '';
  const days = Math.floor((now - time) / DAY_MS);
  const date = new Date(time);
  if (days === 0) return date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  if (days === 1) return 'Yesterday';
  // A time ahead of the phone's clock counts as a weekday too.
  if (days < 7) return date.toLocaleDateString(undefined, { weekday: 'short' });
  return date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
}

/** One line that stands for the conversation's newest message. */
export function previewLastMessage(last: LastMessage | undefined, ownId: string | null): string {
  if (!last) return 'No messages yet';
  if (last.type === 'call_invite') return '📞 Voice call';
  if (last.type === 'reel_share') return `🎬 ${last.content.trim() || 'Shared a reel'}`;
  const you = ownId !== null && ownId === last.senderId ? 'You: ' : '';
  return `${you}${last.type === 'voice' ? 'Voice message' : last.content}`;
}

export const unreadBadge = (count: number): string => (count > 9 ? '9+' : String(count));
