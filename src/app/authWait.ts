// How long the app waits for the sign-in service, and what it says when that runs out.

export const AUTH_LOAD_TIMEOUT_MS = 20_000;

export const AUTH_TIMEOUT_MESSAGE =
  'Sign-in service is not responding. Check your internet connection.\n\n' +
  'If you just installed this build, confirm that the clerkPublishableKey build setting is set for this build profile.';
