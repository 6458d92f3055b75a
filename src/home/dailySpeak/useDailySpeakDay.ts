import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { learnerKey, useLearnerQuery } from '@/services/learnerQuery';

import { dailySpeakApi, deviceTimeZone, type DailySpeakDay } from './dailySpeak';

export type DailySpeakStatus = 'loading' | 'ready' | 'error';

export interface DailySpeakDayState {
  day: DailySpeakDay | null;
  status: DailySpeakStatus;
  setDay: (day: DailySpeakDay | null) => void;
  reload: () => void;
}

const DAY_KEY = ['daily-speak', 'today'] as const;
const loadToday = () => dailySpeakApi.today(deviceTimeZone());

/**
 * Starts today's read as soon as the tabs are chosen, under the hook's key, so the gate in front
 * of the Home tab has it on its first render rather than asking once that render is done.
 */
export function prefetchDailySpeakDay(client: QueryClient, learnerId: string): Promise<void> {
  return client.prefetchQuery({ queryKey: learnerKey(learnerId, ...DAY_KEY), queryFn: loadToday });
}

/** Today's daily speaking record, loaded each time the screen gains focus. */
export function useDailySpeakDay(enabled: boolean): DailySpeakDayState {
  const client = useQueryClient();
  const query = useLearnerQuery<DailySpeakDay | null>(DAY_KEY, {
    queryFn: loadToday,
    enabled,
  });
  const { learnerId, refetch } = query;

  const setDay = useCallback(
    (day: DailySpeakDay | null) => {
      if (learnerId) client.setQueryData(learnerKey(learnerId, ...DAY_KEY), day);
    },
    [client, learnerId],
  );
  const reload = useCallback(() => {
    if (enabled) void refetch();
  }, [enabled, refetch]);

  // A failed reload after a good one keeps the last day on screen; a retry after a failure shows loading.
  let status: DailySpeakStatus = 'loading';
  if (query.data !== undefined) status = 'ready';
  else if (query.isError && !query.isFetching) status = 'error';
  return { day: query.data ?? null, status, setDay, reload };
}
