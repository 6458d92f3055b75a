import { client } from '@/services/http';

import { type MessageReaction, readReactions } from '../chatRecords';

/** Sets the learner's reaction on a message; the message's whole reaction list comes back. */
export async function setMessageReaction(messageId: string, emoji: string): Promise<MessageReaction[]> {
  const { data } = await client.put<unknown>(`/engagement/messages/${encodeURIComponent(messageId)}/reaction`, { emoji });
  return readReactions(data);
}
