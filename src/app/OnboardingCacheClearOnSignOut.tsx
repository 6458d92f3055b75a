import { useEffect, useRef } from 'react';

import { useAuth } from '@/platform/auth';

import { clearAllOnboardingState } from './onboardingState';

/** Clears the signed-out learner's onboarding entry and the warm-start flag. */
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
    }
  }, [isSignedIn, userId]);
  return null;
}
