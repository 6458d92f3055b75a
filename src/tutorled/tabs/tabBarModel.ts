// Which tab goes where and what it shows; pure so the bar's rules read as tables in tests.

export interface TabLook {
  place: number;
  focusedIcon: string;
  icon: string;
}

const LOOKS: Record<string, TabLook> = {
  Home: { place: 0, focusedIcon: 'home', icon: 'home-outline' },
  VelmoraSessions: { place: 1, focusedIcon: 'calendar', icon: 'calendar-outline' },
  Progress: { place: 2, focusedIcon: 'stats-chart', icon: 'stats-chart-outline' },
  Profile: { place: 3, focusedIcon: 'person', icon: 'person-outline' },
};

const UNKNOWN: TabLook = { place: 99, focusedIcon: 'home-outline', icon: 'home-outline' };

export const tabLook = (routeName: string): TabLook => LOOKS[routeName] ?? UNKNOWN;

/** Known tabs by place; equal places (every unknown route) keep the navigator's order. */
export function sortTabs<T extends { name: string }>(routes: readonly T[]): T[] {
  return routes
    .map((route, index) => ({ route, index }))
    .sort((a, b) => tabLook(a.route.name).place - tabLook(b.route.name).place || a.index - b.index)
    .map(({ route }) => route);
}

/** `tabBarLabel`, else `title`, else the route name; anything but a text or a number falls back to the name. */
export function tabLabel(routeName: string, options: { tabBarLabel?: unknown; title?: unknown }): string {
  const chosen = options.tabBarLabel ?? options.title ?? routeName;
  return typeof chosen === 'string' || typeof chosen === 'number' ? String(chosen) : routeName;
}

export const barBottom = (bottomInset: number): number => Math.max(bottomInset, 10);
