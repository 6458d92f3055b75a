import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { useReduceMotion } from './useReduceMotion';

function Show() {
  return <Text testID="reduced">{String(useReduceMotion())}</Text>;
}

const shown = () => screen.getByTestId('reduced').props.children;

function systemSetting() {
  let answer!: (on: boolean) => void;
  let fail!: () => void;
  let onChange: ((on: boolean) => void) | undefined;
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(
    () =>
      new Promise<boolean>((resolve, reject) => {
        answer = resolve;
        fail = () => reject(new Error('no accessibility service'));
      }),
  );
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: (on: boolean) => void,
  ) => {
    if (event === 'reduceMotionChanged') onChange = listener;
    return { remove };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    answer: (on: boolean) => answer(on),
    fail: () => fail(),
    change: (on: boolean) => onChange?.(on),
    remove,
  };
}

afterEach(() => jest.restoreAllMocks());

describe('useReduceMotion', () => {
  it('is false on the first render even when the setting is on, then follows the system', async () => {
    const system = systemSetting();
    await render(<Show />);
    expect(shown()).toBe('false');
    await act(async () => system.answer(true));
    expect(shown()).toBe('true');
    await act(async () => system.change(false));
    expect(shown()).toBe('false');
    await act(async () => system.change(true));
    expect(shown()).toBe('true');
  });

  it('leaves the value as it was when the query fails', async () => {
    const system = systemSetting();
    await render(<Show />);
    await act(async () => system.fail());
    expect(shown()).toBe('false');
  });

  it('stops listening on unmount and drops a late answer', async () => {
    const system = systemSetting();
    // React 18+ ignores a write to an unmounted component silently, so watch the hook's setter itself.
    const writes: unknown[] = [];
    const realUseState = React.useState;
    jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
      const [value, set] = realUseState(initial);
      return [value, (next: unknown) => (writes.push(next), set(next))];
    }) as typeof React.useState);
    await render(<Show />);
    await screen.unmount();
    expect(system.remove).toHaveBeenCalledTimes(1);
    await act(async () => system.answer(true));
    expect(writes).toEqual([]);
  });
});
