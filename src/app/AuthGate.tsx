import { useEffect, useState } from 'react';

import { AuthNavigator, prefetchSignInScreens } from '@/onboarding/AuthNavigator';
import { useAuth } from '@/platform/auth';
import { reloadApp } from '@/platform/reloadApp';

import { GateErrorView, GateSpinner } from './GateViews';
import { AUTH_LOAD_TIMEOUT_MS, AUTH_TIMEOUT_MESSAGE } from './authWait';
import { holdAddressForSignIn } from './heldAddress';
import { lazyComponent } from './lazyScreen';
import { prefetchPushService } from './signedInPush';
import { splashTimes } from './splashTimeline';
import { logFailure, logLine } from '@/core/logFailure';

const noop = () => {};

// The signed-in part of the app is not part of the first load: it is fetched while the signed-out
// screens sit idle, once the splash has gone, so a sign-in finds it ready.
const OnboardingGate = lazyComponent(() => import('./OnboardingGate').then((m) => m.OnboardingGate));
const PREFETCH_AFTER_MS = splashTimes(false).finish;

function whenIdle(step: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(step);
  return () => cancelIdleCallback(handle);
}

// A page's first date format loads the locale's data, a long moment on a slow phone: paid while the
// signed-out screens idle rather than on the way to the Home tab, whose first read sends the zone.
function warmDateFormats(): void {
  try {
    Intl.DateTimeFormat().resolvedOptions();
  } catch {
    // A runtime without Intl has nothing to warm.
  }
}

/**
 * Fetches the sign-in screens, the signed-in part and the push service's files in an idle moment
 * after the first screens have shown.
 */
function usePrefetchSignedInPart(signedOut: boolean): void {
  useEffect(() => {
    if (!signedOut) return;
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => {
        // A failed fetch is tried again when the part is first shown.
        prefetchSignInScreens().catch(() => {});
        OnboardingGate.preload().catch(() => {});
        prefetchPushService().catch(() => {});
        warmDateFormats();
      });
    }, PREFETCH_AFTER_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [signedOut]);
}

/** Chooses between the signed-out screens and the onboarding gate. */
export function AuthGate() {
  const { isLoaded, isSignedIn } = useAuth();
  const [timedOut, setTimedOut] = useState(false);
  const [wasLoaded, setWasLoaded] = useState(isLoaded);
  usePrefetchSignedInPart(isLoaded === true && isSignedIn === false);
  if (wasLoaded !== isLoaded) {
    setWasLoaded(isLoaded);
    if (isLoaded) setTimedOut(false);
  }

  // Signed out at the start: the address asked for opens after sign-in instead of being lost.
  useEffect(() => {
    if (isLoaded && !isSignedIn) holdAddressForSignIn();
  }, [isLoaded, isSignedIn]);

  useEffect(() => {
    if (isLoaded) return;
    const timer = setTimeout(() => {
      logLine(
        'warn',
        '[AuthGate] Sign-in service has not loaded after 20 s. Check the clerkPublishableKey build setting and the device network.',
      );
      setTimedOut(true);
    }, AUTH_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [isLoaded]);

  if (!isLoaded) {
    if (!timedOut) return <GateSpinner label="Loading…" />;
    return (
      <GateErrorView
        message={AUTH_TIMEOUT_MESSAGE}
        action="Reload app"
        onAction={() => {
          setTimedOut(false);
          reloadApp().catch((error: unknown) => {
            logFailure('[Drelk] Reload failed:', error);
            // Back to the view that offers the reload, rather than a spinner that never ends.
            setTimedOut(true);
          });
        }}
      />
    );
  }
  return isSignedIn ? <OnboardingGate /> : <AuthNavigator onLoginSuccess={noop} />;
}
