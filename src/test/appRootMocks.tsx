import { Text } from 'react-native';

// Stand-ins for the root's children, so a test can see what the root mounted.
export const mockClerkProvider = jest.fn();

export const fakeAuthWithProviderSpy = () => {
  const fake = require('@/test/fakeAuth').fakeAuthModule;
  return {
    ...fake,
    ClerkProvider: (props: { children: React.ReactNode; publishableKey: string }) => {
      mockClerkProvider(props);
      return fake.ClerkProvider(props);
    },
  };
};

export const gateStandIn = () => ({ AuthGate: () => <Text>gate</Text> });
