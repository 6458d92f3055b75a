import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef } from 'react';

import { useAuth } from '@/platform/auth';
import { LAST_SEEN_CEFR_PREFIX } from '@/core/storageKeys';

import { clearAllOnboardingState } from './onboardingState';

/**
 * Clears the signed-out learner's onboarding entry, the warm-start flag, the level they were last
 * seen at and their own audio files (recorded takes, listen files); the shared spoken-text cache
 * stays.
 */
export function OnboardingCacheClearOnSignOut() {
  const { isSignedIn, userId } = useAuth();
  const lastUserId = useRef<string | null>(null);
  useEffect(() => {
    if (isSignedIn && userId) {
      lastUserId.current = userId;
      return;
    }
    if (isSignedIn === false && lastUserId.current) {
      const signedOut = lastUserId.current;
      lastUserId.current = null;
      void clearAllOnboardingState(signedOut);
      void AsyncStorage.removeItem(`${LAST_SEEN_CEFR_PREFIX}${signedOut}`).catch(() => undefined);
      // The files module comes with the signed-in part; at sign-out it is there already.
      void import('@/platform/audioFiles').then(({ audioFiles }) => audioFiles.clearLearnerAudio());
    }
  }, [isSignedIn, userId]);
  return null;
}
