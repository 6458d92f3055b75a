import * as Crypto from 'expo-crypto';
import { Alert } from 'react-native';

import type { SocketService } from '@/services/SocketService';

export interface ThreadNavigation {
  navigate(route: 'InCall', params: { sessionId: string; partnerName: string; isDirect: true; isCaller: true }): void;
}

/** A call id nobody can guess or collide with. */
const newCallId = (): string => `call_${Crypto.randomUUID()}`;

/** Asks first, then invites the partner and opens the call; says so when the invite could not go. */
export function confirmThreadCall(
  socket: Pick<SocketService, 'sendCallInvite'>,
  conversationId: string,
  partnerName: string,
  navigation: ThreadNavigation,
): void {
  Alert.alert('Start a Call?', `Would you like to start a voice call with ${partnerName}?`, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Call',
      onPress: () => {
        if (!socket.sendCallInvite(conversationId, newCallId(), 'voice')) {
          Alert.alert('Could not place the call', 'Check your connection and try again.');
          return;
        }
        navigation.navigate('InCall', { sessionId: conversationId, partnerName, isDirect: true, isCaller: true });
      },
    },
  ]);
}
