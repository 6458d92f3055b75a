import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { type ComponentType, type ReactNode, useState } from 'react';
import { Text } from 'react-native';

import { SuperAppProvider } from '@/app/SuperAppProvider';
import { ThemeProvider } from '@/design/ThemeProvider';
import { queryWrapper } from '@/test/queryClient';

// Screen tests: the app's providers around a small stack of the screens under test.

export interface StackScreen {
  name: string;
  component: ComponentType<any>;
  initialParams?: object;
}

const Stack = createNativeStackNavigator();

/** A stand-in route that shows its name and the parameters it was opened with. */
export function routeStub(name: string): StackScreen {
  function Stub({ route }: { route: { params?: unknown } }) {
    return <Text testID={`route-${name}`}>{`${name} ${JSON.stringify(route.params ?? null)}`}</Text>;
  }
  return { name, component: Stub };
}

export function Providers({ children, client }: { children: ReactNode; client?: QueryClient }) {
  // A fresh query client for each screen rendered, unless the test holds one to seed or read.
  const [{ wrapper: QueryProvider }] = useState(() => queryWrapper(client));
  return (
    <QueryProvider>
      <SuperAppProvider>
        <ThemeProvider>{children}</ThemeProvider>
      </SuperAppProvider>
    </QueryProvider>
  );
}

export async function renderInStack(screens: StackScreen[], initialRouteName?: string, client?: QueryClient) {
  return render(
    <Providers client={client}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          {screens.map((s) => (
            <Stack.Screen
              key={s.name}
              name={s.name}
              component={s.component}
              initialParams={s.initialParams}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
}
