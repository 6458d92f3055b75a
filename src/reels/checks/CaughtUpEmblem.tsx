/*
 * Draws the glow, the orb and the check, and moves them in two independent ways. The float and the
 * glow's breath are computed from a looping clock through `emblemPose`, so they stop and resume
 * with it. The check and the shock ring are a one-time entrance, decided at the first activation
 * and held in `first`. The shared value `drawn` carries the check's progress from that decision to
 * the stroke.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Defs, Polyline, RadialGradient, Stop } from 'react-native-svg';

import { ease } from '@/design/motion';
import { ShockRing } from '@/design/ShockRing';
import { phase, useClock } from '@/design/useClock';

import { useStage } from '../stage/stage';

export const EMBLEM_PERIOD_S = 4.2;
/**
 * In view box units, and it must exceed the check's length: 4.5√2 + 9.5√2 is about 19.8. A shorter
 * dash would leave a gap in the finished stroke.
 */
export const CHECK_DASH = 24;
/**
 * The draw ends 380 + 480 = 860 ms after it is set off. The card's test holds both numbers as
 * literals.
 */
export const CHECK_DELAY_MS = 380;
export const CHECK_DRAW_MS = 480;
const GLOW = 220;
const ORB = 92;
/**
 * The 24-unit view box is shown at 36, so the check is scaled by 1.5 and its 2.6 stroke appears
 * 3.9 wide.
 */
const CHECK_BOX = 36;
const BOX_HEIGHT = 150;

/**
 * Created once at module level; doing it during render would make a new component type each time
 * and remount the check.
 */
const AnimatedPolyline = Animated.createAnimatedComponent(Polyline);

/** The float and the breath at a clock reading: p rises from 0 to 1 and back every 4.2 s. */
export function emblemPose(seconds: number): { lift: number; glowOpacity: number; glowScale: number } {
  'worklet';
  // Half a sine wave per period, so both ends are 0 and the loop closes without a jump. At 1.05 s
  // the phase is 0.25 and p is about 0.707, giving a lift of 5.66, an opacity of 0.93 and a scale
  // of 1.00.
  const p = Math.sin(Math.PI * phase(seconds, EMBLEM_PERIOD_S));
  return { lift: 8 * p, glowOpacity: 0.75 + 0.25 * p, glowScale: 0.96 + 0.06 * p };
}

interface CaughtUpEmblemProps {
  /** The card is the one in view: the clock runs. */
  active: boolean;
  /** The card has been activated once: the ring and the check play. */
  activated: boolean;
  reduce: boolean;
}

/** A breathing glow and a floating orb whose check draws itself on, once. */
export function CaughtUpEmblem({ active, activated, reduce }: CaughtUpEmblemProps) {
  const stage = useStage();
  // Reduced motion keeps the clock off even while the card is in view.
  const clock = useClock(active && !reduce);
  const drawn = useSharedValue(0);
  // How the first activation plays is decided once, then kept for the card's life.
  const [first, setFirst] = useState<{ moving: boolean } | null>(null);
  // Setting a component's own state while rendering is allowed by React, and the null test keeps
  // it from looping. Turning reduced motion on or off later does not replay the entrance.
  if (activated && first === null) setFirst({ moving: !reduce });

  useEffect(() => {
    if (!first) return;
    // `first` changes from null to an object once, so the check is written once. Later activations
    // leave it drawn.
    drawn.set(
      first.moving
        ? withDelay(CHECK_DELAY_MS, withTiming(1, { duration: CHECK_DRAW_MS, easing: ease.emphasised }))
        : 1,
    );
  }, [first, drawn]);

  const glowStyle = useAnimatedStyle(() => {
    const pose = emblemPose(clock.get());
    return { opacity: pose.glowOpacity, transform: [{ scale: pose.glowScale }] };
  });
  // Negated because y grows downwards on screen.
  const orbStyle = useAnimatedStyle(() => ({ transform: [{ translateY: -emblemPose(clock.get()).lift }] }));
  // At 0 the offset is 24 and the gap covers the whole path; at 0.5 it is 12; at 1 the dash covers
  // it all.
  const checkProps = useAnimatedProps(() => ({ strokeDashoffset: CHECK_DASH * (1 - drawn.get()) }));

  return (
    <View style={styles.box} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Animated.View testID="caughtup-glow" pointerEvents="none" style={[styles.glow, glowStyle]}>
        <Svg width={GLOW} height={GLOW}>
          <Defs>
            <RadialGradient
              id="caughtup-glow-fill"
              cx={GLOW / 2}
              cy={GLOW / 2}
              r={GLOW / 2}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset="0" stopColor={stage.accent} stopOpacity={0x66 / 255} />
              <Stop offset="0.45" stopColor={stage.accent} stopOpacity={0x1f / 255} />
              <Stop offset="1" stopColor={stage.accent} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Circle cx={GLOW / 2} cy={GLOW / 2} r={GLOW / 2} fill="url(#caughtup-glow-fill)" />
        </Svg>
      </Animated.View>
      <Animated.View testID="caughtup-orb" style={[styles.orb, orbStyle]}>
        {first?.moving ? (
          <ShockRing size={ORB} color={stage.accent} delay={300} duration={900} to={2.2} />
        ) : null}
        <Svg width={ORB} height={ORB}>
          <Defs>
            <RadialGradient
              id="caughtup-orb-fill"
              cx={31.28}
              cy={25.76}
              r={87.4}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset="0" stopColor={stage.onStage} />
              <Stop offset="0.3" stopColor={stage.category.pronunciation.color} />
              <Stop offset="0.72" stopColor={stage.accent} />
              <Stop offset="1" stopColor={stage.category.vocabulary.color} />
            </RadialGradient>
          </Defs>
          <Circle cx={ORB / 2} cy={ORB / 2} r={ORB / 2} fill="url(#caughtup-orb-fill)" />
        </Svg>
        <View style={styles.check} pointerEvents="none">
          <Svg width={CHECK_BOX} height={CHECK_BOX} viewBox="0 0 24 24">
            <AnimatedPolyline
              testID="caughtup-check"
              points="5,12.5 9.5,17 19,7.5"
              fill="none"
              stroke={stage.onStage}
              strokeWidth={2.6}
              strokeLinecap="round"
              strokeLinejoin="round"
              strokeDasharray={CHECK_DASH}
              animatedProps={checkProps}
            />
          </Svg>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The glow is taller than the box, so its top is (150 - 220) / 2 = -35. Being absolute, it spills
 * over both edges without taking up layout space.
 */
const styles = StyleSheet.create({
  box: { width: GLOW, height: BOX_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', left: 0, top: (BOX_HEIGHT - GLOW) / 2, width: GLOW, height: GLOW },
  orb: { width: ORB, height: ORB, alignItems: 'center', justifyContent: 'center' },
  check: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
