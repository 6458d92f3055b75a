import {
  type DefaultError,
  type InfiniteData,
  useInfiniteQuery,
  type UseInfiniteQueryOptions,
  type UseInfiniteQueryResult,
  useQuery,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useAuth } from '@/platform/auth';

import { useScreenFocused } from './screenFocus';

/**
 * Every server read is keyed by the signed-in learner first, so one learner's records can never
 * be read back for another; with nobody signed in nothing is fetched.
 */
export type LearnerKey = readonly [learnerId: string, ...rest: readonly unknown[]];

export function learnerKey(learnerId: string, ...rest: readonly unknown[]): LearnerKey {
  return [learnerId, ...rest];
}

export function useLearnerId(): string | null {
  return useAuth().userId ?? null;
}

type LearnerQueryOptions<T, TData> = Omit<
  UseQueryOptions<T, DefaultError, TData, LearnerKey>,
  'queryKey' | 'enabled'
> & { enabled?: boolean };

/**
 * `useQuery` under the learner's key. The read pauses (no interval, no refetch) while its screen
 * has lost focus, and refreshes when it comes back if its data has gone stale.
 */
export function useLearnerQuery<T, TData = T>(
  key: readonly unknown[],
  options: LearnerQueryOptions<T, TData>,
): UseQueryResult<TData> & { learnerId: string | null } {
  const learnerId = useLearnerId();
  const focused = useScreenFocused();
  const result = useQuery({
    subscribed: focused,
    ...options,
    queryKey: learnerKey(learnerId ?? '', ...key),
    enabled: Boolean(learnerId) && (options.enabled ?? true),
  });
  return Object.assign(result, { learnerId });
}

type LearnerInfiniteOptions<T, TPage> = Omit<
  UseInfiniteQueryOptions<T, DefaultError, InfiniteData<T, TPage>, LearnerKey, TPage>,
  'queryKey' | 'enabled'
> & { enabled?: boolean };

/** `useInfiniteQuery` under the learner's key, paused with its screen like `useLearnerQuery`. */
export function useLearnerInfiniteQuery<T, TPage>(
  key: readonly unknown[],
  options: LearnerInfiniteOptions<T, TPage>,
): UseInfiniteQueryResult<InfiniteData<T, TPage>> & { learnerId: string | null } {
  const learnerId = useLearnerId();
  const focused = useScreenFocused();
  const result = useInfiniteQuery({
    subscribed: focused,
    ...options,
    queryKey: learnerKey(learnerId ?? '', ...key),
    enabled: Boolean(learnerId) && (options.enabled ?? true),
  });
  return Object.assign(result, { learnerId });
}
