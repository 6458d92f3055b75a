import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { KeyboardMotion, KeyboardStickyViewProps } from './keyboard.types';

export type { KeyboardMotion } from './keyboard.types';

// A browser moves the page for its own keyboard: the provider passes its children through, the
// layout is React Native's own and no height is ever reported (it stays 0), so the keyboard
// library stays out of the web bundle.
export { KeyboardAvoidingView } from 'react-native';

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function KeyboardStickyView({ offset: _offset, enabled: _enabled, ...view }: KeyboardStickyViewProps) {
  return <View {...view} />;
}

export function useKeyboardMotion(_motion: KeyboardMotion): void {}
