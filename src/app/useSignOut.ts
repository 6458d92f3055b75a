import { useCallback } from 'react';

import { audioFiles } from '@/platform/audioFiles';
import { useAuth } from '@/platform/auth';
import { clearReelsOfLearner } from '@/reels/feedStore';
import { signOutLearner } from '@/services/signOutLearner';

/**
 * Signs the learner out the one way there is; every sign-out button calls this. A take of theirs
 * still waiting to upload goes with them; a session that is lost otherwise keeps it for the next
 * sign-in.
 */
export function useSignOut(): () => Promise<void> {
  const { getToken, signOut, userId } = useAuth();
  return useCallback(async () => {
    await signOutLearner({ getToken, signOut });
    await clearReelsOfLearner();
    if (userId) await audioFiles.removePendingTake(userId);
  }, [getToken, signOut, userId]);
}
