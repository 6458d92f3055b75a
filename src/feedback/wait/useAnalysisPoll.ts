import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useId, useMemo, useRef } from 'react';

import type { SessionAnalysis } from '@/core/apiRecords';
import { learnerKey, useLearnerId, useLearnerQuery } from '@/services/learnerQuery';
import { sessionsApi } from '@/services/sessionsApi';

import {
  analysisState,
  type ChecklistStates,
  deriveChecklistStates,
  detectWaitingForPartner,
  isDoneSignals,
  MAX_POLL_ERRORS,
  pollDelay,
  SLOW_WAIT_MS,
} from './analysisProgress';
import { isRealSessionId } from '@/feedback/story/useGuess';

export type PollState = 'wait' | 'ready' | 'failed';
export type PollFailure = 'analysis' | 'timeout' | 'network' | 'notFound';

/**
 * What a failed request says: a 404 or 403 that the session is not the learner's (no later reply
 * will change that), no reply at all that the connection is down, any other status a server fault.
 */
export function requestFailureKind(error: unknown): 'notFound' | 'network' | 'server' {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  if (status === 404 || status === 403) return 'notFound';
  return typeof status === 'number' ? 'server' : 'network';
}

export interface AnalysisPoll {
  data: SessionAnalysis | null;
  state: PollState;
  failure: PollFailure | null;
  polls: number;
  slow: boolean;
  retry: () => void;
}

/** One run of the poll as the cache holds it: each read's outcome is folded into the one before. */
interface PollRun {
  data: SessionAnalysis | null;
  state: PollState;
  failure: PollFailure | null;
  polls: number;
  slow: boolean;
  startedAt: number;
  errorsInRow: number;
}

const freshRun = (now: number, data: SessionAnalysis | null = null): PollRun => ({
  data,
  state: 'wait',
  failure: null,
  polls: 0,
  slow: false,
  startedAt: now,
  errorsInRow: 0,
});

const failedRun = (run: PollRun, failure: PollFailure): PollRun => ({
  ...run,
  state: 'failed',
  failure,
  slow: false,
});

/** A read still waiting: one more poll, slow once the wait passed its mark. */
const waitingRun = (run: PollRun, now: number): PollRun => ({
  ...run,
  polls: run.polls + 1,
  slow: now - run.startedAt > SLOW_WAIT_MS,
});

function afterReply(run: PollRun, reply: SessionAnalysis, now: number): PollRun {
  const read = { ...run, data: reply, errorsInRow: 0 };
  const verdict = analysisState(reply, now - run.startedAt);
  if (verdict === 'ready') return { ...read, state: 'ready', slow: false };
  if (verdict === 'failed')
    return failedRun(read, reply.status === 'ANALYSIS_FAILED' ? 'analysis' : 'timeout');
  return waitingRun(read, now);
}

function afterError(run: PollRun, error: unknown, now: number): PollRun {
  const kind = requestFailureKind(error);
  if (kind === 'notFound') return failedRun(run, 'notFound');
  const errorsInRow = run.errorsInRow + 1;
  if (errorsInRow >= MAX_POLL_ERRORS) return failedRun(run, kind === 'network' ? 'network' : 'analysis');
  return waitingRun({ ...run, errorsInRow }, now);
}

/** A retry's read: its reply is kept but not judged, the next regular read judges it. */
async function retried(run: PollRun, sessionId: string): Promise<PollRun> {
  try {
    return { ...run, data: await sessionsApi.getSessionAnalysis(sessionId, { retry: true }) };
  } catch {
    return { ...run, errorsInRow: 1 };
  }
}

const IDLE_RUN = freshRun(0);

/**
 * Polls a session's analysis until it is ready, fails or times out. Requests go out only while the
 * screen has focus, one at a time, each delay counted from the previous outcome.
 */
export function useAnalysisPoll(sessionId: string | null | undefined): AnalysisPoll {
  const real = isRealSessionId(sessionId);
  const client = useQueryClient();
  // Set by a retry, read by the fetch it starts.
  const retrying = useRef(false);
  // A run belongs to the screen that started it: opening the screen again starts over.
  const mountId = useId();
  const learnerId = useLearnerId();
  const runKey = useMemo(
    () => (learnerId ? learnerKey(learnerId, 'session-analysis', sessionId, mountId) : null),
    [learnerId, sessionId, mountId],
  );
  const query = useLearnerQuery<PollRun>(['session-analysis', sessionId, mountId], {
    queryFn: async ({ queryKey }) => {
      const run = client.getQueryData<PollRun>(queryKey) ?? freshRun(Date.now());
      if (retrying.current) {
        retrying.current = false;
        return retried(run, sessionId!);
      }
      try {
        return afterReply(run, await sessionsApi.getSessionAnalysis(sessionId!), Date.now());
      } catch (error) {
        return afterError(run, error, Date.now());
      }
    },
    enabled: real,
    // Every read is the interval's: none on coming back to the screen, and a covered screen's run
    // is kept until the screen goes.
    staleTime: Infinity,
    gcTime: Infinity,
    refetchInterval: ({ state }) =>
      state.data?.state === 'wait' && state.data.polls > 0 ? pollDelay(state.data.polls) : false,
  });
  const { refetch } = query;
  useEffect(
    () => () => {
      if (runKey) client.removeQueries({ queryKey: runKey, exact: true });
    },
    [client, runKey],
  );

  const retry = useCallback(() => {
    if (!runKey || !isRealSessionId(sessionId)) return;
    if (client.getQueryState(runKey)?.fetchStatus === 'fetching') return;
    retrying.current = true;
    // The run starts over at once; the regular reads go on one delay after the retry's reply.
    client.setQueryData<PollRun>(runKey, (run) => ({ ...freshRun(Date.now(), run?.data ?? null), polls: 1 }));
    void refetch();
  }, [client, runKey, refetch, sessionId]);

  // Without a real session there is nothing to wait for: the poll has failed from the start.
  if (!real) return { data: null, state: 'failed', failure: 'analysis', polls: 0, slow: false, retry };
  const { data, state, failure, polls, slow } = query.data ?? IDLE_RUN;
  return { data, state, failure, polls, slow, retry };
}

export interface AnalysisProgress {
  mode: 'partner_wait' | 'analysis_wait';
  checklistItems: ChecklistStates;
}

/** The wait view's mode and checklist, from the poll's data and count. */
export function useFeedbackAnalysisProgress(
  sessionData: SessionAnalysis | null,
  retryCount: number,
): AnalysisProgress {
  return useMemo(() => {
    if (detectWaitingForPartner(sessionData)) {
      const none = deriveChecklistStates(isDoneSignals(null), false);
      return { mode: 'partner_wait', checklistItems: none };
    }
    return {
      mode: 'analysis_wait',
      checklistItems: deriveChecklistStates(
        isDoneSignals(sessionData),
        retryCount > 0 || sessionData !== null,
      ),
    };
  }, [sessionData, retryCount]);
}
