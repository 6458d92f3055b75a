import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { type LoopEnds, useLoopStyle } from '@/design/cssLoop';
import { loopState } from '@/design/seenLoop';
import type { ChaiTokenSet } from '@/design/tokens';
import { useAppActive, useScreenFocused } from '@/design/useScreenActive';
import { useReduceMotion } from '@/design/useReduceMotion';

import { freeNow } from '@/home/freeNow';
import {
  BREATH_PERIOD_S,
  CALL_BUTTON_LIFT,
  CALL_BUTTON_SIZE,
  haloStyle,
  ORBIT_BOX,
  ORBIT_PERIOD_S,
  orbitDots,
} from './tabBarMath';

const DOTS = orbitDots();

// The loops as CSS animations, run by the platform with no script per frame. The breath is
// 1 + 0.05 sin(pi p) over a period: up on a sine-out curve for half of it, and back the same way.
const BREATH: LoopEnds = { from: { transform: [{ scale: 1 }] }, to: { transform: [{ scale: 1.05 }] } };
// The halo grows and fades over a whole period, to haloStyle's reading at the period's end.
const HALO: LoopEnds = { from: haloStyle(0), to: { opacity: 0, transform: [{ scale: 1.4 }] } };
const ORBIT: LoopEnds = {
  from: { transform: [{ rotate: '0deg' }] },
  to: { transform: [{ rotate: '360deg' }] },
};
const BREATH_TIMING = { duration: (BREATH_PERIOD_S * 1000) / 2, curve: 'sineOut', mirror: true } as const;
const HALO_TIMING = { duration: BREATH_PERIOD_S * 1000, curve: 'linear', mirror: false } as const;
const ORBIT_TIMING = { duration: ORBIT_PERIOD_S * 1000, curve: 'linear', mirror: false } as const;

interface CallButtonProps {
  onPress: () => void;
  chai: ChaiTokenSet;
}

/** The raised middle slot of the peer-practice bar: it breathes, and dots circle it while learners are free. */
export function CallButton({ onPress, chai }: CallButtonProps) {
  const reduced = useReduceMotion();
  // Stops while another root screen covers the tabs and while the app is in the background.
  const focused = useScreenFocused();
  const appActive = useAppActive();
  const state = loopState(true, reduced, focused && appActive);

  const breathing = useLoopStyle(BREATH, state, BREATH_TIMING);
  const halo = useLoopStyle(HALO, state, HALO_TIMING);
  const turning = useLoopStyle(ORBIT, state, ORBIT_TIMING);
  // Changes only when the number of free learners does, not per frame.
  const shown = useAnimatedStyle(() => ({ opacity: !reduced && freeNow.get() > 0 ? 1 : 0 }));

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
          <Animated.View testID="call-orbit" pointerEvents="none" style={[styles.orbit, shown]}>
            <Animated.View testID="call-orbit-turn" style={[StyleSheet.absoluteFill, turning]}>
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
