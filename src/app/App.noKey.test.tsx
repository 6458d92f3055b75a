/*
 * Renders the app root with a blank sign-in key and checks that it stops at the configuration
 * error, with neither the gate nor the sign-in provider mounted. `./App` reads the key once, as it
 * loads, so the blank value has to come from a mock of the config module that covers this whole
 * suite.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { mockClerkProvider } from '@/test/appRootMocks';

import { App } from './App';

jest.mock('@/platform/auth', () => require('@/test/appRootMocks').fakeAuthWithProviderSpy());
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
jest.mock('./AuthGate', () => require('@/test/appRootMocks').gateStandIn());
jest.mock('./cacheMigration', () => ({ migrateAppCaches: jest.fn(async () => {}) }));
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  // Blanks rather than `undefined`: a key of spaces must count as missing too.
  readBuildExtra: (key: string) => (key === 'clerkPublishableKey' ? '  ' : undefined),
}));

it('shows only the configuration error view when the sign-in key is missing', async () => {
  (Font.loadAsync as jest.Mock).mockResolvedValue(undefined);
  await render(<App />);
  await act(async () => {});
  expect(screen.getByText('Configuration Error')).toBeTruthy();
  expect(screen.getByText(/Clerk publishable key is missing for this build profile\./)).toBeTruthy();
  expect(screen.queryByText('gate')).toBeNull();
  expect(mockClerkProvider).not.toHaveBeenCalled();
});
