// The one door to the sign-in service: screens and services import it from here, so tests
// (and a local stand-in) replace this module alone.
export { ClerkProvider, useAuth, useOAuth, useUser } from '@clerk/expo';
export { useSignIn, useSignUp } from '@clerk/expo/legacy';
