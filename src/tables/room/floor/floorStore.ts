import { useCallback, useSyncExternalStore } from 'react';

import { countdownLabel } from '@/tables/tableRules';

// The room's floor value in a tiny observable store: the 250 ms sampler writes it, views read it
// through narrow selectors so a silent second refreshes nothing but the clock.

export interface FloorSnapshot {
  speaking: ReadonlySet<string>;
  spokeMs: Readonly<Record<string, number>>;
  msLeft: number;
}

export interface FloorStore {
  get(): FloorSnapshot;
  set(next: FloorSnapshot): void;
  subscribe(listener: () => void): () => void;
}

export function createFloorStore(initial: FloorSnapshot): FloorStore {
  let current = initial;
  const listeners: (() => void)[] = [];
  return {
    get: () => current,
    set(next) {
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
  };
}

const sameMembers = (set: ReadonlySet<string>, list: readonly string[]): boolean =>
  set.size === list.length && list.every((id) => set.has(id));

const totalsDiffer = (
  prev: Readonly<Record<string, number>>,
  totals: Readonly<Record<string, number>>,
): boolean => {
  const keys = Object.keys(totals);
  return keys.length !== Object.keys(prev).length || keys.some((key) => prev[key] !== totals[key]);
};

export function nextFloorSnap(
  prev: FloorSnapshot,
  speakingNow: readonly string[],
  totals: Readonly<Record<string, number>>,
  msLeft: number,
  full: boolean,
): FloorSnapshot {
  const speaking = sameMembers(prev.speaking, speakingNow) ? prev.speaking : new Set(speakingNow);
  const spokeMs = full && totalsDiffer(prev.spokeMs, totals) ? { ...totals } : prev.spokeMs;
  const left = full ? msLeft : prev.msLeft;
  if (speaking === prev.speaking && spokeMs === prev.spokeMs && left === prev.msLeft) return prev;
  return { speaking, spokeMs, msLeft: left };
}

/** The selector's value for the current snapshot; the view refreshes only when that value changes. */
export function useFloor<T>(store: FloorStore, selector: (snap: FloorSnapshot) => T): T {
  const read = useCallback(() => selector(store.get()), [store, selector]);
  return useSyncExternalStore(store.subscribe, read, read);
}

// The selectors the views use; each gives a primitive or an object the snapshot holds.
export const anyoneSpeaking = (snap: FloorSnapshot): boolean => snap.speaking.size > 0;
export const speakingOf =
  (identity: string) =>
  (snap: FloorSnapshot): boolean =>
    snap.speaking.has(identity);
export const clockText = (snap: FloorSnapshot): string => countdownLabel(snap.msLeft);
export const spokeTotals = (snap: FloorSnapshot): Readonly<Record<string, number>> => snap.spokeMs;
