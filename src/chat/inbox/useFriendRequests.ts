import AsyncStorage from '@react-native-async-storage/async-storage';
import { useFocusEffect } from '@react-navigation/native';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { logFailure } from '@/core/logFailure';
import { HOME_NOTIF_CACHE_KEY } from '@/core/storageKeys';
import { learnerKey, useLearnerId, useLearnerQuery } from '@/services/learnerQuery';
import { connectionsApi } from '@/services/connectionsApi';

import type { FriendRequest } from '../chatRecords';
import { fetchFriendRequests, FRIEND_REQUESTS_KEY } from '../chatQueries';
import { ownMessage, replyMessage } from './requestText';

const NO_REQUESTS: FriendRequest[] = [];

async function loggedFetch(): Promise<FriendRequest[]> {
  try {
    return await fetchFriendRequests();
  } catch (error) {
    logFailure('Failed to fetch requests:', error);
    throw error;
  }
}

/** The pending requests to the learner: read on every focus and on a pull; the first read shows a spinner. */
export function useFriendRequests() {
  const requests = useLearnerQuery(FRIEND_REQUESTS_KEY, { queryFn: loggedFetch });
  const [refreshing, setRefreshing] = useState(false);
  const firstFocus = useRef(true);
  const { refetch } = requests;

  useFocusEffect(
    useCallback(() => {
      // The mount's own read serves the first focus.
      if (firstFocus.current) firstFocus.current = false;
      else void refetch();
      AsyncStorage.setItem(HOME_NOTIF_CACHE_KEY, JSON.stringify(0)).catch(() => {});
    }, [refetch]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);

  const hasList = requests.data !== undefined;
  return {
    requests: requests.data ?? NO_REQUESTS,
    loading: requests.isPending || (!hasList && requests.isFetching),
    // A first read that failed says so; a later failure keeps the list on screen.
    loadError: !hasList && requests.isError && !requests.isFetching,
    refreshing,
    refresh,
    retry: refetch,
  };
}

/** Accept and decline of one request; each removes every row with its id once the server agrees. */
export function useAnswerRequest(id: string, firstName: string) {
  const client = useQueryClient();
  const learnerId = useLearnerId();
  const drop = () =>
    client.setQueryData<FriendRequest[]>(learnerKey(learnerId ?? '', ...FRIEND_REQUESTS_KEY), (list) =>
      list?.filter((request) => request.id !== id),
    );
  const accept = useMutation({
    mutationFn: () => connectionsApi.acceptRequest(id),
    onSuccess: () => {
      // The row goes at once; a browser's alert would hold it until dismissed.
      drop();
      Alert.alert('Success', `You are now friends with ${firstName}!`);
    },
    onError: (error) => {
      logFailure('Accept failed:', error);
      Alert.alert('Error', replyMessage(error) || ownMessage(error) || 'Failed to request');
    },
  });
  const decline = useMutation({
    mutationFn: () => connectionsApi.rejectRequest(id),
    onSuccess: drop,
    onError: (error) => {
      logFailure('Decline failed:', error);
      Alert.alert('Error', replyMessage(error) || 'Failed to decline');
    },
  });
  // Set at the press itself: a second press before the next render must not send again.
  const running = useRef(false);
  const run = (mutation: typeof accept | typeof decline) => () => {
    if (running.current) return;
    running.current = true;
    mutation
      .mutateAsync()
      .catch(() => {})
      .finally(() => {
        running.current = false;
      });
  };
  return { accept: run(accept), decline: run(decline), busy: accept.isPending || decline.isPending };
}
