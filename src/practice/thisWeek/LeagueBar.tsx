/*
 * Draws a league bar whose width animates from 0 to a percentage, with later rows starting later.
 */
import { useEffect } from 'react';
import Animated, { useAnimatedStyle, useReducedMotion, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { ease } from '@/design/motion';

export const LEAGUE_BAR_MS = 900;
export const LEAGUE_BAR_STAGGER_MS = 60;

/** One league row's bar, growing to its share; at once under reduced motion. */
export function LeagueBar({ widthPct, index, color }: { widthPct: number; index: number; color: string }) {
  const reduced = useReducedMotion();
  const width = useSharedValue(reduced ? widthPct : 0);
  useEffect(() => {
    if (reduced) {
      width.set(widthPct);
      return;
    }
    // Returning to 0 first makes a changed share grow from the start rather than from the old
    // width.
    width.set(0);
    // Row 0 starts at once and row 2 after 120 ms; each then takes 900 ms.
    width.set(
      withDelay(
        LEAGUE_BAR_STAGGER_MS * index,
        withTiming(widthPct, { duration: LEAGUE_BAR_MS, easing: ease.emphasised }),
      ),
    );
  }, [width, widthPct, index, reduced]);
  const style = useAnimatedStyle(() => ({ width: `${width.get()}%` }));
  return (
    <Animated.View
      testID="league-bar"
      style={[{ height: 6, borderRadius: 3, backgroundColor: color }, style]}
    />
  );
}
