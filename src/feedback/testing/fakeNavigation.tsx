/*
 * Supplies a minimal navigation object through React Navigation's context, so focus hooks can run
 * without a navigator. The closure holds the focus flag and listeners that Screen and setFocused
 * share.
 */
import { NavigationContext } from '@react-navigation/native';
import type { ReactNode } from 'react';

/** A screen's navigation whose focus a test moves; every subscriber hears focus and blur. */
export function fakeScreen() {
  const listeners = new Map<string, Set<() => void>>();
  let focused = true;
  const navigation = {
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
  };
  return {
    Screen: ({ children }: { children?: ReactNode }) => (
      <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
    ),
    setFocused(next: boolean) {
      // Changed before the listeners run, so one that calls isFocused() gets the new value.
      focused = next;
      listeners.get(next ? 'focus' : 'blur')?.forEach((listener) => listener());
    },
  };
}
