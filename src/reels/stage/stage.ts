import { useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useChai } from '@/design/ThemeProvider';
import { chaiTokens, type ChaiTokenSet } from '@/design/tokens';

/** Height of the floating tab bar, its lift off the bottom edge, and the margin above it. */
const TAB_BAR_HEIGHT = 78;
const TAB_BAR_MIN_BOTTOM = 8;
const TAB_BAR_LIFT = 12;
const CLEARANCE_MARGIN = 16;
/** How far the bar's raised call button, its halo at its widest, reaches above the bar's middle. */
const CALL_BUTTON_REACH = 72;

/** The dark token set reel cards draw on, whatever the appearance. */
export function useStage(): ChaiTokenSet {
  const chai = useChai();
  return chai.mode === 'dark' ? chai : chaiTokens.dark;
}

/** Room a reel card leaves at its bottom for the floating tab bar and its raised call button. */
export function bottomClearance(insetBottom: number): number {
  const barMiddle = Math.max(insetBottom, TAB_BAR_MIN_BOTTOM) + TAB_BAR_LIFT + TAB_BAR_HEIGHT / 2;
  return barMiddle + Math.max(TAB_BAR_HEIGHT / 2, CALL_BUTTON_REACH) + CLEARANCE_MARGIN;
}

export function useBottomClearance(): number {
  return bottomClearance(useSafeAreaInsets().bottom);
}

/** True from the first time `active` is true, for good. */
export function useActivated(active: boolean): boolean {
  const [latched, setLatched] = useState(active);
  if (active && !latched) setLatched(true);
  return latched || active;
}
