import { useMutation, useQueryClient } from '@tanstack/react-query';
import * as Crypto from 'expo-crypto';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Alert } from 'react-native';

import { logFailure } from '@/core/logFailure';
import { useAuth } from '@/platform/auth';
import { chatApi } from '@/services/chatApi';
import { engagementApi } from '@/services/engagementApi';
import { learnerKey, useLearnerId, useLearnerQuery } from '@/services/learnerQuery';
import { SocketService } from '@/services/SocketService';

import { groupChatListItems, RUN_GAP_MS } from '../chatGrouping';
import { type ChatMessage, readChatMessages, type ReplyRef } from '../chatRecords';
import { ChatThreadSession, type ThreadSocket } from './chatThreadSession';
import { replyRefOf } from './messageText';

export { TYPING_STOP_MS } from './chatThreadSession';

export const HISTORY_SIZE = 30;
export const NOT_SENT_TEXT = 'Message not sent. Check your connection and try again.';

export const QUICK_REACTIONS = ['❤️', '😂', '😮', '😢', '😡', '👍'] as const;

/** A call id nobody can guess or collide with. */
const newCallId = (): string => `call_${Crypto.randomUUID()}`;

export interface ThreadNavigation {
  navigate(route: 'InCall', params: { sessionId: string; partnerName: string; isDirect: true; isCaller: true }): void;
}

interface ThreadParams {
  conversationId: string;
  partnerId: string;
  partnerName: string;
}

/**
 * One conversation's thread: the history and mute through the query library, the live half
 * (room, arrivals, signals, what waits for its echo) in a session per conversation, and the
 * draft, the reply target, reactions and the call. The session lasts from mount to unmount, so a
 * screen above it does not stop arrivals being read.
 */
export function useChatThread(
  { conversationId, partnerId, partnerName }: ThreadParams,
  navigation: ThreadNavigation,
  socket: ThreadSocket & Pick<SocketService, 'sendCallInvite'> = SocketService.getInstance(),
) {
  // The sign-in library keeps one token getter for the session, so the thread is not rebuilt.
  const { getToken } = useAuth();
  const client = useQueryClient();
  const learnerId = useLearnerId();
  const [draft, setDraft] = useState('');
  const [notSent, setNotSent] = useState(false);
  const [replyTarget, setReplyTarget] = useState<ReplyRef | null>(null);

  const session = useMemo(
    () =>
      new ChatThreadSession({
        socket,
        conversationId,
        partnerId,
        getToken: () => getToken(),
        setTimer: (run, ms) => setTimeout(run, ms),
        clearTimer: (timer) => clearTimeout(timer),
      }),
    [socket, conversationId, partnerId, getToken],
  );
  useEffect(() => {
    session.start();
    return () => session.close();
  }, [session]);
  const live = useSyncExternalStore(session.subscribe, session.snapshot);

  // A banner's tap opens another chat in this same screen: its composer starts afresh.
  const [shownFor, setShownFor] = useState(conversationId);
  if (shownFor !== conversationId) {
    setShownFor(conversationId);
    setReplyTarget(null);
    setNotSent(false);
  }

  const historyKey = useMemo(() => ['chat', 'messages', conversationId] as const, [conversationId]);
  const muteKey = useMemo(() => ['chat', 'mute', conversationId] as const, [conversationId]);
  const history = useLearnerQuery(historyKey, {
    queryFn: async () => {
      try {
        return readChatMessages(await chatApi.getMessages(conversationId, HISTORY_SIZE));
      } catch (error) {
        logFailure('[ChatScreen] Init error:', error);
        throw error;
      }
    },
    // Live events keep the thread current; it is read again only on a new visit or "Try again".
    staleTime: Infinity,
    gcTime: 0,
  });
  const mute = useLearnerQuery(muteKey, {
    queryFn: async () => (await chatApi.getMute(conversationId)).muted,
    staleTime: Infinity,
    gcTime: 0,
  });
  useEffect(() => {
    if (history.data) session.takeHistory(history.data);
  }, [session, history.data]);

  const rows = useMemo(
    () => groupChatListItems(live.messages as ChatMessage[], { partnerId, runGapMs: RUN_GAP_MS }),
    [live.messages, partnerId],
  );

  const changeDraft = useCallback(
    (text: string) => {
      setDraft(text);
      setNotSent(false);
      session.typed(text);
    },
    [session],
  );

  const appendEmoji = useCallback((emoji: string) => setDraft((text) => text + emoji), []);

  const sendText = useCallback(() => {
    const content = draft.trim();
    if (!content) return;
    if (!session.sendText(content, replyTarget ?? undefined)) {
      // Nothing carried it: the learner keeps the text to try again.
      setNotSent(true);
      return;
    }
    setDraft('');
    setNotSent(false);
    setReplyTarget(null);
  }, [session, draft, replyTarget]);

  /** Sends a recorded voice note: true once the server has it, false when not sent, null when the chat closed. */
  const sendVoice = useCallback(
    (blobKey: string, durationMs: number): Promise<boolean | null> => {
      const sent = session.sendVoice(blobKey, durationMs, replyTarget ?? undefined);
      // Handed to the socket, or refused at once: either way the target has been used.
      setReplyTarget(null);
      return sent;
    },
    [session, replyTarget],
  );

  const replyTo = useCallback(
    (message: ChatMessage) => setReplyTarget(replyRefOf(message, partnerId, partnerName)),
    [partnerId, partnerName],
  );

  const react = useCallback(
    async (messageId: string, emoji: string) => {
      try {
        session.setReactions(messageId, await engagementApi.setMessageReaction(messageId, emoji));
      } catch (error) {
        logFailure('[ChatScreen] Reaction error:', error);
      }
    },
    [session],
  );

  const muteQueryKey = learnerKey(learnerId ?? '', ...muteKey);
  const setMute = useMutation({
    mutationFn: (muted: boolean) => chatApi.setMute(conversationId, muted),
    onMutate: (muted: boolean) => {
      const before = client.getQueryData<boolean>(muteQueryKey) ?? false;
      client.setQueryData(muteQueryKey, muted);
      return { before };
    },
    onError: (_error, _muted, context) => client.setQueryData(muteQueryKey, context?.before ?? false),
  });
  const muted = mute.data ?? false;
  const toggleMute = useCallback(() => setMute.mutate(!muted), [setMute, muted]);

  const call = useCallback(() => {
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
  }, [socket, conversationId, partnerName, navigation]);

  const retry = useCallback(() => {
    void session.join();
    void mute.refetch();
    void history.refetch();
  }, [session, mute, history]);

  // A reply the session has not taken in yet is not shown yet either.
  const historyShown = history.data === undefined || live.history === history.data;
  return {
    rows,
    messageCount: live.messages.length,
    reactions: live.reactions,
    loading: history.isPending || (history.isError && history.isFetching) || !historyShown,
    loadFailed: history.isError && !history.isFetching,
    retry,
    draft,
    changeDraft,
    appendEmoji,
    sendText,
    sendVoice,
    notSent,
    unsent: live.unsent,
    sendAgain: useCallback(() => session.sendAgain(), [session]),
    replyTarget,
    replyTo,
    cancelReply: useCallback(() => setReplyTarget(null), []),
    react,
    muted,
    toggleMute,
    call,
    partnerOnline: live.partnerOnline,
    partnerTyping: live.partnerTyping,
  };
}
