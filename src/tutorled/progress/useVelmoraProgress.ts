/*
 * Loads the progress values through one query and turns the query's state into the flags the tab
 * draws from. Each load is folded by applyProgressLoad into the values cached under the same key,
 * or into INITIAL_PROGRESS on the first run. Focus, refresh and retry share one refetch, and the
 * local refreshing flag is what sets a refresh apart from the other two.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { getBridgeUser } from '@/services/bridgeApi';
import { learnerKey, useLearnerId } from '@/services/learnerQuery';
import { useRefetchOnFocus } from '@/services/screenFocus';

import { getPerformanceHistory } from './performanceHistory';
import { applyProgressLoad, INITIAL_PROGRESS, type ProgressValues } from './progressView';

export interface VelmoraProgress {
  values: ProgressValues;
  /** Only the spinner shows: the first load, every return to the tab and a retry. */
  loading: boolean;
  refreshing: boolean;
  failed: boolean;
  refresh: () => void;
  retry: () => void;
}

/** The tab's one read: the metrics, then the bridge for a signed-in learner, over what was shown. */
export function useVelmoraProgress(): VelmoraProgress {
  const learnerId = useLearnerId();
  const client = useQueryClient();
  const queryKey = learnerKey(learnerId ?? '', 'tutorled', 'progress');
  const query = useQuery({
    queryKey,
    queryFn: async () => {
      const before = client.getQueryData<ProgressValues>(queryKey) ?? INITIAL_PROGRESS;
      const history = await getPerformanceHistory();
      // A failed bridge read becomes null and the load goes on; a failed history read rejects the
      // query instead.
      const bridge = learnerId ? await getBridgeUser(learnerId).catch(() => null) : 'signed-out';
      return applyProgressLoad(before, history, bridge);
    },
  });
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = query;
  useRefetchOnFocus(refetch);

  const refresh = useCallback(() => {
    // Set before the refetch, so loading stays false while cached values are being refreshed.
    setRefreshing(true);
    void refetch().finally(() => setRefreshing(false));
  }, [refetch]);
  const retry = useCallback(() => void refetch(), [refetch]);

  return {
    values: query.data ?? INITIAL_PROGRESS,
    loading: query.isPending || (query.isFetching && !refreshing),
    refreshing,
    failed: query.isError && !query.isFetching,
    refresh,
    retry,
  };
}
