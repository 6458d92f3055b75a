/*
 * Checks what signing out does and in which order, through the hook that the buttons call. Auth is
 * faked and the push service's token capture is spied on, while the pending takes go through the
 * `audioFiles` module itself. The tests cover a fresh token taken first, the take removed after a
 * sign-out that worked, and the take kept after one that failed.
 */
import { act, renderHook } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';

import { audioFiles } from '@/platform/audioFiles';
import { PushNotificationService } from '@/services/PushNotificationService';
import { getToken, resetFakeAuth, setFakeAuth, signOut } from '@/test/fakeAuth';

import { useSignOut } from './useSignOut';

// The factory requires the fake itself because jest lifts this call above the imports.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

afterEach(() => {
  resetFakeAuth();
  jest.restoreAllMocks();
});

it('takes a fresh token for the leaving learner, then signs out', async () => {
  setFakeAuth({ isSignedIn: true, user: { id: 'u1' }, token: 'token-fresh' });
  const steps: string[] = [];
  // The replacement asks the source it was handed for a token, so the recorded step shows both
  // that the source works and when it was used.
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

it('drops the leaving learner’s take waiting to upload once signed out, and only theirs', async () => {
  setFakeAuth({ isSignedIn: true, user: { id: 'u1' }, token: 'token-fresh' });
  jest.spyOn(PushNotificationService.getInstance(), 'captureSessionToken').mockResolvedValue();
  const take = { uri: '', mime: 'audio/m4a', name: 'daily-speak.m4a', day: '2027-01-01' };
  // Two learners each get a take, so that removing too much would show.
  for (const id of ['u1', 'u2']) {
    const file = new File(Paths.cache, `take-${id}.m4a`);
    file.write(id);
    await audioFiles.keepPendingTake(id, { ...take, uri: file.uri });
  }

  const { result } = await renderHook(() => useSignOut());
  await act(() => result.current());

  expect(signOut).toHaveBeenCalled();
  expect(await audioFiles.findPendingTake('u1')).toBeNull();
  expect(await audioFiles.findPendingTake('u2')).toMatchObject({ day: '2027-01-01' });
  // The second learner's take outlives the sign-out by design, so the test removes it itself.
  await audioFiles.removePendingTake('u2');
});

it('keeps the take when the sign-out fails', async () => {
  setFakeAuth({ isSignedIn: true, user: { id: 'u1' } });
  jest.spyOn(PushNotificationService.getInstance(), 'captureSessionToken').mockResolvedValue();
  const remove = jest.spyOn(audioFiles, 'removePendingTake');
  // The rejection leaves the hook at its first await, before it reaches the removal.
  signOut.mockRejectedValueOnce(new Error('offline'));

  const { result } = await renderHook(() => useSignOut());
  await expect(act(() => result.current())).rejects.toThrow('offline');
  expect(remove).not.toHaveBeenCalled();
});
