import { useCallback } from 'react';

import { useAuth } from '@/platform/auth';
import { signOutLearner } from '@/services/signOutLearner';

/** Signs the learner out the one way there is; every sign-out button calls this. */
export function useSignOut(): () => Promise<void> {
  const { getToken, signOut } = useAuth();
  return useCallback(() => signOutLearner({ getToken, signOut }), [getToken, signOut]);
}
