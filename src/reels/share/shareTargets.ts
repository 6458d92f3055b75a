import { isAxiosError } from '@/core/httpErrors';

import type { ConversationSummary, Friendship, FriendshipUser } from '@/chat';

/** One person in the share sheet; selection goes by `key`. */
export interface ShareTarget {
  key: string;
  conversationId?: string;
  partner: { id: string; name: string; profileImage: string | null };
}

const FALLBACK_NAME = 'Friend';
export const NO_CONNECTION = 'Check your connection and try again.';

function friendName(user: FriendshipUser): string {
  return `${user.fname ?? ''} ${user.lname ?? ''}`.trim() || FALLBACK_NAME;
}

/**
 * The people a reel can go to, one per user id: conversation partners first (a later conversation
 * with the same partner wins), then the other side of each friendship the learner is in, sorted by name.
 */
export function buildTargets(
  conversations: readonly ConversationSummary[],
  friendships: readonly Friendship[],
  ownId: string | null,
): ShareTarget[] {
  const byUser = new Map<string, ShareTarget>();
  for (const conversation of conversations) {
    const partner = conversation.partner;
    if (!partner?.id) continue;
    byUser.set(partner.id, {
      key: conversation.conversationId,
      conversationId: conversation.conversationId,
      partner: {
        id: partner.id,
        name: partner.name || FALLBACK_NAME,
        profileImage: partner.profileImage ?? null,
      },
    });
  }
  for (const friendship of friendships) {
    if (!ownId) break;
    const other =
      friendship.requesterId === ownId
        ? friendship.addressee
        : friendship.addresseeId === ownId
          ? friendship.requester
          : undefined;
    if (!other?.id || byUser.has(other.id)) continue;
    byUser.set(other.id, {
      key: `friend-${other.id}`,
      partner: { id: other.id, name: friendName(other), profileImage: other.profile?.avatarUrl ?? null },
    });
  }
  return [...byUser.values()].sort((a, b) => a.partner.name.localeCompare(b.partner.name));
}

/** The targets whose name holds the search text, ignoring case; empty text shows everyone. */
export function searchTargets(targets: readonly ShareTarget[], search: string): ShareTarget[] {
  const needle = search.trim().toLowerCase();
  return needle ? targets.filter((t) => t.partner.name.toLowerCase().includes(needle)) : [...targets];
}

export function sendLabel(selectedCount: number): string {
  return selectedCount === 1 ? 'Send' : `Send separately (${selectedCount})`;
}

/** The server's own words for a failed share, else the connection hint. */
export function shareFailureText(error: unknown): string {
  const message = isAxiosError(error)
    ? (error.response?.data as { message?: unknown } | undefined)?.message
    : undefined;
  const text = Array.isArray(message)
    ? message.filter((part): part is string => typeof part === 'string').join(', ')
    : typeof message === 'string'
      ? message
      : '';
  // A server that says too much is cut: the alert holds a sentence, not a page.
  return text.trim() ? text.slice(0, 300) : NO_CONNECTION;
}
