/*
 * Mirrors the auth state into the crash and error reporters from components that render nothing.
 * The effects depend on plain field values, not on the user object, so a new object with the same
 * values repeats no call. A missing user is sent as null.
 */
import { useEffect } from 'react';

import { useAuth, useUser } from '@/platform/auth';

import { initCrashlytics, setCrashlyticsUserId } from './crashReporting';
import { isSentryEnabled, setSentryUser } from './errorTracking';

export function CrashlyticsBootstrap() {
  useEffect(() => {
    void initCrashlytics();
  }, []);
  return null;
}

export function CrashlyticsUserSync() {
  const { user } = useUser();
  const userId = user?.id;
  useEffect(() => {
    void setCrashlyticsUserId(userId ?? null);
  }, [userId]);
  return null;
}

export function SentryUserSync() {
  const { isSignedIn } = useAuth();
  const { user } = useUser();
  const userId = user?.id;
  const email = user?.primaryEmailAddress?.emailAddress;
  const fullName = user?.fullName;
  useEffect(() => {
    if (!isSentryEnabled) return;
    // Both are needed: while signed in with no user id yet, the reporter gets null.
    if (isSignedIn && userId) {
      setSentryUser(userId, { email: email ?? undefined, username: fullName ?? undefined });
    } else {
      setSentryUser(null);
    }
  }, [isSignedIn, userId, email, fullName]);
  return null;
}
