/*
 * Tests both error boundaries with a child that throws on demand. A shared state object decides
 * whether the child fails and with what message, and the reporting services are mocked so that the
 * tests can read what was sent to them. The cases cover the texts shown, the reported source and
 * component stack, and what a retry does when the fault is gone or still there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recordCrashlyticsError } from '@/services/crashReporting';
import { captureSentryException } from '@/services/errorTracking';

import { AppErrorBoundary, ScreenErrorBoundary } from './ErrorBoundaries';

// This mock returns a promise, like an async reporter, while the one below returns nothing.
jest.mock('@/services/crashReporting', () => ({ recordCrashlyticsError: jest.fn(async () => {}) }));
jest.mock('@/services/errorTracking', () => ({ captureSentryException: jest.fn() }));

// Throws while `state.fail` is set, so "Try again" can be shown to render the children anew.
const state = { fail: true, message: 'kaput' };
/**
 * Reads the shared state on each render, so a test can change the outcome between the first
 * failure and a retry.
 */
function Fragile() {
  if (state.fail) throw new Error(state.message);
  return <Text>all good</Text>;
}

// Resets the state that tests change. The console spy keeps the expected errors out of the test
// output and records them for the log check below.
beforeEach(() => {
  state.fail = true;
  state.message = 'kaput';
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('AppErrorBoundary', () => {
  it('shows its texts and reports with its source and the component stack', async () => {
    await render(
      <AppErrorBoundary>
        <Fragile />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('kaput')).toBeTruthy();
    expect(recordCrashlyticsError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'kaput' }),
      'AppErrorBoundary',
    );
    // The component stack must name Fragile, which shows that React's stack is passed on and not
    // just the '' fallback.
    expect(captureSentryException).toHaveBeenCalledWith(expect.objectContaining({ message: 'kaput' }), {
      componentStack: expect.stringContaining('Fragile'),
      source: 'AppErrorBoundary',
    });
  });

  it('falls back to "An error occurred" for an empty message, and "Try again" renders the children again', async () => {
    state.message = '';
    await render(
      <AppErrorBoundary>
        <Fragile />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('An error occurred')).toBeTruthy();
    // Must be cleared before the press: the retry renders the child at once, and it would throw
    // again.
    state.fail = false;
    await fireEvent.press(screen.getByLabelText('Try again'));
    expect(screen.getByText('all good')).toBeTruthy();
  });
});

describe('ScreenErrorBoundary', () => {
  it('reports under its name and offers only "Try again" without onDismiss', async () => {
    await render(
      <ScreenErrorBoundary name="InCall">
        <Fragile />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('This screen ran into a problem')).toBeTruthy();
    // The query form returns null for a missing element, where getByText would throw.
    expect(screen.queryByText('Go back')).toBeNull();
    // The second argument is expected to be a string, so the error reaches the console as text and
    // not as an Error object.
    expect(console.error).toHaveBeenCalledWith('[InCall] render error:', expect.any(String));
    expect(recordCrashlyticsError).toHaveBeenCalledWith(expect.any(Error), 'ScreenErrorBoundary:InCall');
    expect(captureSentryException).toHaveBeenCalledWith(expect.any(Error), {
      componentStack: expect.any(String),
      source: 'ScreenErrorBoundary:InCall',
      screen: 'InCall',
    });
  });

  it('shows "Go back" by default, a given label otherwise, and runs onDismiss', async () => {
    // An empty message brings up the boundary's own fallback text, checked below.
    state.message = '';
    const onDismiss = jest.fn();
    await render(
      <ScreenErrorBoundary name="Chat" onDismiss={onDismiss}>
        <Fragile />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Something unexpected happened.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Go back'));
    expect(onDismiss).toHaveBeenCalledTimes(1);

    // A fresh boundary fails anew because state.fail is still true; screen then refers to this
    // newer render.
    await render(
      <ScreenErrorBoundary name="Chat" onDismiss={onDismiss} dismissLabel="Close">
        <Fragile />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Close')).toBeTruthy();
  });

  it('reports again when the retried screen fails again', async () => {
    await render(
      <ScreenErrorBoundary name="Feed">
        <Fragile />
      </ScreenErrorBoundary>,
    );
    // The child still fails, so the retry leads back to the same view. One report from the first
    // render and one from the retry make the two expected below.
    await fireEvent.press(screen.getByLabelText('Try again'));
    expect(screen.getByText('This screen ran into a problem')).toBeTruthy();
    expect(recordCrashlyticsError).toHaveBeenCalledTimes(2);
  });
});
