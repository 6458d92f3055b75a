import { firstNonEmpty, isReleaseBuild, readBuildExtra } from '@/core/config';

import * as clerk from './clerkAuth';
import { createDevAuth } from './devAuth';
import { logLine } from '@/core/logFailure';

// The one door to the sign-in service: screens and services import it from here, so tests
// (and the development sign-in) replace this module alone.

export const DEV_SIGN_IN_IN_RELEASE_ERROR =
  'The development sign-in (build setting devSignInUrl, from APP_DEV_SIGN_IN_URL) cannot be used in a ' +
  'release build. Remove APP_DEV_SIGN_IN_URL from the build environment.';

const devSignInUrl = firstNonEmpty(readBuildExtra('devSignInUrl'));
if (devSignInUrl && isReleaseBuild()) throw new Error(DEV_SIGN_IN_IN_RELEASE_ERROR);
if (devSignInUrl) logLine('warn', `[Drelk] Development sign-in at ${devSignInUrl}`);

// The development stand-in offers the same shapes, for the fields the app uses.
const impl = devSignInUrl ? (createDevAuth(devSignInUrl) as unknown as typeof clerk) : clerk;

export const { ClerkProvider, useAuth, useOAuth, useUser, useSignIn, useSignUp } = impl;
