// The keyboard-aware provider and views of phones, and the keyboard's height as it moves.
import { useCallback, useEffect, useRef } from 'react';
import { useKeyboardHandler } from 'react-native-keyboard-controller';
import { scheduleOnRN } from 'react-native-worklets';

import type { KeyboardMotion } from './keyboard.types';

export type { KeyboardMotion } from './keyboard.types';
export { KeyboardAvoidingView, KeyboardProvider, KeyboardStickyView } from 'react-native-keyboard-controller';

/**
 * Hands the keyboard's height to the script thread on every frame of its movement (a learner's
 * drag included) and once more when the movement ends.
 */
export function useKeyboardMotion(motion: KeyboardMotion): void {
  // The UI-thread handler calls back through scheduleOnRN, which an effect event may not be handed to.
  const latest = useRef(motion);
  useEffect(() => {
    latest.current = motion;
  });
  // Stable functions, so the UI-thread handler is built once and never holds a stale callback.
  const move = useCallback((height: number) => latest.current.onMove(height), []);
  const end = useCallback((height: number) => latest.current.onEnd(height), []);
  useKeyboardHandler(
    {
      onMove: (e) => {
        'worklet';
        scheduleOnRN(move, e.height);
      },
      onInteractive: (e) => {
        'worklet';
        scheduleOnRN(move, e.height);
      },
      onEnd: (e) => {
        'worklet';
        scheduleOnRN(end, e.height);
      },
    },
    [move, end],
  );
}
