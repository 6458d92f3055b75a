import { type ComponentProps, createElement, type ReactNode, useEffect, useState } from 'react';

import { firstNonEmpty, isReleaseBuild, readBuildExtra } from '@/core/config';
import { logFailure, logLine } from '@/core/logFailure';

import { afterFirstPaint } from './afterFirstPaint';
import { createDevAuth } from './devAuth';

// The one door to the sign-in service: screens and services import it from here, so tests
// (and the development sign-in) replace this module alone.

export const DEV_SIGN_IN_IN_RELEASE_ERROR =
  'The development sign-in (build setting devSignInUrl, from APP_DEV_SIGN_IN_URL) cannot be used in a ' +
  'release build. Remove APP_DEV_SIGN_IN_URL from the build environment.';

type AuthImpl = typeof import('./clerkAuth');

const devSignInUrl = firstNonEmpty(readBuildExtra('devSignInUrl'));
if (devSignInUrl && isReleaseBuild()) throw new Error(DEV_SIGN_IN_IN_RELEASE_ERROR);
if (devSignInUrl) logLine('warn', `[Drelk] Development sign-in at ${devSignInUrl}`);

// The development stand-in offers the same shapes, for the fields the app uses.
let impl: AuthImpl | null = devSignInUrl ? (createDevAuth(devSignInUrl) as unknown as AuthImpl) : null;

// The hosted SDK is a large part of its own: it is fetched once the first frames are drawn, so the
// first screen shows without waiting for it to arrive or to compile.
const implLoaded: Promise<AuthImpl> = impl
  ? Promise.resolve(impl)
  : afterFirstPaint()
      .then(() => import('./clerkAuth'))
      .then((loaded) => (impl = loaded));

/** The sign-in implementation, once it has loaded. */
export function whenAuthLoaded(): Promise<AuthImpl> {
  return implLoaded;
}

function loadedImpl(): AuthImpl {
  if (!impl) throw new Error('The sign-in service was used before its provider had loaded it');
  return impl;
}

type ProviderProps = ComponentProps<AuthImpl['ClerkProvider']> & {
  /** What shows while the sign-in service itself is still being fetched. */
  fallback?: ReactNode;
};

/**
 * The sign-in service's provider. Its children mount only once the service has loaded, so every
 * hook below can hand over to the loaded one for the whole life of the component that calls it.
 */
export function ClerkProvider({ fallback = null, ...props }: ProviderProps) {
  const [loaded, setLoaded] = useState<AuthImpl | null>(impl);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    implLoaded.then(
      (ready) => live && setLoaded(() => ready),
      (error: unknown) => logFailure('[Drelk] Sign-in service failed to load:', error),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  if (!loaded) return fallback;
  return createElement(loaded.ClerkProvider, props as ComponentProps<AuthImpl['ClerkProvider']>);
}

export const useAuth = ((...args: Parameters<AuthImpl['useAuth']>) =>
  loadedImpl().useAuth(...args)) as AuthImpl['useAuth'];
export const useOAuth = ((...args: Parameters<AuthImpl['useOAuth']>) =>
  loadedImpl().useOAuth(...args)) as AuthImpl['useOAuth'];
export const useUser = ((...args: Parameters<AuthImpl['useUser']>) =>
  loadedImpl().useUser(...args)) as AuthImpl['useUser'];
export const useSignIn = ((...args: Parameters<AuthImpl['useSignIn']>) =>
  loadedImpl().useSignIn(...args)) as AuthImpl['useSignIn'];
export const useSignUp = ((...args: Parameters<AuthImpl['useSignUp']>) =>
  loadedImpl().useSignUp(...args)) as AuthImpl['useSignUp'];
