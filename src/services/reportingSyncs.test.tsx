/*
 * Mounts the reporting components with a fake auth state and mocked reporters, then checks which
 * calls their effects make. The auth state is shared between tests, so it is reset before each
 * one.
 */
import { act, render } from '@testing-library/react-native';

import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { initCrashlytics, setCrashlyticsUserId } from './crashReporting';
import { setSentryUser } from './errorTracking';
import { CrashlyticsBootstrap, CrashlyticsUserSync, SentryUserSync } from './reportingSyncs';

// jest.mock is hoisted above the imports, so the factory loads the fake with require instead of
// using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('./crashReporting', () => ({
  initCrashlytics: jest.fn(async () => {}),
  setCrashlyticsUserId: jest.fn(async () => {}),
}));
// The flag has to be true here, as SentryUserSync returns before any call when it is false.
jest.mock('./errorTracking', () => ({ isSentryEnabled: true, setSentryUser: jest.fn() }));

beforeEach(() => resetFakeAuth());

it('starts crash reporting once', async () => {
  const view = await render(<CrashlyticsBootstrap />);
  await view.rerender(<CrashlyticsBootstrap />);
  expect(initCrashlytics).toHaveBeenCalledTimes(1);
});

it('follows the learner in both services and clears them on sign-out', async () => {
  setFakeAuth({
    isSignedIn: true,
    user: { id: 'u1', fullName: 'Ada King', primaryEmailAddress: { emailAddress: 'ada@example.com' } },
  });
  await render(
    <>
      <CrashlyticsUserSync />
      <SentryUserSync />
    </>,
  );
  expect(setCrashlyticsUserId).toHaveBeenLastCalledWith('u1');
  expect(setSentryUser).toHaveBeenLastCalledWith('u1', { email: 'ada@example.com', username: 'Ada King' });

  // act flushes the effects that the sign-out triggers before the mocks are read.
  await act(async () => setFakeAuth({ isSignedIn: false, user: null }));
  expect(setCrashlyticsUserId).toHaveBeenLastCalledWith(null);
  expect(setSentryUser).toHaveBeenLastCalledWith(null);
});
