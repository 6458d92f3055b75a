/*
 * Renders the auth module's provider around a mocked hosted service and checks that hooks reach
 * that service once it has loaded, and throw before then.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

type AuthModule = typeof import('./auth');

// The hosted SDK stands in as a provider that marks its children and a hook that reads it.
jest.mock('./clerkAuth', () => {
  const { createContext, createElement, useContext } = require('react');
  const Hosted = createContext(null);
  return {
    ClerkProvider: ({ children, publishableKey }: { children: ReactNode; publishableKey: string }) =>
      createElement(Hosted.Provider, { value: publishableKey }, children),
    useAuth: () => ({ isLoaded: true, isSignedIn: false, key: useContext(Hosted) }),
  };
});

it('shows its fallback until the hosted service has loaded, then hands its hooks to it', async () => {
  const auth = require('./auth') as AuthModule;
  // Calls the hook with no guard, so mounting it before the service has loaded would throw and
  // fail the render.
  function Reader() {
    const { key } = auth.useAuth() as unknown as { key: string };
    return <Text>{`inside ${key}`}</Text>;
  }
  await render(
    <auth.ClerkProvider publishableKey="pk_test_key" fallback={<Text>waiting</Text>}>
      <Reader />
    </auth.ClerkProvider>,
  );
  // The provider waits on the same promise, so awaiting it inside `act` applies its state update
  // before the queries below.
  await act(async () => {
    await auth.whenAuthLoaded();
  });
  expect(screen.queryByText('waiting')).toBeNull();
  expect(screen.getByText('inside pk_test_key')).toBeTruthy();
});

it('refuses a hook called before the service has loaded', () => {
  // The test above has already loaded the service into the shared copy of the module, where this
  // call would not throw.
  jest.isolateModules(() => {
    const auth = require('./auth') as AuthModule;
    expect(() => auth.useAuth()).toThrow('The sign-in service was used before its provider had loaded it');
  });
});
