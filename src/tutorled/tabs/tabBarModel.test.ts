/*
 * Pins the bar's rules for order, icons, labels and bottom distance as plain input and output,
 * without rendering.
 */
import { barBottom, sortTabs, tabLabel, tabLook } from './tabBarModel';

describe('the floating bar model', () => {
  it('orders the known tabs by place and puts unknown routes last, in their own order', () => {
    // Extra and Later share the place for unknown routes, so their input order breaks the tie.
    const routes = ['Profile', 'Extra', 'Home', 'Later', 'Progress', 'VelmoraSessions'].map((name) => ({
      name,
    }));
    expect(sortTabs(routes).map((r) => r.name)).toEqual([
      'Home',
      'VelmoraSessions',
      'Progress',
      'Profile',
      'Extra',
      'Later',
    ]);
  });

  it.each([
    ['Home', true, 'home'],
    ['Home', false, 'home-outline'],
    ['VelmoraSessions', true, 'calendar'],
    ['Progress', false, 'stats-chart-outline'],
    ['Profile', true, 'person'],
    ['Somewhere', true, 'home-outline'],
  ])('%s focused=%s shows %s', (name, focused, icon) => {
    const look = tabLook(name);
    expect(focused ? look.focusedIcon : look.icon).toBe(icon);
  });

  // A function as tabBarLabel is still picked ahead of the title, then rejected as neither text
  // nor number, so the route name shows and not "Title".
  it.each([
    [{ tabBarLabel: 'Start', title: 'Title' }, 'Start'],
    [{ title: 'Title' }, 'Title'],
    [{}, 'VelmoraSessions'],
    [{ tabBarLabel: 7 }, '7'],
    [{ tabBarLabel: () => null, title: 'Title' }, 'VelmoraSessions'],
  ])('labels %j as %s', (options, label) => {
    expect(tabLabel('VelmoraSessions', options)).toBe(label);
  });

  // Insets below 10 are raised to 10; larger ones pass unchanged.
  it.each([
    [0, 10],
    [9, 10],
    [34, 34],
  ])('sits max(inset %d, 10) = %d above the edge', (inset, bottom) => {
    expect(barBottom(inset)).toBe(bottom);
  });
});
