import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { useChai } from '@/design/ThemeProvider';
import { phase, useClock } from '@/design/useClock';
import { useReduceMotion } from '@/design/useReduceMotion';

import NuviOrb from './orb';

/** One bob, up and back down, in seconds. */
export const ORB_BOB_S = 4.2;
const LIFT = 12;
const SHADOW_GAP = 10;

/** The idle tutor orb, bobbing over a shadow that narrows and fades as it rises; still under reduced motion. */
export function FloatingOrb({ size = 104 }: { size?: number }) {
  const chai = useChai();
  const reduced = useReduceMotion();
  const clock = useClock(!reduced);
  const quiet = useSharedValue(0);
  const rise = () => {
    'worklet';
    return reduced ? 0 : Math.sin(Math.PI * phase(clock.get(), ORB_BOB_S));
  };
  const bob = useAnimatedStyle(() => ({ transform: [{ translateY: -LIFT * rise() }] }));
  const shadow = useAnimatedStyle(() => ({
    opacity: 0.18 - 0.1 * rise(),
    transform: [{ scaleX: 1 - 0.22 * rise() }],
  }));
  // The drawing square is 1.5 sizes; the sphere's foot lies 0.4 of a size above its bottom edge.
  const shadowTop = SHADOW_GAP - 0.4 * size;
  return (
    <View
      testID="floating-orb"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.column}
    >
      <Animated.View style={bob}>
        <NuviOrb state="idle" micLevel={quiet} voiceLevel={quiet} gaze="tilt" size={size} />
      </Animated.View>
      <Animated.View
        testID="floating-orb-shadow"
        style={[
          { width: 0.8 * size, marginTop: shadowTop, backgroundColor: chai.ink },
          styles.shadow,
          shadow,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  shadow: { height: 10, borderRadius: 5 },
});
