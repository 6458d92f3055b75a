import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetRootRoute } from './gateOps';
import { navigationRef } from './navigation';

// The gate's reset goes only to a root that owns the route: after sign-out the root holds the
// signed-out screens, and a late check must not send them a reset they cannot handle.

const Stack = createNativeStackNavigator();
const Named = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

async function rootWith(names: string[]) {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Named} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

const shown = () => navigationRef.getRootState()?.routes.map((route) => route.name);

it('resets a root that owns the route', async () => {
  await rootWith(['CreateProfile', 'MainTabs']);
  await act(async () => resetRootRoute('MainTabs'));
  expect(shown()).toEqual(['MainTabs']);
});

it('leaves the signed-out screens alone, and logs nothing', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  await rootWith(['Welcome', 'Login']);
  await act(async () => resetRootRoute('MainTabs'));
  expect(shown()).toEqual(['Welcome']);
  expect(error).not.toHaveBeenCalled();
  error.mockRestore();
});
