/*
 * Checks push registration against a scripted sign-in state and a fake push service. The fake's
 * methods append their names to one shared list, so the tests can compare the order of calls as
 * well as their number. App state listeners are caught in an array, which lets a test play a
 * return to the foreground by calling them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { PushNotificationService } from '@/services/PushNotificationService';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { AppPushHandler } from './AppPushHandler';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

/**
 * Token retries are left out of this list and counted on their own mock, so the expected sequences
 * hold registration steps only.
 */
const calls: string[] = [];
const push = {
  initialize: jest.fn(async () => {
    calls.push('initialize');
  }),
  captureSessionToken: jest.fn(async () => {
    calls.push('capture');
  }),
  retryPendingToken: jest.fn(async () => {}),
  unregisterForSignOut: jest.fn(async () => {
    calls.push('unregister');
  }),
};

let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  // Emptied in place, because the mocks above push to this same array.
  calls.length = 0;
  resetFakeAuth();
  jest
    .spyOn(PushNotificationService, 'getInstance')
    .mockReturnValue(push as unknown as PushNotificationService);
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        // Removal has to work as on a device: the handler subscribes again when the sign-in state
        // changes, and a listener left behind would add retries to the counts.
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

const signIn = (id: string) => act(() => setFakeAuth({ isSignedIn: true, user: { id }, token: `t-${id}` }));
const signOut = () => act(() => setFakeAuth({ isSignedIn: false, user: null, token: null }));
const foreground = () => act(() => appStateListeners.forEach((l) => l('active')));

const renderHandler = () =>
  render(
    <AppPushHandler>
      <Text>inside</Text>
    </AppPushHandler>,
  );

describe('AppPushHandler', () => {
  it('starts push for a learner signed in at mount and keeps their token', async () => {
    await signIn('a');
    await renderHandler();
    await act(async () => {});
    expect(screen.getByText('inside')).toBeTruthy();
    expect(calls).toEqual(['initialize', 'capture']);
  });

  it('does nothing while the sign-in service loads or nobody is signed in', async () => {
    await act(() => setFakeAuth({ isLoaded: false }));
    await renderHandler();
    await act(() => setFakeAuth({ isLoaded: true }));
    await foreground();
    expect(calls).toEqual([]);
    expect(push.retryPendingToken).not.toHaveBeenCalled();
  });

  it('retries a pending upload on every return to the foreground while signed in only', async () => {
    await signIn('a');
    await renderHandler();
    await foreground();
    await foreground();
    expect(push.retryPendingToken).toHaveBeenCalledTimes(2);

    // The count must stay at 2 after this: the listener is still there when signed out, but it
    // returns early.
    await signOut();
    await foreground();
    expect(push.retryPendingToken).toHaveBeenCalledTimes(2);
  });

  it('removes the registration on sign-out and registers the next learner', async () => {
    await renderHandler();
    await signIn('a');
    // Lets the promise from `initialize` settle, since the token is captured only after it;
    // without this, 'capture' could come after 'unregister' in the list.
    await act(async () => {});
    await signOut();
    await signIn('b');
    await act(async () => {});
    expect(calls).toEqual(['initialize', 'capture', 'unregister', 'initialize', 'capture']);
  });

  it('treats a switch to another learner as a sign-out followed by a sign-in', async () => {
    await signIn('a');
    await renderHandler();
    await act(async () => {});
    await signIn('b');
    await act(async () => {});
    // Five entries, as with a real sign-out: the old registration is removed before the new one
    // begins, although no signed-out state was seen between.
    expect(calls).toEqual(['initialize', 'capture', 'unregister', 'initialize', 'capture']);
  });
});
