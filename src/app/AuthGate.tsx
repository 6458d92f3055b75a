import { useEffect, useState } from 'react';

import { AuthNavigator } from '@/onboarding/AuthNavigator';
import { useAuth } from '@/platform/auth';
import { reloadApp } from '@/platform/reloadApp';

import { GateErrorView, GateSpinner } from './GateViews';
import { holdAddressForSignIn } from './heldAddress';
import { lazyComponent } from './lazyScreen';
import { logFailure, logLine } from '@/core/logFailure';

export const AUTH_LOAD_TIMEOUT_MS = 20_000;

const TIMEOUT_MESSAGE =
  'Sign-in service is not responding. Check your internet connection.\n\n' +
  'If you just installed this build, confirm that the clerkPublishableKey build setting is set for this build profile.';

const noop = () => {};

// The signed-in part of the app is fetched only once someone has signed in.
const OnboardingGate = lazyComponent(() => import('./OnboardingGate').then((m) => m.OnboardingGate));

/** Chooses between the signed-out screens and the onboarding gate. */
export function AuthGate() {
  const { isLoaded, isSignedIn } = useAuth();
  const [timedOut, setTimedOut] = useState(false);
  const [wasLoaded, setWasLoaded] = useState(isLoaded);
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
        message={TIMEOUT_MESSAGE}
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
