/*
 * Drives the partner search screen inside a real native stack, with matchmaking and sign-in faked.
 * `openSearch` puts the screen above a Home stub, `advance` moves the fake clock and lets promises
 * settle, and the tests then read the visible text, the API calls and the route stack. Destination
 * screens are stubs, so what is checked is which route opens and with which params.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Providers, routeStub } from '@/test/renderInStack';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { CallPreferenceScreen } from './CallPreferenceScreen';
import { matchmakingApi, toMatchStatus } from './matchmakingApi';

// The factory loads the fake with `require` because Jest hoists this call above the imports.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// Only the API object is replaced; the rest of the module stays real, including `toMatchStatus`,
// which builds the statuses used below.
jest.mock('./matchmakingApi', () => ({
  ...jest.requireActual('./matchmakingApi'),
  matchmakingApi: { join: jest.fn(), checkStatus: jest.fn(), leave: jest.fn(), findStructured: jest.fn() },
}));

const api = matchmakingApi as jest.Mocked<typeof matchmakingApi>;
const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * The topic here is "general" on purpose: the match tests expect the connecting screen to receive
 * a different topic.
 */
const MATCH = toMatchStatus({
  matched: true,
  sessionId: 's-42',
  roomName: 'room-42',
  partnerId: 'user_ravi',
  partnerName: 'Ravi',
  topic: 'general',
});

/**
 * Lists the stack from bottom to top, so a test can tell a replaced screen from one pushed on top.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * The async form also runs promise callbacks between timers, and `act` applies the resulting state
 * updates. `advance(0)` therefore settles pending work without moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The search opened from a home stub, as the tab bar's call button opens it. */
async function openSearch(params?: { topic?: string }) {
  await render(
    <Providers>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {[
            routeStub('Home'),
            routeStub('Connecting'),
            routeStub('Rehearse'),
            routeStub('QuivaFaceTutor'),
          ].map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} />
          ))}
          <Stack.Screen name="CallPreference" component={CallPreferenceScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  // Navigating from Home, rather than starting on the search, leaves a screen below it to go back
  // to.
  await act(async () => navigationRef.navigate('CallPreference', params));
  await advance(0);
}

/**
 * Read when the screen asks for the setting, so a test must change it before calling `openSearch`.
 */
let reduceMotion = false;
beforeEach(() => {
  // A faked queueMicrotask would run React's work between picking a due timer and calling it,
  // and the fake clock then trips over an interval that work cleared.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  reduceMotion = false;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(async () => reduceMotion);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // A fixed value makes any random choice repeatable, which the tests naming a particular prompt
  // rely on.
  jest.spyOn(Math, 'random').mockReturnValue(0.3);
  resetFakeAuth();
  setFakeAuth({ isSignedIn: true, user: { id: 'user_asha', firstName: 'Asha', lastName: 'rao' } as never });
  // The default is a search that joins and finds nobody; tests that need a match or a failed join
  // override it before opening the screen.
  api.join.mockResolvedValue({});
  api.leave.mockResolvedValue({});
  api.checkStatus.mockResolvedValue(toMatchStatus({ matched: false }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the searching view', () => {
  it('with a route topic: joins with it, shows its chip and rotates three lines', async () => {
    await openSearch({ topic: 'Travel' });
    expect(api.join).toHaveBeenCalledWith({ userId: 'user_asha', englishLevel: 'B1', topic: 'Travel' });
    expect(screen.getByText('AR', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('✓ Travel')).toBeTruthy();
    expect(screen.getByText('Describe your perfect weekend.', { exact: false })).toBeTruthy();
    // A set ignores which line comes first. Four samples 1.5 s apart are enough to see every line
    // of the rotation.
    const seen = new Set<string>();
    for (let i = 0; i < 4; i++) {
      seen.add(String(screen.getByRole('header').props.children));
      await advance(1500);
    }
    expect([...seen].sort()).toEqual(
      ['Checking who’s free now', 'Finding someone at your level', 'Matching your topic'].sort(),
    );
    // Four steps of 1,500 ms make 6 s.
    expect(screen.getByText('Searching 0:06')).toBeTruthy();
  });

  it('without a topic: joins with "general", two chips and two lines', async () => {
    // With no first or last name, the avatar is expected to show "Me" in place of initials.
    setFakeAuth({ user: { id: 'user_asha' } as never });
    await openSearch();
    expect(api.join).toHaveBeenCalledWith({ userId: 'user_asha', englishLevel: 'B1', topic: 'general' });
    expect(screen.getByText('Me', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Matching your topic')).toBeNull();
    const seen = new Set<string>();
    for (let i = 0; i < 4; i++) {
      seen.add(String(screen.getByRole('header').props.children));
      await advance(1500);
    }
    expect(seen.size).toBe(2);
  });

  it('sends nothing while signed out', async () => {
    setFakeAuth({ isSignedIn: false, user: null });
    await openSearch();
    // Waits well past the 3 s after which the match tests expect a result, so a delayed request
    // would show up too.
    await advance(10_000);
    expect(api.join).not.toHaveBeenCalled();
    expect(api.leave).not.toHaveBeenCalled();
    expect(api.checkStatus).not.toHaveBeenCalled();
  });

  it('"Cancel" leaves matchmaking and goes back', async () => {
    await openSearch();
    // Forgets earlier calls, so the assertion below can be met only by a leave that follows the
    // press.
    api.leave.mockClear();
    await fireEvent.press(screen.getByLabelText('Cancel'));
    await advance(0);
    expect(routeNames()).toEqual(['Home']);
    expect(api.leave).toHaveBeenCalledWith('user_asha', 'B1');
    // Time goes on after leaving to prove that no status check outlives the screen.
    await advance(10_000);
    expect(api.checkStatus).not.toHaveBeenCalled();
  });

  it('"Practice with Nuvi instead" replaces the search with the tutor', async () => {
    await openSearch();
    await fireEvent.press(screen.getByLabelText('Practice with Nuvi instead'));
    await advance(0);
    expect(routeNames()).toEqual(['Home', 'QuivaFaceTutor']);
    // `dial` is checked only for its type; its value is not fixed by this test.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ source: 'match_fallback', dial: expect.any(String) });
  });
});

describe('a match', () => {
  it('shows "Found someone" and the lock line, then replaces the search 450 ms later', async () => {
    api.checkStatus.mockResolvedValue(MATCH);
    await openSearch({ topic: 'Travel' });
    await advance(3000);
    expect(screen.getByRole('header').props.children).toBe('Found someone');
    expect(screen.getByTestId('stage-lock-line', { includeHiddenElements: true })).toBeTruthy();
    // The search must still be on top here: the found state stays visible for 450 ms before the
    // handover.
    expect(routeNames()).toEqual(['Home', 'CallPreference']);
    api.leave.mockClear();
    await advance(450);
    expect(routeNames()).toEqual(['Home', 'Connecting']);
    // The session, room and partner come from the match, but the topic is the route's "Travel",
    // not the match's "general".
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      sessionId: 's-42',
      roomName: 'room-42',
      partnerId: 'user_ravi',
      partnerName: 'Ravi',
      topic: 'Travel',
    });
    expect(api.leave).toHaveBeenCalledWith('user_asha', 'B1');
  });

  it('under reduced motion opens the connecting screen at once, with "General practice"', async () => {
    // Set before opening. The handover is then expected within the same 3 s, without the extra 450
    // ms.
    reduceMotion = true;
    api.checkStatus.mockResolvedValue(MATCH);
    await openSearch();
    await advance(3000);
    expect(routeNames()).toEqual(['Home', 'Connecting']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ topic: 'General practice' });
  });

  it('pops the rehearsal screen first when it is open over the search', async () => {
    api.checkStatus.mockResolvedValue(MATCH);
    await openSearch();
    await fireEvent.press(screen.getByLabelText('Rehearse a scene while you wait'));
    await advance(0);
    expect(routeNames()).toEqual(['Home', 'CallPreference', 'Rehearse']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ waiting: true });
    // This is 3,000 ms to find the match plus the 450 ms hold. Both the rehearsal and the search
    // must be gone, leaving Connecting directly above Home.
    await advance(3450);
    expect(routeNames()).toEqual(['Home', 'Connecting']);
  });
});

describe('the no-match view', () => {
  it('shows after a minute with "Searched 1:00"; keep searching starts over', async () => {
    await openSearch();
    await advance(60_000);
    expect(screen.getByText('Searched 1:00 · everyone at your level is mid-call')).toBeTruthy();
    expect(screen.getByText('No one at your level right now')).toBeTruthy();
    // Clears the calls of the first search, so the counts of one below belong to the restart
    // alone: one leave, then one new join.
    api.join.mockClear();
    api.leave.mockClear();
    await fireEvent.press(screen.getByLabelText('Keep searching'));
    await advance(0);
    expect(api.leave).toHaveBeenCalledTimes(1);
    expect(api.join).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Searching 0:00')).toBeTruthy();
    expect(screen.getByText('Describe your perfect weekend.', { exact: false })).toBeTruthy();
  });

  it('a join that fails at once shows 0:00; the close button goes home', async () => {
    // The rejection arrives while the clock stands still, so the no-match view appears with a
    // searched time of 0:00 instead of after the full minute.
    api.join.mockRejectedValue(new Error('Network Error'));
    await openSearch();
    expect(screen.getByText('Searched 0:00 · everyone at your level is mid-call')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close and go home'));
    await advance(0);
    expect(routeNames()).toEqual(['Home']);
  });

  it('"Talk to Nuvi now" opens the tutor', async () => {
    // A failed join is the quickest way to the no-match view, with no need to run the clock for a
    // minute.
    api.join.mockRejectedValue(new Error('Network Error'));
    await openSearch();
    await fireEvent.press(screen.getByLabelText('Talk to Nuvi now'));
    await advance(0);
    expect(routeNames()).toEqual(['Home', 'QuivaFaceTutor']);
  });
});
