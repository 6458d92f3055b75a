/*
 * Renders the bar with four routes and a mock navigation object, then queries it by role, name and
 * selected state. Presses are judged by the calls that reach `navigate`.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { FloatingTabBar } from './FloatingTabBar';

// The tutor-led bar as assistive technology meets it: a landmark around one tab list, every tab
// named though only the focused one shows its label, and the focused one selected.

const ROUTES = ['Home', 'VelmoraSessions', 'Progress', 'Profile'].map((name) => ({
  key: `${name}-key`,
  name,
}));

/**
 * `emit` reports that no listener prevented the press, so only the focus check can hold back
 * navigation. The empty options make each label fall back to its route name. The cast lets the
 * props carry just the fields the bar reads.
 */
async function drawBar(index: number) {
  const navigation = { emit: jest.fn(() => ({ defaultPrevented: false })), navigate: jest.fn() };
  const props = {
    state: { index, routes: ROUTES, key: 'tabs' },
    descriptors: Object.fromEntries(ROUTES.map((route) => [route.key, { options: {} }])),
    navigation,
  } as unknown as BottomTabBarProps;
  await render(<FloatingTabBar {...props} />);
  return { navigation };
}

describe('the tutor-led tab bar', () => {
  // ROUTES already stands in the bar's own order, so the focused index also points at the drawn
  // tab.
  it.each([0, 2])('names every tab and marks only the focused one (tab %i) selected', async (index) => {
    await drawBar(index);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(ROUTES.map((route) => route.name));
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([tabs[index]]);
    // Only the focused tab's label is drawn.
    expect(ROUTES.filter((route) => screen.queryByText(route.name)).map((route) => route.name)).toEqual([
      ROUTES[index].name,
    ]);
  });

  it('is a navigation landmark around one tab list', async () => {
    await drawBar(0);
    const bar = screen.getByTestId('floating-tab-bar');
    expect(bar.props.role).toBe('navigation');
    const list = within(bar).getByTestId('floating-tab-list');
    expect(list.props.role).toBe('tablist');
    expect(within(list).getAllByRole('tab')).toHaveLength(4);
  });

  it('goes to a tab that is not focused, and not again to the focused one', async () => {
    const { navigation } = await drawBar(0);
    await fireEvent.press(screen.getByRole('tab', { name: 'Progress' }));
    // The second argument is the route's params, which these routes lack.
    expect(navigation.navigate).toHaveBeenCalledWith('Progress', undefined);
    await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // The count is still 1 from the Progress press, so pressing the focused Home added no call.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });
});
