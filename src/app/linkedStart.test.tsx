/**
 * @jest-environment ./jest/skia-env.js
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { ThemeProvider } from '@/design/ThemeProvider';
import { queryWrapper } from '@/test/queryClient';

import { openedStackFits } from './gateOps';
import { holdAddressForSignIn, resetHeldAddress } from './heldAddress';
import { navigationRef } from './navigation';
import { RootNavigator } from './RootNavigator';
import { SuperAppProvider } from './SuperAppProvider';

// A reload or a typed address opens the root stack where the address says; the gate's first
// route still decides what a learner without a profile, or with one, may see.

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/services/crashReporting', () => ({ recordCrashlyticsError: jest.fn(async () => {}) }));
jest.mock('@/services/errorTracking', () => ({ captureSentryException: jest.fn() }));

/**
 * Mounts the navigator inside a container that already holds the given routes with the last one
 * focused, and returns the root route names left once the gate has acted. An empty list gives
 * index -1 and no routes, leaving the start to the navigator.
 */
async function openAt(routes: { name: string }[], firstRoute: 'MainTabs' | 'CreateProfile') {
  const { wrapper: Query } = queryWrapper();
  await render(
    <Query>
      <SuperAppProvider>
        <ThemeProvider>
          <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes }}>
            <RootNavigator initialRoute={firstRoute} />
          </NavigationContainer>
        </ThemeProvider>
      </SuperAppProvider>
    </Query>,
  );
  // Lets effects and promises started by the render settle, so the state read next includes any
  // reset they cause.
  await act(async () => {});
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

describe('a stack opened from an address', () => {
  // Each row gives the opened stack, the gate's first route and what remains. Under CreateProfile
  // the opened screens give way; under MainTabs they stay, unless the stack holds CreateProfile.
  it.each([
    [['MainTabs', 'AssessmentIntro'], 'CreateProfile', ['CreateProfile']],
    [['ScoreDetail'], 'CreateProfile', ['CreateProfile']],
    [['CreateProfile'], 'CreateProfile', ['CreateProfile']],
    [['CreateProfile'], 'MainTabs', ['MainTabs']],
    [['AssessmentIntro'], 'MainTabs', ['AssessmentIntro']],
    [['MainTabs', 'ScoreDetail'], 'MainTabs', ['MainTabs', 'ScoreDetail']],
  ] as const)('%j with the first route %s shows %j', async (opened, firstRoute, shown) => {
    expect(
      await openAt(
        opened.map((name) => ({ name })),
        firstRoute,
      ),
    ).toEqual(shown);
  });

  // The rule on its own: an empty stack fits, while CreateProfile above the tabs does not once the
  // gate says MainTabs.
  it.each([
    [['CreateProfile'], 'CreateProfile', true],
    [['MainTabs', 'CreateProfile'], 'MainTabs', false],
    [[], 'MainTabs', true],
  ] as const)('%j fits %s: %p', (names, firstRoute, fits) =>
    expect(openedStackFits([...names], firstRoute)).toBe(fits),
  );
});

describe('an address opened while signed out', () => {
  // The held address and its once-only flag live at module level, so without this reset just the
  // first case's address would be considered.
  beforeEach(resetHeldAddress);
  // Follows the focused route from the root down. A state without an index counts its last route
  // as focused.
  const focused = () => {
    const names: string[] = [];
    let state = navigationRef.getRootState() as
      { routes: { name: string; state?: unknown }[]; index?: number } | undefined;
    while (state) {
      const route = state.routes[state.index ?? state.routes.length - 1];
      names.push(route.name);
      state = route.state as typeof state;
    }
    return names;
  };

  // Review is a tab, so the walk passes through MainTabs; call feedback is a root screen above the
  // tabs, so it stands alone.
  it.each([
    ['/review', ['MainTabs', 'Feedback']],
    ['/feedback?sessionId=s1', ['CallFeedback']],
  ])('%s opens once the gate lets the learner into the tabs', async (address, shown) => {
    holdAddressForSignIn(address);
    await openAt([], 'MainTabs');
    expect(focused()).toEqual(shown);
  });

  // The rows stop at different points: the first two match the signed-out pattern and are never
  // stored, while /create-profile is stored and then refused on opening because its state contains
  // CreateProfile.
  it.each([
    ['a sign-in address', '/login/sign-in', 'MainTabs'],
    ['the welcome address', '/', 'MainTabs'],
    ['profile creation', '/create-profile', 'MainTabs'],
  ] as const)('%s is not held: the tabs open as usual', async (_name, address, firstRoute) => {
    holdAddressForSignIn(address);
    await openAt([], firstRoute);
    expect(focused()).toEqual(['MainTabs', 'Home']);
  });

  it('waits while the gate shows profile creation, then opens the first address held', async () => {
    holdAddressForSignIn('/review');
    // Ignored, because the first call already used up the one consideration per page load.
    holdAddressForSignIn('/progress');
    const { wrapper: Query } = queryWrapper();
    const tree = (firstRoute: 'MainTabs' | 'CreateProfile') => (
      <Query>
        <SuperAppProvider>
          <ThemeProvider>
            <NavigationContainer ref={navigationRef}>
              <RootNavigator initialRoute={firstRoute} />
            </NavigationContainer>
          </ThemeProvider>
        </SuperAppProvider>
      </Query>
    );
    const view = await render(tree('CreateProfile'));
    await act(async () => {});
    // Opening clears the held address even when it fails, so an attempt made at this stage would
    // leave nothing for the tabs.
    expect(focused()).toEqual(['CreateProfile']);
    await view.rerender(tree('MainTabs'));
    await act(async () => {});
    expect(focused()).toEqual(['MainTabs', 'Feedback']);
  });
});
