import { useMemo } from 'react';

import { logFailure } from '@/core/logFailure';
import { useLearnerQuery } from '@/services/learnerQuery';
import { sessionsApi } from '@/services/sessionsApi';

import { firstAnalysis } from '@/feedback/analysisFields';
import { toFlagParam } from './flagDetail';
import { buildFlags, type Flag } from './flags';

/** The flag numbered `n` of a session's analysis, or null when the analysis has no such flag. */
export function flagOfAnalysis(analysis: unknown, n: number): Flag | null {
  return buildFlags(firstAnalysis(analysis)).find((flag) => flag.n === n) ?? null;
}

const flagNumber = (raw: unknown): number | null => {
  const n = typeof raw === 'string' ? Number(raw) : raw;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
};

/**
 * The flag the screen shows: the one handed over, or, after a reload that kept only the session and
 * the flag's number, the same flag read again from the session's analysis.
 */
export function useFlagRecord(
  rawFlag: unknown,
  sessionId: string | undefined,
  rawN: unknown,
): Flag | 'loading' | 'missing' {
  const handed = useMemo(() => toFlagParam(rawFlag), [rawFlag]);
  const n = flagNumber(rawN);
  const key = handed || !sessionId || n === null ? null : `${sessionId}#${n}`;
  // A failed read is no flag: the screen says it is missing.
  const read = useLearnerQuery(['session-flag', sessionId, n], {
    queryFn: () =>
      sessionsApi.getSessionAnalysis(sessionId as string).then(
        (analysis) => flagOfAnalysis(analysis, n as number),
        (error: unknown) => {
          logFailure('[Feedback] flag reload failed:', error);
          return null;
        },
      ),
    enabled: key !== null,
    staleTime: Infinity,
    subscribed: true,
  });

  if (handed) return handed;
  if (key === null) return 'missing';
  if (read.data === undefined) return 'loading';
  return read.data ?? 'missing';
}
