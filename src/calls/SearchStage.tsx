/*
 * Draws the square radar stage: two fixed circles, a turning sweep, sonar rings, person
 * silhouettes and a centre disc with the initials. One clock value feeds the sweep, rings,
 * silhouettes and disc, and each turns it into a transform or opacity inside its own animated
 * style, through the pure functions of searchStageMath. The lock line alone runs on its own
 * progress value, started when it mounts. With reduced motion only the circles and the disc are
 * drawn. The stage is hidden from accessibility services and takes no touches.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { ease } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { useClock } from '@/design/useClock';
import { useReduceMotion } from '@/design/useReduceMotion';

import { LOCK_MS } from './PartnerSearch';
import {
  breathScale,
  LOCK_DASH,
  LOCK_TARGET,
  LOCKED_INDEX,
  lockedScale,
  SILHOUETTE_DELAY_STEP,
  SILHOUETTE_SIZE,
  SILHOUETTES,
  silhouetteOpacity,
  SONAR_DELAYS,
  sonarRing,
  STAGE_CENTRE,
  STAGE_SIZE,
  sweepAlpha,
  sweepDegrees,
} from './searchStageMath';

/**
 * LockLine animates strokeDashoffset through animatedProps, which the plain svg Line does not
 * accept.
 */
const AnimatedLine = Animated.createAnimatedComponent(Line);

/**
 * Same radius as the outer circle below, so the sweep ends on that circle; change both together.
 */
const SWEEP_RADIUS = 119;
const SWEEP_SLICES = 24;
/**
 * In turns, not degrees: 0.2 of a turn is 72 degrees, so 24 slices make wedges of 3 degrees each.
 */
const SWEEP_SPAN = 0.2;

/** Thin wedges whose alphas follow the sweep's gradient: a sweep gradient drawn with plain paths. */
function sweepWedges(): { d: string; alpha: number }[] {
  const c = STAGE_CENTRE;
  // Takes turns from 0 to 1. Turn 0 points right, and larger turns go clockwise because y grows
  // downwards in svg.
  const point = (turn: number) => {
    const a = 2 * Math.PI * turn;
    return `${(c + SWEEP_RADIUS * Math.cos(a)).toFixed(2)} ${(c + SWEEP_RADIUS * Math.sin(a)).toFixed(2)}`;
  };
  const step = SWEEP_SPAN / SWEEP_SLICES;
  // Slice i runs from i to i + 1 steps and takes its alpha at its middle. The first spans 0 to
  // 0.0083 of a turn and is sampled at about 0.0042. The arc flags stay 0 1 because a slice is far
  // under half a turn and runs clockwise.
  return Array.from({ length: SWEEP_SLICES }, (_, i) => ({
    d: `M ${c} ${c} L ${point(i * step)} A ${SWEEP_RADIUS} ${SWEEP_RADIUS} 0 0 1 ${point((i + 1) * step)} Z`,
    alpha: sweepAlpha((i + 0.5) * step),
  }));
}

/**
 * Built once at module load, since the shapes depend on constants alone. Colour is applied at
 * render, so a theme change needs no new paths.
 */
const WEDGES = sweepWedges();

function Sweep({ clock, color }: { clock: SharedValue<number>; color: string }) {
  // Rotates the whole view, so the 24 paths stay as they are while the clock runs.
  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${sweepDegrees(clock.get())}deg` }] }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, turning]}>
      <Svg width={STAGE_SIZE} height={STAGE_SIZE}>
        {WEDGES.map((w) => (
          <Path key={w.d} d={w.d} fill={color} fillOpacity={w.alpha} />
        ))}
      </Svg>
    </Animated.View>
  );
}

function Sonar({ clock, delay, color }: { clock: SharedValue<number>; delay: number; color: string }) {
  // The view fills the stage, so scaling about its own centre keeps every ring concentric with it.
  const ring = useAnimatedStyle(() => {
    const { opacity, scale } = sonarRing(clock.get(), delay);
    return { opacity, transform: [{ scale }] };
  });
  return <Animated.View style={[styles.sonar, { borderColor: color }, ring]} />;
}

function Silhouette({
  clock,
  index,
  locked,
}: {
  clock: SharedValue<number>;
  index: number;
  locked: boolean;
}) {
  const chai = useChai();
  // index must lie within SILHOUETTES; it picks the place and period and also sets the delay.
  const { left, top, period } = SILHOUETTES[index];
  const delay = SILHOUETTE_DELAY_STEP * index;
  const motion = useAnimatedStyle(() => {
    const t = clock.get();
    // A locked silhouette leaves its own cycle: full opacity, with only the scale following the
    // clock.
    if (locked) return { opacity: 1, transform: [{ scale: lockedScale(t) }] };
    const opacity = silhouetteOpacity(t, period, delay);
    // Size follows opacity, so it grows as it appears: opacity 0 gives scale 0.4, 0.5 gives 0.7
    // and 1 gives 1.
    return { opacity, transform: [{ scale: 0.4 + 0.6 * opacity }] };
  });
  return (
    <Animated.View
      testID={locked ? 'stage-locked' : undefined}
      style={[
        styles.silhouette,
        { left, top, backgroundColor: chai.surface2 },
        locked && { borderWidth: 2, borderColor: chai.accent },
        motion,
      ]}
    >
      <Ionicons name="person" size={16} color={chai.muted} />
    </Animated.View>
  );
}

function LockLine({ color }: { color: string }) {
  const progress = useSharedValue(0);
  // Runs on mount, so the drawing starts when locking turns true and starts from 0 again after a
  // remount.
  useEffect(() => {
    progress.set(withTiming(1, { duration: LOCK_MS, easing: ease.standard }));
  }, [progress]);
  // Dash and gap are both LOCK_DASH long, so the offset slides the dash into view from the centre
  // outwards: progress 0 shows only the gap, 0.5 uncovers half a dash, 1 the whole dash. LOCK_DASH
  // must be at least the line's length, or the gap would show at the far end.
  const dash = useAnimatedProps(() => ({ strokeDashoffset: LOCK_DASH * (1 - progress.get()) }));
  return (
    <Svg testID="stage-lock-line" width={STAGE_SIZE} height={STAGE_SIZE} style={StyleSheet.absoluteFill}>
      <AnimatedLine
        x1={STAGE_CENTRE}
        y1={STAGE_CENTRE}
        x2={LOCK_TARGET.x}
        y2={LOCK_TARGET.y}
        stroke={color}
        strokeWidth={2}
        strokeDasharray={[LOCK_DASH, LOCK_DASH]}
        animatedProps={dash}
      />
    </Svg>
  );
}

interface SearchStageProps {
  initials: string;
  /**
   * While true, the lock line is mounted and the silhouette at LOCKED_INDEX is held; under reduced
   * motion it changes nothing on the stage.
   */
  locking: boolean;
}

/** The radar of the partner search: sweep, sonar rings, learners popping in and out, and me. */
export function SearchStage({ initials, locking }: SearchStageProps) {
  const chai = useChai();
  const reduced = useReduceMotion();
  const clock = useClock(!reduced);
  const breathing = useAnimatedStyle(() => ({ transform: [{ scale: breathScale(clock.get()) }] }));

  return (
    <View
      style={styles.stage}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <Svg width={STAGE_SIZE} height={STAGE_SIZE} style={StyleSheet.absoluteFill}>
        <Circle
          cx={STAGE_CENTRE}
          cy={STAGE_CENTRE}
          r={119}
          stroke={chai.hairline}
          strokeWidth={1}
          fill="none"
        />
        <Circle
          cx={STAGE_CENTRE}
          cy={STAGE_CENTRE}
          r={79.2}
          stroke={chai.hairline}
          strokeWidth={1}
          fill="none"
        />
      </Svg>
      {reduced ? null : (
        <>
          <Sweep clock={clock} color={chai.accent} />
          {SONAR_DELAYS.map((delay) => (
            <Sonar key={delay} clock={clock} delay={delay} color={chai.accent} />
          ))}
          {locking ? <LockLine color={chai.accent} /> : null}
          {SILHOUETTES.map((s, index) => (
            <Silhouette
              key={s.period}
              clock={clock}
              index={index}
              locked={locking && index === LOCKED_INDEX}
            />
          ))}
        </>
      )}
      <Animated.View style={[styles.me, { backgroundColor: chai.ink }, breathing]}>
        <Text style={[chai.type.bodyStrong, { color: chai.ground }]}>{initials}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * Children are placed absolutely, so their order in the tree decides what covers what: silhouettes
 * lie over the lock line, and the disc, drawn last, covers the line's start. The disc's offset of
 * 28 is half its width of 56, which centres it.
 */
const styles = StyleSheet.create({
  stage: { width: STAGE_SIZE, height: STAGE_SIZE, alignSelf: 'center' },
  sonar: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: STAGE_SIZE,
    height: STAGE_SIZE,
    borderRadius: STAGE_SIZE / 2,
    borderWidth: 2,
  },
  silhouette: {
    position: 'absolute',
    width: SILHOUETTE_SIZE,
    height: SILHOUETTE_SIZE,
    borderRadius: SILHOUETTE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  me: {
    position: 'absolute',
    left: STAGE_CENTRE - 28,
    top: STAGE_CENTRE - 28,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
