import { useCallback, useEffect, useRef, useState } from 'react';

import { useScreenFocused } from '@/design/useScreenActive';

import { aliveApi } from './aliveApi';
import { type AlivePayload, toAlivePayload } from './alivePayload';

export const ALIVE_REFRESH_MS = 30_000;

export type AliveStatus = 'ready' | 'loading' | 'failed';

// One last good payload per process, for one learner at a time.
let lastGood: { userId: string; payload: AlivePayload } | null = null;

export function lastGoodFor(userId: string | null | undefined): AlivePayload | null {
  if (!userId || !lastGood || lastGood.userId !== userId) return null;
  return lastGood.payload;
}

export function rememberGood(userId: string | null | undefined, payload: AlivePayload): void {
  if (!userId) return;
  lastGood = { userId, payload };
}

/** For tests and sign-out: forget the kept payload. */
export function clearLastGood(): void {
  lastGood = null;
}

interface View {
  enabled: boolean;
  userId: string | null;
  data: AlivePayload | null;
  status: AliveStatus;
}

function startView(enabled: boolean, userId: string | null): View {
  if (!enabled) return { enabled, userId, data: null, status: 'failed' };
  const data = lastGoodFor(userId);
  return { enabled, userId, data, status: data ? 'ready' : 'loading' };
}

export interface AliveHome {
  data: AlivePayload | null;
  status: AliveStatus;
  refresh: () => Promise<void>;
  patch: (update: (payload: AlivePayload) => AlivePayload) => void;
}

/** The alive payload for the signed-in learner: kept per learner, refreshed while the screen has focus. */
export function useAliveHome(enabled: boolean, userId: string | null | undefined): AliveHome {
  const id = userId ?? null;
  const [stateView, setView] = useState<View>(() => startView(enabled, id));
  let view = stateView;
  // A new learner starts from their own copy in this very render, so another learner's never shows.
  if (view.userId !== id || view.enabled !== enabled) {
    view = startView(enabled, id);
    setView(view);
  }
  const current = useRef(view);
  current.current = view;
  // The learner whose refresh is running; a refresh for a learner who came since is not held up by it.
  const inFlight = useRef<string | null>(null);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const show = useCallback((next: View) => {
    current.current = next;
    setView(next);
  }, []);

  const refresh = useCallback(async () => {
    const started = current.current;
    if (!started.enabled || !started.userId || inFlight.current === started.userId) return;
    const startedFor = started.userId;
    inFlight.current = startedFor;
    try {
      const payload = toAlivePayload(await aliveApi.get().catch(() => null));
      // A reply for an earlier learner is dropped whole.
      if (current.current.userId !== startedFor) return;
      if (payload) {
        rememberGood(startedFor, payload);
        if (open.current) show({ ...current.current, data: payload, status: 'ready' });
      } else if (open.current && !lastGoodFor(startedFor)) {
        show({ ...current.current, status: 'failed' });
      }
    } finally {
      if (inFlight.current === startedFor) inFlight.current = null;
    }
  }, [show]);

  const patch = useCallback(
    (update: (payload: AlivePayload) => AlivePayload) => {
      const now = current.current;
      if (!now.data) return;
      const data = update(now.data);
      rememberGood(now.userId, data);
      show({ ...now, data });
    },
    [show],
  );

  const focused = useScreenFocused();
  useEffect(() => {
    if (!focused || !enabled || !id) return;
    void refresh();
    const timer = setInterval(() => void refresh(), ALIVE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [focused, enabled, id, refresh]);

  return { data: view.data, status: view.status, refresh, patch };
}
