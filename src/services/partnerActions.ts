import * as Crypto from 'expo-crypto';
import { Alert } from 'react-native';

import { isAxiosError } from '@/core/httpErrors';
import { chatApi } from '@/services/chatApi';
import { SocketService } from '@/services/SocketService';

const CHECK_CONNECTION = 'Check your connection and try again.';
export const NOT_MET_TEXT = 'You can chat with people you have met in a call or at a table.';
const REFUSED_TEXT = 'That did not work. Try again in a moment.';

/** What a failed find-or-create tells the learner: what the server said, or the connection when it said nothing. */
export function openChatFailureText(error: unknown): string {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  if (status === undefined) return CHECK_CONNECTION;
  return status === 404 ? NOT_MET_TEXT : REFUSED_TEXT;
}

/** Whom a call rings or a chat opens with: the partner's user id and the name the screens show. */
export interface CallTarget {
  userId: string;
  name: string;
}

// The two screens' params as far as these actions fill them; a navigator of the full route table
// is one of these.
export interface PartnerNavigation {
  navigate(
    route: 'InCall',
    params: { sessionId: string; partnerName: string; isDirect: true; isCaller: true },
  ): void;
  navigate(route: 'Chat', params: { conversationId: string; partnerId: string; partnerName: string }): void;
}

/** The one-to-one conversation with the partner; rejects when it cannot be had. */
export async function openPartnerChat(partner: Pick<CallTarget, 'userId'>): Promise<string> {
  const { conversationId } = await chatApi.findOrCreate(partner.userId);
  if (!conversationId) throw new Error('No conversation id');
  return conversationId;
}

/** A call id nobody can guess or collide with, from the secure random source. */
export const newCallId = (): string => `call_${Crypto.randomUUID()}`;

/**
 * Rings the partner, then opens the call screen. The invite goes out first; when it cannot go
 * out at all (no socket), the learner is told (under `unsentTitle`) and no call screen opens for
 * a call nobody rings.
 */
export async function callPartner(
  partner: CallTarget,
  navigation: PartnerNavigation,
  unsentTitle = 'Could not place the call',
): Promise<void> {
  let conversationId: string;
  try {
    conversationId = await openPartnerChat(partner);
  } catch (error) {
    Alert.alert('Could not start the call', openChatFailureText(error));
    return;
  }
  const sent = SocketService.getInstance().sendCallInvite(conversationId, newCallId(), 'voice');
  if (!sent) {
    Alert.alert(unsentTitle, CHECK_CONNECTION);
    return;
  }
  navigation.navigate('InCall', {
    sessionId: conversationId,
    partnerName: partner.name,
    isDirect: true,
    isCaller: true,
  });
}

/** Opens the chat with the partner. */
export async function messagePartner(partner: CallTarget, navigation: PartnerNavigation): Promise<void> {
  let conversationId: string;
  try {
    conversationId = await openPartnerChat(partner);
  } catch (error) {
    Alert.alert('Could not open the chat', openChatFailureText(error));
    return;
  }
  navigation.navigate('Chat', { conversationId, partnerId: partner.userId, partnerName: partner.name });
}
