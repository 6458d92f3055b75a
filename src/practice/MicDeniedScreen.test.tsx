/*
 * Checks that the microphone help screen lists its steps, stays open after a settings request, and
 * closes from either of its two dismiss buttons.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import * as appSettings from '@/platform/appSettings';

import { MicDeniedScreen } from './MicDeniedScreen';

jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

const goBack = jest.fn();
afterEach(() => jest.restoreAllMocks());

async function open() {
  // A navigation object with `goBack` alone is enough, because the screen calls nothing else on
  // it.
  await render(
    <FakeMode mode="DRELK">
      <ThemeProvider>
        <NavigationContext.Provider value={{ goBack } as never}>
          <MicDeniedScreen />
        </NavigationContext.Provider>
      </ThemeProvider>
    </FakeMode>,
  );
}
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

it('explains the three steps and opens the settings without closing, even when that fails', async () => {
  // The rejection checks that a failed attempt to open the settings is absorbed by the screen and
  // does not close it.
  const openSettings = jest.spyOn(appSettings, 'openAppSettings').mockRejectedValue(new Error('no settings'));
  await open();
  expect(screen.getByText('Velmora needs your microphone.')).toBeTruthy();
  for (const step of ['Open Settings on your phone', 'Tap Velmora', 'Turn on Microphone']) {
    expect(screen.getByText(step)).toBeTruthy();
  }
  await press('Open settings');
  expect(openSettings).toHaveBeenCalled();
  expect(goBack).not.toHaveBeenCalled();
  expect(screen.getByText('Takes 10 seconds')).toBeTruthy();
});

// Exactly one call matters: a second `goBack` would also leave the screen underneath.
it.each(['Not now', 'Close'])('"%s" closes the modal', async (name) => {
  await open();
  await press(name);
  expect(goBack).toHaveBeenCalledTimes(1);
});
