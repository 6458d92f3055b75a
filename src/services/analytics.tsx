import Constants from 'expo-constants';
import type { PostHogOptions } from 'posthog-react-native';
import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { Platform } from 'react-native';

import { useAuth, useUser } from '@/platform/auth';

import { AnalyticsEvents } from './analyticsEvents';
import { firstNonEmpty, readBuildExtra } from '@/core/config';
import { logLine } from '@/core/logFailure';

export { AnalyticsEvents } from './analyticsEvents';

type PropertyValue = string | number | boolean | null | PropertyValue[];
export type AnalyticsProperties = Record<string, PropertyValue>;

export interface AnalyticsClient {
  capture(event: string, properties?: AnalyticsProperties): void;
  identify(distinctId: string, properties?: AnalyticsProperties): void;
  reset(): void;
}

export const noopAnalytics: AnalyticsClient = {
  capture() {},
  identify() {},
  reset() {},
};

const DEFAULT_POSTHOG_HOST = 'https://us.i.posthog.com';

export const POSTHOG_API_KEY = firstNonEmpty(
  process.env.EXPO_PUBLIC_POSTHOG_API_KEY,
  readBuildExtra('posthogApiKey'),
);
export const POSTHOG_HOST =
  firstNonEmpty(process.env.EXPO_PUBLIC_POSTHOG_HOST, readBuildExtra('posthogHost')) || DEFAULT_POSTHOG_HOST;
export const isPostHogEnabled = POSTHOG_API_KEY !== '';

export const AnalyticsContext = createContext<AnalyticsClient>(noopAnalytics);

export function useAnalytics(): AnalyticsClient {
  return useContext(AnalyticsContext);
}

/** The caller's properties with the app's common metadata; the caller's fields win. */
export function analyticsMeta(extra: AnalyticsProperties = {}): AnalyticsProperties {
  return {
    platform: Platform.OS,
    app_version: Constants.expoConfig?.version ?? null,
    ...extra,
  };
}

type CaptureSink = (event: string, properties?: AnalyticsProperties) => void;
let captureSink: CaptureSink | null = null;

export function registerAnalyticsCapture(sink: CaptureSink | null | undefined): void {
  captureSink = sink ?? null;
}

/** For code outside screens; dropped while no analytics provider is mounted. */
export function captureAnalyticsEvent(event: string, properties?: AnalyticsProperties): void {
  if (!captureSink) return;
  try {
    captureSink(event, properties);
  } catch {
    // A failing sink never disturbs its caller.
  }
}

export function buildPostHogOptions(): PostHogOptions {
  return { host: POSTHOG_HOST, captureAppLifecycleEvents: true };
}

// The SDK is a large download on the web: it is fetched only when a project key is set. Calls
// made before it has loaded wait for it, in order.
let postHogClient: AnalyticsClient | null = null;

function loadPostHog(): Promise<AnalyticsClient> {
  return import('posthog-react-native').then(
    ({ PostHog }) => {
      const posthog = new PostHog(POSTHOG_API_KEY, buildPostHogOptions());
      return {
        capture: (event, properties) => posthog.capture(event, properties),
        identify: (distinctId, properties) => posthog.identify(distinctId, properties),
        reset: () => posthog.reset(),
      };
    },
    () => {
      logLine('warn', '[Drelk] Analytics could not load');
      return noopAnalytics;
    },
  );
}

/** A client that holds its calls until `load` gives the real one, then passes them on in order. */
export function deferredAnalytics(load: () => Promise<AnalyticsClient>): AnalyticsClient {
  let real: AnalyticsClient | null = null;
  const waiting: ((client: AnalyticsClient) => void)[] = [];
  void load().then((client) => {
    real = client;
    for (const call of waiting.splice(0)) {
      try {
        call(client);
      } catch {
        // One failing call does not hold up the rest.
      }
    }
  });
  const send = (call: (client: AnalyticsClient) => void) => (real ? call(real) : waiting.push(call));
  return {
    capture: (event, properties) => send((client) => client.capture(event, properties)),
    identify: (distinctId, properties) => send((client) => client.identify(distinctId, properties)),
    reset: () => send((client) => client.reset()),
  };
}

/** The process's analytics client: the service's when a key is set, else the no-op one. */
export function analyticsClient(): AnalyticsClient {
  if (!isPostHogEnabled) return noopAnalytics;
  return (postHogClient ??= deferredAnalytics(loadPostHog));
}

export function AnalyticsProvider({ children }: { children: ReactNode }) {
  const client = analyticsClient();
  useEffect(() => {
    if (!isPostHogEnabled) return;
    registerAnalyticsCapture(client.capture);
    return () => registerAnalyticsCapture(null);
  }, [client]);
  return <AnalyticsContext.Provider value={client}>{children}</AnalyticsContext.Provider>;
}

export function PostHogUserSync() {
  const analytics = useAnalytics();
  const { isSignedIn } = useAuth();
  const { user } = useUser();
  const userId = user?.id;
  const email = user?.primaryEmailAddress?.emailAddress;
  const fullName = user?.fullName;
  useEffect(() => {
    if (!isPostHogEnabled) return;
    if (isSignedIn && userId) {
      const properties: AnalyticsProperties = {};
      if (email) properties.email = email;
      if (fullName) properties.name = fullName;
      analytics.identify(userId, properties);
    } else {
      analytics.reset();
    }
  }, [analytics, isSignedIn, userId, email, fullName]);
  return null;
}

export function AppOpenTracker() {
  const analytics = useAnalytics();
  useEffect(() => {
    analytics.capture(AnalyticsEvents.APP_OPENED, analyticsMeta());
  }, [analytics]);
  return null;
}

let lastScreenName = '';

/** One "$screen" per change of the innermost focused route's name; the shell reports each change. */
export function trackScreenName(name: string): void {
  if (!name || name === lastScreenName) return;
  lastScreenName = name;
  captureAnalyticsEvent('$screen', { screen_name: name });
}
