import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build setting lands in `extra`, taken from the build environment. Secrets and keys
// have no built-in value; an unset one stays empty and the app reports it where it is used.
const env = (name: string): string => (process.env[name] ?? '').trim();

export const DEV_SIGN_IN_RELEASE_REFUSAL =
  'APP_DEV_SIGN_IN_URL is set for a release build (NODE_ENV=production). The development sign-in ' +
  'only works against the development back end; remove it from the build environment, or build with --dev.';

/** A release build never carries the development sign-in: it would fail only at start, with a blank page. */
function refuseDevSignInInRelease(): void {
  if (process.env.NODE_ENV === 'production' && env('APP_DEV_SIGN_IN_URL')) {
    throw new Error(DEV_SIGN_IN_RELEASE_REFUSAL);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  refuseDevSignInInRelease();
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Drelk',
  slug: 'drelk',
  scheme: 'drelk',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.drelk.android',
    versionCode: 1,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    '@clerk/expo',
    // Declares the microphone and the phone's speech recognition service, for the say-it check.
    'expo-speech-recognition',
    ['@sentry/react-native/expo', { organization: env('SENTRY_ORG'), project: env('SENTRY_PROJECT') }],
  ],
  extra: {
    clerkPublishableKey: env('EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY') || env('CLERK_PUBLISHABLE_KEY'),
    apiUrl: env('APP_API_URL_OVERRIDE'),
    bridgeApiUrl: env('APP_BRIDGE_API_URL_OVERRIDE'),
    velmoraApiUrlOverride: env('APP_VELMORA_API_URL_OVERRIDE'),
    bridgeInternalSecret: env('BRIDGE_INTERNAL_SECRET'),
    updateHostUrl: env('APP_UPDATE_HOST_URL'),
    // Development builds only: the address of the development back end's sign-in endpoints.
    devSignInUrl: env('APP_DEV_SIGN_IN_URL'),
    livekitUrl: env('EXPO_PUBLIC_LIVEKIT_URL'),
    velmoraLivekitUrl: env('EXPO_PUBLIC_VELMORA_LIVEKIT_URL'),
    posthogApiKey: env('EXPO_PUBLIC_POSTHOG_API_KEY'),
    posthogHost: env('EXPO_PUBLIC_POSTHOG_HOST'),
    sentryEnabled: env('SENTRY_ENABLED'),
    sentryDsn: env('SENTRY_DSN'),
    sentryEnvironment: env('SENTRY_ENVIRONMENT'),
    // Where the account page sends help requests and its privacy and terms links.
    supportEmail: env('APP_SUPPORT_EMAIL') || 'support@drelk.app',
    webSite: env('APP_WEB_SITE') || 'https://drelk.app',
  },
});
