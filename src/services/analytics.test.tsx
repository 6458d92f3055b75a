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
jest.mock('./config', () => ({
  ...jest.requireActual('./config'),
  readBuildExtra: (key: string) =>
    ({ posthogApiKey: '  phc_test  ', posthogHost: 'https://ph.example' })[key],
}));

const mockPosthog = { capture: jest.fn(), identify: jest.fn(), reset: jest.fn() };
const mockProviderProps = jest.fn();
jest.mock('posthog-react-native', () => ({
  PostHogProvider: (props: { children: React.ReactNode }) => {
    mockProviderProps(props);
    return props.children;
  },
  usePostHog: () => mockPosthog,
}));

beforeEach(() => resetFakeAuth());

describe('analytics switched on', () => {
  it('mounts the service provider with the trimmed key, the host and lifecycle events, no screen capture', async () => {
    await render(
      <AnalyticsProvider>
        <Text>child</Text>
      </AnalyticsProvider>,
    );
    expect(mockProviderProps).toHaveBeenCalledWith(
      expect.objectContaining({
        projectToken: 'phc_test',
        options: { host: 'https://ph.example', captureAppLifecycleEvents: true },
        autocapture: expect.objectContaining({ captureScreens: false }),
      }),
    );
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

  it('drops global events before the provider mounts and after it unmounts', async () => {
    captureAnalyticsEvent('early');
    const view = await render(<AnalyticsProvider>{null}</AnalyticsProvider>);
    captureAnalyticsEvent('during', { a: 1 });
    await view.unmount();
    captureAnalyticsEvent('late');
    expect(mockPosthog.capture.mock.calls).toEqual([['during', { a: 1 }]]);
  });

  it('swallows a failing sink', async () => {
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
    expect(mockPosthog.capture).toHaveBeenCalledWith(
      'app_opened',
      expect.objectContaining({ platform: 'ios' }),
    );
  });
});

describe('PostHogUserSync', () => {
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

    await act(() => setFakeAuth({ isSignedIn: false, user: null }));
    expect(mockPosthog.reset).toHaveBeenCalled();
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('identifies a learner without e-mail or name with an empty map', async () => {
    setFakeAuth({ isSignedIn: true, user: { id: 'user_2', fullName: '', primaryEmailAddress: null } });
    await mount();
    expect(mockPosthog.identify).toHaveBeenCalledWith('user_2', {});
  });
});

describe('AnalyticsEvents', () => {
  it('holds 39 events, each named by the snake_case form of its key', () => {
    const entries = Object.entries(AnalyticsEvents);
    expect(entries).toHaveLength(39);
    for (const [key, name] of entries) expect(name).toBe(key.toLowerCase());
    expect(new Set(Object.values(AnalyticsEvents)).size).toBe(39);
  });
});

describe('trackPostHogScreen', () => {
  const route = { name: '', ready: true };
  let track!: () => void;
  let sink: jest.Mock;
  beforeAll(() => {
    jest.isolateModules(() => {
      jest.doMock('@/app/navigation', () => ({
        navigationRef: { isReady: () => route.ready, getCurrentRoute: () => ({ name: route.name }) },
      }));
      const mod = require('./analytics');
      sink = jest.fn();
      mod.registerAnalyticsCapture(sink);
      track = mod.trackPostHogScreen;
    });
  });

  it('sends one "$screen" per change of route name, nothing while not ready', () => {
    route.ready = false;
    route.name = 'Home';
    track();
    route.ready = true;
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
