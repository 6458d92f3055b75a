/**
 * Says which conversation a chat screen opens; only the id is required, and the partner's details
 * may be left out.
 */
export interface ChatRouteParams {
  conversationId: string;
  partnerId?: string;
  partnerName?: string;
  partnerAvatar?: string;
}
