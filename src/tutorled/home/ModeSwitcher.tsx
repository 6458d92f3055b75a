/*
 * Draws a two-segment switch with a glowing pill that slides behind the labels. The parent owns
 * the mode: a press calls setMode, and once the new mode comes back as a prop, effects spring the
 * pill across and fade the capsule's glow. The measured track width sets the pill's size and
 * target, so the pill has no width until the first layout. Colours, spring settings and the target
 * position come from modeSwitch.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { controlState } from '@/design/controlState';
import { useSeen } from '@/design/useSeen';
import {
  type AppMode,
  glowBorder,
  glowShadow,
  PILL_SPRING,
  pillTarget,
  SEGMENTS,
  segmentName,
} from './modeSwitch';

export interface ModeSwitcherProps {
  mode: AppMode;
  setMode: (mode: AppMode) => void;
  /**
   * Applied after the capsule's own styles, so a caller can override them.
   */
  style?: StyleProp<ViewStyle>;
}

/** Moves the whole app between peer practice and tutor-led mode; the shell does the rest. */
export function ModeSwitcher({ mode, setMode, style }: ModeSwitcherProps) {
  const [trackWidth, setTrackWidth] = useState(0);
  const offset = useSharedValue(0);
  const pillWidth = useSharedValue(0);
  const throb = useSharedValue(0);
  // Starts at the current mode's end of the range, so mounting in tutor-led mode shows gold
  // straight away instead of fading over from violet.
  const glow = useSharedValue(mode === 'DRELK' ? 0 : 1);

  // Runs on a change of mode or width. On a track of 200 in VELMORA mode the pill becomes 100 wide
  // and springs to 100; the width check skips the run before layout, when both modes would give a
  // target of 0.
  useEffect(() => {
    pillWidth.value = trackWidth;
    if (trackWidth > 0) offset.value = withSpring(pillTarget(mode, trackWidth), PILL_SPRING);
  }, [mode, trackWidth, offset, pillWidth]);

  // Timed and not sprung, so the glow moves between 0 and 1 without overshooting.
  useEffect(() => {
    glow.value = withTiming(mode === 'VELMORA' ? 1 : 0, { duration: 320 });
  }, [mode, glow]);

  const { ref, seen } = useSeen<View>();
  // One throb takes 1.9 seconds up and down. It has no end of its own, so the cleanup must cancel
  // it.
  useEffect(() => {
    if (!seen) return;
    throb.value = withRepeat(
      withSequence(withTiming(1, { duration: 950 }), withTiming(0, { duration: 950 })),
      -1,
    );
    return () => cancelAnimation(throb);
  }, [throb, seen]);

  const capsule = useAnimatedStyle(() => ({
    borderColor: glowBorder(glow.value),
    shadowColor: glowShadow(glow.value),
  }));
  // Half the track matches one of the two equal segments; a third segment would need a change here
  // and in pillTarget.
  const pill = useAnimatedStyle(() => ({
    width: Math.max(0, pillWidth.value / 2),
    transform: [{ translateX: offset.value }],
  }));
  // Shared by the aura and the spot, so they beat together. Halfway, at throb 0.5, the opacity is
  // 0.25 and the scale 1.045.
  const pulse = useAnimatedStyle(() => ({
    opacity: interpolate(throb.value, [0, 1], [0.16, 0.34], 'clamp'),
    transform: [{ scale: interpolate(throb.value, [0, 1], [1, 1.09], 'clamp') }],
  }));

  // find can return undefined as far as the types know, so the first segment stands in. The pill's
  // colours change at once with the mode, while its position is still springing.
  const current = SEGMENTS.find((segment) => segment.mode === mode) ?? SEGMENTS[0];
  const onTrackLayout = (event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width);

  // The pill comes before the segments so that it is painted beneath their labels, and
  // pointerEvents none lets presses through to them.
  return (
    <Animated.View style={[styles.capsule, capsule, style]} testID="mode-switcher">
      <View ref={ref} style={styles.track} onLayout={onTrackLayout}>
        <Animated.View pointerEvents="none" style={[styles.pill, pill]}>
          <Animated.View style={[styles.aura, { backgroundColor: current.throb }, pulse]} />
          <LinearGradient
            colors={current.gradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.fill}
          >
            <Animated.View style={[styles.spot, { backgroundColor: current.throb }, pulse]} />
          </LinearGradient>
        </Animated.View>
        {SEGMENTS.map((segment) => {
          // Pressing the segment that is already selected still calls setMode, with the same mode.
          const selected = segment.mode === mode;
          return (
            <Pressable
              key={segment.mode}
              accessibilityRole="button"
              {...controlState({ pressed: selected })}
              accessibilityLabel={segmentName(segment)}
              onPress={() => setMode(segment.mode)}
              style={styles.segment}
            >
              <Text
                numberOfLines={1}
                style={[styles.label, { color: selected ? segment.selectedText : segment.idleText }]}
              >
                {segment.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  capsule: {
    alignSelf: 'center',
    borderRadius: 999,
    borderWidth: 1,
    backgroundColor: 'rgba(15, 15, 26, 0.92)',
    shadowRadius: 10,
    shadowOpacity: 0.45,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  track: { minWidth: 164, height: 36, borderRadius: 999, overflow: 'hidden', flexDirection: 'row' },
  pill: { position: 'absolute', top: 4, bottom: 4, left: 0, borderRadius: 999, overflow: 'hidden' },
  aura: {
    position: 'absolute',
    top: -6,
    bottom: -6,
    left: -6,
    right: -6,
    borderRadius: 999,
    shadowRadius: 14,
  },
  fill: { flex: 1, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  spot: { width: '82%', height: '74%', borderRadius: 999 },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, fontFamily: 'Figtree_600SemiBold', letterSpacing: 0.2 },
});
