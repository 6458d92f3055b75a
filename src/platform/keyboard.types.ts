import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

/** What a screen does with the keyboard's height, on the script thread. */
export interface KeyboardMotion {
  /** Each frame of a movement. */
  onMove(height: number): void;
  /** Once, when a movement has ended. */
  onEnd(height: number): void;
}

/** A view that rides on top of the keyboard, shifted by `opened` while the keyboard is up. */
export type KeyboardStickyViewProps = ViewProps & {
  offset?: { closed?: number; opened?: number };
  enabled?: boolean;
  children?: ReactNode;
};
