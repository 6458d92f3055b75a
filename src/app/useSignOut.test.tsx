import { act, renderHook } from '@testing-library/react-native';

import { PushNotificationService } from '@/services/PushNotificationService';
import { getToken, resetFakeAuth, setFakeAuth, signOut } from '@/test/fakeAuth';

import { useSignOut } from './useSignOut';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

afterEach(() => {
  resetFakeAuth();
  jest.restoreAllMocks();
});

it('takes a fresh token for the leaving learner, then signs out', async () => {
  setFakeAuth({ isSignedIn: true, user: { id: 'u1' }, token: 'token-fresh' });
  const steps: string[] = [];
  const capture = jest
    .spyOn(PushNotificationService.getInstance(), 'captureSessionToken')
    .mockImplementation(async (source) => {
      steps.push(`token ${await source?.({ skipCache: true })}`);
    });
  signOut.mockImplementationOnce(async () => {
    steps.push('sign-out');
  });

  const { result } = await renderHook(() => useSignOut());
  await act(() => result.current());

  expect(capture).toHaveBeenCalledWith(getToken);
  expect(steps).toEqual(['token token-fresh', 'sign-out']);
});
