import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/design/ThemeProvider';
import { HomeCacheOwnerSync } from '@/home/HomeCacheOwnerSync';
import { HomeCacheService } from '@/home/HomeCacheService';
import { KeyboardProvider } from '@/platform/keyboard';
import { AnalyticsProvider, AppOpenTracker, PostHogUserSync } from '@/services/analytics';
import { CrashlyticsBootstrap, CrashlyticsUserSync, SentryUserSync } from '@/services/reportingSyncs';
import { StartupReachabilityProbe } from '@/services/StartupReachabilityProbe';

import { AppPushHandler } from './AppPushHandler';
import { AppQueryProvider } from './AppQueryProvider';
import { AppSocketHandler } from './AppSocketHandler';
import { AuthTokenInjector } from './AuthTokenInjector';
import { migrateAppCaches } from './cacheMigration';
import { AppErrorBoundary } from './ErrorBoundaries';
import { OnboardingCacheClearOnSignOut } from './OnboardingCacheClearOnSignOut';
import { SuperAppProvider } from './SuperAppProvider';
import { ThemedRoot } from './ThemedRoot';

// Everything inside the sign-in provider. The app root fetches it beside the sign-in service, so the
// first frame (the splash) waits for neither.

/** Moves caches of older builds, then restores the home cache from the device. */
export function restoreAppCaches(): Promise<unknown> {
  // The migration never rejects, so the restore always follows it.
  return migrateAppCaches().then(() => HomeCacheService.getInstance().hydrateFromDisk());
}

export function AppBody() {
  return (
    <AppQueryProvider>
      <AnalyticsProvider>
        <CrashlyticsBootstrap />
        <CrashlyticsUserSync />
        <SentryUserSync />
        <PostHogUserSync />
        <AppOpenTracker />
        <OnboardingCacheClearOnSignOut />
        <HomeCacheOwnerSync />
        <StartupReachabilityProbe />
        <AuthTokenInjector>
          <AppSocketHandler>
            <AppPushHandler>
              <SafeAreaProvider>
                <KeyboardProvider>
                  <SuperAppProvider>
                    <ThemeProvider>
                      <AppErrorBoundary>
                        <ThemedRoot />
                      </AppErrorBoundary>
                    </ThemeProvider>
                  </SuperAppProvider>
                </KeyboardProvider>
              </SafeAreaProvider>
            </AppPushHandler>
          </AppSocketHandler>
        </AuthTokenInjector>
      </AnalyticsProvider>
    </AppQueryProvider>
  );
}
