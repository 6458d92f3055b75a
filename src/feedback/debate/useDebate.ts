import { useQueryClient } from '@tanstack/react-query';

import { toDebateResult, type DebateResult } from './debateResult';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { learnerKey, useLearnerQuery } from '@/services/learnerQuery';

export const DEBATE_POLL_MS = 5000;
export const DEBATE_POLL_TRIES = 30;

/** A story reply as the scorecard sees it: still pending, or the final record (none if unreadable). */
type DebateReply = { final: false } | { final: true; record: DebateResult | null };
const STILL_PENDING: DebateReply = { final: false };

function readDebateReply(sessionId: string): Promise<DebateReply> {
  return feedbackV2Api.getStory(sessionId).then((result) => {
    if (result.pending) return STILL_PENDING;
    const record = toDebateResult(result.story.debate);
    return record?.status === 'pending' ? STILL_PENDING : { final: true, record };
  });
}

/**
 * The scorecard record to show. A pending one is fetched again every 5 s, at most 30 times, while the
 * section is shown (covered or not); after the last try without a final grade there is nothing to show.
 */
export function useDebate(sessionId: string, debate: DebateResult | null): DebateResult | null {
  const givenStatus = debate?.status ?? null;
  const polling = givenStatus === 'pending';
  // A new session or a given record of another status starts over from the given record.
  const key = ['feedback-story', sessionId, 'debate', givenStatus];
  const tries = (state: { dataUpdateCount: number; errorUpdateCount: number }) =>
    state.dataUpdateCount + state.errorUpdateCount;
  const query = useLearnerQuery(key, {
    queryFn: () => readDebateReply(sessionId),
    enabled: polling,
    // The given record stands for the first read: the first fetch goes out 5 s in, not at once.
    initialData: STILL_PENDING,
    staleTime: Infinity,
    gcTime: 0,
    // Failed fetches count as tries and the poll goes on after them.
    refetchInterval: ({ state }) =>
      (state.data?.final ?? false) || tries(state) >= DEBATE_POLL_TRIES ? false : DEBATE_POLL_MS,
    notifyOnChangeProps: 'all',
    // The scorecard polls while another screen covers it too.
    subscribed: true,
  });
  const client = useQueryClient();
  if (!polling) return debate;
  const reply = query.data;
  if (reply?.final) return reply.record;
  const state = query.learnerId ? client.getQueryState(learnerKey(query.learnerId, ...key)) : undefined;
  return state && tries(state) >= DEBATE_POLL_TRIES ? null : debate;
}
