/*
 * Checks how the web version turns toolkit alerts into the browser's own dialogs, and how it
 * matches OK and Cancel to buttons. Installing replaces `Alert.alert` on the shared object, so
 * each test starts with new dialog mocks and ends with the original put back.
 */
import { Alert } from 'react-native';

import { installBrowserAlerts, pickAlertButtons } from './browserAlerts.web';

describe('browser alerts', () => {
  // The test runner's window has no dialogs of its own.
  const browser = window as unknown as { alert: jest.Mock; confirm: jest.Mock };
  const original = Alert.alert;
  beforeEach(() => {
    browser.alert = jest.fn();
    browser.confirm = jest.fn();
  });
  afterEach(() => {
    Alert.alert = original;
  });

  it('shows a one-button alert with title and message and runs its button', () => {
    const shown = browser.alert;
    installBrowserAlerts();
    const onPress = jest.fn();
    Alert.alert('Error', 'Please enter both email and password.', [{ text: 'OK', onPress }]);
    expect(shown).toHaveBeenCalledWith('Error\n\nPlease enter both email and password.');
    expect(onPress).toHaveBeenCalled();
  });

  it.each([
    [true, 'Update'],
    [false, 'Later'],
  ])('turns two buttons into a confirm (answer %p runs %p)', (answer, expected) => {
    browser.confirm.mockReturnValue(answer);
    installBrowserAlerts();
    const pressed: string[] = [];
    // "Later" comes first in the list but is marked cancel, so OK (true) runs "Update" and Cancel
    // (false) runs "Later".
    Alert.alert('Update available', 'Version 2 is ready.', [
      { text: 'Later', style: 'cancel', onPress: () => pressed.push('Later') },
      { text: 'Update', onPress: () => pressed.push('Update') },
    ]);
    expect(pressed).toEqual([expected]);
  });

  it('treats the first button as the confirm when none is marked cancel', () => {
    const a = { text: 'A' };
    const b = { text: 'B' };
    // With no cancel button the search compares against undefined, so the first button, A,
    // matches.
    expect(pickAlertButtons([a, b])).toEqual({ confirm: a, cancel: undefined });
  });
});
