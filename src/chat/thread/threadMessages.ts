import type { ChatListItem } from '../chatGrouping';
import type { ChatMessage, MessageReaction } from '../chatRecords';

const timeOf = (message: ChatMessage): number => {
  const time = Date.parse(message.createdAt);
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
};

/**
 * The history with the messages already held, each id once, oldest first. A history that
 * arrives after live messages came in keeps them: the reply may have been read before they were
 * sent. The history's copy of a message wins, keeping every reader either copy knew.
 */
export function mergeMessages(held: readonly ChatMessage[], history: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const message of held) byId.set(message.id, message);
  for (const message of history) {
    const before = byId.get(message.id);
    byId.set(
      message.id,
      before ? { ...message, readBy: [...new Set([...(message.readBy ?? []), ...(before.readBy ?? [])])] } : message,
    );
  }
  return [...byId.values()].sort((a, b) => timeOf(a) - timeOf(b));
}

/** One live arrival added in its place, unless its id is already held. */
export function addArrival(held: readonly ChatMessage[], message: ChatMessage): readonly ChatMessage[] {
  if (held.some((m) => m.id === message.id)) return held;
  const time = timeOf(message);
  let at = held.length;
  // Arrivals are nearly always the newest: look from the end.
  while (at > 0 && timeOf(held[at - 1]) > time) at -= 1;
  return [...held.slice(0, at), message, ...held.slice(at)];
}

/** Every message the partner did not send now lists the partner as a reader. */
export function markReadByPartner(held: readonly ChatMessage[], partnerId: string): readonly ChatMessage[] {
  let changed = false;
  const next = held.map((message) => {
    const readBy = message.readBy ?? [];
    if (message.senderId === partnerId || readBy.includes(partnerId)) return message;
    changed = true;
    return { ...message, readBy: [...readBy, partnerId] };
  });
  return changed ? next : held;
}

/** The reaction map of a history: an entry for each message with reactions. */
export function reactionMapOf(history: readonly ChatMessage[]): Record<string, MessageReaction[]> {
  const map: Record<string, MessageReaction[]> = {};
  for (const message of history) if (message.reactions?.length) map[message.id] = message.reactions;
  return map;
}

/** The row of the first run that holds the message, or -1 when no loaded run does. */
export function runRowIndexOf(rows: readonly ChatListItem[], messageId: string): number {
  return rows.findIndex((row) => row.kind === 'run' && row.messages.some((m) => m.id === messageId));
}
