/*
 * Checks that analytics stays off when the configured key is blank. The config and SDK mocks are
 * in place before the module computes its enabled flag at import, so the blank key applies to the
 * whole file. A small component reads the context to show which client the screens receive.
 */
import { render } from '@testing-library/react-native';

import { setFakeAuth } from '@/test/fakeAuth';

import {
  AnalyticsProvider,
  captureAnalyticsEvent,
  isPostHogEnabled,
  noopAnalytics,
  PostHogUserSync,
  registerAnalyticsCapture,
  useAnalytics,
} from './analytics';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  readBuildExtra: (key: string) => (key === 'posthogApiKey' ? '   ' : undefined),
}));
/**
 * Jest lifts jest.mock above other code and lets its factory use outer variables only if their
 * names start with "mock".
 */
const mockStartClient = jest.fn();
const mockPosthog = { capture: jest.fn(), identify: jest.fn(), reset: jest.fn() };
jest.mock('posthog-react-native', () => ({
  PostHog: function PostHog(key: string, options: object) {
    mockStartClient(key, options);
    return mockPosthog;
  },
}));

describe('analytics with a key of only spaces', () => {
  it('is off: the no-op client, no service provider, no global sink, no user sync', async () => {
    expect(isPostHogEnabled).toBe(false);
    let seen: unknown;
    function Probe() {
      seen = useAnalytics();
      return null;
    }
    // A signed-in user is set on purpose: PostHogUserSync would identify this one if the enabled
    // check were missing.
    setFakeAuth({ isSignedIn: true, user: { id: 'user_1', fullName: 'Ada' } });
    await render(
      <AnalyticsProvider>
        <Probe />
        <PostHogUserSync />
      </AnalyticsProvider>,
    );
    expect(seen).toBe(noopAnalytics);
    expect(mockStartClient).not.toHaveBeenCalled();
    expect(mockPosthog.identify).not.toHaveBeenCalled();
    // The provider registered no sink, so the event is dropped quietly.
    expect(() => captureAnalyticsEvent('anything')).not.toThrow();
    expect(mockPosthog.capture).not.toHaveBeenCalled();
  });

  it('gives the no-op client outside any provider', async () => {
    // Clears the module-level sink; the client seen below comes from the context's default value.
    registerAnalyticsCapture(null);
    let seen: unknown;
    function Probe() {
      seen = useAnalytics();
      return null;
    }
    await render(<Probe />);
    expect(seen).toBe(noopAnalytics);
  });
});
