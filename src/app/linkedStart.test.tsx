import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { ThemeProvider } from '@/design/ThemeProvider';

import { openedStackFits } from './gateOps';
import { navigationRef } from './navigation';
import { RootNavigator } from './RootNavigator';
import { SuperAppProvider } from './SuperAppProvider';

// A reload or a typed address opens the root stack where the address says; the gate's first
// route still decides what a learner without a profile, or with one, may see.

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/services/crashReporting', () => ({ recordCrashlyticsError: jest.fn(async () => {}) }));
jest.mock('@/services/errorTracking', () => ({ captureSentryException: jest.fn() }));

async function openAt(routes: { name: string }[], firstRoute: 'MainTabs' | 'CreateProfile') {
  await render(
    <SuperAppProvider>
      <ThemeProvider>
        <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes }}>
          <RootNavigator initialRoute={firstRoute} />
        </NavigationContainer>
      </ThemeProvider>
    </SuperAppProvider>,
  );
  await act(async () => {});
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

describe('a stack opened from an address', () => {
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

  it.each([
    [['CreateProfile'], 'CreateProfile', true],
    [['MainTabs', 'CreateProfile'], 'MainTabs', false],
    [[], 'MainTabs', true],
  ] as const)('%j fits %s: %p', (names, firstRoute, fits) =>
    expect(openedStackFits([...names], firstRoute)).toBe(fits),
  );
});
