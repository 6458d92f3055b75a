/*
 * Shows one line of text that fades and drops into place when its card becomes active. An effect
 * writes a single progress value from `active` and `reduce`, and `chipStyle` turns that value into
 * opacity, offset and scale.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { overshoot } from '@/design/motion';

import { useStage } from '../stage/stage';

export const CHIP_WAIT_MS = 220;
export const CHIP_MS = 420;

/**
 * At 0 the chip is transparent, 10 points too high and at 0.94 scale; at 1 it rests. Progress may
 * pass 1: at 1.1 it sits 1 point low at 1.006 scale, while the opacity is capped at 1.
 */
export function chipStyle(p: number) {
  'worklet';
  return {
    opacity: Math.min(p, 1),
    transform: [{ translateY: -(1 - p) * 10 }, { scale: 0.94 + 0.06 * p }],
  };
}

interface ReasonChipProps {
  text: string;
  active: boolean;
  reduce: boolean;
}

/** Why the reel was picked: drops in a moment after its card comes into view, gone as it leaves. */
export function ReasonChip({ text, active, reduce }: ReasonChipProps) {
  const stage = useStage();
  const p = useSharedValue(reduce ? 1 : 0);

  useEffect(() => {
    // Reduced motion is tested first, so the chip shows even on an inactive card. The plain 0 in
    // the last branch also cancels a drop still waiting out its delay.
    if (reduce) p.set(1);
    else if (active) p.set(withDelay(CHIP_WAIT_MS, withTiming(1, { duration: CHIP_MS, easing: overshoot })));
    else p.set(0);
  }, [active, reduce, p]);

  const animated = useAnimatedStyle(() => chipStyle(p.get()));
  return (
    <View pointerEvents="none" style={styles.row}>
      <Animated.Text
        numberOfLines={1}
        style={[
          styles.chip,
          {
            color: stage.accent,
            fontFamily: stage.font.uiStrong,
            backgroundColor: `${stage.accent}1F`,
            borderColor: stage.accent,
          },
          animated,
        ]}
      >
        {text}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 20 },
  chip: {
    maxWidth: '100%',
    fontSize: 13,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    overflow: 'hidden',
  },
});
