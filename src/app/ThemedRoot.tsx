import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { chaiTokens } from '@/design/tokens';
import { trackPostHogScreen } from '@/services/analytics';

import { AuthGate } from './AuthGate';
import { MessageBanner } from './MessageBanner';
import { navigationRef } from './navigation';
import { SplashAnimation } from './SplashAnimation';
import { UpdatePrompt } from './UpdatePrompt';

interface ThemedRootProps {
  showSplash: boolean;
  onSplashDone: () => void;
}

export function ThemedRoot({ showSplash, onSplashDone }: ThemedRootProps) {
  return (
    <View style={styles.root}>
      <NavigationContainer ref={navigationRef} onStateChange={trackPostHogScreen} theme={DefaultTheme}>
        <StatusBar style="dark" />
        <AuthGate />
      </NavigationContainer>
      <MessageBanner />
      <UpdatePrompt />
      {showSplash ? <SplashAnimation onFinish={onSplashDone} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: chaiTokens.light.ground },
});
