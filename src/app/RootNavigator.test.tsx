/*
 * Checks the root stack by rendering the real RootNavigator inside its providers, with the heavy
 * screens mocked down to a line of text or to nothing. Tests drive it from outside: `navigate` and
 * `navigationRef` move the stack, `setMode` switches the mode through a handle, and assertions
 * read the current route or the marker text on screen. The last block leaves RootNavigator out and
 * puts one wrapped screen in a two-route stack, to test the error boundary and the voice-room
 * guard alone. The navigation ref and the start-up queue are module state shared by the tests, so
 * the queue is reset before each RootNavigator test.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ThemeProvider } from '@/design/ThemeProvider';
import { queryWrapper } from '@/test/queryClient';

import { onAfterFirstInteractiveFrame, resetDeferredStartupForTests } from './deferredStartup';
import { navigate, navigationRef } from './navigation';
import { RootNavigator, withBoundary } from './RootNavigator';
import { SuperAppProvider, useSuperApp } from './SuperAppProvider';
import { CALLING_UNAVAILABLE, createVoiceRoomGuard } from './voiceRoomScreens';

// The tutor-led home has its own tests; here it only has to be reached.
jest.mock('@/tutorled/home/VelmoraHomeScreenV2', () => ({
  // The factory calls `require` itself because jest lifts `jest.mock` above the imports, so it
  // cannot count on the imported bindings being set when it runs.
  VelmoraHomeScreenV2: () =>
    require('react').createElement(require('react-native').Text, null, 'VelmoraHomeScreenV2'),
}));
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// The Home tab's own screen has its own tests; here it only has to be reached.
jest.mock('@/home/HomeScreen', () => ({
  HomeScreenIndex: () =>
    require('react').createElement(require('react-native').Text, null, 'HomeScreenIndex'),
}));
jest.mock('@/services/crashReporting', () => ({ recordCrashlyticsError: jest.fn(async () => {}) }));
jest.mock('@/services/errorTracking', () => ({ captureSentryException: jest.fn() }));
// The call screens have their own tests; here they only need to load.
jest.mock('@/calls/InCallScreen', () => ({
  InCallScreen: () => require('react').createElement(require('react-native').Text, null, 'InCallScreen'),
}));
jest.mock('@/calls/ConnectingScreen', () => ({ ConnectingScreen: () => null }));
jest.mock('@/tables/room/TableRoomScreen', () => ({
  TableRoomScreen: () =>
    require('react').createElement(require('react-native').Text, null, 'TableRoomScreen'),
}));
// Counts its mounts: a screen that is mounted anew loses the conversation it held.
const tutorMounts = { count: 0 };
jest.mock('@/tutor/classic/QuivaFaceTutorScreen', () => ({
  __esModule: true,
  // RootNavigator takes this screen as a default import, hence the `__esModule` mark and the
  // `default` key.
  default: function Tutor() {
    // The empty dependency list makes the count rise once per mount and not on a plain re-render.
    require('react').useEffect(() => {
      tutorMounts.count += 1;
    }, []);
    return require('react').createElement(require('react-native').Text, null, 'QuivaFaceTutorScreen');
  },
}));
// The tutor drill replaces itself with the live tutor when it has no task to drill.
jest.mock('@/tutor/NuviDrillScreen', () => ({ NuviDrillScreen: () => null }));
// The live tutor hands over to the classic loop when its start fails, as it does here.
jest.mock('@/tutor/live/NuviLiveScreen', () => ({ NuviLiveScreen: () => null }));

// The learner's own page has its own tests; here it shows what the shell handed it.
jest.mock('@/practice/progress/ProfileScreen', () => ({
  // The ending appears only if both `setMode` and `signOut` are functions, so matching the full
  // line proves that all three props arrived.
  ProfileScreen: ({ mode, setMode, signOut }: { mode: string; setMode: unknown; signOut: unknown }) =>
    require('react').createElement(
      require('react-native').Text,
      null,
      `learner page in ${mode}${typeof setMode === 'function' && typeof signOut === 'function' ? ' with its controls' : ''}`,
    ),
}));

/**
 * Carries the provider's `setMode` out of the React tree, where hooks cannot be called, to the
 * test bodies.
 */
const handle: { setMode?: ReturnType<typeof useSuperApp>['setMode'] } = {};
/**
 * Has to be rendered below SuperAppProvider; it draws nothing and only fills the handle after
 * mounting.
 */
function ModeHandle() {
  const { setMode } = useSuperApp();
  useEffect(() => {
    handle.setMode = setMode;
  }, [setMode]);
  return null;
}
/**
 * Does nothing while no ModeHandle has mounted, so call it after `renderRoot` and inside `act`,
 * since it updates state.
 */
const setMode = (mode: 'DRELK' | 'VELMORA') => handle.setMode?.(mode);

/**
 * `tree` is a function because React skips a subtree when it is given the very same element again;
 * fresh elements make `renderAgain` a real render. The query wrapper is taken once outside it, so
 * the provider type stays the same and a second render does not remount everything below.
 */
async function renderRoot(initialRoute: 'MainTabs' | 'CreateProfile' = 'MainTabs') {
  const { wrapper: QueryProvider } = queryWrapper();
  const tree = () => (
    <QueryProvider>
      <SuperAppProvider>
        <ThemeProvider>
          <ModeHandle />
          <NavigationContainer ref={navigationRef}>
            <RootNavigator initialRoute={initialRoute} />
          </NavigationContainer>
        </ThemeProvider>
      </SuperAppProvider>
    </QueryProvider>
  );
  const { rerender } = await render(tree());
  /** Renders the whole tree again, as the gate above the navigator does when the learner changes. */
  return { renderAgain: () => rerender(tree()) };
}

/**
 * Gives the deepest focused route, so with the tabs showing it is a tab name such as `Home`, not
 * `MainTabs`.
 */
const currentRoute = () => navigationRef.getCurrentRoute();

/**
 * Compared with the navigator's own list in order, so a new route belongs at the same position
 * here as in RootNavigator, and the expected count of 45 must change with it.
 */
const ALL_ROUTES = [
  'MainTabs',
  'CreateProfile',
  'AssessmentIntro',
  'AssessmentSpeaking',
  'AssessmentResult',
  'Notifications',
  'Profile',
  'Call',
  'CallPreference',
  'Connecting',
  'AfterCall',
  'InCall',
  'PemoTutor',
  'QuivaFaceTutor',
  'NuviClassic',
  'NuviLive',
  'NuviSetup',
  'AITutor',
  'CallFeedback',
  'FlagDetail',
  'CallReplay',
  'Transcript',
  'Weekly',
  'MicDenied',
  'ActiveCall',
  'VelmoraBooking',
  'VelmoraSessionMode',
  'VelmoraAiConversation',
  'VelmoraActiveCall',
  'TutorConnectPreference',
  'VelmoraLiveCall',
  'Conversations',
  'Chat',
  'ReelViewer',
  'PracticeTask',
  'NuviDrill',
  'Rehearse',
  'ScoreDetail',
  'WordOfDay',
  'YourVoice',
  'Quest',
  'TablesHub',
  'TablePrep',
  'TableRoom',
  'TableRecap',
];

const noGesture = { gestureEnabled: false };
/**
 * Only the routes listed here are opened and have their options checked; the shared `headerShown:
 * false` is added in the test itself.
 */
const ROUTE_OPTIONS: Record<string, object> = {
  CallPreference: { animation: 'fade' },
  Connecting: { ...noGesture, animation: 'fade' },
  AfterCall: { ...noGesture, animation: 'fade' },
  InCall: noGesture,
  PemoTutor: { ...noGesture, animation: 'slide_from_bottom' },
  NuviClassic: { ...noGesture, animation: 'slide_from_bottom' },
  MicDenied: { presentation: 'modal' },
  VelmoraLiveCall: noGesture,
  ReelViewer: { presentation: 'fullScreenModal' },
  NuviDrill: { animation: 'slide_from_bottom' },
  TablePrep: { presentation: 'modal' },
  TableRoom: { ...noGesture, animation: 'fade' },
  TableRecap: { ...noGesture, animation: 'fade' },
};
/**
 * Parameters to open some of the routes above with; a route without an entry is opened with
 * `undefined`.
 */
const REQUIRED_PARAMS: Record<string, object> = {
  InCall: { sessionId: 's1' },
  VelmoraLiveCall: { token: 't', roomName: 'r' },
  ReelViewer: { reelId: 1 },
  TablePrep: { tableId: 't1' },
  TableRoom: { tableId: 't1', token: 'tk' },
  TableRecap: { tableId: 't1' },
};

describe('RootNavigator', () => {
  beforeEach(() => {
    // Fake timers let the start-up test run deferred work on demand with `runAllTimers`.
    jest.useFakeTimers();
    resetDeferredStartupForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('starts on the chosen route', async () => {
    await renderRoot('CreateProfile');
    expect(currentRoute()?.name).toBe('CreateProfile');
  });

  it('swaps the tab set, and a pushed AI tutor, at once when the mode changes', async () => {
    await renderRoot();
    expect(screen.getByText('HomeScreenIndex')).toBeTruthy();
    await act(() => navigate('AITutor'));
    expect(screen.getByText('QuivaFaceTutorScreen')).toBeTruthy();

    // No navigation happens here: ActiveTabs and AITutorByMode both read the mode, so the pushed
    // tutor changes in place and going back uncovers the other tab set.
    await act(() => setMode('VELMORA'));
    expect(screen.getByText('Velmora AI Tutor')).toBeTruthy();
    await act(() => navigationRef.goBack());
    expect(screen.getByText('VelmoraHomeScreenV2')).toBeTruthy();
  });

  it('keeps the shown screen mounted when the navigator renders again', async () => {
    const { renderAgain } = await renderRoot();
    await act(() => navigate('NuviClassic'));
    expect(screen.getByText('QuivaFaceTutorScreen')).toBeTruthy();
    // Read after the tutor is shown and compared relatively, because the counter is never reset
    // and earlier tests may have raised it.
    const mounts = tutorMounts.count;
    await renderAgain();
    await renderAgain();
    expect(screen.getByText('QuivaFaceTutorScreen')).toBeTruthy();
    expect(tutorMounts.count).toBe(mounts);
  });

  it('opens a tab with its parameters through MainTabs', async () => {
    await renderRoot();
    // Covers the tabs first, so the tab is requested from a pushed screen and not from within the
    // tabs.
    await act(() => navigate('Weekly'));
    await act(() => navigate('MainTabs', { screen: 'Home', params: { scrollToDaily: 'word' } }));
    expect(currentRoute()).toMatchObject({ name: 'Home', params: { scrollToDaily: 'word' } });
  });

  it('falls back to the first tab when MainTabs names a tab the active set lacks', async () => {
    await renderRoot();
    await act(() => setMode('VELMORA'));
    // `Progress` is in both tab sets and stays open. `Feedback` below is missing from the VELMORA
    // set, so the effect in ActiveTabs sends the learner to the first tab, `Home`.
    await act(() => navigate('MainTabs', { screen: 'Progress' }));
    expect(currentRoute()?.name).toBe('Progress');
    await act(() => navigate('MainTabs', { screen: 'Feedback' }));
    expect(currentRoute()?.name).toBe('Home');
    expect(screen.getByText('VelmoraHomeScreenV2')).toBeTruthy();
  });

  it('opens the new tab set on its first tab, even where the old tab has a namesake', async () => {
    await renderRoot();
    await act(() => setMode('DRELK'));
    await act(() => navigate('MainTabs', { screen: 'Progress' }));
    expect(currentRoute()?.name).toBe('Progress');
    // Both sets have a `Progress` tab, so the check for a missing name would leave it open; it is
    // the remembered mode in ActiveTabs, DRELK against VELMORA, that leads to `Home`.
    await act(() => setMode('VELMORA'));
    expect(currentRoute()?.name).toBe('Home');
    expect(screen.getByText('VelmoraHomeScreenV2')).toBeTruthy();
  });

  it('does not stack a second tab set when the mode changes on a pushed screen', async () => {
    await renderRoot();
    await act(() => navigate('MainTabs', { screen: 'Feedback' }));
    await act(() => navigate('Weekly'));
    // The tabs are not focused under `Weekly`, so their effect returns early and the root stack
    // keeps two routes. Going back focuses them, and only then does the effect see the changed
    // mode and open `Home`.
    await act(() => setMode('VELMORA'));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainTabs', 'Weekly']);
    await act(() => navigationRef.goBack());
    expect(currentRoute()?.name).toBe('Home');
    expect(screen.getByText('VelmoraHomeScreenV2')).toBeTruthy();
  });

  // Runs in both modes because the mode may change what a route shows, but never which routes
  // exist.
  it.each(['DRELK', 'VELMORA'] as const)(
    'registers all 45 routes with their options in %s mode',
    async (mode) => {
      await renderRoot();
      await act(() => setMode(mode));
      const names = navigationRef.getRootState()?.routeNames ?? [];
      expect(names).toHaveLength(45);
      // Also fixes the order, which the length check does not.
      expect(names).toEqual(ALL_ROUTES);
      for (const [name, options] of Object.entries(ROUTE_OPTIONS)) {
        // The cast is needed because the loop holds plain strings, while the typed `navigate`
        // accepts known route names only. Each route is opened on top of the one before, without
        // going back.
        await act(() =>
          (navigationRef.navigate as (n: string, p?: object) => void)(name, REQUIRED_PARAMS[name]),
        );
        expect(navigationRef.getCurrentRoute()?.name).toBe(name);
        // A partial match: options beyond the listed ones do not fail it.
        expect(navigationRef.getCurrentOptions()).toMatchObject({ headerShown: false, ...options });
      }
    },
  );

  it('releases the start-up queue on the first focus only', async () => {
    const queued = jest.fn();
    // Queued before rendering, so that the first focus event finds it waiting.
    onAfterFirstInteractiveFrame(queued);
    await renderRoot();
    await act(() => jest.runAllTimers());
    expect(queued).toHaveBeenCalledTimes(1);
    // Focuses another screen, which calls the navigator's focus listener again; the count must
    // stay at 1.
    await act(() => navigate('Weekly'));
    await act(() => jest.runAllTimers());
    expect(queued).toHaveBeenCalledTimes(1);
  });

  it('opens the learner page on the Profile route as on the Progress tab', async () => {
    await renderRoot();
    await act(() => setMode('DRELK'));
    await act(() => navigate('Profile'));
    expect(currentRoute()?.name).toBe('Profile');
    expect(screen.getByText('learner page in DRELK with its controls')).toBeTruthy();
    await act(() => navigate('MainTabs', { screen: 'Progress' }));
    expect(currentRoute()?.name).toBe('Progress');
    // `getAllByText`, since the Profile route may still be mounted underneath with the same line,
    // and `getByText` throws on more than one match.
    expect(screen.getAllByText('learner page in DRELK with its controls').length).toBeGreaterThan(0);
  });

  it('registers the voice-room routes, which load in this build', async () => {
    await renderRoot();
    await act(() => navigate('InCall', { sessionId: 's1' }));
    expect(screen.getByText('InCallScreen')).toBeTruthy();
  });
});

describe('navigate before the container is ready', () => {
  it('is dropped without a trace', () => {
    // Relies on the testing library unmounting the tree after each test: the ref is shared, and a
    // container still mounted would keep it ready.
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigate('Weekly')).not.toThrow();
  });
});

describe('route guards and boundaries', () => {
  const Stack = createNativeStackNavigator();
  function Home() {
    return <Text>start</Text>;
  }
  function Broken(): never {
    throw new Error('tutor crashed');
  }
  // Prints the route's parameters as JSON, so a test can compare them as one exact string.
  function Echo() {
    return <Text>{JSON.stringify(useRoute().params)}</Text>;
  }

  // `Start` comes first to give the second screen somewhere to go back to. Wrap the screen before
  // passing it in, so that its component type stays the same between renders.
  async function renderPair(second: React.ComponentType<any>, params?: object) {
    await render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={Home} />
          <Stack.Screen name="Second" component={second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(() => (navigationRef.navigate as (n: string, p?: object) => void)('Second', params));
  }

  it('a bounded route reports under its name and "Go back" returns', async () => {
    // Keeps the expected render error out of the test output and records the calls for the check
    // below.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The route is called `Second`, so the `[NuviLive]` prefix in the log can only come from the
    // name given to `withBoundary`.
    await renderPair(withBoundary('NuviLive', Broken));
    expect(screen.getByText('This screen ran into a problem')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('[NuviLive] render error:', expect.any(String));
    await fireEvent.press(screen.getByText('Go back'));
    expect(screen.getByText('start')).toBeTruthy();
    jest.restoreAllMocks();
  });

  it('a missing voice-room screen shows its placeholder, whose link pops it', async () => {
    // A loader that resolves to null stands for a screen that could not be loaded. It resolves
    // asynchronously, so the placeholder is awaited with `findByText`.
    await renderPair(createVoiceRoomGuard(async () => null, CALLING_UNAVAILABLE, 'InCallScreen'));
    expect(await screen.findByText('Calling not available')).toBeTruthy();
    expect(screen.getByText(/LiveKit requires a development build\./)).toBeTruthy();
    await fireEvent.press(screen.getByText('← Go Back'));
    expect(screen.getByText('start')).toBeTruthy();
  });

  it('a loaded voice-room screen gets all of the route props', async () => {
    await renderPair(
      createVoiceRoomGuard(async () => Echo, CALLING_UNAVAILABLE, 'InCallScreen'),
      {
        token: 't',
        roomName: 'r',
      },
    );
    // JSON keeps the order in which the keys were set, so `token` must come before `roomName` here
    // as in the parameters above.
    expect(await screen.findByText('{"token":"t","roomName":"r"}')).toBeTruthy();
  });
});
