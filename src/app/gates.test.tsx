/*
 * Renders the real AuthGate inside the app's providers and a navigation container, and checks
 * which screen a learner lands on and what is stored. Sign-in state comes from a fake auth module,
 * while the dashboard, registration, reload and prefetch services are mocked. A test sets the auth
 * state and any cached entry first, then renders, then moves the fake clock or lets promises
 * settle. Storage, auth state and the first-frame queue are shared between tests and are reset
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/design/ThemeProvider';
import { HomeCacheService } from '@/home/HomeCacheService';
import { FeedPrefetchService } from '@/reels/FeedPrefetchService';
import { assessmentApi } from '@/onboarding/assessmentApi';
import { registerLearner } from '@/onboarding/profile';
import { reloadApp } from '@/platform/reloadApp';
import { resetFakeAuth, setFakeAuth, type FakeUser } from '@/test/fakeAuth';

import { AuthGate } from './AuthGate';
import { resetDeferredStartupForTests } from './deferredStartup';
import { navigationRef } from './navigation';
import { SuperAppProvider } from './SuperAppProvider';
import { flush as settle } from '@/test/async';
import { createTestQueryClient } from '@/test/queryClient';
import { dailySpeakApi, type DailySpeakDay } from '@/home/dailySpeak/dailySpeak';

// Jest hoists these mock calls above the imports, so the factories load what they need with
// require instead of using imported names.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// The Home tab's own screen has its own tests; here it only has to be reached.
jest.mock('@/home/HomeScreen', () => ({
  HomeScreenIndex: () =>
    require('react').createElement(require('react-native').Text, null, 'HomeScreenIndex'),
}));
jest.mock('@/platform/reloadApp', () => ({ reloadApp: jest.fn(async () => {}) }));
jest.mock('@/onboarding/assessmentApi', () => ({ assessmentApi: { getDashboard: jest.fn() } }));
// Only the registration call is replaced; the rest of the profile module stays real, because one
// test fills in the profile form.
jest.mock('@/onboarding/profile', () => ({
  ...jest.requireActual('@/onboarding/profile'),
  registerLearner: jest.fn(async () => {}),
}));
// The service object is built once, so getInstance hands the gate and the tests the same mocks. A
// new object per call would leave a test setting up a mock that the gate never uses.
jest.mock('@/reels/FeedPrefetchService', () => {
  const service = { prefetch: jest.fn(async () => {}), invalidate: jest.fn() };
  return { FeedPrefetchService: { getInstance: () => service } };
});
jest.mock('@/home/HomeCacheService', () => {
  const service = { prefetch: jest.fn(async () => {}), hydrateFromDisk: jest.fn(async () => null) };
  return { HomeCacheService: { getInstance: () => service } };
});

const NOW = new Date('2027-01-01T12:00:00Z').getTime();
const entryKey = (id: string) => `drelk:onboarding:${id}`;
const getDashboard = assessmentApi.getDashboard as jest.Mock;

// The gate fetches the signed-in part on first render; requiring it here keeps its first transform,
// slow on a cold cache, out of the first test's time.
beforeAll(() => {
  require('./OnboardingGate');
}, 120_000);

let warn: jest.SpyInstance;
let today: jest.SpyInstance;
const DAY: DailySpeakDay = { date: '2027-01-01', line: 'l', streak: 2, endsAt: '', done: false, score: null };
beforeEach(async () => {
  // The clock starts at NOW and moves only when timers are advanced, so stored timestamps can be
  // compared exactly. setImmediate and nextTick stay real, so pending promise work can still be
  // flushed while the clock stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  resetDeferredStartupForTests();
  resetFakeAuth();
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  today = jest.spyOn(dailySpeakApi, 'today').mockResolvedValue(DAY);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A test that needs to read the query cache afterwards passes its own client. The empty act at the
 * end lets the gate's first asynchronous steps finish before anything is checked.
 */
async function renderGate(client = createTestQueryClient()) {
  await render(
    <QueryClientProvider client={client}>
      <SuperAppProvider>
        <ThemeProvider>
          <NavigationContainer ref={navigationRef}>
            <AuthGate />
          </NavigationContainer>
        </ThemeProvider>
      </SuperAppProvider>
    </QueryClientProvider>,
  );
  await act(async () => {});
}

/**
 * This gives the innermost focused route, so an opened MainTabs reads as 'Home'. Checks on the
 * root stack itself use getRootState instead.
 */
const route = () => navigationRef.getCurrentRoute()?.name;
const storedEntry = async (id: string) => {
  const raw = await AsyncStorage.getItem(entryKey(id));
  return raw ? JSON.parse(raw) : null;
};

/**
 * Fields passed in override the blank defaults, so a bare id means no first name and no metadata
 * flags. The record is returned so that a test can replace or inspect its update function; a
 * replacement has to be in place before the gate is rendered.
 */
function signIn(user: Partial<FakeUser> & { id: string }) {
  const full: FakeUser = { firstName: '', unsafeMetadata: {}, update: jest.fn(async () => {}), ...user };
  setFakeAuth({ isLoaded: true, isSignedIn: true, user: full });
  return full;
}

describe('AuthGate', () => {
  it('waits for the sign-in service, times out after 20 s, and "Reload app" shows the loading view again', async () => {
    setFakeAuth({ isLoaded: false });
    await renderGate();
    expect(screen.getByText('Loading…')).toBeTruthy();
    // The limit is 20,000 ms: at 19,999 the loading view must still be there, and one more
    // millisecond brings the timeout view.
    await act(async () => jest.advanceTimersByTime(19_999));
    expect(screen.getByText('Loading…')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(
      screen.getByText(/Sign-in service is not responding\. Check your internet connection\./),
    ).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[AuthGate\]/));

    await fireEvent.press(screen.getByText('Reload app'));
    expect(reloadApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Loading…')).toBeTruthy();
    // Three times the limit passes without the timeout view coming back, so a requested reload
    // does not start another countdown that ends in the error.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Loading…')).toBeTruthy();
  });

  it('comes back to the timeout view when the reload fails', async () => {
    (reloadApp as jest.Mock).mockRejectedValueOnce(new Error('reload not supported'));
    setFakeAuth({ isLoaded: false });
    await renderGate();
    await act(async () => jest.advanceTimersByTime(20_000));
    await fireEvent.press(screen.getByText('Reload app'));
    await settle();
    expect(screen.getByText('Reload app')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[Drelk] Reload failed:', expect.any(String));
  });

  it('shows the signed-out screens to a signed-out learner', async () => {
    await renderGate();
    expect(screen.getByText('Get started')).toBeTruthy();
  });
});

describe('OnboardingGate', () => {
  // A first name alone counts as a completed profile here, although the metadata is empty. With no
  // cached entry to confirm, the dashboard is not asked.
  it('routes a learner with a first name but no flag to the tabs and records the entry', async () => {
    signIn({ id: 'u1', firstName: 'Ada' });
    await renderGate();
    expect(route()).toBe('Home');
    expect(await storedEntry('u1')).toEqual({
      profileCompleted: true,
      assessmentCompleted: false,
      updatedAt: NOW,
    });
    expect(await AsyncStorage.getItem('drelk:warm_start_v1')).toBe('1');
    expect(getDashboard).not.toHaveBeenCalled();
  });

  it('queues the reel feed and then the home prefetch for the first frame once the tabs are chosen', async () => {
    const calls: string[] = [];
    // Neither prefetch is awaited by the scheduler, so the recorded order is the order in which
    // they were started.
    (FeedPrefetchService.getInstance().prefetch as jest.Mock).mockImplementation(async () =>
      calls.push('feed'),
    );
    (HomeCacheService.getInstance().prefetch as jest.Mock).mockImplementation(async () => calls.push('home'));
    signIn({ id: 'u1', firstName: 'Ada' });
    await renderGate();
    expect(route()).toBe('Home');
    await act(async () => jest.runOnlyPendingTimers());
    await settle();
    expect(calls).toEqual(['feed', 'home']);
  });

  // The query key starts with the learner's id, so one learner's answer is not shown to another.
  // The learner sent to profile creation triggers no request, and the cache holds nothing under
  // that key.
  it.each([
    { who: 'a learner with a profile', id: 'u1', firstName: 'Ada', first: 'Home', asks: 1 },
    { who: 'a learner without one', id: 'u2', firstName: '', first: 'CreateProfile', asks: 0 },
  ])("asks for today's speak under the learner's key as the tabs are chosen: $who", async (learner) => {
    const client = createTestQueryClient();
    signIn({ id: learner.id, firstName: learner.firstName });
    await renderGate(client);
    expect(route()).toBe(learner.first);
    expect(today).toHaveBeenCalledTimes(learner.asks);
    expect(client.getQueryData([learner.id, 'daily-speak', 'today'])).toEqual(learner.asks ? DAY : undefined);
  });

  it('routes a learner without a profile or entry to profile creation and writes nothing', async () => {
    signIn({ id: 'u1' });
    await renderGate();
    expect(route()).toBe('CreateProfile');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('routes from a complete entry at once, then corrects the route when the check disagrees', async () => {
    await AsyncStorage.setItem(
      entryKey('u1'),
      JSON.stringify({ profileCompleted: true, assessmentCompleted: false, updatedAt: NOW }),
    );
    // Holding the dashboard promise open makes the cached route observable before the check has an
    // answer.
    let answer!: (value: unknown) => void;
    getDashboard.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    signIn({ id: 'u1' });
    await renderGate();
    expect(route()).toBe('Home');

    // This state is not 'DASHBOARD' and comes without an assessment id, so the check yields false.
    // That is a definite answer, unlike the null of a failed request, so the entry is dropped and
    // the route corrected.
    await act(async () => answer({ state: 'NOT_STARTED' }));
    await settle();
    expect(warn).toHaveBeenCalledWith(
      '[OnboardingGate] Cache mismatch; correcting route to',
      'CreateProfile',
    );
    expect(route()).toBe('CreateProfile');
    // The root must hold profile creation alone; tabs left beneath it could be reached again by
    // going back.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['CreateProfile']);
    expect(await storedEntry('u1')).toBeNull();
  });

  it('still corrects the route when the metadata update starts a new decision run', async () => {
    await AsyncStorage.setItem(
      entryKey('u1'),
      JSON.stringify({ profileCompleted: true, assessmentCompleted: false, updatedAt: NOW }),
    );
    getDashboard.mockResolvedValue({ state: 'DASHBOARD' });
    // The user has neither a name nor flags, so only the cached entry claims a profile. The
    // dashboard answer marks the assessment as finished, which triggers the metadata update, but
    // the route must still end at profile creation.
    const user = signIn({ id: 'u1' });
    // As on the sign-in service, an update hands out a new user record.
    const turns = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
    };
    user.update = jest.fn(async (patch: { unsafeMetadata: Record<string, unknown> }) => {
      // The new record is published before the wait, so a second decision run starts while the
      // first is still inside its update call.
      setFakeAuth({ user: { ...user, unsafeMetadata: patch.unsafeMetadata } });
      await turns(3);
    });
    // The second run's cache read lands after the first run's write, as it can on a phone.
    const getItem = AsyncStorage.getItem as jest.Mock;
    const read = getItem.getMockImplementation()!;
    let reads = 0;
    getItem.mockImplementation(async (key: string) => {
      // Only reads of this learner's entry are counted. The first passes straight through and the
      // second is held for 20 turns, well beyond the 3 turns the update takes.
      if (key === entryKey('u1') && ++reads > 1) {
        await turns(20);
      }
      return read(key);
    });
    await renderGate();
    // Forty turns outlast the 3 of the update and the 20 of the delayed read together, so both
    // runs are over before the checks.
    await act(() => turns(40));
    getItem.mockImplementation(read);
    // Two reads prove that the second run took place; without it the route check below would not
    // cover the overlap.
    expect(reads).toBe(2);
    expect(user.update).toHaveBeenCalled();
    expect(route()).toBe('CreateProfile');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['CreateProfile']);
  });

  it.each([
    ['ends 3 s after the gate has opened the tabs', 3000],
    ['ends before the gate runs again', 0],
  ])('opens the tabs once when the registration %s', async (_name, registrationMs) => {
    const user = signIn({ id: 'u1', unsafeMetadata: { assessmentCompleted: true } });
    // As on the sign-in service, an update hands out a new user record, which the gate sees.
    user.update = jest.fn(async (patch: Partial<FakeUser>) => {
      await new Promise((resolve) => setImmediate(resolve));
      setFakeAuth({ user: { ...user, ...patch } });
    });
    (registerLearner as jest.Mock).mockImplementation(
      () => new Promise((resolve) => setTimeout(resolve, registrationMs)),
    );
    // The navigator generates a new key when a route is created by a reset, so name and key
    // together tell the tabs already open from a fresh copy of them.
    const rootRoutes = () => navigationRef.getRootState()?.routes.map((r) => `${r.name} ${r.key}`);
    await renderGate();
    expect(route()).toBe('CreateProfile');

    await fireEvent.press(screen.getByText('Job interviews'));
    await fireEvent.press(screen.getByText('Continue'));
    await fireEvent.changeText(screen.getByLabelText('Your name'), 'Ada');
    await fireEvent.press(screen.getByText('Getting there'));
    await fireEvent.press(screen.getByText('Start talking'));
    await settle();
    // Taken before the clock is moved on, this is the state that the end of a 3-second
    // registration must leave unchanged.
    const opened = rootRoutes();
    expect(opened).toEqual([expect.stringMatching(/^MainTabs /)]);

    await act(async () => jest.advanceTimersByTime(registrationMs));
    await settle();
    expect(registerLearner).toHaveBeenCalledTimes(1);
    // The same tabs, not a second copy: what the learner did there meanwhile stays.
    expect(rootRoutes()).toEqual(opened);
  });

  it('keeps the cached route and the entry when the dashboard cannot be reached', async () => {
    // The timestamp lies one second before NOW, so even a rewrite with the same flags would show
    // up as a changed updatedAt.
    const entry = { profileCompleted: true, assessmentCompleted: false, updatedAt: NOW - 1000 };
    await AsyncStorage.setItem(entryKey('u1'), JSON.stringify(entry));
    getDashboard.mockRejectedValue(new Error('offline'));
    signIn({ id: 'u1' });
    await renderGate();
    await settle();
    expect(route()).toBe('Home');
    expect(await storedEntry('u1')).toEqual(entry);
    expect(warn).toHaveBeenCalledWith('[OnboardingGate] Dashboard verify failed:', expect.any(String));
  });

  // Either sign is enough: the state 'DASHBOARD' without an id, or an assessment id in another
  // state such as 'IN_PROGRESS'.
  it.each([[{ state: 'DASHBOARD' }], [{ state: 'IN_PROGRESS', assessmentId: 'as_9' }]])(
    'counts dashboard %p as a finished assessment and records it on the user',
    async (dashboard) => {
      await AsyncStorage.setItem(
        entryKey('u1'),
        JSON.stringify({ profileCompleted: true, assessmentCompleted: false, updatedAt: NOW }),
      );
      getDashboard.mockResolvedValue(dashboard);
      // The goal is there to show that the update merges into the existing metadata; a patch with
      // the new flag alone would drop it.
      const user = signIn({ id: 'u1', unsafeMetadata: { goal: 'Work', profileCompleted: true } });
      await renderGate();
      await settle();
      expect(user.update).toHaveBeenCalledWith({
        unsafeMetadata: { goal: 'Work', profileCompleted: true, assessmentCompleted: true },
      });
      expect((await storedEntry('u1'))?.assessmentCompleted).toBe(true);
    },
  );

  it('keeps the timeout error view when the user arrives late, until Retry', async () => {
    // Signed in but with no user record yet is a separate wait from the sign-in service loading,
    // with its own limit of 10 seconds.
    setFakeAuth({ isLoaded: true, isSignedIn: true, user: null });
    await renderGate();
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('Connection timed out. Please check your internet.')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[OnboardingGate] Timed out waiting for user data');

    // The record arrives after the limit has passed. The error view stays put until the learner
    // presses Retry, which decides the route afresh with the user now present.
    signIn({ id: 'u1', firstName: 'Ada' });
    await settle();
    expect(screen.getByText('Connection timed out. Please check your internet.')).toBeTruthy();

    await fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(route()).toBe('Home');
  });
});
