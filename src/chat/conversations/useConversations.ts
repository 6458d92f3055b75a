/*
 * Keeps the conversation list and the set of online partners current while the screen has focus.
 * Two queries hold the list and the learner's own id; socket events either change the online set
 * directly or make the list query read again. The load flags are derived from the list query
 * alone, so a failing own id never blocks the rows.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { logFailure, logLine } from '@/core/logFailure';
import { useLearnerQuery } from '@/services/learnerQuery';
import { useRefetchOnFocus } from '@/services/screenFocus';
import { SocketService } from '@/services/SocketService';

import { type ConversationSummary, readOnlineUserIds, readPresenceUpdateEvent } from '../chatRecords';
import { CONVERSATIONS_KEY, fetchConversations, fetchOwnUserId, OWN_ID_KEY } from '../chatQueries';

/**
 * One shared array, so `rows` keeps its identity between renders while there is no data.
 */
const NO_ROWS: ConversationSummary[] = [];

async function loggedFetch(): Promise<ConversationSummary[]> {
  try {
    return await fetchConversations();
  } catch (error) {
    logFailure('[ConversationsScreen] Fetch error:', error);
    // Thrown on after logging, because the query reports isError only if its function rejects.
    throw error;
  }
}

/**
 * The conversations list: read on every focus, on a pull and on every new message while the
 * screen has focus; the online set follows presence events while it has focus.
 */
export function useConversations(socket: SocketService = SocketService.getInstance()) {
  const list = useLearnerQuery(CONVERSATIONS_KEY, { queryFn: loggedFetch });
  const ownId = useLearnerQuery(OWN_ID_KEY, { queryFn: fetchOwnUserId });
  const [online, setOnline] = useState<ReadonlySet<string>>(() => new Set());
  const [refreshing, setRefreshing] = useState(false);

  const { refetch: refetchList } = list;
  const { refetch: refetchOwnId } = ownId;
  // Only the list's promise is returned; the own id is read alongside without being waited for.
  const refetchBoth = useCallback(() => {
    void refetchOwnId();
    return refetchList();
  }, [refetchList, refetchOwnId]);
  useRefetchOnFocus(refetchBoth);

  useFocusEffect(
    useCallback(() => {
      const onPresence = (raw: unknown) => {
        const event = readPresenceUpdateEvent(raw);
        if (!event) return;
        setOnline((current) => {
          const isOnline = event.status === 'online';
          // Returning the same set lets React skip the update. A real change goes into a copy,
          // since altering the set in place would look like no change.
          if (current.has(event.userId) === isOnline) return current;
          const next = new Set(current);
          if (isOnline) next.add(event.userId);
          else next.delete(event.userId);
          return next;
        });
      };
      const onMessage = () => {
        logLine('debug', '[ConversationsScreen] Real-time message received, re-fetching list');
        void refetchList();
      };
      socket.onPresenceUpdate(onPresence);
      socket.onNewMessage(onMessage);
      // The answer replaces the whole set, dropping ids left from an earlier focus.
      socket.getOnlineUsers((answer) => setOnline(new Set(readOnlineUserIds(answer))));
      // Runs on blur as well as on unmount, and needs the same function objects that were
      // registered.
      return () => {
        socket.offPresenceUpdate(onPresence);
        socket.offNewMessage(onMessage);
      };
    }, [socket, refetchList]),
  );

  // Has its own flag so that the pull spinner stays hidden during reads started by a focus or a
  // message.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetchList();
    } finally {
      setRefreshing(false);
    }
  }, [refetchList]);

  const rows = list.data ?? NO_ROWS;
  return {
    rows,
    online,
    ownId: ownId.data ?? null,
    // The placeholders show until a first list arrives, and again while "Try again" asks.
    loading: list.isPending || (rows.length === 0 && list.isError && list.isFetching),
    loadError: rows.length === 0 && list.isError && !list.isFetching,
    refreshing,
    refresh,
    retry: refetchList,
  };
}
