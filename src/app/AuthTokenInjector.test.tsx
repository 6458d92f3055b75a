/*
 * Mounts the injector over the fake sign-in module and reads the result through the token
 * functions that requests use. One case follows the shared token slot through a user change and a
 * sign-out; the other checks that the getter is in place before any child effect runs. The
 * injector remembers the last user in module state, which carries over between cases.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useEffect } from 'react';

import { getCachedToken, getNestAuthToken } from '@/services/http';
import { getTutorLedTokenFetcher } from '@/tutorled/tutorLedApi';
import { getToken, resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { AuthTokenInjector } from './AuthTokenInjector';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

/**
 * In seconds, as a JWT's exp claim is, and an hour ahead so the token stays valid during the run.
 */
const expiry = Math.floor(Date.now() / 1000) + 3600;
/**
 * Only the middle part is real JSON; the user in it makes each learner's token differ.
 */
const tokenFor = (user: string) =>
  `h.${Buffer.from(JSON.stringify({ exp: expiry, user })).toString('base64url')}.s`;

beforeEach(() => {
  resetFakeAuth();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('empties the shared token slot when the signed-in user changes or signs out', async () => {
  setFakeAuth({ isSignedIn: true, user: { id: 'a' }, token: tokenFor('a') });
  await render(
    <AuthTokenInjector>
      <Text>child</Text>
    </AuthTokenInjector>,
  );
  expect(screen.getByText('child')).toBeTruthy();
  expect(await getCachedToken(getToken)).toBe(tokenFor('a'));
  // Still the same user: the cached token is reused.
  expect(await getCachedToken(async () => 'unused')).toBe(tokenFor('a'));

  // Token a has not expired, so only the emptied slot makes the next read ask the getter again.
  await act(async () => setFakeAuth({ user: { id: 'b' }, token: tokenFor('b') }));
  expect(await getCachedToken(getToken)).toBe(tokenFor('b'));

  await act(async () => setFakeAuth({ isSignedIn: false, user: null, token: null }));
  expect(await getCachedToken(getToken)).toBeNull();
});

it('installs the token getter before the effects of the screens below run', async () => {
  setFakeAuth({ isSignedIn: true, user: { id: 'a' }, token: 'tok-a' });
  const seen: unknown[] = [];
  function Screen() {
    // React runs child effects before parent effects, so a getter installed in an effect of the
    // injector would come too late for this one.
    useEffect(() => {
      void getNestAuthToken().then((token) => seen.push(token));
      seen.push(getTutorLedTokenFetcher() === getToken);
    }, []);
    return null;
  }
  await render(
    <AuthTokenInjector>
      <Screen />
    </AuthTokenInjector>,
  );
  await act(async () => {});
  // The comparison is pushed at once and the token only when its promise settles, hence this
  // order.
  expect(seen).toEqual([true, 'tok-a']);
});
