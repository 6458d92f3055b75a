import { useEffect, useRef } from 'react';

import { useAuth } from '@/platform/auth';

import { HomeCacheService } from './HomeCacheService';

/** Tells the home cache whose record it holds, and drops that record when the learner signs out. */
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
      void service.clearForSignOut();
    }
  }, [isSignedIn, userId]);
  return null;
}
