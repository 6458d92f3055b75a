import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { SessionAnalysis } from '@/core/apiRecords';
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

/**
 * Polls a session's analysis until it is ready, fails or times out. Requests go out only while the
 * screen has focus, one at a time, each delay counted from the previous outcome.
 */
export function useAnalysisPoll(sessionId: string | null | undefined): AnalysisPoll {
  const focused = useIsFocused();
  const real = isRealSessionId(sessionId);

  const [data, setData] = useState<SessionAnalysis | null>(null);
  const [state, setState] = useState<PollState>('wait');
  const [failure, setFailure] = useState<PollFailure | null>(null);
  const [polls, setPolls] = useState(0);
  const [slow, setSlow] = useState(false);

  const startedAt = useRef(0);
  const errorsInRow = useRef(0);
  const inFlight = useRef(false);
  const open = useRef(true);

  // Declared first, so the clock has started before the first request is timed.
  useEffect(() => {
    open.current = true;
    startedAt.current = Date.now();
    return () => {
      open.current = false;
    };
  }, []);

  const fail = useCallback((kind: PollFailure) => {
    setFailure(kind);
    setState('failed');
    setSlow(false);
  }, []);

  useEffect(() => {
    if (!real || state !== 'wait' || !focused || inFlight.current) return;
    const id = sessionId;
    const timer = setTimeout(() => {
      // A retry may have sent its own request meanwhile; its outcome sets the next timer.
      if (inFlight.current) return;
      inFlight.current = true;
      sessionsApi.getSessionAnalysis(id).then(
        (reply) => {
          inFlight.current = false;
          if (!open.current) return;
          errorsInRow.current = 0;
          setData(reply);
          const elapsed = Date.now() - startedAt.current;
          const verdict = analysisState(reply, elapsed);
          if (verdict === 'ready') {
            setState('ready');
            setSlow(false);
          } else if (verdict === 'failed') {
            fail(reply.status === 'ANALYSIS_FAILED' ? 'analysis' : 'timeout');
          } else {
            setSlow(elapsed > SLOW_WAIT_MS);
            setPolls((n) => n + 1);
          }
        },
        (error: unknown) => {
          inFlight.current = false;
          if (!open.current) return;
          const kind = requestFailureKind(error);
          if (kind === 'notFound') {
            fail('notFound');
            return;
          }
          errorsInRow.current += 1;
          if (errorsInRow.current >= MAX_POLL_ERRORS) {
            fail(kind === 'network' ? 'network' : 'analysis');
            return;
          }
          setSlow(Date.now() - startedAt.current > SLOW_WAIT_MS);
          setPolls((n) => n + 1);
        },
      );
    }, pollDelay(polls));
    return () => clearTimeout(timer);
  }, [real, sessionId, state, focused, polls, fail]);

  const retry = useCallback(() => {
    if (inFlight.current || !isRealSessionId(sessionId)) return;
    startedAt.current = Date.now();
    errorsInRow.current = 0;
    inFlight.current = true;
    setFailure(null);
    setState('wait');
    setSlow(false);
    sessionsApi
      .getSessionAnalysis(sessionId, { retry: true })
      .then(
        (reply) => {
          if (open.current) setData(reply);
        },
        () => {
          errorsInRow.current = 1;
        },
      )
      .finally(() => {
        inFlight.current = false;
        // A new count restarts the loop above: the next regular request judges the analysis.
        if (open.current) setPolls((n) => (n === 1 ? 2 : 1));
      });
  }, [sessionId]);

  // Without a real session there is nothing to wait for: the poll has failed from the start.
  if (!real) return { data, state: 'failed', failure: 'analysis', polls, slow: false, retry };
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
