import { useLearnerQuery } from '@/services/learnerQuery';

import { CONVERSATIONS_KEY, fetchConversations } from '../chatQueries';
import type { ConversationPartner } from '../chatRecords';

/**
 * The partner of a conversation as the conversations list has them: an address carries only the
 * ids, so a reloaded thread reads the name and picture from there.
 */
export function usePartnerFromList(conversationId: string, needed: boolean): ConversationPartner | undefined {
  const list = useLearnerQuery(CONVERSATIONS_KEY, { queryFn: fetchConversations, enabled: needed && !!conversationId });
  return list.data?.find((row) => row.conversationId === conversationId)?.partner;
}
