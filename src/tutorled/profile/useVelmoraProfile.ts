import { useFocusEffect } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { getBridgeUser } from '@/services/bridgeApi';
import { learnerKey, useLearnerId } from '@/services/learnerQuery';
import { useRefetchOnFocus } from '@/services/screenFocus';

import { getMe } from '../tutorLedApi';
import { applyBridge, INITIAL_PROFILE, type ProfileValues } from './profileView';

export interface VelmoraProfile {
  values: ProfileValues;
  /** The spinner: the first load and a retry; later visits load behind the page. */
  loading: boolean;
  failed: boolean;
  retry: () => void;
}

/** The learner record, then the bridge for a signed-in learner, over what an earlier load set. */
export function useVelmoraProfile(): VelmoraProfile {
  const learnerId = useLearnerId();
  const client = useQueryClient();
  const queryKey = useMemo(() => learnerKey(learnerId ?? '', 'tutorled', 'profile'), [learnerId]);
  const query = useQuery({
    queryKey,
    queryFn: async () => {
      const before = client.getQueryData<ProfileValues>(queryKey) ?? INITIAL_PROFILE;
      const learner = await getMe();
      const bridge = learnerId ? await getBridgeUser(learnerId).catch(() => null) : null;
      return applyBridge({ ...before, learner }, bridge);
    },
  });
  const { refetch } = query;
  useRefetchOnFocus(refetch);
  // A load the learner walked away from must not land later.
  useFocusEffect(
    useCallback(() => () => void client.cancelQueries({ queryKey, exact: true }), [client, queryKey]),
  );

  const [retrying, setRetrying] = useState(false);
  const retry = useCallback(() => {
    setRetrying(true);
    // A newer load cancels the one still running.
    void refetch({ cancelRefetch: true }).finally(() => setRetrying(false));
  }, [refetch]);

  return {
    values: query.data ?? INITIAL_PROFILE,
    loading: query.isPending || retrying,
    failed: query.isError && !query.isFetching && !retrying,
    retry,
  };
}
