/*
 * Puts a pressable area around an animated view, so that only the content scales while the touch
 * target keeps its size.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { spring } from '@/design/motion';

export const PRESSED_SCALE = 0.86;
const HIT_SLOP = 8;

interface PressScaleProps {
  onPress: () => void;
  label: string;
  reduce: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A button that shrinks while held; under reduced motion it stays its size. */
export function PressScale({ onPress, label, reduce, style, children }: PressScaleProps) {
  const scale = useSharedValue(1);
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      onPressIn={() => {
        // Skipped under reduced motion, so the scale stays at 1. The release then writes a plain
        // 1, which also restores the size if the setting changed in the middle of a press. With
        // motion on, a 40-point disc shrinks towards 34.4.
        if (!reduce) scale.set(withSpring(PRESSED_SCALE, spring.soft));
      }}
      onPressOut={() => scale.set(reduce ? 1 : withSpring(1, spring.pop))}
    >
      <Animated.View style={[style, animated]}>{children}</Animated.View>
    </Pressable>
  );
}
