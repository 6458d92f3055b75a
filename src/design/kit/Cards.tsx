/*
 * Draws the kit's card surfaces, one pressable and one still. The pressable card keeps its scale
 * in a shared value: the press handlers set springs on it and the animated style reads it, so a
 * press needs no React render. Both take their shadow from `raised`.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { useChai } from '../ThemeProvider';
import { raised } from './raised';

/**
 * Made once at module level; creating it during a render would give a new component type each time
 * and remount the card.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export const PRESS_IN_SPRING = { damping: 20, stiffness: 400 } as const;
/**
 * Damping over the root of stiffness is about 14 / 17.3 = 0.81, against 20 / 20 = 1 for the press,
 * so the release swings more loosely.
 */
export const PRESS_OUT_SPRING = { damping: 14, stiffness: 300 } as const;

interface PressCardProps {
  children?: ReactNode;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** A raised card that springs under the finger; the scale lives on the animation thread. */
export function PressCard({ children, onPress, style, accessibilityLabel }: PressCardProps) {
  const chai = useChai();
  const scale = useSharedValue(1);
  // Placed before the caller's style, so a `transform` passed in `style` would replace this scale
  // and stop the press effect from showing.
  const pressStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      onPressIn={() => {
        scale.set(withSpring(0.97, PRESS_IN_SPRING));
      }}
      onPressOut={() => {
        scale.set(withSpring(1, PRESS_OUT_SPRING));
      }}
      style={[
        { backgroundColor: chai.surface, borderRadius: chai.radius.card },
        raised(chai),
        pressStyle,
        style,
      ]}
    >
      {children}
    </AnimatedPressable>
  );
}

interface CardProps {
  children?: ReactNode;
  onStage?: boolean;
  flat?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Only a card that is neither on stage nor flat gets the shadow.
 */
export function Card({ children, onStage, flat, style }: CardProps) {
  const chai = useChai();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: onStage ? chai.onStageCard : chai.surface, borderRadius: chai.radius.card },
        !onStage && !flat && raised(chai),
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 24 },
});
