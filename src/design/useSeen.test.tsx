/*
 * Walks one mounted probe through the three conditions behind the seen flag, turning them on and
 * off by hand: the viewport report, the screen's focus and the app state. One condition is dropped
 * at a time while the others hold, so each false reading has a single cause. The unmount at the
 * end checks that the viewport watch is stopped.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text, View } from 'react-native';

import { useSeen } from './useSeen';

// The window report is played by hand: what the platform says of the element, and when.
const mockViewport = { report: undefined as undefined | ((shown: boolean) => void), stopped: 0 };
jest.mock('@/platform/viewport', () => ({
  watchViewport: (_node: unknown, onChange: (shown: boolean) => void) => {
    mockViewport.report = onChange;
    return () => (mockViewport.stopped += 1);
  },
}));

function Probe() {
  const { ref, seen } = useSeen<View>();
  return (
    <View ref={ref}>
      <Text testID="seen">{String(seen)}</Text>
    </View>
  );
}

const seen = () => screen.getByTestId('seen').props.children;

it('is seen only while the element shows, its screen has focus and the app is in front', async () => {
  let appListener: ((s: AppStateStatus) => void) | undefined;
  // Set before mounting, because the app state is read during the first render.
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _e: string,
    cb: (s: AppStateStatus) => void,
  ) => {
    appListener = cb;
    return { remove: () => undefined };
  }) as typeof AppState.addEventListener);
  let focused = true;
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    addListener: (_event: string, cb: () => void) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };

  await render(
    <NavigationContext.Provider value={navigation as never}>
      <Probe />
    </NavigationContext.Provider>,
  );
  expect(seen()).toBe('false'); // the window has not answered yet
  await act(async () => mockViewport.report?.(true));
  expect(seen()).toBe('true');
  await act(async () => mockViewport.report?.(false));
  expect(seen()).toBe('false');
  // Shown again, so that the focus steps that follow are the only reason for the flag to fall.
  await act(async () => mockViewport.report?.(true));

  focused = false;
  await act(async () => listeners.forEach((cb) => cb()));
  expect(seen()).toBe('false');
  focused = true;
  await act(async () => listeners.forEach((cb) => cb()));
  expect(seen()).toBe('true');

  await act(async () => {
    // The hook ignores the event's argument and reads currentState again, so the field has to
    // change before the listener is called.
    (AppState as { currentState: AppStateStatus }).currentState = 'background';
    appListener?.('background');
  });
  expect(seen()).toBe('false');

  await screen.unmount();
  // One stop for one element: the effect's cleanup ran on unmount and not during the focus or app
  // state changes.
  expect(mockViewport.stopped).toBe(1);
});
