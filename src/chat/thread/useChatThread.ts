import { useMutation, useQueryClient } from '@tanstack/react-query';
import * as Crypto from 'expo-crypto';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { logFailure, logLine } from '@/core/logFailure';
import { useAuth } from '@/platform/auth';
import { chatApi } from '@/services/chatApi';
import { learnerKey, useLearnerId, useLearnerQuery } from '@/services/learnerQuery';
import { SocketService } from '@/services/SocketService';

import { groupChatListItems, RUN_GAP_MS } from '../chatGrouping';
import {
  type ChatMessage,
  type MessageReaction,
  readChatMessages,
  readMessagesReadEvent,
  readNewMessageEvent,
  readOnlineUserIds,
  readPresenceUpdateEvent,
  readReactionUpdatedEvent,
  readUserTypingEvent,
  type ReplyRef,
} from '../chatRecords';
import { engagementApi } from '@/services/engagementApi';
import { replyRefOf } from './messageText';
import { addArrival, markReadByPartner, mergeMessages, reactionMapOf } from './threadMessages';

export const HISTORY_SIZE = 30;
export const TYPING_STOP_MS = 2000;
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
 * One conversation's thread: the history, live arrivals and signals over the socket, the draft
 * with its typing signals, replies, reactions, mute and the call. Subscriptions last from mount
 * to unmount, so a screen above it does not stop arrivals being read.
 */
export function useChatThread(
  { conversationId, partnerId, partnerName }: ThreadParams,
  navigation: ThreadNavigation,
  socket: SocketService = SocketService.getInstance(),
) {
  const { getToken } = useAuth();
  const client = useQueryClient();
  const learnerId = useLearnerId();
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [reactions, setReactions] = useState<Record<string, MessageReaction[]>>({});
  const [draft, setDraft] = useState('');
  const [notSent, setNotSent] = useState(false);
  const [replyTarget, setReplyTarget] = useState<ReplyRef | null>(null);
  const [partnerOnline, setPartnerOnline] = useState(false);
  const [partnerTyping, setPartnerTyping] = useState(false);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const historyKey = useMemo(() => ['chat', 'messages', conversationId] as const, [conversationId]);
  const muteKey = useMemo(() => ['chat', 'mute', conversationId] as const, [conversationId]);

  const history = useLearnerQuery(historyKey, {
    queryFn: async () => {
      try {
        const token = await getToken();
        if (token) {
          // A token source, not the token: each later reconnection signs in afresh.
          socket.connect(() => getToken());
          socket.joinConversation(conversationId);
          socket.markRead(conversationId);
        }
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

  // A banner's tap opens another chat in this same screen: what it held was the last chat's.
  const [shownFor, setShownFor] = useState({ conversationId, partnerId });
  if (shownFor.conversationId !== conversationId || shownFor.partnerId !== partnerId) {
    if (shownFor.conversationId !== conversationId) {
      setMessages([]);
      setReactions({});
      setReplyTarget(null);
      setNotSent(false);
    }
    setShownFor({ conversationId, partnerId });
    setPartnerOnline(false);
    setPartnerTyping(false);
  }

  // Each history reply joins what is held, so messages that arrived meanwhile are kept.
  const loaded = history.data;
  const [merged, setMerged] = useState<typeof loaded>(undefined);
  if (loaded !== merged) {
    setMerged(loaded);
    if (loaded) {
      setMessages((held) => mergeMessages(held, loaded));
      setReactions((map) => ({ ...map, ...reactionMapOf(loaded) }));
    }
  }

  useEffect(() => {
    const onMessage = (raw: unknown) => {
      const event = readNewMessageEvent(raw);
      if (!event || event.conversationId !== conversationId) return;
      setMessages((held) => addArrival(held, event.message));
      socket.markRead(conversationId);
    };
    const onTyping = (raw: unknown) => {
      const event = readUserTypingEvent(raw);
      if (event?.conversationId === conversationId && event.userId === partnerId) setPartnerTyping(event.isTyping);
    };
    const onPresence = (raw: unknown) => {
      const event = readPresenceUpdateEvent(raw);
      if (event?.userId === partnerId) setPartnerOnline(event.status === 'online');
    };
    const onRead = (raw: unknown) => {
      const event = readMessagesReadEvent(raw);
      if (event?.conversationId === conversationId && event.readByUserId === partnerId) {
        setMessages((held) => markReadByPartner(held, partnerId));
      }
    };
    const onReaction = (raw: unknown) => {
      const event = readReactionUpdatedEvent(raw);
      if (event?.conversationId === conversationId) {
        setReactions((map) => ({ ...map, [event.messageId]: event.reactions }));
      }
    };
    const onConnect = () => {
      logLine('debug', '[ChatScreen] Socket connected, fetching presence');
      socket.getOnlineUsers((answer) => {
        if (readOnlineUserIds(answer).includes(partnerId)) setPartnerOnline(true);
      });
    };
    socket.onNewMessage(onMessage);
    socket.onUserTyping(onTyping);
    socket.onPresenceUpdate(onPresence);
    socket.onMessagesRead(onRead);
    socket.onReactionUpdated(onReaction);
    socket.on('connect', onConnect);
    if (socket.isConnected()) onConnect();
    return () => {
      socket.offNewMessage(onMessage);
      socket.offUserTyping(onTyping);
      socket.offPresenceUpdate(onPresence);
      socket.offMessagesRead(onRead);
      socket.offReactionUpdated(onReaction);
      socket.off('connect', onConnect);
    };
  }, [socket, conversationId, partnerId]);

  const rows = useMemo(
    () => groupChatListItems(messages as ChatMessage[], { partnerId, runGapMs: RUN_GAP_MS }),
    [messages, partnerId],
  );

  // The pending stop outlives the screen on purpose: the partner must not see "typing…" for ever.
  const changeDraft = useCallback(
    (text: string) => {
      setDraft(text);
      setNotSent(false);
      if (text.length > 0) {
        socket.sendTypingStart(conversationId);
        if (typingTimer.current) clearTimeout(typingTimer.current);
        typingTimer.current = setTimeout(() => {
          typingTimer.current = null;
          socket.sendTypingStop(conversationId);
        }, TYPING_STOP_MS);
      } else {
        socket.sendTypingStop(conversationId);
      }
    },
    [socket, conversationId],
  );

  const appendEmoji = useCallback((emoji: string) => setDraft((text) => text + emoji), []);

  const sendText = useCallback(() => {
    const content = draft.trim();
    if (!content) return;
    socket.sendTypingStop(conversationId);
    const sent = socket.sendMessage(
      conversationId,
      content,
      'text',
      replyTarget ? { replyTo: replyTarget } : undefined,
    );
    if (!sent) {
      // Nothing carried it: the learner keeps the text to try again.
      setNotSent(true);
      return;
    }
    setDraft('');
    setReplyTarget(null);
  }, [socket, conversationId, draft, replyTarget]);

  /** Sends a recorded voice note; false when no socket carried it. */
  const sendVoice = useCallback(
    (blobKey: string, durationMs: number): boolean => {
      const metadata: Record<string, unknown> = { blobKey, durationMs };
      if (replyTarget) metadata.replyTo = replyTarget;
      const sent = socket.sendMessage(conversationId, 'Voice message', 'voice', metadata);
      if (sent) setReplyTarget(null);
      return sent;
    },
    [socket, conversationId, replyTarget],
  );

  const replyTo = useCallback(
    (message: ChatMessage) => setReplyTarget(replyRefOf(message, partnerId, partnerName)),
    [partnerId, partnerName],
  );

  const react = useCallback(async (messageId: string, emoji: string) => {
    try {
      const list = await engagementApi.setMessageReaction(messageId, emoji);
      setReactions((map) => ({ ...map, [messageId]: list }));
    } catch (error) {
      logFailure('[ChatScreen] Reaction error:', error);
    }
  }, []);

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
    void mute.refetch();
    void history.refetch();
  }, [mute, history]);

  return {
    rows,
    messageCount: messages.length,
    reactions,
    loading: history.isPending || (history.isError && history.isFetching),
    loadFailed: history.isError && !history.isFetching,
    retry,
    draft,
    changeDraft,
    appendEmoji,
    sendText,
    sendVoice,
    notSent,
    replyTarget,
    replyTo,
    cancelReply: useCallback(() => setReplyTarget(null), []),
    react,
    muted,
    toggleMute,
    call,
    partnerOnline,
    partnerTyping,
  };
}
