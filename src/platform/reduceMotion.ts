import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

// Reanimated reads the system setting synchronously when the app starts, which gives a right first
// render; it never learns of a later change, so the accessibility service's answer and its change
// event take over once they come. What they said is kept only while someone follows the change
// event: a value nobody follows may have gone stale.
let known: boolean | null = null;
let followers = 0;
let following: { remove(): void } | null = null;
let period = 0;
const listeners = new Set<() => void>();

function learn(on: boolean): void {
  if (known === on) return;
  known = on;
  for (const listener of listeners) listener();
}

function follow(listener: () => void): () => void {
  listeners.add(listener);
  followers += 1;
  if (followers === 1) {
    const asked = ++period;
    let changed = false;
    following = AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => {
      changed = true;
      learn(on);
    });
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        // An answer sampled before a change event, or from a period that has ended, is stale.
        if (asked === period && !changed) learn(on);
      })
      .catch(() => {});
  }
  return () => {
    listeners.delete(listener);
    followers -= 1;
    if (followers === 0) {
      following?.remove();
      following = null;
      known = null;
      period += 1;
    }
  };
}

const knownNow = (): boolean | null => known;

/** The system's reduce-motion setting, right on the first render and live after it. */
export function useSystemReduceMotion(): boolean {
  const atStart = useReducedMotion();
  return useSyncExternalStore(follow, knownNow) ?? atStart;
}
