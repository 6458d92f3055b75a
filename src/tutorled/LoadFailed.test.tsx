/*
 * Checks the failure view's text, its alert role, and that its Retry button calls back on a press
 * and not before.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Providers } from '@/test/renderInStack';

import { LoadFailed } from './LoadFailed';

// The module is required inside the factory because Jest lifts this call above the imports.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

const show = (props: Parameters<typeof LoadFailed>[0]) =>
  render(
    <Providers>
      <LoadFailed {...props} />
    </Providers>,
  );

describe('LoadFailed', () => {
  it.each([
    [undefined, "Couldn't load this right now."],
    ["Couldn't load your progress.", "Couldn't load your progress."],
  ])('with the message %p says %p in an alert block', async (message, shown) => {
    await show({ message, onRetry: jest.fn() });
    // The role sits on a container above the text, so the loop climbs the parents until it meets
    // the alert; running out of parents leaves null and fails the test.
    let node = screen.getByText(shown).parent;
    while (node && node.props.accessibilityRole !== 'alert') node = node.parent;
    expect(node).not.toBeNull();
  });

  it('offers a Retry button with a touch margin of 8 and a 44-unit height, which only calls back', async () => {
    const onRetry = jest.fn();
    await show({ onRetry });
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(retry.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    expect(StyleSheet.flatten(retry.props.style).minHeight).toBeGreaterThanOrEqual(44);
    expect(onRetry).not.toHaveBeenCalled();
    await fireEvent.press(retry);
    await fireEvent.press(retry);
    // Two presses must give two calls, so the view may not swallow a repeated press.
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
