import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useLoop } from '@/design/motionBits';
import { useFeedbackPrefs } from '@/services/feedback/feedbackPrefs';

import { orbPaletteOf } from './orbPalettes';

/** One bob, up and back down. */
export const ORB_BOB_MS = 4200;
const BOB_POINTS = 12;

/** The idle tutor orb, bobbing over a shadow that narrows and fades as it rises; still under reduced motion. */
export function FloatingOrb({ size = 104 }: { size?: number }) {
  const { orb } = useFeedbackPrefs();
  const { base } = orbPaletteOf(orb);
  const rise = useLoop(ORB_BOB_MS / 2, true, true);
  const bob = useAnimatedStyle(() => ({ transform: [{ translateY: -BOB_POINTS * rise.get() }] }));
  const shadow = useAnimatedStyle(() => ({
    opacity: 0.28 - 0.14 * rise.get(),
    transform: [{ scaleX: 1 - 0.25 * rise.get() }],
  }));
  return (
    <View
      testID="floating-orb"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.box, { width: size, height: size + BOB_POINTS + 16 }]}
    >
      <Animated.View style={[{ width: size, height: size, borderRadius: size / 2 }, styles.clip, bob]}>
        <LinearGradient
          colors={[base[0], base[1], base[2], base[3]]}
          start={{ x: 0.2, y: 0.1 }}
          end={{ x: 0.9, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Animated.View
        style={[styles.shadow, { width: size * 0.7, height: size * 0.12, borderRadius: size }, shadow]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'flex-end' },
  clip: { overflow: 'hidden', marginBottom: 6 },
  // The shadow is black in both appearances, like a cast shadow.
  shadow: { backgroundColor: '#000000' },
});
