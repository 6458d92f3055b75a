import { createNavigationContainerRef } from '@react-navigation/native';

import { installDevTestHooks } from '@/platform/devTestHooks';

import type { RootStackParamList } from './routes';

/** Global navigation for code outside screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Navigates when the container is ready; otherwise the call is dropped without a trace. */
export function navigate<Name extends keyof RootStackParamList>(
  name: Name,
  params?: RootStackParamList[Name],
): void {
  if (!navigationRef.isReady()) return;
  // The overloads of navigate() cannot follow a generic route name.
  (navigationRef.navigate as (name: string, params?: object) => void)(name, params as object | undefined);
}

/**
 * True when the root stack already shows the route on top. Two moves to the same place (the
 * onboarding gate and the profile screen both open the tabs) use it so that only one happens.
 */
export function rootShows(name: keyof RootStackParamList): boolean {
  if (!navigationRef.isReady()) return false;
  const root = navigationRef.getRootState();
  return root?.routes[root.index ?? 0]?.name === name;
}

installDevTestHooks({
  navigate: (name: string, params?: object) => navigate(name as never, params as never),
  // Lets a browser test read where a flow arrived while the screen there is still a stand-in.
  currentRoute: () => {
    const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    return route ? { name: route.name, params: route.params ?? null } : null;
  },
});
