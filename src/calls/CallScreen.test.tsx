/*
 * Drives CallScreen inside a real navigation stack and checks what the learner sees, which
 * matchmaking calls go out and where navigation ends. Tests sign in a fake user, open the screen
 * over Home, press controls by accessibility label and move a fake clock to reach the next poll or
 * the time limit. The API calls are mocks, but the converters that shape their replies are the
 * real ones. The API mock, analytics client and navigation ref are shared by the whole file, and
 * beforeEach sets the default replies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Providers, routeStub } from '@/test/renderInStack';
import { AnalyticsContext, type AnalyticsClient } from '@/services/analytics';
import { FIRST_CALL_STARTED_KEY } from '@/core/storageKeys';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { levelScore } from './callLevel';
import { CallScreen } from './CallScreen';
import { matchmakingApi, toMatchStatus, toStructuredMatch } from './matchmakingApi';

// Jest hoists these mock calls above the imports, so a factory cannot use imported names; the fake
// is therefore required inside it.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// The spread keeps the module's other exports real. The matchmakingApi key must come after it,
// because the later key wins.
jest.mock('./matchmakingApi', () => ({
  ...jest.requireActual('./matchmakingApi'),
  matchmakingApi: { join: jest.fn(), checkStatus: jest.fn(), leave: jest.fn(), findStructured: jest.fn() },
}));

/**
 * The cast changes only the type, giving access to methods such as mockResolvedValue; the value is
 * already the mock.
 */
const api = matchmakingApi as jest.Mocked<typeof matchmakingApi>;
const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
const analytics: jest.Mocked<AnalyticsClient> = { capture: jest.fn(), identify: jest.fn(), reset: jest.fn() };

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * The async advance also lets promise callbacks run between timers, and act flushes React updates,
 * so a poll, its reply and the render that follows settle in one await.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Advancing by 0 after the press lets mock replies that are already resolved reach the screen
 * without moving the clock, so the timing tests stay exact.
 */
const press = async (label: string) => {
  await fireEvent.press(screen.getByLabelText(label));
  await advance(0);
};

/**
 * With no argument the metadata is an empty object, and the tests below then expect level B1 in
 * the queue calls.
 */
function signIn(assessmentLevel?: string) {
  setFakeAuth({
    isSignedIn: true,
    user: { id: 'user_asha', unsafeMetadata: assessmentLevel ? { assessmentLevel } : {} } as never,
  });
}

/**
 * Home is the first screen and so the initial route; navigating to Call puts it on top, which lets
 * goBack unmount it. The other routes are stubs, enough to check names and params.
 */
async function openCallScreen() {
  await render(
    <AnalyticsContext.Provider value={analytics}>
      <Providers>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {[routeStub('Home'), routeStub('InCall'), routeStub('AITutor')].map((s) => (
              <Stack.Screen key={s.name} name={s.name} component={s.component} />
            ))}
            <Stack.Screen name="Call" component={CallScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Providers>
    </AnalyticsContext.Provider>,
  );
  await act(async () => navigationRef.navigate('Call'));
  await advance(0);
}

let errors: jest.SpyInstance;
// The defaults answer "no match", so a test overrides only the call it cares about. Replies set
// with a Once method fall back to these defaults afterwards.
beforeEach(async () => {
  // queueMicrotask stays real, so work scheduled through it does not wait for the fake clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // Silences console.error and records it, so tests can check the logged text.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  await AsyncStorage.clear();
  resetFakeAuth();
  signIn();
  api.join.mockResolvedValue({});
  api.leave.mockResolvedValue({});
  api.checkStatus.mockResolvedValue(toMatchStatus({ matched: false }));
  api.findStructured.mockResolvedValue(toStructuredMatch({ matched: false }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Case and outer spaces do not count, and an unknown level such as 'B3' scores 1 like a missing
// one.
describe('level', () => {
  it.each([
    ['A1', 1],
    ['b2', 4],
    ['c1', 5],
    [' C2 ', 6],
    ['B3', 1],
    [undefined, 1],
  ])('%p scores %d', (level, score) => expect(levelScore(level)).toBe(score));

  // The count is 5 minus the score: B2 scores 4 and leaves 1, A1 scores 1 and leaves 4. With no
  // stored level the screen uses B1, score 3, which leaves 2, although levelScore(undefined) alone
  // gives 1.
  it.each([
    ['B2', '1 more levels to go!'],
    ['A1', '4 more levels to go!'],
    [undefined, '2 more levels to go!'],
  ])('structured at %p is locked: %s, and the main button does nothing', async (level, count) => {
    signIn(level);
    await openCallScreen();
    if (!level) expect(screen.getByText('B1')).toBeTruthy();
    await press('Structured');
    expect(screen.getByText('Unlock at Level 5')).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
    await press('Start Practice Session');
    expect(api.findStructured).not.toHaveBeenCalled();
  });

  // A score equal to the threshold is enough: 'c1' scores 5.
  it('a level stored in lower case unlocks the structured mode; a match opens the call', async () => {
    signIn('c1');
    api.findStructured.mockResolvedValue(
      toStructuredMatch({ matched: true, sessionId: 's-9', partnerId: 'p-9' }),
    );
    await openCallScreen();
    await press('Structured');
    expect(screen.queryByText('Unlock at Level 5')).toBeNull();
    await press('Start Practice Session');
    expect(api.findStructured).toHaveBeenCalledWith('user_asha', 'ielts_speaking');
    // InCall takes the place of Call in the stack, so going back from a call leads Home and not to
    // the search.
    expect(routeNames()).toEqual(['Home', 'InCall']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      sessionId: 's-9',
      partnerId: 'p-9',
      mode: 'structured',
    });
  });
});

describe('free talk', () => {
  // The topic in the match reply wins over the chosen chip, and 'general' is used when there is
  // neither.
  it.each([
    ['Music', undefined, 'Music'],
    [null, undefined, 'general'],
    ['Music', 'Travel', 'Travel'],
  ])('with %p chosen and a match topic %p, the call gets %p', async (chosen, replyTopic, topic) => {
    api.checkStatus.mockResolvedValue(
      toMatchStatus({
        matched: true,
        sessionId: 's-1',
        roomName: 'r-1',
        partnerId: 'p-1',
        partnerName: 'Ravi',
        topic: replyTopic,
      }),
    );
    signIn('B2');
    await openCallScreen();
    if (chosen) await press(chosen);
    await press('Tap to Start Calling');
    expect(api.join).toHaveBeenCalledWith({
      userId: 'user_asha',
      englishLevel: 'B2',
      topic: chosen ?? 'general',
    });
    expect(screen.getByText('Searching for Partner...')).toBeTruthy();
    // The first status check comes 3000 ms after the join, not at once.
    await advance(3000);
    expect(api.checkStatus).toHaveBeenCalledWith('user_asha', 'B2');
    expect(routeNames()).toEqual(['Home', 'InCall']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      sessionId: 's-1',
      roomName: 'r-1',
      partnerId: 'p-1',
      partnerName: 'Ravi',
      topic,
    });
    // The screen is gone, and with it the learner's place in the queue.
    expect(api.leave).toHaveBeenCalledWith('user_asha', 'B2');
  });

  it('selecting the chosen chip again clears it', async () => {
    await openCallScreen();
    await press('Sports');
    await press('Sports');
    await press('Tap to Start Calling');
    expect(api.join).toHaveBeenCalledWith(expect.objectContaining({ topic: 'general' }));
  });

  it('gives up 45 s after the join, leaves the queue and offers the AI tutor', async () => {
    await openCallScreen();
    await press('Tap to Start Calling');
    // One millisecond short of the limit the queue must still be held; the next advance reaches
    // exactly 45,000. The polls in between get the default reply, which has no message and so does
    // not end the search.
    await advance(44_999);
    expect(api.leave).not.toHaveBeenCalled();
    await advance(1);
    expect(api.leave).toHaveBeenCalledWith('user_asha', 'B1');
    await press('Practice with Pemo (AI)');
    expect(routeNames()).toEqual(['Home', 'Call', 'AITutor']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ source: 'call_ai_fallback' });
  });

  // The first poll, at 3 s, rejects and the search goes on; the second, at 6 s, brings the message
  // that ends it.
  it('a poll reply with a message ends the search with the AI offer; polling failures only log', async () => {
    api.checkStatus
      .mockRejectedValueOnce(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }))
      .mockResolvedValueOnce(toMatchStatus({ matched: false, message: 'nobody' }));
    await openCallScreen();
    await press('Tap to Start Calling');
    await advance(3000);
    expect(errors).toHaveBeenCalledWith('[Matchmaking] Poll error:', 'ERR_NETWORK Network Error');
    await advance(3000);
    expect(screen.getByLabelText('Practice with Pemo (AI)')).toBeTruthy();
    await press('Or try searching again');
    expect(api.join).toHaveBeenCalledTimes(2);
  });

  it('"Cancel Search" stops polling and leaves the queue', async () => {
    await openCallScreen();
    await press('Tap to Start Calling');
    await press('Cancel Search');
    expect(api.leave).toHaveBeenCalledWith('user_asha', 'B1');
    expect(screen.getByLabelText('Tap to Start Calling')).toBeTruthy();
    // Sixty seconds spans many poll intervals and the 45 s limit, so a timer left running would
    // show up as a status check.
    await advance(60_000);
    expect(api.checkStatus).not.toHaveBeenCalled();
  });

  it('leaving the screen mid-search leaves the queue; a failed join only returns to the start', async () => {
    api.join.mockRejectedValueOnce(new Error('Network Error'));
    await openCallScreen();
    await press('Tap to Start Calling');
    expect(errors).toHaveBeenCalledWith('[Matchmaking] Join failed:', 'Network Error');
    expect(screen.getByLabelText('Tap to Start Calling')).toBeTruthy();
    // Drops earlier leave calls, so the count of one below belongs to the search abandoned by
    // goBack. The rejected join was set for one call only, so this second press joins normally.
    api.leave.mockClear();
    await press('Tap to Start Calling');
    await act(async () => navigationRef.goBack());
    await advance(0);
    expect(api.leave).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(api.checkStatus).not.toHaveBeenCalled();
  });
});

describe('recent calls', () => {
  it('are the three fixed example rows, with no request and never the empty list', async () => {
    await openCallScreen();
    expect(screen.getByText('Recent Calls')).toBeTruthy();
    // Rows join topic, minutes and date: 720 seconds reads as 12 min.
    for (const [row, score] of [
      ['Daily Routine · 12 min · 2 hours ago', '82'],
      ['Travel Plans · 8 min · Yesterday', '75'],
      ['Movies & TV · 10 min · 2 days ago', '88'],
    ]) {
      expect(screen.getByText(row)).toBeTruthy();
      expect(screen.getByText(score)).toBeTruthy();
    }
    expect(screen.queryByText('No calls yet')).toBeNull();
    expect(api.join).not.toHaveBeenCalled();
    expect(api.checkStatus).not.toHaveBeenCalled();
  });
});

describe('the first-call event', () => {
  it('is sent once per device, with the flow and topic, and then stored', async () => {
    await openCallScreen();
    await press('Travel Plans');
    await press('Tap to Start Calling');
    expect(analytics.capture).toHaveBeenCalledTimes(1);
    expect(analytics.capture).toHaveBeenCalledWith(
      'first_call_started',
      expect.objectContaining({ user_id: 'user_asha', flow: 'free_talk', topic: 'Travel Plans' }),
    );
    expect(await AsyncStorage.getItem(FIRST_CALL_STARTED_KEY)).toBe('1');
    // A second search in the same visit must add no event, hence the count still at one.
    await press('Cancel Search');
    await press('Tap to Start Calling');
    expect(analytics.capture).toHaveBeenCalledTimes(1);
  });

  it('is not sent when the device already sent it', async () => {
    await AsyncStorage.setItem(FIRST_CALL_STARTED_KEY, '1');
    await openCallScreen();
    await press('Tap to Start Calling');
    expect(analytics.capture).not.toHaveBeenCalled();
    expect(api.join).toHaveBeenCalled();
  });

  it('a storage failure is ignored; the event then names the AI flow when the fallback shows', async () => {
    signIn('C2');
    await openCallScreen();
    await press('Structured');
    // Installed after the screen is open, so the single rejection hits the storage read made by
    // the next press. The search still goes out but no event does. The later press on the AI offer
    // reads storage normally, finds no flag and sends the event.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage down'));
    await press('Start Practice Session');
    expect(api.findStructured).toHaveBeenCalledTimes(1);
    expect(analytics.capture).not.toHaveBeenCalled();
    await press('Practice with Pemo (AI)');
    expect(analytics.capture).toHaveBeenCalledWith(
      'first_call_started',
      expect.objectContaining({ flow: 'ai_tutor', topic: 'general' }),
    );
    expect(routeNames()).toEqual(['Home', 'Call', 'AITutor']);
  });
});
