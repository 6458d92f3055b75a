/*
 * Draws the ring from a state its host passes in; it keeps no state of its own about the take. The
 * size gives the geometry, the motion hook turns state and level into animated styles and props,
 * and the layers take both. They are stacked in drawing order, with the track first and the button
 * last, so the button lies on top. The host moves the state on: a filled arc or a tap changes
 * nothing here by itself.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { type SharedValue } from 'react-native-reanimated';

import { controlState } from '@/design/controlState';
import { useChai } from '@/design/ThemeProvider';
import { useReduceMotion } from '@/design/useReduceMotion';
import { useSeen } from '@/design/useSeen';

import { barClearance, buttonOpacity, type MicRingState, ringGeometry } from './micRingMath';
import { BusyArc, LevelBars, MicFace, PassBurst, type RingLayout, RingTrack } from './MicRingLayers';
import { useMicRingMotion } from './useMicRingMotion';

export type { MicRingState } from './micRingMath';

interface MicRingProps {
  state: MicRingState;
  /**
   * Read through the shared value, so new levels move the bars without a render; left out, the
   * level counts as 0.
   */
  level?: SharedValue<number>;
  size?: number;
  /**
   * Time the arc takes to fill while recording. Reaching it does not end the take.
   */
  maxMs?: number;
  disabled?: boolean;
  /**
   * Without it, a ring that is not disabled becomes a plain view hidden from accessibility, and
   * the label goes unused.
   */
  onPress?: () => void;
  accessibilityLabel?: string;
  idleLoop?: boolean;
}

/** The microphone button of the speak surfaces: it shows what its host is doing and reports taps. */
export function MicRing({
  state,
  level,
  size = 56,
  maxMs = 6000,
  disabled = false,
  onPress,
  accessibilityLabel,
  idleLoop = true,
}: MicRingProps) {
  const chai = useChai();
  const reduced = useReduceMotion();
  // For size 56 this gives a box 146 wide and 88 high and a radius of 43.68.
  const geometry = useMemo(() => ringGeometry(size), [size]);
  const { width, height, radius, circumference } = geometry;
  const { ref, seen } = useSeen<View>();
  const motion = useMicRingMotion({ state, level, maxMs, reduced, idleLoop, circumference, seen });

  const stateColor = {
    idle: chai.accent,
    recording: chai.danger,
    assessing: chai.category.vocabulary.color,
    pass: chai.positive,
    fail: chai.category.fluency.color,
  }[state];

  // The square is as wide as the box but taller than it, so top is negative: (88 − 146) / 2 = −29
  // at size 56. That puts its centre on the button's centre.
  const layout: RingLayout = {
    width,
    radius,
    circumference,
    centre: width / 2,
    square: { width, height: width, left: 0, top: (height - width) / 2 },
  };
  const faceStyle = [
    styles.button,
    { width: size, height: size, borderRadius: size / 2, backgroundColor: stateColor },
  ];
  // Built once, so the pressable and the plain branch show the same face.
  const face = (
    <MicFace
      state={state}
      glyphSize={geometry.glyph}
      checkSize={geometry.check}
      checkProps={motion.checkProps}
    />
  );

  // The margin makes room for the bars: at size 56 they reach 70.2 from the centre, the box only
  // 44, so 27 is added above and below. The box-none overlay leaves touches beside the button to
  // whatever lies behind it.
  return (
    <View ref={ref} style={{ width, height, marginVertical: barClearance(size) }} testID="mic-ring">
      <RingTrack layout={layout} color={stateColor} progressProps={motion.progressProps} />
      {motion.recordingMotion ? (
        <LevelBars
          layout={layout}
          size={size}
          clock={motion.clock}
          vis={motion.vis}
          style={motion.barsStyle}
        />
      ) : null}
      {state === 'assessing' && !reduced ? (
        <BusyArc layout={layout} color={stateColor} style={motion.busyStyle} />
      ) : null}
      {state === 'pass' && !reduced ? <PassBurst layout={layout} size={size} burst={motion.burst} /> : null}
      <View style={styles.centre} pointerEvents="box-none">
        {motion.pinging ? (
          <Animated.View
            pointerEvents="none"
            testID="mic-ring-ping"
            style={[
              styles.ping,
              { width: size, height: size, borderRadius: size / 2, borderColor: chai.accent },
              motion.pingStyle,
            ]}
          />
        ) : null}
        <Animated.View style={motion.buttonStyle}>
          {onPress || disabled ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={accessibilityLabel}
              {...controlState({ disabled, busy: state === 'assessing' })}
              disabled={disabled}
              onPress={onPress}
              hitSlop={8}
              style={({ pressed }) => [faceStyle, { opacity: buttonOpacity(disabled, state, pressed) }]}
            >
              {face}
            </Pressable>
          ) : (
            // Without an action, and not merely disabled, the ring only shows a state: nothing here
            // invites a tap.
            <View
              testID="mic-ring-face"
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              style={[faceStyle, { opacity: buttonOpacity(disabled, state, false) }]}
            >
              {face}
            </View>
          )}
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The ping is positioned absolutely, so showing or dropping it does not shift the button.
 */
const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ping: { position: 'absolute', borderWidth: 2 },
  button: { alignItems: 'center', justifyContent: 'center' },
});
