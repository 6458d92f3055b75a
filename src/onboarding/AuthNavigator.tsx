import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { placeholderFor } from '@/app/PlaceholderScreen';

const Stack = createNativeStackNavigator();
const WelcomeScreen = placeholderFor('WelcomeScreen');

/** The signed-out screens. */
export function AuthNavigator(_props: { onComplete: () => void }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
    </Stack.Navigator>
  );
}
