/*
 * Opens the guarded in-call screen with its module made to throw on load, and checks that the
 * learner sees a notice while the console gets one warning. The guard is rendered inside the app's
 * providers and a navigation container.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

// Opening the in-call screen where the build has no native side for voice rooms.

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/calls/InCallScreen', () => {
  throw new Error('LiveKit native modules are not available on the web');
});

it('reports the missing native side in one plain warning, with no error line', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Required here, not imported above, so the console spies are in place before the module runs.
  const { InCallGuard } = require('./voiceRoomScreens') as { InCallGuard: ComponentType };
  const { Providers } = require('@/test/renderInStack');
  const { NavigationContainer } = require('@react-navigation/native');
  await render(
    <Providers>
      <NavigationContainer>
        <InCallGuard />
      </NavigationContainer>
    </Providers>,
  );
  // Gives the failed load a turn to settle before the notice is looked for.
  await act(async () => {});
  expect(await screen.findByText('Calling not available')).toBeTruthy();
  expect(error).not.toHaveBeenCalled();
  const lines = warn.mock.calls.filter(([first]) => /Load Error/.test(String(first)));
  expect(lines).toEqual([
    [
      '[InCallScreen Load Error] Native module missing; the in-call screen is disabled:',
      'LiveKit native modules are not available on the web',
    ],
  ]);
  // The reason is logged as its message text, not as an Error object.
  expect(lines.flat().every((part) => typeof part === 'string')).toBe(true);
  warn.mockRestore();
  error.mockRestore();
});
