/*
 * Gives a hook under test a navigation object through the navigation context, and lets the test
 * switch its focus inside act so the resulting renders land.
 */
import { NavigationContext } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

/** A stand-in screen navigation whose focus a hook test turns on and off. */
export function focusableScreen(initial = true) {
  let focused = initial;
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const navigation = {
    isFocused: () => focused,
    addListener: (event: 'focus' | 'blur', cb: () => void) => {
      listeners[event].add(cb);
      return () => listeners[event].delete(cb);
    },
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  );
  const set = (on: boolean) =>
    act(async () => {
      // The flag changes before the listeners run, so one that asks isFocused gets the new value.
      focused = on;
      listeners[on ? 'focus' : 'blur'].forEach((cb) => cb());
    });
  return { wrapper, focus: () => set(true), blur: () => set(false) };
}
