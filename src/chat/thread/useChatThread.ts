import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import { logFailure } from '@/core/logFailure';
import { useAuth } from '@/platform/auth';
import { engagementApi } from '@/services/engagementApi';
import { SocketService } from '@/services/SocketService';

import { groupChatListItems, RUN_GAP_MS } from '../chatGrouping';
import type { ChatMessage } from '../chatRecords';
import { ChatThreadSession, type ThreadSocket } from './chatThreadSession';
import { confirmThreadCall, type ThreadNavigation } from './threadCall';
import { useThreadComposer } from './useThreadComposer';
import { useThreadQueries } from './useThreadQueries';

export { TYPING_STOP_MS } from './chatThreadSession';
export type { ThreadNavigation } from './threadCall';
export { HISTORY_SIZE } from './useThreadQueries';

export const NOT_SENT_TEXT = 'Message not sent. Check your connection and try again.';

export const QUICK_REACTIONS = ['❤️', '😂', '😮', '😢', '😡', '👍'] as const;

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
  const composer = useThreadComposer(session, { conversationId, partnerId, partnerName });
  const { history, mute, muted, toggleMute } = useThreadQueries(session, conversationId);

  const rows = useMemo(
    () => groupChatListItems(live.messages as ChatMessage[], { partnerId, runGapMs: RUN_GAP_MS }),
    [live.messages, partnerId],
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

  const call = useCallback(
    () => confirmThreadCall(socket, conversationId, partnerName, navigation),
    [socket, conversationId, partnerName, navigation],
  );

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
    draft: composer.draft,
    changeDraft: composer.changeDraft,
    appendEmoji: composer.appendEmoji,
    sendText: composer.sendText,
    sendVoice: composer.sendVoice,
    notSent: composer.notSent,
    unsent: live.unsent,
    sendAgain: useCallback(() => session.sendAgain(), [session]),
    replyTarget: composer.replyTarget,
    replyTo: composer.replyTo,
    cancelReply: composer.cancelReply,
    react,
    muted,
    toggleMute,
    call,
    partnerOnline: live.partnerOnline,
    partnerTyping: live.partnerTyping,
  };
}
