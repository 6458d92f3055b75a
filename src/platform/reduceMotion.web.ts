import { useSyncExternalStore } from 'react';

// The browser answers at once, so the first render is already right; the change event keeps it so.
const QUERY = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

function follow(listener: () => void): () => void {
  const list = media();
  list?.addEventListener?.('change', listener);
  return () => list?.removeEventListener?.('change', listener);
}

const reducedNow = (): boolean => media()?.matches ?? false;

/** The system's reduce-motion setting, right on the first render and live after it. */
export function useSystemReduceMotion(): boolean {
  return useSyncExternalStore(follow, reducedNow, () => false);
}
