import { BRIDGE_PREFIX, SIGN_IN_PREFIX, UPDATES_PREFIX } from './server';
import { TUTOR_LED_PREFIX } from './tutorled/tutorLed';

// Stands in for the sign-in publishable key, which the app root insists on; the development
// sign-in never reads it, and it is no key of any real account.
export const DEV_SIGN_IN_PLACEHOLDER_KEY = 'pk_test_development-sign-in-placeholder';

/** The build settings that point a development build of the app at the development back end. */
export function appBuildEnv(serverUrl: string, bridgeSecret: string): Record<string, string> {
  return {
    APP_API_URL_OVERRIDE: serverUrl,
    APP_BRIDGE_API_URL_OVERRIDE: `${serverUrl}${BRIDGE_PREFIX}`,
    APP_VELMORA_API_URL_OVERRIDE: `${serverUrl}${TUTOR_LED_PREFIX}`,
    BRIDGE_INTERNAL_SECRET: bridgeSecret,
    APP_DEV_SIGN_IN_URL: `${serverUrl}${SIGN_IN_PREFIX}`,
    // The update check asks the development back end's manifest, not the hosted one.
    APP_UPDATE_HOST_URL: `${serverUrl}${UPDATES_PREFIX}`,
    EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY: DEV_SIGN_IN_PLACEHOLDER_KEY,
  };
}
