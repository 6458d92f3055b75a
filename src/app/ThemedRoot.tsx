import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { navigationThemeFor, statusBarStyleFor } from '@/design/navigationTheme';
import { useChai, useTheme } from '@/design/ThemeProvider';
import { setPageGround } from '@/platform/pageGround';

import { appColumn } from './appColumn';
import { AuthGate } from './AuthGate';
import { linking } from './linking';
import { MessageBanner } from './MessageBanner';
import { navigationRef } from './navigation';
import { trackPostHogScreen } from './screenTracking';
import { UpdatePromptSlot } from './UpdatePromptSlot';

// Development builds only: the browser tests' hooks and stage. Behind __DEV__, a release bundle has
// none of their code.
if (__DEV__ && Platform.OS === 'web') void import('@/home/dailySpeak/devHomeHooks');
if (__DEV__ && Platform.OS === 'web') void import('@/tutor/devTutorHooks');
const DevTestStage = __DEV__
  ? lazy(() => import('./DevTestStage').then((m) => ({ default: m.DevTestStage })))
  : null;

export function ThemedRoot() {
  const chai = useChai();
  const navigationTheme = useMemo(() => navigationThemeFor(chai), [chai]);
  // The page around the column takes the mode's own background, not the peer mode's.
  const modeGround = useTheme().theme.colors.background;
  useEffect(() => setPageGround(modeGround), [modeGround]);
  return (
    // The page's main landmark: every screen and the tab bars' navigation lie inside it.
    <View role="main" style={[styles.root, appColumn.column, { backgroundColor: chai.ground }]}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        onStateChange={trackPostHogScreen}
        theme={navigationTheme}
      >
        <StatusBar style={statusBarStyleFor(chai)} />
        <AuthGate />
      </NavigationContainer>
      <MessageBanner />
      <UpdatePromptSlot />
      {DevTestStage ? (
        <Suspense fallback={null}>
          <DevTestStage />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
