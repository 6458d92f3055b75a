/*
 * Keeps the realtime socket connected while a learner is signed in and turns its events into
 * alerts. The effect subscribes to calls and friend requests first, connects once the first
 * interactive frame has passed, and connects again on each return to the foreground. Accepting a
 * call opens the call screen only after the server has acknowledged it. Cleanup on sign-out, a
 * change of learner or unmount removes the listeners, and a shared flag stops callbacks that
 * arrive later.
 */
import { type ReactNode, useEffect } from 'react';
import { Alert, AppState, type NativeEventSubscription } from 'react-native';

import { useAuth } from '@/platform/auth';
import { readAcceptCallAck, readFriendRequest, readIncomingCall } from '@/services/socketEvents';
import type { SocketService } from '@/services/SocketService';

import { onAfterFirstInteractiveFrame } from './deferredStartup';
import { navigate } from './navigation';
import { withLoadedSocketService, withSocketService } from './signedInSocket';
import { logFailure, logLine } from '@/core/logFailure';

function showIncomingCall(socket: SocketService, event: unknown): void {
  // Payloads carry names; the log keeps only their kind.
  logLine('debug', '[App] Incoming call received');
  // A call without a conversation cannot be answered or opened.
  const call = readIncomingCall(event);
  // Also narrows the type: from here on the conversation id is known to be there, and both buttons
  // use it.
  if (!call) return;
  const { conversationId, initiatorName } = call;
  Alert.alert(
    'Incoming Call',
    `${initiatorName ?? 'Someone'} is calling you...`,
    [
      {
        text: 'Decline',
        style: 'cancel',
        onPress: () => {
          logLine('debug', '[App] Declining call:', conversationId);
          socket.declineCall(conversationId);
        },
      },
      {
        text: 'Accept',
        onPress: () => {
          logLine('debug', '[App] Accepting call:', conversationId);
          socket.acceptCall(conversationId, (response) => {
            logLine('debug', '[App] Call accepted');
            // The acknowledgement's id comes first: 's-reply' wins over the event's 's-event'. The
            // event's id is used only when the acknowledgement yields null or undefined.
            const sessionId = readAcceptCallAck(response) ?? call.sessionId;
            // No session means the call stopped ringing (withdrawn or expired): there is no call to join.
            if (!sessionId) {
              Alert.alert('Call ended', `${initiatorName ?? 'The caller'} is no longer calling.`);
              return;
            }
            navigate('InCall', {
              sessionId,
              partnerName: initiatorName,
              isDirect: true,
              conversationId,
            });
          });
        },
      },
    ],
    { cancelable: false },
  );
}

function showFriendRequest(event: unknown): void {
  logLine('debug', '[App] Friend request received');
  const { senderName } = readFriendRequest(event);
  Alert.alert('New Friend Request', `${senderName ?? 'Someone'} sent you a friend request!`, [
    { text: 'View Later', style: 'cancel' },
    { text: 'View Now', onPress: () => navigate('Notifications') },
  ]);
}

/** Ties the realtime socket to the sign-in state and answers calls and friend requests anywhere. */
export function AppSocketHandler({ children }: { children: ReactNode }) {
  const { isSignedIn, userId, getToken } = useAuth();

  useEffect(() => {
    if (!isSignedIn || !userId) {
      withLoadedSocketService((socket) => socket.disconnect());
      return;
    }

    // The socket and first-frame callbacks may run after this effect was cleaned up. Each checks
    // this flag first, so a learner who has left gets no subscription and no connection.
    let active = true;
    // Does nothing until the socket callback replaces it, so cleanup can call it even if no
    // handler was ever attached.
    let stop = () => {};
    withSocketService((socket) => {
      if (!active) return;
      let appState: NativeEventSubscription | null = null;
      const connectStep = () => {
        if (!active) return;
        // A throw here must not escape: on the first connect it would skip adding the app state
        // listener below, and with it the retry on the next return to the foreground.
        try {
          socket.connect(() => getToken(), userId);
        } catch (error) {
          logFailure('[App] Socket connection failed:', error);
        }
      };
      // Held in constants because the `off` calls need the same function objects that were
      // subscribed.
      const onIncomingCall = (event: unknown) => showIncomingCall(socket, event);
      const onFriendRequest = (event: unknown) => showFriendRequest(event);
      socket.onIncomingCall(onIncomingCall);
      socket.onFriendRequest(onFriendRequest);

      onAfterFirstInteractiveFrame(() => {
        // The learner may sign out before the first frame; connecting then would open a socket for
        // someone already gone, with a listener that nothing removes.
        if (!active) return;
        connectStep();
        appState = AppState.addEventListener('change', (state) => {
          if (state === 'active') connectStep();
        });
      });

      stop = () => {
        // Still null if cleanup comes before the first interactive frame, hence the optional call.
        appState?.remove();
        socket.offIncomingCall(onIncomingCall);
        socket.offFriendRequest(onFriendRequest);
      };
    });

    return () => {
      // Cleared before `stop()`, so any connect attempt from here on returns at once.
      active = false;
      stop();
    };
  }, [isSignedIn, userId, getToken]);

  return <>{children}</>;
}
