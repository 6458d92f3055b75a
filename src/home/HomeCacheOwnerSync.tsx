import { useEffect, useRef } from 'react';

import { resetFreeNow } from '@/home/freeNowReset';
import { useAuth } from '@/platform/auth';

import { HomeCacheService } from './HomeCacheService';

/** Tells the home cache whose record it holds, and drops that record and the free count at sign-out. */
export function HomeCacheOwnerSync() {
  const { isSignedIn, userId } = useAuth();
  const lastUserId = useRef<string | null>(null);
  useEffect(() => {
    const service = HomeCacheService.getInstance();
    if (isSignedIn && userId) {
      lastUserId.current = userId;
      service.setOwner(userId);
      return;
    }
    if (isSignedIn === false && lastUserId.current) {
      lastUserId.current = null;
      // The call button must not keep showing who was free for the learner who left.
      resetFreeNow();
      void service.clearForSignOut();
    }
  }, [isSignedIn, userId]);
  return null;
}
