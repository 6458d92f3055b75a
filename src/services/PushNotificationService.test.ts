/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { registerPushTypes } from '@/app/pushRegistrations';
import type { LocalNotificationContent, LocalNotifications } from '@/platform/localNotifications';
import type { PushMessaging, RemotePushMessage } from '@/platform/pushMessaging';
import { startTestServer, type TestServer } from '@/test/httpServer';

import { registerAnalyticsCapture } from './analytics';
import { client, setAuthTokenFetcher } from './http';
import { createLocalNotificationUnit } from './pushLocalNotifications';
import {
  FCM_DEVICE_TOKEN_KEY,
  FCM_PENDING_TOKEN_KEY,
  PUSH_ENABLED_KEY,
  PushNotificationService,
} from './PushNotificationService';
import { signOutLearner } from './signOutLearner';
import { onUpdateRequested } from './updateCheck';

let server: TestServer;
/**
 * The token fetcher reads this variable at each call, so a test changes the learner by assigning
 * it, and null means signed out.
 */
let authToken: string | null;
let warn: jest.SpyInstance;

beforeAll(async () => {
  // The shell and the home fill the push registry at start-up; the service knows no push type.
  registerPushTypes();
  server = await startTestServer();
  // Requests travel over HTTP to a local server, so the tests can check method, query, headers and
  // body as they were sent.
  client.defaults.baseURL = server.url;
  setAuthTokenFetcher(async () => authToken);
});
afterAll(() => server.close());

/** A messaging facility whose events the test fires. */
function fakeMessaging() {
  const foreground: ((m: RemotePushMessage) => unknown)[] = [];
  const opened: ((m: RemotePushMessage) => unknown)[] = [];
  const refresh: ((t: string) => unknown)[] = [];
  // Makes the subscribe function for one list. Unsubscribing takes the listener out again, so a
  // list's length is the number of live subscriptions, and a test fires an event by calling an
  // entry.
  const subscribe =
    <T>(list: T[]) =>
    (listener: T) => {
      list.push(listener);
      return () => list.splice(list.indexOf(listener), 1);
    };
  // The mocks read this object when called, so a test can change the device token or the launch
  // message after the service is built.
  const state = { token: 'fcm-1' as string | null, initial: null as RemotePushMessage | null };
  const messaging = {
    getToken: jest.fn(async () => state.token),
    deleteToken: jest.fn(async () => {}),
    hasPermission: jest.fn(async (): Promise<boolean> => true),
    onMessage: jest.fn(subscribe(foreground)),
    onNotificationOpenedApp: jest.fn(subscribe(opened)),
    getInitialNotification: jest.fn(async () => state.initial),
    onTokenRefresh: jest.fn(subscribe(refresh)),
  } satisfies PushMessaging;
  return { messaging, state, foreground, opened, refresh };
}

/** A local-notification facility that records what it shows. */
function fakeLocal() {
  const shown: LocalNotificationContent[] = [];
  // Stays null until the service registers a press listener; a later registration replaces the
  // earlier one.
  let press: ((data: Record<string, unknown> | null) => void) | null = null;
  const facility = {
    setChannel: jest.fn(async () => {}),
    present: jest.fn(async (content: LocalNotificationContent) => {
      shown.push(content);
    }),
    onPress: jest.fn((listener: (data: Record<string, unknown> | null) => void) => {
      press = listener;
      return () => {};
    }),
    requestPostPermission: jest.fn(async (): Promise<boolean> => true),
  } satisfies LocalNotifications;
  // `press` looks the listener up at call time, so the helper works although registration happens
  // after this object is returned.
  return { facility, shown, press: (data: Record<string, unknown> | null) => press?.(data) };
}

let fcm: ReturnType<typeof fakeMessaging>;
let local: ReturnType<typeof fakeLocal>;
let openRoute: jest.Mock;
let push: PushNotificationService;
let analytics: jest.Mock;

/**
 * Both facilities are passed as functions that read `fcm` and `local` when called, whereas
 * `openRoute` is handed over by value. The loader can be swapped to imitate a build without the
 * native module.
 */
const build = (loadMessaging: () => PushMessaging | null = () => fcm.messaging) =>
  new PushNotificationService({
    loadMessaging,
    local: createLocalNotificationUnit(() => local.facility),
    openRoute,
  });

beforeEach(async () => {
  server.reset();
  // Both replies succeed by default; a test that needs a refusal sets another reply for the same
  // route.
  server.on('POST', '/users/me/device-token', { status: 201, body: {} });
  server.on('DELETE', '/users/me/device-token', { status: 200, body: {} });
  await AsyncStorage.clear();
  authToken = 'token-A';
  fcm = fakeMessaging();
  local = fakeLocal();
  openRoute = jest.fn();
  analytics = jest.fn();
  registerAnalyticsCapture(analytics);
  // Silences the expected warnings and records them for the tests that check their text.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Comes after `openRoute` is assigned, because the service keeps the mock it is given here.
  push = build();
});
afterEach(() => {
  // The capture function is registered outside the service instance, so it has to be taken back by
  // hand.
  registerAnalyticsCapture(null);
  jest.restoreAllMocks();
});

/**
 * The method alone is enough to tell requests apart, since the only POST and DELETE replies set up
 * here are for the device token.
 */
const uploads = () => server.requests.filter((r) => r.method === 'POST');
const removals = () => server.requests.filter((r) => r.method === 'DELETE');
const stored = (key: string) => AsyncStorage.getItem(key);
/**
 * Waits 20 ms of real time for work that gives the test no promise to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('start-up and registration', () => {
  it('on a first start creates the channel, asks once and uploads the token', async () => {
    // Plants a token under an older key, so the null read at the end proves that start-up clears
    // it.
    await AsyncStorage.setItem('@pushy_device_token', 'old');
    await push.initialize();

    expect(local.facility.setChannel).toHaveBeenCalledWith({
      id: 'velmora_default',
      name: 'Velmora notifications',
      description: 'Calls, matches, messages, and practice reminders',
    });
    expect(local.facility.requestPostPermission).toHaveBeenCalledTimes(1);
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0].json).toEqual({ deviceToken: 'fcm-1', platform: 'android', pushProvider: 'fcm' });
    expect(uploads()[0].headers.authorization).toBe('Bearer token-A');
    expect(await stored(FCM_DEVICE_TOKEN_KEY)).toBe('fcm-1');
    expect(await stored(FCM_PENDING_TOKEN_KEY)).toBeNull();
    expect(await stored('@pushy_device_token')).toBeNull();
  });

  it('absorbs repeated calls: one set of subscriptions and one upload', async () => {
    // The first two calls overlap and the third follows their completion, which covers both a
    // start-up in progress and one already finished.
    await Promise.all([push.initialize(), push.initialize()]);
    await push.initialize();
    expect(fcm.messaging.onMessage).toHaveBeenCalledTimes(1);
    expect(fcm.messaging.onTokenRefresh).toHaveBeenCalledTimes(1);
    expect(uploads()).toHaveLength(1);
  });

  it('without the native module warns, and tries again on the next call', async () => {
    // The loader consults this flag on each call, so the same service instance can fail first and
    // succeed later.
    let linked = false;
    push = build(() => (linked ? fcm.messaging : null));
    await push.initialize();
    expect(warn.mock.calls[0][0]).toMatch(/^\[FCM\] Native module not linked\./);
    expect(uploads()).toHaveLength(0);
    linked = true;
    await push.initialize();
    expect(uploads()).toHaveLength(1);
  });

  it('runs the whole start-up again after a failure, without doubling subscriptions', async () => {
    // Only the first read of the launch message rejects, so the second `initialize` can run
    // through.
    fcm.messaging.getInitialNotification.mockRejectedValueOnce(new Error('boom'));
    await push.initialize();
    expect(warn).toHaveBeenCalledWith('[FCM] Initialization failed:', 'boom');
    await push.initialize();
    // The lists hold live listeners; a repeated start-up that subscribed again without dropping
    // the first round would leave two.
    expect(fcm.foreground).toHaveLength(1);
    expect(fcm.opened).toHaveLength(1);
    expect(uploads()).toHaveLength(1);
  });

  it('turns the switch off when the permission is refused at start', async () => {
    local.facility.requestPostPermission.mockResolvedValue(false);
    await push.initialize();
    // A refusal is stored as the switch being off, and no token reaches the backend.
    expect(await stored(PUSH_ENABLED_KEY)).toBe('false');
    expect(uploads()).toHaveLength(0);
  });

  it('registers nothing and asks nothing while push is switched off', async () => {
    await AsyncStorage.setItem(PUSH_ENABLED_KEY, 'false');
    await push.initialize();
    expect(local.facility.requestPostPermission).not.toHaveBeenCalled();
    // With the switch off, start-up stops before it even asks messaging for a token.
    expect(fcm.messaging.getToken).not.toHaveBeenCalled();
  });

  it('keeps a token obtained while signed out and uploads it on the next retry', async () => {
    // With no learner signed in there is nobody to register the device for, so the token has to
    // wait under the pending key.
    authToken = null;
    await push.initialize();
    expect(await stored(FCM_PENDING_TOKEN_KEY)).toBe('fcm-1');
    expect(uploads()).toHaveLength(0);

    authToken = 'token-A';
    await push.retryPendingToken();
    // Comparing the whole list shows that the retry sent exactly one upload, and the next check
    // that it cleared the pending key.
    expect(uploads().map((r) => r.json)).toEqual([
      { deviceToken: 'fcm-1', platform: 'android', pushProvider: 'fcm' },
    ]);
    expect(await stored(FCM_PENDING_TOKEN_KEY)).toBeNull();
  });

  it('keeps the token pending when the upload fails', async () => {
    // Here the request does go out and is refused, unlike the signed-out case, yet the token must
    // stay pending in the same way.
    server.on('POST', '/users/me/device-token', { status: 500, body: { message: 'down' } });
    await push.initialize();
    expect(await stored(FCM_PENDING_TOKEN_KEY)).toBe('fcm-1');
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^\[FCM\] Failed to send token to backend: 500 .*\/users\/me\/device-token$/),
      'ERR_BAD_RESPONSE Request failed with status code 500',
    );
  });

  it('stores and uploads a refreshed token', async () => {
    await push.initialize();
    // Storage is read right after this await, so the refresh handler has to return a promise that
    // covers its writes.
    await fcm.refresh[0]('fcm-2');
    expect(await stored(FCM_DEVICE_TOKEN_KEY)).toBe('fcm-2');
    // Looks at the last upload because start-up has already sent 'fcm-1'.
    expect(uploads().at(-1)?.json).toMatchObject({ deviceToken: 'fcm-2' });
  });

  it('switches push off when getting the token is refused', async () => {
    // This refusal arrives as an error from messaging while the permission prompt said yes. It has
    // to end with the switch off as well, and with the device token deleted.
    fcm.messaging.getToken.mockRejectedValueOnce(new Error('messaging/permission-denied'));
    await push.initialize();
    expect(await stored(PUSH_ENABLED_KEY)).toBe('false');
    expect(fcm.messaging.deleteToken).toHaveBeenCalled();
  });
});

describe('the push switch', () => {
  it('switching on with the permission refused rejects and stores "false"', async () => {
    // Starts from 'false' so that a switch turned on before the permission answer, and left on,
    // would show.
    await AsyncStorage.setItem(PUSH_ENABLED_KEY, 'false');
    local.facility.requestPostPermission.mockResolvedValue(false);
    await expect(push.setPushEnabled(true)).rejects.toThrow('Notification permission denied');
    expect(await stored(PUSH_ENABLED_KEY)).toBe('false');
    expect(uploads()).toHaveLength(0);
  });

  it('switching on with the permission granted registers the device', async () => {
    await AsyncStorage.setItem(PUSH_ENABLED_KEY, 'false');
    await push.setPushEnabled(true);
    expect(await stored(PUSH_ENABLED_KEY)).toBe('true');
    expect(uploads()).toHaveLength(1);
  });

  it('switching off deletes the token and removes its registration', async () => {
    // The slash and the plus check the encoding: a bare plus in a query string is commonly read as
    // a space, and the backend would then get a different token.
    await AsyncStorage.setItem(FCM_DEVICE_TOKEN_KEY, 'fcm/1+x');
    await push.setPushEnabled(false);
    expect(fcm.messaging.deleteToken).toHaveBeenCalled();
    expect(removals()).toHaveLength(1);
    expect(removals()[0].query).toEqual({ token: 'fcm/1+x' });
    // Switching off happens while the learner is still signed in, so the removal carries the
    // current token.
    expect(removals()[0].headers.authorization).toBe('Bearer token-A');
    expect(await stored(FCM_DEVICE_TOKEN_KEY)).toBeNull();
    expect(await stored(PUSH_ENABLED_KEY)).toBe('false');
    await expect(push.isPushEnabled()).resolves.toBe(false);
  });

  it('switching off discards a pending upload, so no later retry or refresh sends one', async () => {
    // Starting signed out is what leaves a pending token for the switch to discard.
    authToken = null;
    await push.initialize();
    expect(await stored(FCM_PENDING_TOKEN_KEY)).toBe('fcm-1');

    await push.setPushEnabled(false);
    expect(await stored(FCM_PENDING_TOKEN_KEY)).toBeNull();
    authToken = 'token-A';
    // Puts a pending token back by hand after the switch went off. The retry must drop it instead
    // of sending it, even though a learner is now signed in.
    await AsyncStorage.setItem(FCM_PENDING_TOKEN_KEY, 'fcm-1');
    await push.retryPendingToken();
    // The refresh listener from start-up is called while push is off, so it has to check the
    // switch before uploading.
    await fcm.refresh[0]('fcm-3');
    expect(uploads()).toHaveLength(0);
    expect(await stored(FCM_PENDING_TOKEN_KEY)).toBeNull();
  });

  it('has no badge count', async () => {
    // The call must be accepted without an error, but the number is not kept: 5 goes in and 0
    // comes out.
    await push.setBadge(5);
    await expect(push.getBadge()).resolves.toBe(0);
  });
});

describe('signing out', () => {
  it('removes the registration with the signed-out learner’s token and registers the next learner', async () => {
    await push.initialize();
    // Keeps the learner's token while it can still be fetched. After the next line the fetcher
    // gives null, so the removal depends on this copy.
    await push.captureSessionToken();
    authToken = null;

    await push.unregisterForSignOut();
    expect(removals()).toHaveLength(1);
    expect(removals()[0].query).toEqual({ token: 'fcm-1' });
    expect(removals()[0].headers.authorization).toBe('Bearer token-A');
    expect(fcm.messaging.deleteToken).toHaveBeenCalledTimes(1);
    expect(await stored(FCM_DEVICE_TOKEN_KEY)).toBeNull();
    // Signing out leaves the switch unset, whereas switching push off stores 'false'. That
    // difference lets the next learner register without touching the switch.
    expect(await stored(PUSH_ENABLED_KEY)).toBeNull();

    authToken = 'token-B';
    fcm.state.token = 'fcm-2';
    await push.initialize();
    // Pairs each upload with its header to show that the new device token went out under the
    // second learner's token.
    expect(uploads().map((r) => [r.json, r.headers.authorization])).toEqual([
      [{ deviceToken: 'fcm-1', platform: 'android', pushProvider: 'fcm' }, 'Bearer token-A'],
      [{ deviceToken: 'fcm-2', platform: 'android', pushProvider: 'fcm' }, 'Bearer token-B'],
    ]);
    // The message subscription outlives the sign-out, and the second start-up does not add
    // another.
    expect(fcm.messaging.onMessage).toHaveBeenCalledTimes(1);
  });

  it('lets a sign-in right after a sign-out wait for the removal', async () => {
    await push.initialize();
    authToken = null;
    // Set only once `deleteToken` is called; until the test calls it, the sign-out stays stuck in
    // the deletion.
    let finishDelete!: () => void;
    fcm.messaging.deleteToken.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishDelete = resolve)),
    );
    // Not awaited, so that the sign-in below begins while the removal is still running.
    const signedOut = push.unregisterForSignOut();
    authToken = 'token-B';
    fcm.state.token = 'fcm-2';
    const signedIn = push.initialize();
    await settle();
    // The one call belongs to the first start-up. A second one here would mean that the sign-in
    // fetched a token before the old one was deleted.
    expect(fcm.messaging.getToken).toHaveBeenCalledTimes(1);
    finishDelete();
    await Promise.all([signedOut, signedIn]);
    expect(uploads().at(-1)?.json).toMatchObject({ deviceToken: 'fcm-2' });
    // Were the order wrong, the tail of the sign-out could erase the new learner's token.
    expect(await stored(FCM_DEVICE_TOKEN_KEY)).toBe('fcm-2');
  });

  it('takes a fresh token right before the sign-out, and the removal goes out with it', async () => {
    await push.initialize();
    // Keeps 'token-A' first, so the header checked at the end shows whether the fresh token
    // replaced it.
    await push.captureSessionToken();
    const steps: string[] = [];
    const getToken = jest.fn(async (options?: { skipCache?: boolean }) => {
      // Records the options as well as the order, so the check on `steps` also proves that the
      // cache was skipped.
      steps.push(`token ${JSON.stringify(options)}`);
      return options?.skipCache ? 'token-fresh' : 'token-A';
    });
    const signOut = jest.fn(async () => {
      steps.push('sign-out');
      authToken = null;
    });

    await signOutLearner({ getToken, signOut }, push);
    await push.unregisterForSignOut();

    // The token has to be fetched first, because once `signOut` has run there is no session left
    // to give one.
    expect(steps).toEqual(['token {"skipCache":true}', 'sign-out']);
    expect(removals().map((r) => r.headers.authorization)).toEqual(['Bearer token-fresh']);
  });

  it('keeps the last token when no fresh one comes, and still signs out', async () => {
    await push.initialize();
    await push.captureSessionToken();
    const signOut = jest.fn(async () => {});
    // A null answer must not overwrite the kept token, or the removal would have nothing to
    // authorise it.
    await signOutLearner({ getToken: async () => null, signOut }, push);
    await push.unregisterForSignOut();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(removals().map((r) => r.headers.authorization)).toEqual(['Bearer token-A']);
  });

  it.each([
    // The main client repeats a 401 once with a new token; the removal for a signed-out learner cannot.
    ['after a sign-out', (p: PushNotificationService) => p.unregisterForSignOut(), 1],
    ['when push is switched off', (p: PushNotificationService) => p.setPushEnabled(false), 2],
  ])('logs a refused removal %s as a warning with its status', async (_name, remove, sent) => {
    server.on('DELETE', '/users/me/device-token', { status: 401, body: { message: 'expired' } });
    await push.initialize();
    await push.captureSessionToken();
    await remove(push);
    expect(removals()).toHaveLength(sent);
    // The pattern ends right after the path, so a logged address that still carried the device
    // token in its query would not match. The second argument holds the error's code and message.
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(
        /^\[FCM\] Device registration removal refused: 401 \S+\/users\/me\/device-token$/,
      ),
      'ERR_BAD_REQUEST Request failed with status code 401',
    );
  });

  it('without a kept token still deletes the device token, sending no removal', async () => {
    // Start-up runs signed out, so no session token is kept and the token is left pending. The
    // device token is still deleted and the pending entry cleared.
    authToken = null;
    await push.initialize();
    await push.unregisterForSignOut();
    expect(removals()).toHaveLength(0);
    expect(fcm.messaging.deleteToken).toHaveBeenCalled();
    expect(await stored(FCM_PENDING_TOKEN_KEY)).toBeNull();
  });
});

describe('messages while the app is open', () => {
  // Runs after the outer `beforeEach` has built the service, so `fcm.foreground[0]` exists by the
  // time a message arrives.
  beforeEach(() => push.initialize());
  const arrive = async (message: RemotePushMessage) => {
    await fcm.foreground[0](message);
    await settle();
  };

  // The body falls back from data to the notification part, then to the message text, then to a
  // fixed sentence. A body of one space counts as empty, and '  Keep going  ' is shown trimmed.
  it.each([
    ['title and body', { data: { title: 'Match!', body: 'Ana is free' } }, 'Match!', 'Ana is free'],
    ['the notification part', { notification: { title: 'Hi', body: 'From FCM' } }, 'Hi', 'From FCM'],
    ['only a message', { data: { message: '  Keep going  ' } }, 'Velmora', 'Keep going'],
    ['an empty body and a message', { data: { body: ' ', message: 'Fallback' } }, 'Velmora', 'Fallback'],
    ['neither body nor message', { data: { type: 'reminder' } }, 'Velmora', 'You have a new notification'],
  ])('shows %s on the local channel', async (_name, message, title, body) => {
    await arrive(message);
    expect(local.shown).toEqual([expect.objectContaining({ title, body, channelId: 'velmora_default' })]);
  });

  it('passes the payload as text data to the notification and to every listener', async () => {
    const heard: unknown[] = [];
    push.onNotification((payload) => heard.push(payload));
    const off = push.onNotification(() => heard.push('removed'));
    // Removed before the message arrives, so 'removed' would appear in `heard` only if
    // unsubscribing failed.
    off();
    await arrive({ data: { type: 'message', partnerId: 'u2', extra: null } });
    // The null `extra` is left out of the notification's data, while the listeners get the payload
    // with it.
    expect(local.shown[0].data).toEqual({ type: 'message', partnerId: 'u2' });
    expect(heard).toEqual([{ type: 'message', partnerId: 'u2', extra: null }]);
  });

  it('stops handling a message whose notification cannot be shown', async () => {
    const heard = jest.fn();
    push.onNotification(heard);
    // The notification is shown before the listeners are told, so a failure here ends the
    // handling. The handler absorbs the error, since `arrive` awaits it and does not reject.
    local.facility.present.mockRejectedValueOnce(new Error('no channel'));
    await arrive({ data: { type: 'match' } });
    expect(heard).not.toHaveBeenCalled();
  });

  it('writes a pushed word of the day and reports it', async () => {
    await arrive({ data: { type: 'word_of_day', word: 'ubiquitous', definition: 'everywhere' } });
    // The record's key uses the UTC day, the first ten characters of the ISO time.
    const today = new Date().toISOString().slice(0, 10);
    const record = JSON.parse((await stored(`drelk:daily_content:${today}`)) ?? 'null');
    expect(record.wordOfTheDay).toMatchObject({
      word: 'ubiquitous',
      definition: 'everywhere',
      example: '',
      partOfSpeech: null,
    });
    // A source that was not sent is left out of the stored record but reported to analytics as
    // null.
    expect(record.wordOfTheDay).not.toHaveProperty('source');
    expect(analytics).toHaveBeenCalledWith(
      'word_of_day_push_received',
      expect.objectContaining({ word: 'ubiquitous', source: null }),
    );
  });

  it('writes nothing for a word push without a word, but still reports it', async () => {
    await arrive({ data: { type: 'word_of_day' } });
    // Searches the keys by prefix, so a record written under any day would be caught.
    expect(await AsyncStorage.getAllKeys()).not.toContainEqual(
      expect.stringMatching(/^drelk:daily_content:/),
    );
    expect(analytics).toHaveBeenCalledWith(
      'word_of_day_push_received',
      expect.objectContaining({ word: null }),
    );
  });

  it('writes a pushed phrase of the day with its source', async () => {
    // This push does carry a source, so the stored record has to keep it, while the missing
    // definition and example become empty strings.
    await arrive({ data: { type: 'phrase_of_day', phrase: 'break the ice', source: 'editor' } });
    const today = new Date().toISOString().slice(0, 10);
    const record = JSON.parse((await stored(`drelk:daily_content:${today}`)) ?? 'null');
    expect(record.phraseOfTheDay).toMatchObject({
      phrase: 'break the ice',
      definition: '',
      example: '',
      source: 'editor',
    });
    expect(analytics).toHaveBeenCalledWith(
      'phrase_of_day_push_received',
      expect.objectContaining({ phrase: 'break the ice' }),
    );
  });
});

describe('taps', () => {
  it('opens the screen of a notification opened from the background, after the tap listeners', async () => {
    await push.initialize();
    const order: string[] = [];
    push.onNotificationClick(() => order.push('listener'));
    openRoute.mockImplementation(() => order.push('route'));
    // Called without await: the listeners and the route must both have run by the time the handler
    // returns.
    fcm.opened[0]({ data: { type: 'session_ready', sessionId: 's-1' } });
    expect(openRoute).toHaveBeenCalledWith({ name: 'CallFeedback', params: { sessionId: 's-1' } });
    expect(order).toEqual(['listener', 'route']);
  });

  it('opens the screen of the notification that launched the app', async () => {
    // Set before start-up, because that is when the service asks for the launch message.
    fcm.state.initial = { data: { type: 'match' } };
    await push.initialize();
    expect(openRoute).toHaveBeenCalledWith({ name: 'CallPreference' });
  });

  it('routes a press on a local notification with its data', async () => {
    await push.initialize();
    // A press with no data or with an empty record leads nowhere and must not throw; the press
    // after them shows that the listener still works.
    local.press(null);
    local.press({});
    expect(openRoute).not.toHaveBeenCalled();
    local.press({ type: 'table_open', tableId: 't-9' });
    expect(openRoute).toHaveBeenCalledWith({ name: 'TablePrep', params: { tableId: 't-9' } });
  });

  it('starts an update check for an app update instead of opening a screen', () => {
    const check = jest.fn();
    const off = onUpdateRequested(check);
    // Called without `initialize`, so handling a tap does not depend on start-up having run.
    push.handleNotificationClick({ type: 'app_update' });
    // Unsubscribes before the expectations, so a failing one does not leave the listener behind
    // for later tests.
    off();
    expect(check).toHaveBeenCalledTimes(1);
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('reports a tapped word of the day and opens the home tab at the daily word', () => {
    push.handleNotificationClick({ type: 'word_of_day', source: 'editor' });
    // The tap carries no word, and analytics gets an explicit null for it.
    expect(analytics).toHaveBeenCalledWith(
      'word_of_day_push_tapped',
      expect.objectContaining({ word: null, source: 'editor' }),
    );
    // The params are nested: the outer `screen` picks the tab, and the inner record tells Home
    // where to scroll.
    expect(openRoute).toHaveBeenCalledWith({
      name: 'MainTabs',
      params: { screen: 'Home', params: { scrollToDaily: 'word' } },
    });
  });

  it('reads a nested notification record before routing', () => {
    // The outer and the inner type disagree on purpose: landing on Progress shows that the nested
    // 'milestone' wins over 'reminder'.
    push.handleNotificationClick({ type: 'reminder', notification: { type: 'milestone' } });
    expect(openRoute).toHaveBeenCalledWith({ name: 'MainTabs', params: { screen: 'Progress' } });
  });
});
