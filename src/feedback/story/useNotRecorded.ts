import { useState } from 'react';

import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { useLearnerQuery } from '@/services/learnerQuery';

export const NOT_RECORDED_POLL_MS = 10000;
export const NOT_RECORDED_MAX_TRIES = 30;

/** True once the server says the learner was not recorded in this room; never back to false. */
export function useNotRecorded(sessionId: string | null | undefined, enabled: boolean): boolean {
  const query = useLearnerQuery(['feedback-story', sessionId, 'not-recorded'], {
    queryFn: () => feedbackV2Api.getStory(sessionId!),
    enabled: enabled && Boolean(sessionId),
    gcTime: 0,
    // A failed read ends the run quietly (no card is the safe answer), as does a ready story.
    refetchInterval: ({ state }) =>
      state.status === 'success' &&
      state.data?.pending &&
      !state.data.notRecorded &&
      state.dataUpdateCount < NOT_RECORDED_MAX_TRIES
        ? NOT_RECORDED_POLL_MS
        : false,
  });
  // Held outside the cache: a new session's run must not turn the mark back off.
  const [notRecorded, setNotRecorded] = useState(false);
  const marked = Boolean(query.data?.pending && query.data.notRecorded);
  if (marked && !notRecorded) setNotRecorded(true);
  return notRecorded || marked;
}
