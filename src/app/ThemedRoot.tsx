import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationThemeFor, statusBarStyleFor } from '@/design/navigationTheme';
import { useChai } from '@/design/ThemeProvider';
import { DevHomeStage } from '@/home/DevHomeStage';
import { trackPostHogScreen } from '@/services/analytics';

import { AuthGate } from './AuthGate';
import { DevTestStage } from './DevTestStage';
import { MessageBanner } from './MessageBanner';
import { navigationRef } from './navigation';
import { SplashAnimation } from './SplashAnimation';
import { UpdatePrompt } from './UpdatePrompt';

interface ThemedRootProps {
  showSplash: boolean;
  onSplashDone: () => void;
}

export function ThemedRoot({ showSplash, onSplashDone }: ThemedRootProps) {
  const chai = useChai();
  const navigationTheme = useMemo(() => navigationThemeFor(chai), [chai]);
  return (
    <View style={[styles.root, { backgroundColor: chai.ground }]}>
      <NavigationContainer ref={navigationRef} onStateChange={trackPostHogScreen} theme={navigationTheme}>
        <StatusBar style={statusBarStyleFor(chai)} />
        <AuthGate />
      </NavigationContainer>
      {__DEV__ ? <DevHomeStage /> : null}
      <MessageBanner />
      <UpdatePrompt />
      <DevTestStage />
      {showSplash ? <SplashAnimation onFinish={onSplashDone} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
