import type { ChatMessage, MessageReaction, ReplyRef } from '../chatRecords';

/** Quoted text is cut to this many UTF-16 code units. */
export const REPLY_EXCERPT = 120;

/** The reference a reply to the message carries. */
export function replyRefOf(message: ChatMessage, partnerId: string, partnerName: string): ReplyRef {
  return {
    id: message.id,
    content: message.type === 'voice' ? 'Voice message' : message.content.slice(0, REPLY_EXCERPT),
    senderId: message.senderId,
    senderName: message.senderId !== partnerId ? 'You' : partnerName,
  };
}

/**
 * The name over a quote, worked out from the ids: "You" exactly when the quoted message is the
 * learner's own, whoever wrote the reply.
 */
export function quotedName(reply: ReplyRef, replying: ChatMessage, isMine: boolean, partnerName: string): string {
  return (reply.senderId === replying.senderId) === isMine ? 'You' : partnerName;
}

export const chipText = (reaction: MessageReaction): string =>
  reaction.count > 1 ? `${reaction.emoji} ${reaction.count}` : reaction.emoji;

/** Minutes, a colon and two-digit seconds; the minutes are not padded. */
export function fmtDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000 + 0.5));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The footer's time of day, two-digit hour and minute in the device's locale. */
export function clockTime(iso: string): string {
  const time = Date.parse(iso);
  return Number.isNaN(time) ? '' : new Date(time).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

/** Messages drawn as text in a run: all but reel cards with a reel id and voice notes with a key. */
export function isTextDrawn(message: ChatMessage): boolean {
  if (message.type === 'reel_share' && message.metadata?.strapiReelId !== undefined) return false;
  if (message.type === 'voice' && message.metadata?.blobKey) return false;
  return true;
}
