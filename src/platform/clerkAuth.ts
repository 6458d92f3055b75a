// The hosted sign-in service. Only `@/platform/auth` imports this module.
export { ClerkProvider, useAuth, useOAuth, useUser } from '@clerk/expo';
export { useSignIn, useSignUp } from '@clerk/expo/legacy';
