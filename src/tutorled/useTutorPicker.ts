import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMutation } from '@tanstack/react-query';
import { useRef } from 'react';
import { Alert } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { logFailure } from '@/core/logFailure';

import type { TutorCategory } from './tutorCategories';
import { getLiveKitToken } from './tutorLedApi';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The category picker: one token request at a time, and the call opened with whatever it gave. */
export function useTutorPicker() {
  const navigation = useNavigation<Nav>();
  // Set at the tap itself, so a second tap before the cards re-render starts nothing.
  const busy = useRef(false);
  const request = useMutation({
    mutationFn: (key: TutorCategory['key']) => getLiveKitToken(key, 'human'),
    onSettled: () => {
      busy.current = false;
    },
  });

  const select = (key: TutorCategory['key']) => {
    if (busy.current) return;
    busy.current = true;
    request.mutate(key, {
      // A reply without a token opens the call's own missing-token view.
      onSuccess: (ticket, key) =>
        navigation.push('VelmoraLiveCall', {
          token: ticket.token ?? '',
          roomName: ticket.roomName ?? '',
          serverUrl: ticket.serverUrl,
          category: key,
        }),
      onError: (error: unknown) => {
        logFailure('[Velmora] tutor room ticket failed:', error);
        Alert.alert('Connection error', 'Could not connect. Please try again.', [{ text: 'OK' }]);
      },
    });
  };

  return {
    /** The category whose request runs, or null. */
    selecting: request.isPending ? (request.variables ?? null) : null,
    select,
    back: () => navigation.canGoBack() && navigation.goBack(),
  };
}
