/*
 * Draws a round button inside a progress ring and moves it according to the `state` its host
 * passes in. A change of state runs an effect that starts timed animations on shared values, and
 * animated props and styles turn those values into arc length, scale, shift and opacity without a
 * React render per frame. Sound takes a second path: a reaction turns each `level` reading into
 * `peak` and `vis`, which drive the bars and the button's swelling. Under reduced motion the arc
 * still moves, while the bars, busy arc, ping, burst, pop and shake are left out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedProps,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { controlState } from '@/design/controlState';
import { Burst } from '@/design/Burst';
import { overshoot } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { phase, useClock } from '@/design/useClock';
import { useReduceMotion } from '@/design/useReduceMotion';

import {
  BAR_COUNT,
  barClearance,
  barAngle,
  barLength,
  BUSY_TURN_S,
  buttonOpacity,
  CHECK_LENGTH,
  CHECK_PATH,
  fillTarget,
  MIN_PEAK,
  type MicRingState,
  normaliseLevel,
  PING_MS,
  RING_STROKE,
  ringGeometry,
  SETTLE_MS,
  SHAKE_STEP_MS,
  SHAKE_STEPS,
} from './micRingMath';

export type { MicRingState } from './micRingMath';

/**
 * Wrapped once at module level: a wrapper made during render would be a new component type each
 * time, and React would remount the shape.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const AnimatedLine = Animated.createAnimatedComponent(Line);
const AnimatedPath = Animated.createAnimatedComponent(Path);

const settle = { duration: SETTLE_MS, easing: Easing.inOut(Easing.quad) };
const burstEasing = Easing.bezier(0.2, 0.8, 0.2, 1);

/**
 * Without `onPress` the ring is a plain view, unless `disabled` is set, which keeps it a button
 * that is announced as such.
 */
interface MicRingProps {
  state: MicRingState;
  /**
   * Raw level; it is normalised here against a running peak. Left out, the level stays at 0.
   */
  level?: SharedValue<number>;
  size?: number;
  /**
   * Time the arc takes to run from empty to full. Reaching the end calls nothing, so the host must
   * end the recording itself. A new value during a recording starts the arc again from empty.
   */
  maxMs?: number;
  disabled?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  idleLoop?: boolean;
}

/**
 * Each bar is a component of its own because it needs its own animated props hook. The bar lies on
 * a ray from the centre: its inner end stays fixed and only the outer end moves.
 */
function LevelBar(props: {
  j: number;
  size: number;
  centre: number;
  clock: SharedValue<number>;
  vis: SharedValue<number>;
}) {
  const { j, size, centre, clock, vis } = props;
  const angle = barAngle(j);
  // At size 56 the bars start 50.4 from the centre, well outside the button's own radius of 28.
  const inner = 0.9 * size;
  const animatedProps = useAnimatedProps(() => {
    const outer = inner + barLength(j, clock.get(), vis.get(), size);
    return {
      x1: centre + inner * Math.cos(angle),
      y1: centre + inner * Math.sin(angle),
      x2: centre + outer * Math.cos(angle),
      y2: centre + outer * Math.sin(angle),
    };
  });
  return <AnimatedLine animatedProps={animatedProps} />;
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
  const geometry = useMemo(() => ringGeometry(size), [size]);
  const { width, height, radius, circumference } = geometry;
  // Serves as both x and y, since the drawing layers are `width` by `width` squares even where
  // `height` differs.
  const centre = width / 2;

  const fill = useSharedValue(0);
  const peak = useSharedValue(MIN_PEAK);
  const vis = useSharedValue(0);
  const ping = useSharedValue(0);
  // Starts at 1 so that a button mounted in a state without a pop has its full size.
  const pop = useSharedValue(1);
  const shake = useSharedValue(0);
  const check = useSharedValue(0);
  const burst = useSharedValue(0);
  // Hooks can't be called conditionally, so this one is created even when the host passes a level.
  const fallbackLevel = useSharedValue(0);
  const input = level ?? fallbackLevel;
  // Only the bars and the busy arc read the clock, so it is asked to run in their two states
  // alone.
  const clock = useClock(!reduced && (state === 'recording' || state === 'assessing'));

  const stateColor = {
    idle: chai.accent,
    recording: chai.danger,
    assessing: chai.category.vocabulary.color,
    pass: chai.positive,
    fail: chai.category.fluency.color,
  }[state];

  // Entry steps of each state; the progress arc runs under reduced motion too.
  useEffect(() => {
    // A null target means the arc is timed by `maxMs`; a number is a resting place the arc eases
    // to.
    const target = fillTarget(state);
    if (target === null) {
      // Emptied first, because the timing starts from the current value: after a full arc it would
      // otherwise run from 1 to 1 and show nothing.
      fill.set(0);
      fill.set(withTiming(1, { duration: maxMs, easing: Easing.linear }));
      // A new recording is measured afresh, not against the loudest sound of the one before.
      peak.set(MIN_PEAK);
    } else {
      // Starts from wherever the arc stands and replaces a timed run still under way, so the arc
      // glides without a jump.
      fill.set(withTiming(target, settle));
    }
    // Each value is put back to its start before it is animated, or a second pass would find it at
    // its end already. The tick and burst wait 100 ms while the pop begins.
    if (state === 'pass' && !reduced) {
      pop.set(0.6);
      pop.set(withTiming(1, { duration: 550, easing: overshoot }));
      check.set(0);
      check.set(withDelay(100, withTiming(1, { duration: 400 })));
      burst.set(0);
      burst.set(withDelay(100, withTiming(1, { duration: 900, easing: burstEasing })));
    } else {
      // Under reduced motion a pass shows the whole tick at once; the other states clear it.
      check.set(state === 'pass' ? 1 : 0);
    }
    if (state === 'fail' && !reduced) {
      shake.set(withSequence(...SHAKE_STEPS.map((to) => withTiming(to, { duration: SHAKE_STEP_MS }))));
    }
  }, [state, maxMs, reduced, fill, peak, pop, check, burst, shake]);

  // Decides both whether the loop runs and whether its outline is mounted, so the two can't
  // disagree.
  const pinging = state === 'idle' && !reduced && idleLoop;
  useEffect(() => {
    if (pinging) {
      ping.set(0);
      // -1 repeats without end, and false makes each round start again from 0 instead of running
      // backwards.
      ping.set(withRepeat(withTiming(1, { duration: PING_MS, easing: Easing.out(Easing.quad) }), -1, false));
    } else {
      // The endless loop has no finish of its own, so it must be cancelled before the value is
      // reset.
      cancelAnimation(ping);
      ping.set(0);
    }
  }, [pinging, ping]);

  // Only the first function is watched, so writing `peak` in the second does not set the reaction
  // off again.
  useAnimatedReaction(
    () => input.get(),
    (now) => {
      // The previous peak goes in and the new one is stored, so each reading is scaled by what
      // came before it.
      const next = normaliseLevel(peak.get(), now);
      peak.set(next.peak);
      vis.set(next.vis);
    },
  );

  const recordingMotion = state === 'recording' && !reduced;
  // The dash is as long as the circle and the offset hides the rest: a fill of 0.25 shifts it by
  // three quarters, leaving a quarter visible.
  const progressProps = useAnimatedProps(() => ({
    strokeDashoffset: circumference * (1 - fill.get()),
  }));
  // Silence leaves the bars faint at 0.35; `vis` at 1 makes them solid.
  const barsStyle = useAnimatedStyle(() => ({ opacity: 0.35 + 0.65 * vis.get() }));
  const busyStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${2 * Math.PI * phase(clock.get(), BUSY_TURN_S)}rad` }],
  }));
  // Halfway through, the outline has scale 1.3 and opacity 0.225. It has faded to nothing by the
  // end, so the jump back to the start is not seen as a shrinking ring.
  const pingStyle = useAnimatedStyle(() => ({
    opacity: 0.45 * (1 - ping.get()),
    transform: [{ scale: 1 + 0.6 * ping.get() }],
  }));
  // One shake value gives both movements: 6 shifts the button by 6 and tilts it by 2 degrees.
  // While recording, `vis` at 0.5 swells it by 4 percent.
  const buttonStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: shake.get() },
      { rotate: `${shake.get() / 3}deg` },
      { scale: pop.get() * (recordingMotion ? 1 + 0.08 * vis.get() : 1) },
    ],
  }));
  const checkProps = useAnimatedProps(() => ({ strokeDashoffset: CHECK_LENGTH * (1 - check.get()) }));

  // Centres the square layers vertically in a box whose height may differ from its width.
  const square = { width, height: width, left: 0, top: (height - width) / 2 };
  // Null for two states: a pass draws its tick instead, and assessing leaves the face blank.
  const glyph =
    state === 'idle' ? 'mic' : state === 'recording' ? 'stop' : state === 'fail' ? 'refresh' : null;

  const faceStyle = [
    styles.button,
    { width: size, height: size, borderRadius: size / 2, backgroundColor: stateColor },
  ];
  // Shared by the pressable and the plain view, so both look alike in a given state.
  const face = (
    <>
      {glyph ? (
        <Ionicons name={glyph} size={geometry.glyph} color={chai.onAccent} testID={`mic-ring-${glyph}`} />
      ) : null}
      {state === 'pass' ? (
        <Svg width={geometry.check} height={geometry.check} viewBox="0 0 24 24" testID="mic-ring-check">
          <AnimatedPath
            d={CHECK_PATH}
            stroke={chai.onAccent}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
            strokeDasharray={CHECK_LENGTH}
            animatedProps={checkProps}
          />
        </Svg>
      ) : null}
    </>
  );

  // Later siblings lie on top, so the button comes last. The decorations ignore touches, and the
  // centring layer passes on those that miss its children. The vertical margin keeps room for the
  // bars.
  return (
    <View style={{ width, height, marginVertical: barClearance(size) }} testID="mic-ring">
      <View pointerEvents="none" style={[styles.layer, square]}>
        <Svg width={width} height={width}>
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={chai.hairline}
            strokeWidth={RING_STROKE}
            fill="none"
          />
          <AnimatedCircle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={stateColor}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            animatedProps={progressProps}
          />
        </Svg>
      </View>
      {recordingMotion ? (
        <Animated.View pointerEvents="none" style={[styles.layer, square, barsStyle]} testID="mic-ring-bars">
          <Svg width={width} height={width} stroke={chai.accent} strokeWidth={3} strokeLinecap="round">
            {Array.from({ length: BAR_COUNT }, (_, j) => (
              <LevelBar key={j} j={j} size={size} centre={centre} clock={clock} vis={vis} />
            ))}
          </Svg>
        </Animated.View>
      ) : null}
      {state === 'assessing' && !reduced ? (
        <Animated.View pointerEvents="none" style={[styles.layer, square, busyStyle]} testID="mic-ring-busy">
          <Svg width={width} height={width}>
            <Circle
              cx={centre}
              cy={centre}
              r={radius}
              stroke={stateColor}
              strokeWidth={RING_STROKE}
              strokeLinecap="round"
              fill="none"
              strokeDasharray={`${circumference / 4} ${circumference}`}
            />
          </Svg>
        </Animated.View>
      ) : null}
      {state === 'pass' && !reduced ? (
        <View pointerEvents="none" style={[styles.layer, square]}>
          <Burst
            progress={burst}
            x={centre}
            y={centre}
            count={16}
            radius={1.05 * size}
            colors={[chai.positive, chai.category.grammar.color, chai.accent, chai.category.fluency.color]}
            width={width}
            height={width}
          />
        </View>
      ) : null}
      <View style={styles.centre} pointerEvents="box-none">
        {pinging ? (
          <Animated.View
            pointerEvents="none"
            testID="mic-ring-ping"
            style={[
              styles.ping,
              { width: size, height: size, borderRadius: size / 2, borderColor: chai.accent },
              pingStyle,
            ]}
          />
        ) : null}
        <Animated.View style={buttonStyle}>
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
 * The ping is positioned absolutely so that it shares the button's centre without pushing it
 * aside.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ping: { position: 'absolute', borderWidth: 2 },
  button: { alignItems: 'center', justifyContent: 'center' },
});
