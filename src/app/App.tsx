import { lazy, Suspense, useCallback, useEffect, useState } from 'react';

import { tokenCache } from '@/onboarding/tokenCache';
import { ClerkProvider } from '@/platform/auth';
import { firstNonEmpty, readBuildExtra } from '@/services/config';
import { logFailure } from '@/services/logFailure';

import { ConfigErrorView } from './ConfigErrorView';
import { SignInServiceLoading } from './SignInServiceLoading';
import { SplashAnimation } from './SplashAnimation';
import { useAppFonts } from './useAppFonts';

const CLERK_PUBLISHABLE_KEY = firstNonEmpty(readBuildExtra('clerkPublishableKey'));

// The app's body is fetched as this module runs, beside the sign-in service: the first frame shows
// the splash without waiting for either.
const appBody = import('./AppBody');
const AppBody = lazy(() => appBody.then((body) => ({ default: body.AppBody })));

export function App() {
  const [showSplash, setShowSplash] = useState(true);
  const fonts = useAppFonts();
  const onSplashDone = useCallback(() => setShowSplash(false), []);

  useEffect(() => {
    appBody.then(
      (body) => body.restoreAppCaches(),
      (error: unknown) => logFailure('[Drelk] App failed to load:', error),
    );
  }, []);

  if (fonts === 'loading') return null;
  if (!CLERK_PUBLISHABLE_KEY) return <ConfigErrorView />;

  // The splash lies over the whole app, outside the sign-in provider, so it plays on unbroken while
  // the sign-in service and the app's body load.
  return (
    <>
      <ClerkProvider
        publishableKey={CLERK_PUBLISHABLE_KEY}
        tokenCache={tokenCache}
        fallback={<SignInServiceLoading />}
      >
        <Suspense fallback={<SignInServiceLoading />}>
          <AppBody />
        </Suspense>
      </ClerkProvider>
      {showSplash ? <SplashAnimation onFinish={onSplashDone} /> : null}
    </>
  );
}
