import AsyncStorage from '@react-native-async-storage/async-storage';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert } from 'react-native';

import { asRecord } from '@/core/apiRecords';
import { ALIVE_COMMUNITY_PREFIX } from '@/core/storageKeys';

import { learnerKey } from './learnerQuery';
import { userApi } from './userApi';

const storageKey = (id: string) => `${ALIVE_COMMUNITY_PREFIX}${id}`;

/** The community-highlights switch: the stored value (on by default) until the learner moves it. */
export function useCommunityOptIn(userId: string | null | undefined): {
  on: boolean;
  toggle: (requested: boolean) => Promise<void>;
} {
  const id = userId ?? null;
  const client = useQueryClient();
  const queryKey = learnerKey(id ?? '', 'communityOptIn');
  // Only this device writes the value, so it never goes stale; a learner without one reads on.
  const stored = useQuery({
    queryKey,
    queryFn: async () => (await AsyncStorage.getItem(storageKey(id ?? '')).catch(() => null)) !== 'false',
    enabled: Boolean(id),
    staleTime: Infinity,
  });

  const save = useMutation({
    mutationFn: (requested: boolean) => userApi.setCommunity(requested),
    onMutate: async (requested) => {
      // A stored read still on its way would land over the switch.
      await client.cancelQueries({ queryKey, exact: true });
      const before = client.getQueryData<boolean>(queryKey) ?? true;
      client.setQueryData(queryKey, requested);
      return { before };
    },
    onSuccess: async (reply, requested) => {
      const values = asRecord(reply);
      const kept = typeof values.showInCommunity === 'boolean' ? values.showInCommunity : requested;
      client.setQueryData(queryKey, kept);
      if (id) await AsyncStorage.setItem(storageKey(id), String(kept)).catch(() => {});
    },
    onError: (_error, requested, context) => {
      client.setQueryData(queryKey, context?.before ?? !requested);
      Alert.alert('Could not save', 'Community highlights setting was not updated. Please try again.');
    },
  });

  return {
    on: id ? (stored.data ?? true) : true,
    toggle: (requested) =>
      save.mutateAsync(requested).then(
        () => undefined,
        () => undefined,
      ),
  };
}
