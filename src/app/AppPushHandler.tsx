import { type ReactNode, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useAuth } from '@/platform/auth';
import { PushNotificationService } from '@/services/PushNotificationService';

import { registerPushTypes } from './pushRegistrations';

/** Ties push registration to the sign-in state. */
export function AppPushHandler({ children }: { children: ReactNode }) {
  const { isSignedIn, userId } = useAuth();
  // The learner whose device registration stands, so that their sign-out can remove it.
  const registeredFor = useRef<string | null>(null);

  useEffect(() => {
    registerPushTypes();
    const push = PushNotificationService.getInstance();
    const signedInAs = isSignedIn && userId ? userId : null;
    const previous = registeredFor.current;
    if (previous && previous !== signedInAs && isSignedIn !== undefined) {
      registeredFor.current = null;
      void push.unregisterForSignOut();
    }
    if (signedInAs && previous !== signedInAs) {
      registeredFor.current = signedInAs;
      void push.initialize().then(() => push.captureSessionToken());
    }
  }, [isSignedIn, userId]);

  useEffect(() => {
    const push = PushNotificationService.getInstance();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || !isSignedIn) return;
      void push.retryPendingToken();
      void push.captureSessionToken();
    });
    return () => subscription.remove();
  }, [isSignedIn]);

  return <>{children}</>;
}
