/*
 * Runs the gate under fake timers across the end of the splash and checks what it starts fetching
 * while the signed-out screens idle. Each fetched part is replaced by a mock whose call count
 * shows whether its fetch began. The cases step to one millisecond before the splash ends, then
 * past it, so both a fetch that is too early and one that is missing fail.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';

import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { AuthGate } from './AuthGate';
import { splashTimes } from './splashTimeline';

// The signed-in part and the push service's files are fetched while the signed-out screens idle, once the splash has gone.

const mockFetched = jest.fn();
// The factory runs when the module is first loaded, not when the component renders, so mockFetched
// counts fetches of the signed-in part.
jest.mock('./OnboardingGate', () => {
  mockFetched();
  const { Text } = require('react-native');
  return { OnboardingGate: () => require('react').createElement(Text, null, 'signed-in part') };
});
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
const mockPrefetchSignIn = jest.fn(async () => {});
jest.mock('@/onboarding/AuthNavigator', () => ({
  AuthNavigator: () => require('react').createElement(require('react-native').Text, null, 'welcome'),
  // The extra arrow puts off reading the mock until the call. This factory already runs while
  // AuthGate is being imported, before the constant above has its value.
  prefetchSignInScreens: () => mockPrefetchSignIn(),
}));

const mockPrefetchPush = jest.fn(async () => {});
jest.mock('./signedInPush', () => ({ prefetchPushService: () => mockPrefetchPush() }));

const SPLASH_MS = splashTimes(false).finish;
const renderGate = () =>
  render(
    <FakeMode mode="DRELK">
      <ThemeProvider>
        <NavigationContainer>
          <AuthGate />
        </NavigationContainer>
      </ThemeProvider>
    </FakeMode>,
  );
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeAuth();
});
afterEach(() => jest.useRealTimers());

it('fetches the signed-in part only after the splash, while the welcome screen shows', async () => {
  await renderGate();
  expect(screen.getByText('welcome')).toBeTruthy();
  await wait(SPLASH_MS - 1);
  expect(mockFetched).not.toHaveBeenCalled();
  expect(mockPrefetchSignIn).not.toHaveBeenCalled();
  expect(mockPrefetchPush).not.toHaveBeenCalled();
  // The first millisecond fires the splash timer; the rest leaves time for the idle step which
  // that timer schedules.
  await wait(50);
  expect(mockFetched).toHaveBeenCalledTimes(1);
  expect(mockPrefetchSignIn).toHaveBeenCalledTimes(1);
  expect(mockPrefetchPush).toHaveBeenCalledTimes(1);
  expect(screen.getByText('welcome')).toBeTruthy();

  await act(() => setFakeAuth({ isSignedIn: true, user: { id: 'user_1' } }));
  await wait(0);
  expect(screen.getByText('signed-in part')).toBeTruthy();
  // Showing the part reuses the module already loaded, so the count stays at one.
  expect(mockFetched).toHaveBeenCalledTimes(1);
});

it('fetches nothing early when a sign-in service is still loading', async () => {
  // While loading, the gate does not count the user as signed out, so no prefetch timer is set,
  // however long the wait.
  setFakeAuth({ isLoaded: false });
  await renderGate();
  await wait(SPLASH_MS + 50);
  expect(mockFetched).not.toHaveBeenCalled();
  expect(mockPrefetchSignIn).not.toHaveBeenCalled();
  expect(mockPrefetchPush).not.toHaveBeenCalled();
});

it('makes the first date format while the welcome screen idles, not before', async () => {
  // The spy still calls the real constructor; it only records when the first format is made.
  const format = jest.spyOn(Intl, 'DateTimeFormat');
  await renderGate();
  await wait(SPLASH_MS - 1);
  expect(format).not.toHaveBeenCalled();
  await wait(50);
  expect(format).toHaveBeenCalled();
  format.mockRestore();
});
