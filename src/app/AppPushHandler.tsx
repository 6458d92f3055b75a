/*
 * Registers the device for push when a learner signs in and removes the registration when they
 * leave. A ref remembers whose registration stands, so one effect can tell an arrival from a
 * departure. A second effect retries a pending token upload and captures the session token on each
 * return to the foreground while signed in.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useAuth } from '@/platform/auth';

import { withPushService } from './signedInPush';

/** Ties push registration to the sign-in state. */
export function AppPushHandler({ children }: { children: ReactNode }) {
  const { isSignedIn, userId } = useAuth();
  // The learner whose device registration stands, so that their sign-out can remove it.
  const registeredFor = useRef<string | null>(null);

  useEffect(() => {
    const signedInAs = isSignedIn && userId ? userId : null;
    const previous = registeredFor.current;
    // Nobody counts as leaving while `isSignedIn` is undefined. With 'a' registered and 'b' now
    // signed in, both flags hold, and `unregisterForSignOut` is called before `initialize`.
    const leaving = Boolean(previous && previous !== signedInAs && isSignedIn !== undefined);
    const arriving = Boolean(signedInAs && previous !== signedInAs);
    if (leaving) registeredFor.current = null;
    if (arriving) registeredFor.current = signedInAs;
    if (!leaving && !arriving) return;
    withPushService((push) => {
      if (leaving) void push.unregisterForSignOut();
      if (arriving) void push.initialize().then(() => push.captureSessionToken());
    });
  }, [isSignedIn, userId]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || !isSignedIn) return;
      withPushService((push) => {
        void push.retryPendingToken();
        void push.captureSessionToken();
      });
    });
    return () => subscription.remove();
  }, [isSignedIn]);

  return <>{children}</>;
}
