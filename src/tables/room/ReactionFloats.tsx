/*
 * Animates short reaction texts that float up over the room without taking layout space or
 * touches. The parent owns the list; each entry runs its own animation from mount and stays until
 * the parent drops it.
 */
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useChai } from '@/design/ThemeProvider';
import { chaiTokens } from '@/design/tokens';

import { FLOAT_CURVE, FLOAT_MS, floatFrame } from './roomLook';

/**
 * The id is the React key, so it must stay stable and unique: a changed id would remount the item
 * and restart its motion. x is the left offset.
 */
export interface ReactionFloat {
  id: string;
  text: string;
  x: number;
}

const floatEasing = Easing.bezier(...FLOAT_CURVE);

function FloatItemView({ text, x }: { text: string; x: number }) {
  const chai = useChai();
  // The system setting as it stands when the float appears.
  const reduced = useReducedMotion();
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.set(withTiming(1, { duration: FLOAT_MS, easing: floatEasing }));
  }, [progress]);
  // Maps progress from 0 to 1 through floatFrame, which also receives the reduced-motion setting.
  const motion = useAnimatedStyle(() => {
    const f = floatFrame(progress.get(), reduced);
    return {
      opacity: f.opacity,
      transform: [{ translateX: f.translateX }, { translateY: f.translateY }, { scale: f.scale }],
    };
  });
  return (
    <Animated.Text
      style={[
        chai.type.caption,
        styles.float,
        { left: x, fontSize: 13, color: chaiTokens.dark.category.fluency.color },
        motion,
      ]}
    >
      {text}
    </Animated.Text>
  );
}

/**
 * Text and x are primitives, so adding a float does not rerender those already moving.
 */
export const FloatItem = memo(FloatItemView);

function ReactionFloatsView({ floats }: { floats: readonly ReactionFloat[] }) {
  return (
    <View
      testID="reaction-floats"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.layer}
    >
      {floats.map((item) => (
        <FloatItem key={item.id} text={item.text} x={item.x} />
      ))}
    </View>
  );
}

/**
 * Compares the array by reference, so the parent must pass a new array for a change to show.
 */
export const ReactionFloats = memo(ReactionFloatsView);

/**
 * The layer has no height; floats are anchored to its bottom edge and stay visible outside it.
 */
const styles = StyleSheet.create({
  layer: { height: 0, overflow: 'visible' },
  float: { position: 'absolute', bottom: 0 },
});
