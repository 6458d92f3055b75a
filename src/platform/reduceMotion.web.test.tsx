/*
 * Runs the browser hook inside rendered components while helpers set the browser's preference and
 * count its listeners. The cases cover the first value, later changes with the clean-up after
 * them, and a browser without `matchMedia`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  forgetReducedMotion,
  preferReducedMotion,
  reducedMotionListeners,
} from '@/design/testing/browserReducedMotion';

import { useSystemReduceMotion } from './reduceMotion.web';

function Show() {
  return <Text testID="reduced">{String(useSystemReduceMotion())}</Text>;
}

/**
 * `Show` renders the boolean through `String`, so the cases compare with 'true' and 'false'.
 */
const shown = () => screen.getByTestId('reduced').props.children;

afterEach(() => forgetReducedMotion());

describe('useSystemReduceMotion in a browser', () => {
  it.each([true, false])('reads the preference (%p) on the first render', async (reduced) => {
    preferReducedMotion(reduced);
    // Collects the value of every render: a hook that began wrong and corrected itself would still
    // fail on `seen[0]`.
    const seen: boolean[] = [];
    function Record() {
      seen.push(useSystemReduceMotion());
      return null;
    }
    await render(<Record />);
    expect(seen[0]).toBe(reduced);
  });

  it('follows a change of the preference and stops listening on unmount', async () => {
    preferReducedMotion(false);
    await render(<Show />);
    expect(reducedMotionListeners()).toBe(1);
    // The change event makes React render again, so it has to happen inside `act` before the text
    // is read.
    await act(async () => preferReducedMotion(true));
    expect(shown()).toBe('true');
    await act(async () => preferReducedMotion(false));
    expect(shown()).toBe('false');
    await screen.unmount();
    // The hook must remove the very listener it added, or this count stays at 1.
    expect(reducedMotionListeners()).toBe(0);
  });

  it('allows motion where the browser has no matchMedia', async () => {
    forgetReducedMotion();
    await render(<Show />);
    expect(shown()).toBe('false');
  });
});
