import { logFailure } from '@/core/logFailure';
import { useLearnerQuery } from '@/services/learnerQuery';
import { sessionsApi } from '@/services/sessionsApi';

import { afterCallFromRecords, openedFromAddress } from './afterCall';
import type { AfterCallParams } from '@/feedback/routeParams';

export type AfterCallRecord =
  { status: 'ready'; params: AfterCallParams | undefined } | { status: 'loading' } | { status: 'missing' };

/**
 * The after-call screen's parameters: those handed over by the call, or, when the screen was
 * opened from an address, the session read again by its id.
 */
export function useAfterCallRecord(
  params: AfterCallParams | undefined,
  myId: string | undefined,
): AfterCallRecord {
  const reload = openedFromAddress(params);
  const sessionId = reload ? params?.sessionId : undefined;
  // A failed read is no record: the screen says the call is missing.
  const read = useLearnerQuery(['after-call', sessionId, myId], {
    queryFn: async () => {
      const id = sessionId as string;
      // The list only adds the call's length: a failed list leaves it at zero.
      const entry = sessionsApi.listSessions().then(
        (list) => list.find((item) => item.id === id),
        () => undefined,
      );
      try {
        const [analysis, listed] = await Promise.all([sessionsApi.getSessionAnalysis(id), entry]);
        return afterCallFromRecords(id, analysis, listed, myId);
      } catch (error) {
        logFailure('[Feedback] after-call reload failed:', error);
        return null;
      }
    },
    enabled: Boolean(sessionId),
    staleTime: Infinity,
    subscribed: true,
  });

  if (!sessionId) return { status: 'ready', params };
  if (read.data === undefined) return { status: 'loading' };
  return read.data ? { status: 'ready', params: read.data } : { status: 'missing' };
}
