/*
 * Checks the two notification adapters against a mocked expo-notifications and the messaging
 * module that Jest resolves. Each case gets its adapter from the loader, calls one method and
 * looks at what reached the library or came back. The local notification cases share the
 * module-wide mocks through `mocked`, and the permission cases also put an Android platform and
 * version in place before asking.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { loadLocalNotifications } from './localNotifications';
import { loadPushMessaging } from './pushMessaging';

// The real module is spread in first so that constants such as `AndroidImportance` and
// `DEFAULT_ACTION_IDENTIFIER` keep their true values; only the calls that would reach the device
// are replaced.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));
const mocked = Notifications as jest.Mocked<typeof Notifications>;

// Also puts back the `Version` getter, and the replaced `OS` when a case fails before its own
// `os.restore()`.
afterEach(() => jest.restoreAllMocks());

describe('loadPushMessaging', () => {
  it('loads the native messaging module once and reads the device token through it', async () => {
    const messaging = loadPushMessaging();
    expect(messaging).not.toBeNull();
    // `toBe` compares identity, so a second adapter wrapped around the same module would fail
    // here.
    expect(loadPushMessaging()).toBe(messaging);
    await expect(messaging!.getToken()).resolves.toBe('test-fcm-token');
  });
});

describe('loadLocalNotifications', () => {
  // Turns a null result into a clear failure and narrows the type, so the cases can call methods
  // without null checks.
  const facility = () => {
    const loaded = loadLocalNotifications();
    if (!loaded) throw new Error('expected the facility');
    return loaded;
  };

  it('creates a high-importance channel with the default sound', async () => {
    const setChannel = mocked.setNotificationChannelAsync;
    await facility().setChannel({ id: 'velmora_default', name: 'N', description: 'D' });
    expect(setChannel).toHaveBeenCalledWith('velmora_default', {
      name: 'N',
      description: 'D',
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
    });
  });

  it('shows a notification at once on the given channel', async () => {
    const schedule = mocked.scheduleNotificationAsync;
    await facility().present({
      title: 'T',
      body: 'B',
      data: { type: 'match' },
      channelId: 'velmora_default',
    });
    expect(schedule).toHaveBeenCalledWith({
      content: { title: 'T', body: 'B', data: { type: 'match' }, sound: 'default' },
      trigger: { channelId: 'velmora_default' },
    });
  });

  it('passes on the data of a plain press only', () => {
    // Does nothing until `onPress` registers its listener, which the mock below captures here;
    // `onPress` must therefore run before `respond`.
    let respond: (response: unknown) => void = () => {};
    mocked.addNotificationResponseReceivedListener.mockImplementation((listener) => {
      respond = listener as (response: unknown) => void;
      return { remove: jest.fn() } as never;
    });
    const pressed = jest.fn();
    facility().onPress(pressed);
    const response = (actionIdentifier: string) => ({
      actionIdentifier,
      notification: { request: { content: { data: { type: 'match' } } } },
    });
    // The action button's response goes first and must leave no trace; comparing the whole call
    // list then proves that one call was made, with the bare data and not the response around it.
    respond(response('reply'));
    respond(response(Notifications.DEFAULT_ACTION_IDENTIFIER));
    expect(pressed.mock.calls).toEqual([[{ type: 'match' }]]);
  });

  // Columns are API level, permission already held, answer to a request, expected result. In the
  // third row the request would be refused, so true can only come from the permission already
  // held; in the fourth, level 32 gives true although nothing is granted.
  it.each([
    [33, false, true, true],
    [33, false, false, false],
    [33, true, false, true],
    [32, false, false, true],
  ])(
    'on Android %i, permission already %p, a request granting %p gives %p',
    async (level, had, grants, expected) => {
      const os = jest.replaceProperty(Platform, 'OS', 'android');
      // `Version` is spied on as a getter, so each row can report its own API level.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
      const status = (granted: boolean) => ({ granted }) as Notifications.NotificationPermissionsStatus;
      mocked.getPermissionsAsync.mockResolvedValue(status(had));
      mocked.requestPermissionsAsync.mockResolvedValue(status(grants));
      await expect(facility().requestPostPermission()).resolves.toBe(expected);
      // A request is expected only from level 33 on and without the permission: once for the first
      // two rows, not at all for the last two.
      expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(level >= 33 && !had ? 1 : 0);
      os.restore();
    },
  );
});
