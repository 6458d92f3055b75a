import { useCallback, useEffect, useRef, useState } from 'react';
// The signed-in screens animate with it: it runs with this part, which the signed-out screens fetch
// while they idle, rather than on the way to the first signed-in screen.
import 'react-native-reanimated';

import { useQueryClient } from '@tanstack/react-query';

import { prefetchDailySpeakDay } from '@/home/dailySpeak/useDailySpeakDay';
import { useUser } from '@/platform/auth';

import {
  type GateUser,
  persistOnboardingCache,
  resetRootRoute,
  scheduleDeferredFeedPrefetch,
  verifyAssessmentWithBackend,
} from './gateOps';
import { GateErrorView, GateSpinner } from './GateViews';
import {
  getOnboardingCache,
  invalidateOnboardingCache,
  isOnboardingCacheComplete,
  readOnboardingFlags,
} from './onboardingState';
import { RootNavigator } from './RootNavigator';
import { logLine } from '@/core/logFailure';

type FirstRoute = 'MainTabs' | 'CreateProfile';

export const USER_LOAD_TIMEOUT_MS = 10_000;

/** Picks the first route of the root stack from the signed-in user and the onboarding cache. */
export function OnboardingGate() {
  const { isLoaded, user } = useUser() as { isLoaded: boolean; user: GateUser | null | undefined };
  const client = useQueryClient();
  const [initialRoute, setInitialRoute] = useState<FirstRoute | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [retryCount, setRetryCount] = useState(0);
  const routeRef = useRef<FirstRoute | null>(null);
  const routedFromCache = useRef(false);

  useEffect(() => {
    let cancelled = false;
    const routeAtStart = routeRef.current;

    if (!isLoaded || !user) {
      const timer = setTimeout(() => {
        if (routeAtStart) return;
        logLine('warn', '[OnboardingGate] Timed out waiting for user data');
        setErrorMessage('Connection timed out. Please check your internet.');
      }, USER_LOAD_TIMEOUT_MS);
      return () => {
        cancelled = true;
        clearTimeout(timer);
      };
    }

    const applyRoute = (route: FirstRoute) => {
      if (cancelled) return;
      const shown = routeRef.current;
      routeRef.current = route;
      // Sent before the tabs' first render, which takes a while on a slow phone.
      if (route === 'MainTabs' && !shown) void prefetchDailySpeakDay(client, user.id);
      setInitialRoute(route);
      if (route === 'MainTabs') scheduleDeferredFeedPrefetch();
      // The root stack reads its first route once; a later run that disagrees must reset it.
      if (shown && shown !== route) resetRootRoute(route);
    };

    // Writes happen even when a newer run has taken over; only routing is withheld.
    const backgroundCheck = async () => {
      const flags = readOnboardingFlags(user);
      const assessment = flags.hasCompletedAssessment ? true : await verifyAssessmentWithBackend(user);
      if (assessment === null) return;
      const right: FirstRoute = flags.hasProfile ? 'MainTabs' : 'CreateProfile';
      await persistOnboardingCache(user.id, flags.hasProfile, assessment);
      if (cancelled) return;
      if (routedFromCache.current && right !== 'MainTabs') {
        logLine('warn', '[OnboardingGate] Cache mismatch; correcting route to', right);
        await invalidateOnboardingCache(user.id);
        applyRoute(right);
      }
    };

    const decide = async () => {
      const flags = readOnboardingFlags(user);
      if (flags.hasProfile && flags.hasCompletedAssessment) {
        await persistOnboardingCache(user.id, true, true);
        applyRoute('MainTabs');
        return;
      }
      if (isOnboardingCacheComplete(await getOnboardingCache(user.id))) {
        if (cancelled) return;
        routedFromCache.current = true;
        applyRoute('MainTabs');
        void backgroundCheck();
        return;
      }
      if (flags.hasProfile) {
        await persistOnboardingCache(user.id, true, false);
        applyRoute('MainTabs');
        return;
      }
      applyRoute('CreateProfile');
    };
    void decide();

    return () => {
      cancelled = true;
    };
  }, [isLoaded, user, retryCount, client]);

  const retry = useCallback(() => {
    setErrorMessage(null);
    setInitialRoute(null);
    routeRef.current = null;
    routedFromCache.current = false;
    setRetryCount((n) => n + 1);
  }, []);

  if (errorMessage) return <GateErrorView message={errorMessage} action="Retry" onAction={retry} />;
  if (initialRoute) return <RootNavigator initialRoute={initialRoute} />;
  return <GateSpinner />;
}
