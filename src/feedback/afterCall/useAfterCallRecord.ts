import { useEffect, useState } from 'react';

import { logFailure } from '@/core/logFailure';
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
  const [read, setRead] = useState<{ id: string; params: AfterCallParams | null } | null>(null);

  useEffect(() => {
    if (!sessionId) return;
    let live = true;
    // The list only adds the call's length: a failed list leaves it at zero.
    const entry = sessionsApi.listSessions().then(
      (list) => list.find((item) => item.id === sessionId),
      () => undefined,
    );
    Promise.all([sessionsApi.getSessionAnalysis(sessionId), entry]).then(
      ([analysis, listed]) => {
        if (live) setRead({ id: sessionId, params: afterCallFromRecords(sessionId, analysis, listed, myId) });
      },
      (error: unknown) => {
        logFailure('[Feedback] after-call reload failed:', error);
        if (live) setRead({ id: sessionId, params: null });
      },
    );
    return () => {
      live = false;
    };
  }, [sessionId, myId]);

  if (!sessionId) return { status: 'ready', params };
  if (read?.id !== sessionId) return { status: 'loading' };
  return read.params ? { status: 'ready', params: read.params } : { status: 'missing' };
}
