/*
 * Renders HomeCacheOwnerSync against a fake sign-in module and checks what signing in, signing out
 * and loading do to the home cache, its stored copy and the free count. The HomeCacheService used
 * here is the one shared instance, while the setup resets just storage and the fake sign-in. Its
 * owner and snapshot therefore carry over from one test to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import { freeNow } from '@/home/freeNow';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { HomeCacheOwnerSync } from './HomeCacheOwnerSync';
import { HomeCacheService } from './HomeCacheService';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFakeAuth();
});

it('hands the learner to the home cache and clears their record when they sign out', async () => {
  const service = HomeCacheService.getInstance();
  setFakeAuth({ isSignedIn: true, user: { id: 'user_a' } });
  await render(<HomeCacheOwnerSync />);

  // persistFresh takes the service's current owner by default and rejects when there is none, so
  // this passes only if the effect has already called setOwner.
  await service.persistFresh({ stage: 3, header: { score: 70 } });
  expect(JSON.parse((await AsyncStorage.getItem('@home_data_cache_v5'))!)._ownerId).toBe('user_a');

  await act(async () => setFakeAuth({ isSignedIn: false, user: null }));
  expect(service.getSnapshot()).toBeNull();
  expect(await AsyncStorage.getItem('@home_data_cache_v5')).toBeNull();

  await act(async () => setFakeAuth({ isSignedIn: true, user: { id: 'user_b' } }));
  await service.persistFresh({ stage: 1 });
  expect(JSON.parse((await AsyncStorage.getItem('@home_data_cache_v5'))!)._ownerId).toBe('user_b');
});

it('leaves the stored copy alone while the sign-in service is still loading', async () => {
  await AsyncStorage.setItem('@home_data_cache_v5', JSON.stringify({ stage: 2, _ownerId: 'user_a' }));
  setFakeAuth({ isLoaded: false });
  await render(<HomeCacheOwnerSync />);
  // The first test leaves user_b and a snapshot behind. Taking user_a here drops that snapshot, so
  // the stage 2 below has to come from storage.
  await act(async () => setFakeAuth({ isLoaded: true, isSignedIn: true, user: { id: 'user_a' } }));
  expect((await HomeCacheService.getInstance().hydrateFromDisk())?.stage).toBe(2);
});

it('puts the free count of the call button back to 0 when the learner signs out', async () => {
  setFakeAuth({ isSignedIn: true, user: { id: 'user_a' } });
  await render(<HomeCacheOwnerSync />);
  freeNow.set(4);
  await act(async () => setFakeAuth({ isSignedIn: false, user: null }));
  expect(freeNow.get()).toBe(0);
});
