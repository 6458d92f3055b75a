import { useEffect, useMemo, useState } from 'react';

import { logFailure } from '@/core/logFailure';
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
  const [read, setRead] = useState<{ key: string; flag: Flag | null } | null>(null);

  useEffect(() => {
    if (key === null || !sessionId || n === null) return;
    let live = true;
    sessionsApi.getSessionAnalysis(sessionId).then(
      (analysis) => {
        if (live) setRead({ key, flag: flagOfAnalysis(analysis, n) });
      },
      (error: unknown) => {
        logFailure('[Feedback] flag reload failed:', error);
        if (live) setRead({ key, flag: null });
      },
    );
    return () => {
      live = false;
    };
  }, [key, sessionId, n]);

  if (handed) return handed;
  if (key === null) return 'missing';
  if (read?.key !== key) return 'loading';
  return read.flag ?? 'missing';
}
