/*
 * Holds the state and actions behind the after-call screen. The route's parameters pass through
 * useAfterCallRecord, and readAfterCall turns the ready ones into the summary that guards the
 * buddy request and the block. The rating stays in local state until seeFeedback hands it on with
 * the same parameters.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { Alert } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { haptic } from '@/design/motion';
import { useSignedInUser } from '@/onboarding';
import { connectionsApi } from '@/services/connectionsApi';
import { logFailure } from '@/core/logFailure';

import { feedbackParams, type Rating, readAfterCall } from './afterCall';
import { reviewsApi } from '@/feedback/reviewsApi';

import { useAfterCallRecord } from './useAfterCallRecord';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'AfterCall'>;

/** A failure's own message for the learner, or a plain request to try again. */
function shownMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  // Trimming only tests for blankness: a message of spaces gives the fallback, while any other is
  // shown as received.
  return typeof message === 'string' && message.trim() ? message : 'Please try again.';
}

export function useAfterCall() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'AfterCall'>>();
  const user = useSignedInUser();
  const record = useAfterCallRecord(route.params, user?.id);
  // While the record is loading or missing this is undefined, so the summary reads as an empty
  // call: realCall is false, and neither a buddy request nor a block can start.
  const params = record.status === 'ready' ? record.params : undefined;
  const call = readAfterCall(params);

  const [rating, setRating] = useState<Rating | null>(null);
  const [buddyOn, setBuddyOn] = useState(false);
  // The switch is this screen's own state: a failed request turns it back off.
  const buddy = useMutation({
    mutationFn: (partnerId: string) => connectionsApi.sendRequest(partnerId),
    onMutate: () => setBuddyOn(true),
    onError: (error: unknown) => {
      logFailure('[Feedback] buddy request failed:', error);
      setBuddyOn(false);
      Alert.alert('Couldn’t send request', shownMessage(error));
    },
  });
  const buddySent = buddy.isSuccess;

  const rate = (value: Rating) => {
    void haptic.select();
    setRating(value);
  };

  const toggleBuddy = (on: boolean) => {
    setBuddyOn(on);
    // Switching off sends nothing. A request goes out only for a real call, with none pending and
    // none already accepted; after a failure both flags are false again, so switching on retries.
    if (!on || buddySent || buddy.isPending || !call.realCall || !call.partnerId) return;
    buddy.mutate(call.partnerId);
  };

  const block = () => {
    // Held in a const so the check below still narrows it to a string inside the later onPress
    // callback.
    const partnerId = call.partnerId;
    if (!call.realCall || !partnerId) return;
    Alert.alert(`Block ${call.firstName}?`, 'You won’t be matched with them again.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Block',
        style: 'destructive',
        onPress: () => {
          reviewsApi
            .block(partnerId)
            .then(() => Alert.alert('Blocked', `You won’t be matched with ${call.firstName} again.`))
            .catch((error: unknown) => {
              logFailure('[Feedback] block failed:', error);
              Alert.alert('Couldn’t block', shownMessage(error));
            });
        },
      },
    ]);
  };

  return {
    status: record.status,
    call,
    myName: [user?.firstName, user?.lastName].filter(Boolean).join(' '),
    rating,
    rate,
    buddyOn,
    buddySent,
    toggleBuddy,
    block,
    close: () => navigation.popTo('MainTabs'),
    // Replacing the screen means going back from the feedback does not return here. An unrated
    // real call passes a null rating; a call that is not real passes no rating at all.
    seeFeedback: () => navigation.replace('CallFeedback', feedbackParams(params, rating)),
  };
}
