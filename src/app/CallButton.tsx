import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { ChaiTokenSet } from '@/design/tokens';
import { useClock } from '@/design/useClock';
import { useReduceMotion } from '@/design/useReduceMotion';

import { freeNow } from '@/home/freeNow';
import {
  breathScale,
  CALL_BUTTON_LIFT,
  CALL_BUTTON_SIZE,
  haloStyle,
  ORBIT_BOX,
  orbitDegrees,
  orbitDots,
} from './tabBarMath';

const DOTS = orbitDots();

interface CallButtonProps {
  onPress: () => void;
  chai: ChaiTokenSet;
}

/** The raised middle slot of the peer-practice bar: it breathes, and dots circle it while learners are free. */
export function CallButton({ onPress, chai }: CallButtonProps) {
  const reduced = useReduceMotion();
  // Stops while another root screen covers the tabs and while the app is in the background.
  const clock = useClock(!reduced);

  const breathing = useAnimatedStyle(() => ({ transform: [{ scale: breathScale(clock.get(), reduced) }] }));
  const halo = useAnimatedStyle(() => haloStyle(clock.get()));
  const orbit = useAnimatedStyle(() => ({
    opacity: !reduced && freeNow.get() > 0 ? 1 : 0,
    transform: [{ rotate: `${orbitDegrees(clock.get())}deg` }],
  }));

  const dotColor = (color: (typeof DOTS)[number]['color']) =>
    color === 'positive' ? chai.positive : chai.category[color].color;

  return (
    <View style={styles.slot}>
      <View style={styles.lifted}>
        {reduced ? null : (
          <Animated.View
            testID="call-halo"
            pointerEvents="none"
            style={[styles.disc, { backgroundColor: chai.accent }, halo]}
          />
        )}
        {reduced ? null : (
          <Animated.View testID="call-orbit" pointerEvents="none" style={[styles.orbit, orbit]}>
            {DOTS.map((dot) => (
              <View
                key={dot.color}
                style={[
                  styles.dot,
                  {
                    left: dot.left,
                    top: dot.top,
                    width: dot.size,
                    height: dot.size,
                    borderRadius: dot.size / 2,
                    backgroundColor: dotColor(dot.color),
                  },
                ]}
              />
            ))}
          </Animated.View>
        )}
        <Animated.View testID="call-breath" style={breathing}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Call a partner"
            onPress={onPress}
            style={({ pressed }) => [
              styles.disc,
              styles.button,
              { backgroundColor: chai.accent, borderColor: chai.ground, shadowColor: chai.accent },
              pressed && styles.pressed,
            ]}
          >
            <Ionicons name="call" size={26} color={chai.onAccent} />
          </Pressable>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lifted: {
    width: CALL_BUTTON_SIZE,
    height: CALL_BUTTON_SIZE,
    transform: [{ translateY: -CALL_BUTTON_LIFT }],
  },
  disc: {
    position: 'absolute',
    width: CALL_BUTTON_SIZE,
    height: CALL_BUTTON_SIZE,
    borderRadius: CALL_BUTTON_SIZE / 2,
  },
  button: {
    position: 'relative',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 12,
    elevation: 8,
  },
  pressed: { transform: [{ scale: 0.95 }] },
  orbit: {
    position: 'absolute',
    width: ORBIT_BOX,
    height: ORBIT_BOX,
    left: (CALL_BUTTON_SIZE - ORBIT_BOX) / 2,
    top: (CALL_BUTTON_SIZE - ORBIT_BOX) / 2,
  },
  dot: { position: 'absolute' },
});
