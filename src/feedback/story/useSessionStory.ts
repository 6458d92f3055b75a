import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { FeedbackStory } from '@/feedback/feedbackStory';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { POLL_MS } from '@/feedback/feedbackTimings';
import { STORY_POLL_MAX_TRIES } from '@/feedback/storyCopy';
import { learnerKey, useLearnerQuery } from '@/services/learnerQuery';

export type SessionStoryState =
  { status: 'idle' | 'loading' | 'error'; story?: undefined } | { status: 'ready'; story: FeedbackStory };

/** Polls the story of one session until it is ready; a failure or 20 pending replies end in "error". */
export function useSessionStory(sessionId: string | null | undefined, enabled: boolean): SessionStoryState {
  const on = enabled && Boolean(sessionId);
  const key = ['feedback-story', sessionId];
  const query = useLearnerQuery(key, {
    queryFn: () => feedbackV2Api.getStory(sessionId!),
    enabled: on,
    // Each visit is a run of its own.
    gcTime: 0,
    // Every reply counts towards the give-up, an unchanged one too, so each one renders.
    notifyOnChangeProps: 'all',
    // The next read goes out POLL_MS after the last reply, while the story is still pending.
    refetchInterval: ({ state }) =>
      state.status === 'success' && state.data?.pending && state.dataUpdateCount < STORY_POLL_MAX_TRIES
        ? POLL_MS
        : false,
  });

  // Turned off, the run stops where it stood: a reply still on its way is dropped.
  const client = useQueryClient();
  const { learnerId } = query;
  useEffect(() => {
    if (!on && learnerId) void client.cancelQueries({ queryKey: learnerKey(learnerId, 'feedback-story') });
  }, [on, learnerId, client]);
  // Before the first run there is nothing to show; the library cannot tell "never started".
  const [started, setStarted] = useState(on);
  if (on && !started) setStarted(true);

  if (!started) return { status: 'idle' };
  if (query.isError) return { status: 'error' };
  const result = query.data;
  if (!result) return { status: 'loading' };
  if (!result.pending) return { status: 'ready', story: result.story };
  const replies = learnerId ? (client.getQueryState(learnerKey(learnerId, ...key))?.dataUpdateCount ?? 0) : 0;
  return replies >= STORY_POLL_MAX_TRIES ? { status: 'error' } : { status: 'loading' };
}
