/*
 * Tests analytics with a project key set, against a fake SDK that records its calls. Components
 * are mounted under the provider, whose client holds calls until the SDK import resolves and then
 * forwards them to the fake. That client and the global sink are module state shared by the tests,
 * while the deferred client gets a test of its own with a hand-released load. Screen tracking runs
 * in a separate module registry, with its own sink and last screen name.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import {
  AnalyticsEvents,
  AnalyticsProvider,
  AppOpenTracker,
  captureAnalyticsEvent,
  PostHogUserSync,
  useAnalytics,
} from './analytics';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  // The spaces around the key are deliberate: the first test expects the SDK to receive it
  // trimmed.
  readBuildExtra: (key: string) =>
    ({ posthogApiKey: '  phc_test  ', posthogHost: 'https://ph.example' })[key],
}));

const mockPosthog = { capture: jest.fn(), identify: jest.fn(), reset: jest.fn() };
const mockStartClient = jest.fn();
jest.mock('posthog-react-native', () => ({
  PostHog: function PostHog(key: string, options: object) {
    // Called from the constructor, so the recorded calls show how many clients were started and
    // with which arguments.
    mockStartClient(key, options);
    return mockPosthog;
  },
}));

beforeEach(() => resetFakeAuth());

describe('analytics switched on', () => {
  // Two providers are mounted but one start is expected, because the client is kept for the life
  // of the module. Keep this test ahead of the others that mount the provider, since the start
  // happens on the first mount.
  it('starts one service client with the trimmed key, the host and lifecycle events', async () => {
    await render(<AnalyticsProvider>{null}</AnalyticsProvider>);
    await render(
      <AnalyticsProvider>
        <Text>child</Text>
      </AnalyticsProvider>,
    );
    expect(screen.getByText('child')).toBeTruthy();
    expect(mockStartClient.mock.calls).toEqual([
      ['phc_test', { host: 'https://ph.example', captureAppLifecycleEvents: true }],
    ]);
  });

  it('gives screens a client that forwards to the service', async () => {
    function Screen() {
      const analytics = useAnalytics();
      analytics.capture('table_joined', { tableId: 't1' });
      return null;
    }
    await render(
      <AnalyticsProvider>
        <Screen />
      </AnalyticsProvider>,
    );
    expect(mockPosthog.capture).toHaveBeenCalledWith('table_joined', { tableId: 't1' });
  });

  // Outside the provider's lifetime no sink is registered, so "early" and "late" are dropped, not
  // queued for later.
  it('drops global events before the provider mounts and after it unmounts', async () => {
    captureAnalyticsEvent('early');
    const view = await render(<AnalyticsProvider>{null}</AnalyticsProvider>);
    captureAnalyticsEvent('during', { a: 1 });
    await view.unmount();
    captureAnalyticsEvent('late');
    expect(mockPosthog.capture.mock.calls).toEqual([['during', { a: 1 }]]);
  });

  it('swallows a failing sink', async () => {
    // Throws for one call only, so later tests get the plain mock back.
    mockPosthog.capture.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    await render(<AnalyticsProvider>{null}</AnalyticsProvider>);
    expect(() => captureAnalyticsEvent('x')).not.toThrow();
  });

  it('sends app_opened with the common metadata once', async () => {
    await render(
      <AnalyticsProvider>
        <AppOpenTracker />
      </AnalyticsProvider>,
    );
    expect(mockPosthog.capture).toHaveBeenCalledTimes(1);
    // Matched loosely because app_version depends on the Expo configuration; "ios" is the default
    // platform of React Native's Jest setup.
    expect(mockPosthog.capture).toHaveBeenCalledWith(
      'app_opened',
      expect.objectContaining({ platform: 'ios' }),
    );
  });
});

describe('calls made before the service has loaded', () => {
  it('reach it in order once it is in, and a failing one does not hold up the rest', async () => {
    const { deferredAnalytics } = jest.requireActual<typeof import('./analytics')>('./analytics');
    const real = { capture: jest.fn(), identify: jest.fn(), reset: jest.fn() };
    // The failing call sits in the middle of the three waiting ones, so the reset after it proves
    // that the queue goes on.
    real.identify.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    // Filled with the promise's resolver as soon as deferredAnalytics calls its loader, which lets
    // the test choose when the client arrives.
    let arrive: (client: typeof real) => void = () => {};
    const client = deferredAnalytics(() => new Promise((resolve) => (arrive = resolve)));
    client.capture('first', { n: 1 });
    client.identify('u1');
    client.reset();
    expect(real.capture).not.toHaveBeenCalled();
    // Awaiting lets the promise callback run, and that callback empties the queue.
    await act(async () => arrive(real));
    client.capture('after');
    expect(real.capture.mock.calls).toEqual([
      ['first', { n: 1 }],
      ['after', undefined],
    ]);
    // Called once, although identify threw just before it in the queue.
    expect(real.reset).toHaveBeenCalledTimes(1);
  });
});

describe('PostHogUserSync', () => {
  // The "ready" text lets a test confirm that the children are still drawn after the user changes.
  const mount = () =>
    render(
      <AnalyticsProvider>
        <PostHogUserSync />
        <Text>ready</Text>
      </AnalyticsProvider>,
    );

  it('identifies the learner with e-mail and name, again on a name change, and resets on sign-out', async () => {
    setFakeAuth({
      isSignedIn: true,
      user: {
        id: 'user_1',
        fullName: 'Ada Lovelace',
        primaryEmailAddress: { emailAddress: 'ada@example.com' },
      },
    });
    await mount();
    expect(mockPosthog.identify).toHaveBeenLastCalledWith('user_1', {
      email: 'ada@example.com',
      name: 'Ada Lovelace',
    });

    // Same id with a new name: the effect depends on the name as well, so it identifies again.
    // isSignedIn is not repeated here, so the test counts on the fake keeping its earlier value.
    await act(() =>
      setFakeAuth({
        user: {
          id: 'user_1',
          fullName: 'Ada King',
          primaryEmailAddress: { emailAddress: 'ada@example.com' },
        },
      }),
    );
    expect(mockPosthog.identify).toHaveBeenLastCalledWith('user_1', {
      email: 'ada@example.com',
      name: 'Ada King',
    });

    // With no signed-in user the effect takes its other branch and resets the client.
    await act(() => setFakeAuth({ isSignedIn: false, user: null }));
    expect(mockPosthog.reset).toHaveBeenCalled();
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('identifies a learner without e-mail or name with an empty map', async () => {
    // An empty name and a missing address are both falsy, so the fields are left out instead of
    // being sent blank.
    setFakeAuth({ isSignedIn: true, user: { id: 'user_2', fullName: '', primaryEmailAddress: null } });
    await mount();
    expect(mockPosthog.identify).toHaveBeenCalledWith('user_2', {});
  });
});

describe('AnalyticsEvents', () => {
  // Adding or removing an event means changing both counts here. The name check turns a key such
  // as APP_OPENED into app_opened, and the Set check fails if two keys share a name.
  it('holds 39 events, each named by the snake_case form of its key', () => {
    const entries = Object.entries(AnalyticsEvents);
    expect(entries).toHaveLength(39);
    for (const [key, name] of entries) expect(name).toBe(key.toLowerCase());
    expect(new Set(Object.values(AnalyticsEvents)).size).toBe(39);
  });
});

describe('trackPostHogScreen', () => {
  // Read afresh on each call by the navigation mock, so a test moves between screens by changing
  // this object.
  const route = { name: '', ready: true };
  let track!: () => void;
  let sink: jest.Mock;
  beforeAll(() => {
    // The tracker and analytics must be loaded in the same isolated registry; otherwise the sink
    // would be registered on a different copy of the module from the one the tracker reports to.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not lifted, so it has to come before the require calls that
      // depend on it.
      jest.doMock('@/app/navigation', () => ({
        navigationRef: { isReady: () => route.ready, getCurrentRoute: () => ({ name: route.name }) },
      }));
      const mod = require('./analytics');
      sink = jest.fn();
      mod.registerAnalyticsCapture(sink);
      track = require('@/app/screenTracking').trackPostHogScreen;
    });
  });

  it('sends one "$screen" per change of route name, nothing while not ready', () => {
    // "Home" seen while not ready must not be remembered, or the first ready "Home" would count as
    // a repeat and be lost.
    route.ready = false;
    route.name = 'Home';
    track();
    route.ready = true;
    // Six calls give three events: both repeats are dropped, the return to "Home" counts because
    // only the last name is compared, and the empty name is ignored.
    for (const name of ['Home', 'Home', 'Feedback', 'Feedback', 'Home', '']) {
      route.name = name;
      track();
    }
    expect(sink.mock.calls).toEqual([
      ['$screen', { screen_name: 'Home' }],
      ['$screen', { screen_name: 'Feedback' }],
      ['$screen', { screen_name: 'Home' }],
    ]);
  });
});
