import { useCallback, useEffect, useState } from 'react';
import { KeyboardProvider } from '@/platform/keyboard';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/design/ThemeProvider';
import { HomeCacheOwnerSync } from '@/home/HomeCacheOwnerSync';
import { HomeCacheService } from '@/home/HomeCacheService';
import { tokenCache } from '@/onboarding/tokenCache';
import { ClerkProvider } from '@/platform/auth';
import { AnalyticsProvider, AppOpenTracker, PostHogUserSync } from '@/services/analytics';
import { firstNonEmpty, readBuildExtra } from '@/core/config';
import { CrashlyticsBootstrap, CrashlyticsUserSync, SentryUserSync } from '@/services/reportingSyncs';
import { StartupReachabilityProbe } from '@/services/StartupReachabilityProbe';

import { AppPushHandler } from './AppPushHandler';
import { AppQueryProvider } from './AppQueryProvider';
import { AppSocketHandler } from './AppSocketHandler';
import { AuthTokenInjector } from './AuthTokenInjector';
import { migrateAppCaches } from './cacheMigration';
import { ConfigErrorView } from './ConfigErrorView';
import { AppErrorBoundary } from './ErrorBoundaries';
import { OnboardingCacheClearOnSignOut } from './OnboardingCacheClearOnSignOut';
import { SuperAppProvider } from './SuperAppProvider';
import { ThemedRoot } from './ThemedRoot';
import { useAppFonts } from './useAppFonts';

const CLERK_PUBLISHABLE_KEY = firstNonEmpty(readBuildExtra('clerkPublishableKey'));

export function App() {
  const [showSplash, setShowSplash] = useState(true);
  const fonts = useAppFonts();
  const onSplashDone = useCallback(() => setShowSplash(false), []);

  useEffect(() => {
    // The migration never rejects, so the restore always follows it.
    void migrateAppCaches().then(() => HomeCacheService.getInstance().hydrateFromDisk());
  }, []);

  if (fonts === 'loading') return null;
  if (!CLERK_PUBLISHABLE_KEY) return <ConfigErrorView />;

  return (
    <ClerkProvider publishableKey={CLERK_PUBLISHABLE_KEY} tokenCache={tokenCache}>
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
                          <ThemedRoot showSplash={showSplash} onSplashDone={onSplashDone} />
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
    </ClerkProvider>
  );
}
