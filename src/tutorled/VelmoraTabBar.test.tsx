/*
 * Opens the tabs on faked services and presses two of them: the focused tab must not load the home
 * again, and another tab must take over the label.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakes, openTabs, resetHome } from './testing/homeFixture';
import { flush } from '@/test/async';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/services/bridgeApi', () => require('./testing/homeFakes').bridgeModule());
jest.mock('@/services/http', () => require('./testing/homeFakes').httpModule());
jest.mock('./tutorLedApi', () => require('./testing/homeFakes').tutorLedModule());

beforeEach(resetHome);

describe('the floating tab bar over the tutor-led tabs', () => {
  it('does not navigate when the focused tab is pressed, and labels the tab it moves to', async () => {
    await openTabs();
    await screen.findByText('Meera');
    // Counted once the name is shown, so the first load is already included and a later rise can
    // only come from the press.
    const loads = fakes.getMe.mock.calls.length;
    fireEvent.press(screen.getByTestId('velmora-tab-Home'));
    await flush();
    expect(fakes.getMe.mock.calls.length).toBe(loads);
    fireEvent.press(screen.getByTestId('velmora-tab-VelmoraSessions'));
    // Looking inside the bar keeps text of the screens themselves out of the match.
    const bar = within(screen.getByTestId('floating-tab-bar'));
    expect(await bar.findByText('VelmoraSessions')).toBeTruthy();
    expect(bar.queryByText('Home')).toBeNull();
  });
});
