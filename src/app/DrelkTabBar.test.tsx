/**
 * @jest-environment ./jest/skia-env.js
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as DeviceHaptics from 'expo-haptics';
import { AccessibilityInfo, AppState, type AppStateStatus, StyleSheet, Text } from 'react-native';
import { withSequence, withTiming } from 'react-native-reanimated';

import { resetRuntime, runtime, stepFrames } from '@/design/charts/testing/runtimeDouble';
import { loopReading } from '@/design/testing/loopReading';
import { ease, overshoot } from '@/design/motion';
import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import { chaiTokens } from '@/design/tokens';
import { queryWrapper } from '@/test/queryClient';

import { DrelkTabs } from './DrelkTabs';
import { freeNow } from '@/home/freeNow';
import { navigationRef } from './navigation';
import { haloStyle } from './tabBarMath';

// The Home tab's own screen has its own tests; here it only has to be reached.
jest.mock('@/home/HomeScreen', () => ({
  HomeScreenIndex: () =>
    require('react').createElement(require('react-native').Text, null, 'HomeScreenIndex'),
}));

// So is the You tab's; the shell's sign-out it is handed needs the sign-in module.
jest.mock('@/practice/progress/ProfileScreen', () => ({
  ProfileScreen: () => require('react').createElement(require('react-native').Text, null, 'ProfileScreen'),
}));
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

// The double makes withTiming and withSequence mocks whose arguments the tests read, and lets them
// step frames by hand.
jest.mock('react-native-reanimated', () =>
  require('@/design/charts/testing/runtimeDouble').reanimatedDouble(),
);
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(async () => {}),
}));

/**
 * The partner search is a sibling of the tabs in a root stack, so opening it covers the whole bar
 * and takes focus from the tabs without changing the selected tab.
 */
const Stack = createNativeStackNavigator();
function PartnerSearch() {
  return <Text>partner search</Text>;
}

async function renderTabs() {
  const { wrapper: Query } = queryWrapper();
  await render(
    <Query>
      <FakeMode mode="DRELK">
        <ThemeProvider>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="MainTabs" component={DrelkTabs} />
              <Stack.Screen name="CallPreference" component={PartnerSearch} />
            </Stack.Navigator>
          </NavigationContainer>
        </ThemeProvider>
      </FakeMode>
    </Query>,
  );
}

const styleOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {}) as Record<string, unknown>;
const tab = (name: string) => screen.getByRole('tab', { name });
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected);
/**
 * No real layout happens in the test renderer, so a test that looks at the pill must send the
 * row's width itself.
 */
const layOut = (width: number) =>
  fireEvent(screen.getByTestId('tab-row'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 78 } },
  });
const pressCall = () => fireEvent.press(screen.getByRole('button', { name: 'Call a partner' }));
/**
 * Picks out glyph pops by their 450 ms duration; the pill's own steps take 160 ms and are left
 * out.
 */
const popCalls = () => jest.mocked(withTiming).mock.calls.filter(([, config]) => config?.duration === 450);

/**
 * Replaces the answer set in beforeEach, so it must be called before the tabs are rendered.
 */
function reduceMotion() {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
}

/**
 * Marks the app active and returns a function that moves it to another state. It keeps only the
 * latest subscriber, and sets currentState before calling it so that both ways of reading the
 * state agree.
 */
function appState() {
  let listener: ((s: AppStateStatus) => void) | undefined;
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _event: string,
    cb: (s: AppStateStatus) => void,
  ) => {
    listener = cb;
    return { remove: () => (listener = undefined) };
  }) as typeof AppState.addEventListener);
  return (state: AppStateStatus) =>
    act(async () => {
      (AppState as { currentState: AppStateStatus }).currentState = state;
      listener?.(state);
    });
}

beforeEach(() => {
  resetRuntime();
  // The number of free learners lives outside the components, so a value set by one test would
  // otherwise reach the next.
  freeNow.set(0);
  // A spy on an existing mock keeps its implementation across tests, so each test sets the answer.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
});
afterEach(() => jest.restoreAllMocks());

describe('the peer-practice tab bar', () => {
  it('shows four labelled tabs around the call button, with Home selected', async () => {
    await renderTabs();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Review',
      'zibbles',
      'You',
    ]);
    expect(selectedTab()).toBe(tab('Home'));
    expect(screen.getByRole('button', { name: 'Call a partner' })).toBeTruthy();
  });

  it('is a navigation landmark whose tab list holds the four tabs, the call button lying over the middle slot', async () => {
    await renderTabs();
    // Group roles are not accessibility elements of their own here, so they are found by id.
    const list = screen.getByTestId('tab-row');
    expect(list.props.role).toBe('tablist');
    expect(list.parent?.props.role).toBe('navigation');
    expect(within(list).getAllByRole('tab')).toHaveLength(4);
    expect(within(list).queryByRole('button')).toBeNull();
    // The bar has five equal slots: two tabs take the first 40%, the button the next 20%. It lies
    // outside the tab list, so that list holds nothing but tabs.
    expect(styleOf('call-slot')).toMatchObject({ position: 'absolute', left: '40%', width: '20%' });
  });

  it('switches tabs with a light tick, and does nothing for the tab already selected', async () => {
    await renderTabs();
    await fireEvent.press(tab('zibbles'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('zibbles');
    expect(selectedTab()).toBe(tab('zibbles'));
    expect(DeviceHaptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(DeviceHaptics.impactAsync).toHaveBeenCalledWith(DeviceHaptics.ImpactFeedbackStyle.Light);

    await fireEvent.press(tab('zibbles'));
    // Still one call: the second press hit the selected tab, which neither ticks nor navigates.
    expect(DeviceHaptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('zibbles');
  });

  it('opens the partner search from the call button and leaves the selection, pill and glyphs alone', async () => {
    await renderTabs();
    await layOut(350);
    // Clears the calls made during the first render and layout, so that what is counted below
    // comes from the press and the return.
    jest.mocked(withTiming).mockClear();

    await pressCall();
    expect(screen.getByText('partner search')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('CallPreference');
    expect(DeviceHaptics.impactAsync).toHaveBeenCalledTimes(1);

    await act(() => navigationRef.goBack());
    expect(selectedTab()).toBe(tab('Home'));
    // A 350 wide row has slots of 70. With a 6 inset on both sides, Home's pill starts at 6 and is
    // 70 - 12 = 58 wide.
    expect(styleOf('tab-pill')).toMatchObject({ left: 6, width: 58 });
    expect(withSequence).not.toHaveBeenCalled();
    expect(popCalls()).toEqual([]);
  });

  it('stretches the pill over both slots for 160 ms, then shrinks it onto the new one', async () => {
    await renderTabs();
    // The pill's place depends on the row's width, so nothing is drawn until the first layout
    // arrives.
    expect(screen.queryByTestId('tab-pill')).toBeNull();
    await layOut(350);
    expect(styleOf('tab-pill')).toMatchObject({ left: 6, width: 58, top: 11, height: 54, borderRadius: 20 });
    // The appended 1F is a hex alpha, 31 of 255, or about 12% of the accent colour.
    expect(styleOf('tab-pill').backgroundColor).toBe(`${chaiTokens.light.accent}1F`);
    expect(withSequence).not.toHaveBeenCalled();

    await fireEvent.press(tab('You'));
    const step = { duration: 160, easing: ease.emphasised };
    // You is slot 4, so its pill starts at 4 * 70 + 6 = 286 and ends at 344. Covering both slots
    // means staying at left 6 with a width of 344 - 6 = 338.
    expect(withTiming).toHaveBeenCalledWith(6, step);
    expect(withTiming).toHaveBeenCalledWith(338, step);
    // The doubled withTiming hands back its target, so each sequence shows as plain numbers:
    // stretched value first, resting value second.
    expect(withSequence).toHaveBeenCalledWith(6, 286);
    expect(withSequence).toHaveBeenCalledWith(338, 58);
    expect(styleOf('tab-pill')).toMatchObject({ left: 286, width: 58 });
  });

  it('jumps the pill when the bar changes width', async () => {
    await renderTabs();
    await layOut(350);
    await layOut(400);
    expect(withSequence).not.toHaveBeenCalled();
    // Slots are now 400 / 5 = 80 wide, which leaves 80 - 12 = 68 for the pill. A resize is not a
    // tab change, so no stretch runs.
    expect(styleOf('tab-pill')).toMatchObject({ left: 6, width: 68 });
  });

  it('jumps the pill and pops no glyph under reduced motion', async () => {
    reduceMotion();
    await renderTabs();
    await layOut(350);
    await fireEvent.press(tab('You'));
    expect(withSequence).not.toHaveBeenCalled();
    // The pill still reaches the new slot; only the sequence on the way there is left out.
    expect(styleOf('tab-pill')).toMatchObject({ left: 286, width: 58 });
    expect(popCalls()).toEqual([]);
  });

  it('pops only the glyph of a newly selected tab, never on the first render', async () => {
    await renderTabs();
    expect(popCalls()).toEqual([]);
    await fireEvent.press(tab('Review'));
    // Exactly one entry shows that Home, which lost the selection, did not pop as well.
    expect(popCalls()).toEqual([[1, { duration: 450, easing: overshoot }]]);
  });
});

describe('the call button', () => {
  // The loops run as CSS animations; a reading says what the browser draws that long after they start.
  const turn = (ms: number) =>
    (loopReading(styleOf('call-orbit-turn'), ms).transform as { rotate: string }[])[0].rotate;
  const shown = () => styleOf('call-orbit').opacity;
  // Covered by the partner search, the bar is hidden from accessibility but still drawn.
  const playing = () =>
    ['call-breath', 'call-halo', 'call-orbit-turn'].map(
      (id) =>
        StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style)
          ?.animationPlayState,
    );

  it.each([
    [0, 0],
    [2, 1],
  ])('with %p learners free shows the orbiting dots at opacity %p', async (free, opacity) => {
    // The loops play only while the app counts as active, so the state is fixed before rendering.
    appState();
    freeNow.set(free);
    await renderTabs();
    // The dots stay mounted with nobody free; only their opacity changes, to 0.
    expect(shown()).toBe(opacity);
  });

  it('turns the orbiting dots once every 5 s', async () => {
    appState();
    freeNow.set(2);
    await renderTabs();
    // 1.26 s of a 5 s turn is 0.252 * 360 = 90.72 degrees.
    expect(parseFloat(turn(1260))).toBeCloseTo((1.26 / 5) * 360, 3);
    // One whole period later the angle is the same, so the loop repeats without drift.
    expect(parseFloat(turn(5000 + 1260))).toBeCloseTo((1.26 / 5) * 360, 3);
  });

  it('breathes and throws a halo on a 2.4 s loop, with no script run per frame', async () => {
    appState();
    await renderTabs();
    const breath = (ms: number) =>
      (loopReading(styleOf('call-breath'), ms).transform as { scale: number }[])[0].scale;
    // The breath runs up for half of the 2.4 s period and back down for the other half, so it
    // peaks at 1200 ms and is back at 1 by 2400 ms.
    expect(breath(1200)).toBeCloseTo(1.05);
    expect(breath(2400)).toBeCloseTo(1);
    // A quarter of the way through, the sine gives 1 + 0.05 * 0.707, about 1.035. Two decimals are
    // enough here, as the CSS curve need not match the sine exactly.
    expect(breath(600)).toBeCloseTo(1 + 0.05 * Math.sin(Math.PI / 4), 2);
    // Halfway through its linear run the halo has grown from 1 to 1.2 on the way to 1.4, and has
    // half of its starting opacity left.
    expect(loopReading(styleOf('call-halo'), 1200)).toMatchObject({
      opacity: expect.closeTo(0.225),
      transform: [{ scale: expect.closeTo(1.2) }],
    });
    // Read just short of the period's end, because at 2.4 s the loop starts over. haloStyle takes
    // seconds and loopReading milliseconds, so 2.3999 and 2399.9 are the same moment.
    const end = haloStyle(2.3999);
    expect(loopReading(styleOf('call-halo'), 2399.9)).toMatchObject({
      opacity: expect.closeTo(end.opacity, 3),
      transform: [{ scale: expect.closeTo(end.transform[0].scale, 3) }],
    });
    expect(playing()).toEqual(['running', 'running', 'running']);
    // No active frame callback may remain, or script would be running on every frame beside the
    // CSS loops.
    expect(runtime.frames.every((f) => !f.active)).toBe(true);
  });

  it('holds still while the partner search covers the tabs and while the app is in the background', async () => {
    const setAppState = appState();
    freeNow.set(1);
    await renderTabs();
    expect(playing()).toEqual(['running', 'running', 'running']);

    await pressCall();
    // The tabs stay mounted under the search, so the loops have to be paused through lost focus
    // rather than by unmounting.
    expect(playing()).toEqual(['paused', 'paused', 'paused']);
    await act(() => navigationRef.goBack());
    expect(playing()).toEqual(['running', 'running', 'running']);

    await setAppState('background');
    // The tabs are focused again here, so this pause comes from the app state alone. Both
    // conditions must hold for the loops to run.
    expect(playing()).toEqual(['paused', 'paused', 'paused']);

    await setAppState('active');
    expect(playing()).toEqual(['running', 'running', 'running']);
  });

  it('under reduced motion shows no dots and no halo, does not breathe and keeps its clock still', async () => {
    appState();
    reduceMotion();
    // With learners free the dots would normally show, so their absence below is due to reduced
    // motion.
    freeNow.set(3);
    await renderTabs();
    // Steps frames by hand, so that a clock still driven by frames would have had the chance to
    // move the button.
    await act(async () => stepFrames(100, 10));
    expect(screen.queryByTestId('call-orbit')).toBeNull();
    expect(screen.queryByTestId('call-halo')).toBeNull();
    // The button itself stays mounted, at the resting scale of the breath, while the halo and the
    // orbit are not rendered at all.
    expect(styleOf('call-breath').transform).toEqual([{ scale: 1 }]);
    expect(runtime.frames.every((f) => !f.active)).toBe(true);
  });
});
