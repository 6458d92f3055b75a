import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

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

/** What one screen holds of the alive home; it outlives renders, not the screen. */
class AliveHost {
  private view: View;
  // The learner whose refresh is running; a refresh for a learner who came since is not held up by it.
  private inFlight: string | null = null;
  private open = true;
  private readonly listeners = new Set<() => void>();

  constructor(enabled: boolean, userId: string | null) {
    this.view = startView(enabled, userId);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.view;

  private show(next: View) {
    this.view = next;
    this.listeners.forEach((listener) => listener());
  }

  sync(enabled: boolean, userId: string | null) {
    if (this.view.userId !== userId || this.view.enabled !== enabled) this.show(startView(enabled, userId));
  }

  setOpen(open: boolean) {
    this.open = open;
  }

  refresh = async () => {
    const started = this.view;
    if (!started.enabled || !started.userId || this.inFlight === started.userId) return;
    const startedFor = started.userId;
    this.inFlight = startedFor;
    try {
      const payload = toAlivePayload(await aliveApi.get().catch(() => null));
      // A reply for an earlier learner is dropped whole.
      if (this.view.userId !== startedFor) return;
      if (payload) {
        rememberGood(startedFor, payload);
        if (this.open) this.show({ ...this.view, data: payload, status: 'ready' });
      } else if (this.open && !lastGoodFor(startedFor)) {
        this.show({ ...this.view, status: 'failed' });
      }
    } finally {
      if (this.inFlight === startedFor) this.inFlight = null;
    }
  };

  patch = (update: (payload: AlivePayload) => AlivePayload) => {
    const now = this.view;
    if (!now.data) return;
    const data = update(now.data);
    rememberGood(now.userId, data);
    this.show({ ...now, data });
  };
}

/** The alive payload for the signed-in learner: kept per learner, refreshed while the screen has focus. */
export function useAliveHome(enabled: boolean, userId: string | null | undefined): AliveHome {
  const id = userId ?? null;
  const [host] = useState(() => new AliveHost(enabled, id));
  const held = useSyncExternalStore(host.subscribe, host.snapshot, host.snapshot);
  // A new learner starts from their own copy in this very render, so another learner's never shows.
  const view = held.userId === id && held.enabled === enabled ? held : startView(enabled, id);

  useLayoutEffect(() => host.sync(enabled, id), [host, enabled, id]);
  useEffect(() => {
    host.setOpen(true);
    return () => host.setOpen(false);
  }, [host]);

  const focused = useScreenFocused();
  useEffect(() => {
    if (!focused || !enabled || !id) return;
    void host.refresh();
    const timer = setInterval(() => void host.refresh(), ALIVE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [host, focused, enabled, id]);

  return { data: view.data, status: view.status, refresh: host.refresh, patch: host.patch };
}
