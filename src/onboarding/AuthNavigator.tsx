import { useTheme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, Suspense, useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from './routeParams';
import { WelcomeScreen } from './WelcomeScreen';

export type { AuthStackParamList };

const Stack = createNativeStackNavigator<AuthStackParamList>();

// Only the welcome screen comes with the first load; the sign-in and profile screens are fetched
// when first shown, or before, by `prefetchSignInScreens`.
const loadLogin = () => import('./LoginScreen');
const loadCreateProfile = () => import('./CreateProfileScreen');
const LazyLogin = lazy(() => loadLogin().then((m) => ({ default: m.LoginScreen })));
const LazyCreateProfile = lazy(() => loadCreateProfile().then((m) => ({ default: m.CreateProfileScreen })));

/** Fetches the sign-in and profile screens ahead of the learner's first tap. */
export function prefetchSignInScreens(): Promise<unknown> {
  return Promise.all([loadLogin(), loadCreateProfile()]);
}

function Fetching() {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />
    </View>
  );
}

function LoginScreen(props: NativeStackScreenProps<AuthStackParamList, 'Login'>) {
  return (
    <Suspense fallback={<Fetching />}>
      <LazyLogin {...props} />
    </Suspense>
  );
}

/** The signed-out screens; a session becoming active hands over to the onboarding gate. */
export function AuthNavigator({ onLoginSuccess }: { onLoginSuccess: () => void }) {
  const CreateProfile = useCallback(
    (_props: NativeStackScreenProps<AuthStackParamList, 'CreateProfile'>) => (
      <Suspense fallback={<Fetching />}>
        <LazyCreateProfile onFinish={onLoginSuccess} />
      </Suspense>
    ),
    [onLoginSuccess],
  );
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="CreateProfile" component={CreateProfile} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
