/*
 * Reads a thread's history and mute setting through the query cache and passes the history on to
 * the live session. The history goes one way, from the server through the query to the session,
 * which merges it with what has already arrived. The mute switch writes the cache before the
 * server answers and puts the old value back on failure.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { logFailure } from '@/core/logFailure';
import { chatApi } from '@/services/chatApi';
import { learnerKey, useLearnerId, useLearnerQuery } from '@/services/learnerQuery';

import { readChatMessages } from '../chatRecords';
import type { ChatThreadSession } from './chatThreadSession';

export const HISTORY_SIZE = 30;

/** A thread's server reads: its history, handed to the session, and its mute, switched optimistically. */
export function useThreadQueries(session: ChatThreadSession, conversationId: string) {
  const client = useQueryClient();
  const learnerId = useLearnerId();
  const historyKey = useMemo(() => ['chat', 'messages', conversationId] as const, [conversationId]);
  const muteKey = useMemo(() => ['chat', 'mute', conversationId] as const, [conversationId]);
  const history = useLearnerQuery(historyKey, {
    queryFn: async () => {
      try {
        return readChatMessages(await chatApi.getMessages(conversationId, HISTORY_SIZE));
      } catch (error) {
        // Rethrown after logging, so the query ends in its error state and the thread can offer
        // another try.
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
  // Depends on the session too: a replaced session is handed the history already loaded.
  useEffect(() => {
    if (history.data) session.takeHistory(history.data);
  }, [session, history.data]);

  const muteQueryKey = learnerKey(learnerId ?? '', ...muteKey);
  const setMute = useMutation({
    mutationFn: (muted: boolean) => chatApi.setMute(conversationId, muted),
    // Runs before the request. The value it returns becomes the context of onError: switching from
    // false writes true at once, and a failed request writes false again.
    onMutate: (muted: boolean) => {
      const before = client.getQueryData<boolean>(muteQueryKey) ?? false;
      client.setQueryData(muteQueryKey, muted);
      return { before };
    },
    onError: (_error, _muted, context) => client.setQueryData(muteQueryKey, context?.before ?? false),
  });
  // Counts as not muted until the setting has been read.
  const muted = mute.data ?? false;
  const toggleMute = useCallback(() => setMute.mutate(!muted), [setMute, muted]);

  return { history, mute, muted, toggleMute };
}
