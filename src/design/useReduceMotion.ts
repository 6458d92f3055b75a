import { useSystemReduceMotion } from '@/platform/reduceMotion';

/** The system's reduce-motion setting, live, and already right on the first render. */
export function useReduceMotion(): boolean {
  return useSystemReduceMotion();
}
