/*
 * Mounts a small screen around the hook and drives it through a button, with the push service
 * replaced by a shared fake and the alert silenced. The screen prints the hook's state as text, so
 * the tests read "push on" or "push off" instead of the hook's result. Failures are queued for a
 * single call before the press, and the text then shows whether the switch went back.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton, Linking, Pressable, Text } from 'react-native';

import { PushNotificationService } from './PushNotificationService';
import { usePushNotificationsSetting } from './usePushNotificationsSetting';

const push = {
  isPushEnabled: jest.fn(async () => false),
  initialize: jest.fn(async () => {}),
  setPushEnabled: jest.fn(async (_value: boolean) => {}),
};

function Settings() {
  const { enabled, updating, onToggle } = usePushNotificationsSetting();
  return (
    <>
      <Text>{`push ${enabled ? 'on' : 'off'}${updating ? ' (saving)' : ''}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="toggle"
        onPress={() => void onToggle(!enabled)}
      />
    </>
  );
}

const Stack = createNativeStackNavigator();

/**
 * The hook reads the service in a focus effect, which needs a screen inside a navigator, so
 * rendering the component alone would not do.
 */
async function renderSettings() {
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Settings" component={Settings} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the focus effect's read settle; until then the text still shows the hook's initial "on".
  await act(async () => {});
}

let alert: jest.SpyInstance;
beforeEach(() => {
  jest
    .spyOn(PushNotificationService, 'getInstance')
    .mockReturnValue(push as unknown as PushNotificationService);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const toggle = () => act(() => fireEvent.press(screen.getByRole('button', { name: 'toggle' })));

describe('usePushNotificationsSetting', () => {
  it('reads the switch on focus and saves a change, initialising push before switching on', async () => {
    await renderSettings();
    expect(screen.getByText('push off')).toBeTruthy();
    await toggle();
    expect(push.initialize).toHaveBeenCalled();
    expect(push.setPushEnabled).toHaveBeenCalledWith(true);
    expect(screen.getByText('push on')).toBeTruthy();
  });

  it('puts the switch back and points to the settings when the permission is refused', async () => {
    // The word "permission" in the message is what selects the settings alert. The switch was off
    // before the press, so it returns to off.
    push.setPushEnabled.mockRejectedValueOnce(new Error('Notification permission denied'));
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await renderSettings();
    await toggle();
    expect(screen.getByText('push off')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith(
      'Notifications disabled',
      'Allow notifications in system settings to get call and match alerts.',
      expect.any(Array),
    );
    // The third argument of the alert is its button list; pressing the second entry by hand stands
    // for the tap.
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Open Settings', undefined],
    ]);
    buttons[1].onPress?.();
    expect(openSettings).toHaveBeenCalled();
  });

  it('reports any other failure as not saved', async () => {
    // The read answers on, so the press asks for off, and the failed save must bring back on.
    push.isPushEnabled.mockResolvedValueOnce(true);
    push.setPushEnabled.mockRejectedValueOnce(new Error('disk full'));
    await renderSettings();
    await toggle();
    expect(screen.getByText('push on')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith(
      'Could not save',
      'Push notification setting was not updated. Please try again.',
    );
  });
});
