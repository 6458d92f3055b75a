import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tokenCache } from '@/onboarding/tokenCache';
import { afterFirstPaint } from '@/platform/afterFirstPaint';
import { ClerkProvider } from '@/platform/auth';
import { firstNonEmpty, readBuildExtra } from '@/core/config';
import { logFailure } from '@/core/logFailure';

import { appColumn } from './appColumn';
import './sharedAtStart';
import { ConfigErrorView } from './ConfigErrorView';
import { SignInServiceLoading } from './SignInServiceLoading';
import { SplashAnimation } from './SplashAnimation';
import { useAppFonts } from './useAppFonts';

const CLERK_PUBLISHABLE_KEY = firstNonEmpty(readBuildExtra('clerkPublishableKey'));

// The app's body is fetched beside the sign-in service once the first frames are drawn: the splash
// shows without waiting for either to arrive or to compile.
const appBody = afterFirstPaint().then(() => import('./AppBody'));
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
      {showSplash ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          <View pointerEvents="box-none" style={[styles.fill, appColumn.column]}>
            <SplashAnimation onFinish={onSplashDone} />
          </View>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
