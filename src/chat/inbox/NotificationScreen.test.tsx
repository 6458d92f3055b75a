/*
 * Runs the inbox screen inside a real navigation stack, with the connections API spied on and
 * sign-in faked. The tests follow a request from the reply through the card to the answer: names,
 * the empty and failed states, accepting, declining and reading again on focus. Each test sets the
 * API replies before it opens the screen, because mounting already starts the first read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import { connectionsApi } from '@/services/connectionsApi';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { NotificationScreen } from './NotificationScreen';
import { deferred } from '@/test/async';

// Jest hoists this call above the imports, so the factory has to load the fake with its own
// require.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

/**
 * Noon local time on 3 May (months count from zero), formatted on the same device as the expected
 * text, so both show the same day.
 */
const request = (id: string, sender: Record<string, unknown>) => ({
  id,
  createdAt: new Date(2026, 4, 3, 12, 0).toISOString(),
  sender,
});

let pending: jest.SpyInstance;
let accept: jest.SpyInstance;
let reject: jest.SpyInstance;
let alert: jest.SpyInstance;
// The storage is emptied so that a "0" written by an earlier test can't satisfy a later check.
beforeEach(async () => {
  setFakeAuth({ isSignedIn: true, user: { id: 'clerk_asha' } });
  pending = jest.spyOn(connectionsApi, 'getPendingRequests');
  accept = jest.spyOn(connectionsApi, 'acceptRequest');
  reject = jest.spyOn(connectionsApi, 'rejectRequest');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  resetFakeAuth();
});

/**
 * Going back from here returns focus to an inbox that stayed mounted beneath, which is what sets
 * off its read on focus.
 */
function Away({ navigation }: { navigation: { goBack: () => void } }) {
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>come back</Text>
    </Pressable>
  );
}

const open = () =>
  renderInStack([{ name: 'Notifications', component: NotificationScreen }, routeStub('CallPreference')]);

/**
 * Builds the card's test id: "Accept" with "r1" gives "accept-r1".
 */
const cardButton = (id: string, label: 'Accept' | 'Decline') =>
  screen.getByTestId(`${label.toLowerCase()}-${id}`);

/**
 * Adds a button that pushes another route while the list still has rows; the screen itself offers
 * a forward link only when empty. The cast passes on the stack's props, which are typed here with
 * `navigate` alone.
 */
function Inbox(props: { navigation: { navigate: (route: string) => void } }) {
  return (
    <>
      <NotificationScreen {...(props as object as Parameters<typeof NotificationScreen>[0])} />
      <Pressable onPress={() => props.navigation.navigate('Away')}>
        <Text>leave</Text>
      </Pressable>
    </>
  );
}

describe('NotificationScreen', () => {
  // Empty strings count as missing, so `fname` "Omar" wins over an empty `firstName`. The blank in
  // "Asha " is expected: the names are joined with a space even when the last one is empty.
  it.each([
    ['only old name fields', { fname: 'Ravi', lname: 'Kumar' }, 'Ravi Kumar', 'R'],
    ['no first name', { lastName: 'Kumar' }, 'User Kumar', 'U'],
    ['a first name and no last name', { firstName: 'Asha' }, 'Asha ', 'A'],
    [
      'empty new fields over old ones',
      { firstName: '', fname: 'Omar', lastName: '', lname: 'Ali' },
      'Omar Ali',
      'O',
    ],
  ])('names a sender with %s', async (_name, sender, shown, initial) => {
    pending.mockResolvedValue([request('r1', sender)]);
    await open();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText(initial)).toBeTruthy();
    expect(screen.getByText('Sent you a friend request')).toBeTruthy();
    expect(screen.getByText(new Date(2026, 4, 3, 12, 0).toLocaleDateString())).toBeTruthy();
  });

  // A reply that isn't an array has to end in the empty state, not in the load error.
  it.each([
    ['an empty list', []],
    ['an object', { requests: [] }],
  ])('shows the empty state for %s and leads to a partner search', async (_name, reply) => {
    pending.mockResolvedValue(reply);
    await open();
    await fireEvent.press(await screen.findByText('Find a partner'));
    expect(await screen.findByTestId('route-CallPreference')).toBeTruthy();
  });

  it('accepts once even when pressed twice, says so and drops the row', async () => {
    // Holds the accept open, so the presses that follow land while it is still running.
    const answer = deferred<unknown>();
    accept.mockReturnValue(answer.promise);
    pending.mockResolvedValue([request('r1', { firstName: 'Ravi' }), request('r2', { firstName: 'Omar' })]);
    await open();
    await screen.findByText('Ravi ');
    await fireEvent.press(cardButton('r1', 'Accept'));
    await fireEvent.press(cardButton('r1', 'Accept'));
    // Both answers share one running flag, so Decline is blocked by an Accept in flight as well.
    await fireEvent.press(cardButton('r1', 'Decline'));
    expect(cardButton('r1', 'Decline').props.accessibilityState.disabled).toBe(true);
    expect(accept).toHaveBeenCalledTimes(1);
    expect(reject).not.toHaveBeenCalled();
    // Resolved inside act so that the state updates it causes are applied before the checks.
    await act(async () => answer.resolve({}));
    await waitFor(() => expect(screen.queryByText('Ravi ')).toBeNull());
    expect(alert).toHaveBeenCalledWith('Success', 'You are now friends with Ravi!');
    // Only the row with the answered id leaves the cached list.
    expect(screen.getByText('Omar ')).toBeTruthy();
  });

  it('declines without an alert', async () => {
    reject.mockResolvedValue({});
    pending.mockResolvedValue([request('r1', { firstName: 'Ravi' })]);
    await open();
    await screen.findByText('Ravi ');
    await fireEvent.press(cardButton('r1', 'Decline'));
    await waitFor(() => expect(screen.queryByText('Ravi ')).toBeNull());
    expect(reject).toHaveBeenCalledWith('r1');
    expect(alert).not.toHaveBeenCalled();
  });

  // Accept tries the reply's message, then the error's own, then a fixed text. Decline skips the
  // middle step, so the same "Network Error" reads "Failed to decline" there.
  it.each<[string, 'Accept' | 'Decline', unknown, string]>([
    [
      'an accept with a reply message',
      'Accept',
      Object.assign(new Error('Request failed with status code 409'), {
        response: { data: { message: 'Already friends' } },
      }),
      'Already friends',
    ],
    ['an accept without a reply', 'Accept', new Error('Network Error'), 'Network Error'],
    ['an accept with nothing to say', 'Accept', {}, 'Failed to request'],
    ['a decline without a reply message', 'Decline', new Error('Network Error'), 'Failed to decline'],
    [
      'a decline with a reply message',
      'Decline',
      Object.assign(new Error('x'), { response: { data: { message: 'Gone' } } }),
      'Gone',
    ],
  ])('keeps the row after %s and says why', async (_name, button, error, text) => {
    // Both calls fail, whichever button the case presses, and go on failing for the second press.
    accept.mockRejectedValue(error);
    reject.mockRejectedValue(error);
    pending.mockResolvedValue([request('r1', { firstName: 'Ravi' })]);
    await open();
    await screen.findByText('Ravi ');
    await fireEvent.press(cardButton('r1', button));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', text));
    expect(screen.getByText('Ravi ')).toBeTruthy();
    // Usable again once the request is over.
    await fireEvent.press(cardButton('r1', button));
    // A second call can only happen if the running flag was cleared after the failure.
    await waitFor(() => expect(button === 'Accept' ? accept : reject).toHaveBeenCalledTimes(2));
  });

  it('says a failed first load failed, and tries again', async () => {
    // The replies are used up in order: the mount's read fails, the retry succeeds.
    pending
      .mockRejectedValueOnce(new Error('timeout'))
      .mockResolvedValueOnce([request('r1', { firstName: 'Ravi' })]);
    await open();
    expect(await screen.findByText("Couldn't load your friend requests.")).toBeTruthy();
    // A failed first read must not pass for an empty inbox.
    expect(screen.queryByText('No notifications yet')).toBeNull();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Ravi ')).toBeTruthy();
  });

  it('reads again on every focus without the spinner, keeps the list on a failure and stores "0" each time', async () => {
    // One reply per focus: the first list, a failure, then a different list.
    pending
      .mockResolvedValueOnce([request('r1', { firstName: 'Ravi' })])
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce([request('r2', { firstName: 'Omar' })]);
    await renderInStack([
      { name: 'Notifications', component: Inbox },
      { name: 'Away', component: Away },
    ]);
    await screen.findByText('Ravi ');
    expect(await AsyncStorage.getItem('@home_notif_cache')).toBe('0');
    // Removed so that the later check proves a new write on the second focus, not the one left
    // from the first.
    await AsyncStorage.removeItem('@home_notif_cache');

    const leaveAndReturn = async () => {
      await fireEvent.press(screen.getByText('leave'));
      await fireEvent.press(await screen.findByText('come back'));
    };
    await leaveAndReturn();
    // Two calls, not three: the first focus adds none to the mount's own read.
    await waitFor(() => expect(pending).toHaveBeenCalledTimes(2));
    // The spinner depends on having no list at all, so a later read stays invisible.
    expect(screen.queryByTestId('requests-loading')).toBeNull();
    expect(screen.getByText('Ravi ')).toBeTruthy();
    expect(screen.queryByText("Couldn't load your friend requests.")).toBeNull();
    await waitFor(async () => expect(await AsyncStorage.getItem('@home_notif_cache')).toBe('0'));

    await leaveAndReturn();
    expect(await screen.findByText('Omar ')).toBeTruthy();
    // A new reply replaces the list instead of being merged into it.
    expect(screen.queryByText('Ravi ')).toBeNull();
  });
});
