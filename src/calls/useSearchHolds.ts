import { useCallback, useRef } from 'react';

import { matchmakingApi } from './matchmakingApi';

type Timers = { poll?: ReturnType<typeof setInterval>; giveUp?: ReturnType<typeof setTimeout> };

/** What a search holds while it runs: its timers and its place in the matchmaking queue. */
export function useSearchHolds() {
  const timers = useRef<Timers>({});
  /** The user and level that sit in the matchmaking queue, until a leave takes them out. */
  const queued = useRef<{ userId: string; level: string } | null>(null);

  const clearTimers = useCallback(() => {
    clearInterval(timers.current.poll);
    clearTimeout(timers.current.giveUp);
    timers.current = {};
  }, []);

  // A search that ends without a match leaves the queue, so nobody is matched with a learner
  // who is no longer looking.
  const leaveQueue = useCallback(() => {
    const entry = queued.current;
    queued.current = null;
    if (entry) void matchmakingApi.leave(entry.userId, entry.level).catch(() => undefined);
  }, []);

  const holdTimers = useCallback((next: Timers) => {
    timers.current = next;
  }, []);
  const enterQueue = useCallback((userId: string, level: string) => {
    queued.current = { userId, level };
  }, []);

  return { holdTimers, enterQueue, clearTimers, leaveQueue };
}
