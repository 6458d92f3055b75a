/*
 * Sends an analytics event for the first call and remembers it in two places: a flag in device
 * storage, which lasts across launches, and a ref, which spares later calls of the same mount the
 * storage read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type RefObject, useCallback, useRef } from 'react';

import { AnalyticsEvents, analyticsMeta, useAnalytics } from '@/services/analytics';
import { FIRST_CALL_STARTED_KEY } from '@/core/storageKeys';

import { NO_TOPIC } from './PartnerSearch';

export type Flow = 'ai_tutor' | 'structured' | 'free_talk';

/** Records the learner's first call once, on this device, with the flow it took. */
export function useRecordFirstCall(userId: string | null, topicRef: RefObject<string | null>) {
  const analytics = useAnalytics();
  const firstCallGuard = useRef(false);

  return useCallback(
    async (flow: Flow) => {
      if (firstCallGuard.current) return;
      try {
        // A failed read jumps to the catch before the ref is set, so a later call tries again.
        if ((await AsyncStorage.getItem(FIRST_CALL_STARTED_KEY)) === '1') {
          firstCallGuard.current = true;
          return;
        }
        // Set before the write, so a failed write does not make this mount send the event again.
        firstCallGuard.current = true;
        analytics.capture(
          AnalyticsEvents.FIRST_CALL_STARTED,
          analyticsMeta({ user_id: userId, flow, topic: topicRef.current ?? NO_TOPIC }),
        );
        await AsyncStorage.setItem(FIRST_CALL_STARTED_KEY, '1');
      } catch {
        // The event is best effort; the search goes on.
      }
    },
    [analytics, topicRef, userId],
  );
}
