/*
 * Checks the socket's ties to the sign-in state, and the alerts for calls and friend requests,
 * against a fake socket. The fake keeps its subscribed handlers in two sets: their sizes show
 * whether the component cleaned up after itself, and calling the handlers plays an event from the
 * server. Timers are faked so that a test decides when the first interactive frame has passed, and
 * app state changes are played through captured listeners. Alerts are never shown; the tests read
 * their buttons from the spy and press them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton, AppState, type AppStateStatus, Text } from 'react-native';

import { SocketService } from '@/services/SocketService';
import { getToken, resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { AppSocketHandler } from './AppSocketHandler';
import { markFirstInteractiveFrame, resetDeferredStartupForTests } from './deferredStartup';
import { navigate } from './navigation';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('./navigation', () => ({ navigate: jest.fn() }));

type Listener = (event: unknown) => void;
/**
 * Sets hold a handler by identity, so one is removed only if the component unsubscribes with the
 * very function it subscribed.
 */
const incoming = new Set<Listener>();
const friends = new Set<Listener>();
const socket = {
  connect: jest.fn(),
  disconnect: jest.fn(),
  onIncomingCall: jest.fn((h: Listener) => incoming.add(h)),
  offIncomingCall: jest.fn((h: Listener) => incoming.delete(h)),
  onFriendRequest: jest.fn((h: Listener) => friends.add(h)),
  offFriendRequest: jest.fn((h: Listener) => friends.delete(h)),
  acceptCall: jest.fn(),
  declineCall: jest.fn(),
};

let appStateListeners: ((state: AppStateStatus) => void)[];
let alert: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(SocketService, 'getInstance').mockReturnValue(socket as unknown as SocketService);
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    };
  });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  incoming.clear();
  friends.clear();
  // The first-frame mark outlives a test; left set, it would let the next test connect without
  // waiting.
  resetDeferredStartupForTests();
  resetFakeAuth();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const signIn = (id = 'user_1') =>
  act(() => setFakeAuth({ isSignedIn: true, user: { id }, token: `token-of-${id}` }));

/**
 * Marks the frame, then runs the timers twice: `runOnlyPendingTimers` fires only those already
 * queued, so the second round picks up any that the first one scheduled.
 */
async function passFirstFrame() {
  markFirstInteractiveFrame();
  await act(async () => {
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
  });
}

const foreground = (state: AppStateStatus = 'active') =>
  act(() => appStateListeners.forEach((l) => l(state)));

const renderHandler = () =>
  render(
    <AppSocketHandler>
      <Text>inside</Text>
    </AppSocketHandler>,
  );

/** Presses the named button of the last alert shown. */
function press(label: string) {
  // An alert's buttons are the third argument of `Alert.alert`, hence index 2. The last call
  // counts, because accepting a call can raise a second alert.
  const buttons = alert.mock.calls.at(-1)[2] as AlertButton[];
  buttons.find((b) => b.text === label)?.onPress?.();
}

describe('AppSocketHandler connection', () => {
  it('disconnects and listens to nothing while signed out, rendering its children', async () => {
    await renderHandler();
    expect(screen.getByText('inside')).toBeTruthy();
    expect(socket.disconnect).toHaveBeenCalled();
    // Passing the frame and returning to the foreground are the two triggers of a connect, so both
    // are tried before checking that none was made.
    await passFirstFrame();
    await foreground();
    expect(socket.connect).not.toHaveBeenCalled();
    expect(incoming.size + friends.size).toBe(0);
  });

  it('connects after the first interactive frame and again on each return to the foreground', async () => {
    await signIn();
    await renderHandler();
    // Handlers are in place before the first frame has passed; only the connection waits for it.
    expect(incoming.size).toBe(1);
    expect(friends.size).toBe(1);
    expect(socket.connect).not.toHaveBeenCalled();

    await passFirstFrame();
    expect(socket.connect).toHaveBeenCalledTimes(1);
    const [tokenGetter, userId] = socket.connect.mock.calls[0];
    expect(userId).toBe('user_1');
    // The socket gets a function rather than a token, so the token is looked up whenever that
    // function is called.
    await expect(tokenGetter()).resolves.toBe('token-of-user_1');
    expect(getToken).toHaveBeenCalled();

    await foreground('background');
    expect(socket.connect).toHaveBeenCalledTimes(1);
    await foreground('active');
    expect(socket.connect).toHaveBeenCalledTimes(2);
  });

  it('disconnects at once on sign-out and connects right away on the next sign-in', async () => {
    await signIn();
    await renderHandler();
    await passFirstFrame();
    // Forgets earlier disconnects, so the count below belongs to this sign-out alone.
    socket.disconnect.mockClear();

    await act(() => setFakeAuth({ isSignedIn: false, user: null, token: null }));
    expect(socket.disconnect).toHaveBeenCalledTimes(1);
    expect(incoming.size + friends.size).toBe(0);
    // The app state listener must be gone as well; if it stayed, this would bring a second
    // connect.
    await foreground();
    expect(socket.connect).toHaveBeenCalledTimes(1);

    // No frame is passed here: it was already marked above, so the new learner's connect follows
    // at once.
    await signIn('user_2');
    expect(socket.connect).toHaveBeenCalledTimes(2);
    expect(socket.connect.mock.calls[1][1]).toBe('user_2');
    expect(incoming.size).toBe(1);
  });

  it('logs a connect call that throws, and tries again on the next return to the foreground', async () => {
    // Fails the first connect only. The foreground listener is added after that call, so the retry
    // below also proves that the error did not cut the setup short.
    socket.connect.mockImplementationOnce(() => {
      throw new Error('bad');
    });
    await signIn();
    await renderHandler();
    await passFirstFrame();
    expect(console.warn).toHaveBeenCalledWith('[App] Socket connection failed:', expect.any(String));
    await foreground();
    expect(socket.connect).toHaveBeenCalledTimes(2);
  });
});

describe('AppSocketHandler alerts', () => {
  // The first frame is not passed in this group, so the alerts are shown to work from the
  // subscriptions alone, before any connect.
  beforeEach(async () => {
    await signIn();
    await renderHandler();
  });
  const emit = (set: Set<Listener>, event: unknown) => set.forEach((l) => l(event));

  // The session id may come from the server's reply or from the call event. With 's-reply' and
  // 's-event' both present the reply wins; with an empty reply 's-event' is used.
  it.each([
    ['the reply session id over the event one', 's-event', { sessionId: 's-reply' }, 's-reply'],
    ['the event session id when the reply has none', 's-event', {}, 's-event'],
  ])('an accepted call opens InCall with %s', (_name, eventSession, reply, expected) => {
    emit(incoming, { conversationId: 'c1', initiatorName: 'Ana', sessionId: eventSession });
    expect(alert).toHaveBeenCalledWith('Incoming Call', 'Ana is calling you...', expect.any(Array), {
      cancelable: false,
    });
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Decline', 'cancel'],
      ['Accept', undefined],
    ]);

    press('Accept');
    expect(socket.acceptCall).toHaveBeenCalledWith('c1', expect.any(Function));
    expect(navigate).not.toHaveBeenCalled();
    // Plays the server's acknowledgement through the callback given to `acceptCall`. Until it
    // arrives the app must stay where it is, as the check above shows.
    socket.acceptCall.mock.calls[0][1](reply);
    expect(navigate).toHaveBeenCalledWith('InCall', {
      sessionId: expected,
      partnerName: 'Ana',
      isDirect: true,
      conversationId: 'c1',
    });
  });

  // The event carries no session id here, so nothing is left to fall back on. An empty string in
  // the reply must count as no id, not as a session to open.
  it.each([
    ['the reply has none', {}],
    ['the reply carries an empty one', { sessionId: '' }],
  ])('an accept that finds no session says the call ended and opens nothing: %s', (_name, reply) => {
    emit(incoming, { conversationId: 'c1', initiatorName: 'Ana' });
    press('Accept');
    socket.acceptCall.mock.calls[0][1](reply);
    expect(navigate).not.toHaveBeenCalled();
    expect(alert).toHaveBeenLastCalledWith('Call ended', 'Ana is no longer calling.');
  });

  it('declines through the socket without navigating', () => {
    emit(incoming, { conversationId: 'c1', initiatorName: 'Ana' });
    press('Decline');
    expect(socket.declineCall).toHaveBeenCalledWith('c1');
    expect(navigate).not.toHaveBeenCalled();
  });

  // Payloads come from outside the app, so a missing, empty or non-string id and a null event must
  // all pass without an alert or an exception.
  it.each([{}, { conversationId: '' }, { conversationId: { id: 'c1' } }, null])(
    'ignores a call that names no usable conversation: %p',
    (event) => {
      emit(incoming, event);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('offers the friend-request inbox, which "View Now" opens', () => {
    emit(friends, { senderName: 'Bo' });
    expect(alert).toHaveBeenCalledWith('New Friend Request', 'Bo sent you a friend request!', [
      { text: 'View Later', style: 'cancel' },
      { text: 'View Now', onPress: expect.any(Function) },
    ]);
    // This button has no `onPress`, so pressing it only closes the alert; the helper's optional
    // call makes it a no-op here.
    press('View Later');
    expect(navigate).not.toHaveBeenCalled();
    press('View Now');
    expect(navigate).toHaveBeenCalledWith('Notifications');
  });
});
