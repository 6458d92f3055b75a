import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { CreateProfileScreen } from './CreateProfileScreen';
import { LoginScreen } from './LoginScreen';
import type { AuthStackParamList } from './routeParams';
import { WelcomeScreen } from './WelcomeScreen';

export type { AuthStackParamList };

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out screens; a session becoming active hands over to the onboarding gate. */
export function AuthNavigator({ onLoginSuccess }: { onLoginSuccess: () => void }) {
  const CreateProfile = useCallback(
    (_props: NativeStackScreenProps<AuthStackParamList, 'CreateProfile'>) => (
      <CreateProfileScreen onFinish={onLoginSuccess} />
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
