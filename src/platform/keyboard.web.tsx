import type { ReactNode } from 'react';

// A browser moves the page for its own keyboard: the provider passes its children through and
// the layout is React Native's own, so the keyboard library stays out of the web bundle.
export { KeyboardAvoidingView } from 'react-native';

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
