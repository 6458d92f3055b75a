/*
 * Draws a ring of three progress arcs round a flame, with motion that depends on how much of the
 * day is done and whether it is at risk. Props are reduced to one state by ringState, and that
 * state picks the lit or outlined flame, the heartbeat, the glint and the embers. Changes after
 * mount drive shared values, which the child components turn into paths and transforms without a
 * React render per frame. With reduced motion the values jump to their end and the loops, embers
 * and burst are left out.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  type SharedValue,
  useAnimatedProps,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import { Burst } from '@/design/Burst';
import { overshoot } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { type LoopEnds, useLoopStyle } from '@/design/cssLoop';
import { loopState } from '@/design/seenLoop';
import { phase, useClock } from '@/design/useClock';
import { useSeen } from '@/design/useSeen';
import { Haptics, playSound } from '@/services/feedback';

import type { AliveRitual } from './alivePayload';
import {
  arcPath,
  emberAt,
  emberPeriod,
  FLAME_INNER,
  FLAME_OUTER,
  flameEntrance,
  heartbeatScale,
  pointAt,
  RING_ARCS,
  RING_EASING,
  ringGeometry,
  ringState,
} from './dailyRingMath';

/**
 * Created once at module level: a component type made during render would differ each time and
 * make React remount the shape.
 */
const AnimatedPath = Animated.createAnimatedComponent(Path);
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const ringEase = Easing.bezier(...RING_EASING);

// Both flames are drawn in a 24 by 28 frame with their base at the bottom.
const OUTER_FLAME = 'M12 1 C15 7 21 11 21 18.5 A9 9 0 0 1 3 18.5 C3 13 8 9.5 12 1 Z';
const INNER_FLAME = 'M12 11 C14 14.5 16.5 16.5 16.5 20.5 A4.5 4.5 0 0 1 7.5 20.5 C7.5 17.5 10 15.5 12 11 Z';

interface DailyRingProps {
  /**
   * May be null or missing when there is no ritual; ringState then reports a count of 0.
   */
  ritual?: Pick<AliveRitual, 'items'> | null;
  atRisk: boolean;
  kept?: boolean;
  size?: number;
}

/** Fires the day's celebration when the ring lights up after mount; a ring that mounts lit stays quiet. */
export function useRingIgnition(
  lit: boolean,
  reduced: boolean,
): { ignite: SharedValue<number>; burst: SharedValue<number> } {
  // A ring that mounts lit starts at 1, so its flame is full size at once and has no entrance to
  // play.
  const ignite = useSharedValue(lit ? 1 : 0);
  const burst = useSharedValue(0);
  // Holds the last lit value the effect has handled. The effect also runs when the motion setting
  // changes, and this comparison keeps such a run from celebrating again.
  const wasLit = useRef(lit);
  useEffect(() => {
    if (wasLit.current === lit) return;
    wasLit.current = lit;
    // Going out puts the flame's progress back to 0. The burst can stay where it is, because the
    // next lighting resets it before starting.
    if (!lit) {
      ignite.set(0);
      return;
    }
    // Nothing waits for the haptic, and a rejection is swallowed so that a failed vibration does
    // not become an unhandled promise rejection.
    void Haptics.notificationAsync(Haptics.NotificationType.Success).catch(() => {});
    playSound('streak');
    // Without motion the flame is complete at once and the burst is not started, while the haptic
    // and the sound above still happen.
    if (reduced) {
      ignite.set(1);
      return;
    }
    // The reset comes first because the animation starts from the current value: the flame stays
    // at 0 through the 300 ms delay and is full at 1000 ms. The burst starts with it and ends at
    // 1500 ms.
    ignite.set(0);
    ignite.set(withDelay(300, withTiming(1, { duration: 700, easing: overshoot })));
    burst.set(0);
    burst.set(withDelay(300, withTiming(1, { duration: 1200, easing: ringEase })));
  }, [lit, reduced, ignite, burst]);
  return { ignite, burst };
}

// The double beat of `heartbeatScale` over 1.3 s, and the glint's turn of 0.97 of the ring in 2.4 s.
const HEARTBEAT: LoopEnds = {
  from: { transform: [{ scale: heartbeatScale(0) }] },
  '15%': { transform: [{ scale: heartbeatScale(0.15) }] },
  '30%': { transform: [{ scale: heartbeatScale(0.3) }] },
  '45%': { transform: [{ scale: heartbeatScale(0.45) }] },
  to: { transform: [{ scale: 1 }] },
};
/**
 * The timing is linear because the keyframes already carry the shape of the beat. The loop begins
 * and ends at scale 1, so repeating it makes no jump.
 */
const HEARTBEAT_TIMING = { duration: 1300, curve: 'linear', mirror: false } as const;
/**
 * The glint covers 0.03 of the circle, or 10.8 degrees. Its turn stops at 349.2 degrees, where the
 * front end of the arc has just come back to the top: 349.2 + 10.8 = 360.
 */
const GLINT_ARC = 0.03;
const GLINT_TURN: LoopEnds = {
  from: { transform: [{ rotate: '0deg' }] },
  to: { transform: [{ rotate: `${360 * 0.97}deg` }] },
};
const GLINT_TIMING = { duration: 2400, curve: 'linear', mirror: false } as const;

/** The ritual's three arcs round a flame that lights when the day is complete. */
export function DailyRing({ ritual, atRisk, kept = false, size = 72 }: DailyRingProps) {
  const chai = useChai();
  const reduced = useReducedMotion();
  const { k, c, radius, stroke, core } = ringGeometry(size);
  const state = ringState(ritual, atRisk, kept);
  // The lit flame and its embers follow the clock; the beat and the glint are CSS loops.
  const clock = useClock(!reduced && state.lit);
  const { ref, seen } = useSeen<View>();
  const { ignite, burst } = useRingIgnition(state.lit, reduced);
  // Indexed together with RING_ARCS and state.on, so the three must keep the same order: a swap
  // here would paint one part's progress in another's colour.
  const colors = [chai.category.vocabulary.color, chai.category.fluency.color, chai.accent];

  // Starts at its final value, and the ref below skips the effect's first run, so a ring that
  // mounts kept shows its arcs complete. Later changes run over 900 ms in either direction.
  const keptProgress = useSharedValue(kept ? 1 : 0);
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    keptProgress.set(
      reduced ? (kept ? 1 : 0) : withTiming(kept ? 1 : 0, { duration: 900, easing: ringEase }),
    );
  }, [kept, reduced, keptProgress]);

  // With reduced motion the risk still shows, through the accent stroke of the unlit flame.
  const beating = state.risk && !reduced;
  const beat = useLoopStyle(HEARTBEAT, loopState(beating, reduced, seen), HEARTBEAT_TIMING);
  // The glint needs at least one finished part. The same flag decides whether its view is mounted
  // at all, so an empty ring carries no hidden loop.
  const glintOn = state.count > 0 && !reduced;
  const glint = useLoopStyle(GLINT_TURN, loopState(glintOn, reduced, seen), GLINT_TIMING);

  // Later shapes paint over earlier ones: tracks, then the translucent kept arcs, then the
  // finished segments, then the core. The burst sits outside the beating view, so the heartbeat
  // does not scale it. Its box is 2.2 times the ring and shifted by -0.6, which puts its middle on
  // the ring's: for size 72 it is 158.4 wide, starts at -43.2 and has its centre at 36.
  return (
    <View
      ref={ref}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="daily-ring"
      style={{ width: size, height: size }}
    >
      <Animated.View
        testID={beating ? 'daily-ring-beating' : 'daily-ring-still'}
        style={[StyleSheet.absoluteFill, beat]}
      >
        <Svg width={size} height={size}>
          {RING_ARCS.map((arc, i) => (
            <Path
              key={`track${i}`}
              d={arcPath(c, radius, arc.start, arc.end, 1)}
              stroke={chai.hairline}
              strokeWidth={stroke}
              strokeLinecap="round"
              fill="none"
            />
          ))}
          {RING_ARCS.map((arc, i) => (
            <KeptArc
              key={`kept${i}`}
              arc={arc}
              c={c}
              radius={radius}
              stroke={stroke}
              color={chai.accent}
              progress={keptProgress}
            />
          ))}
          {RING_ARCS.map((arc, i) => (
            <Segment
              key={`seg${i}`}
              on={state.on[i]}
              arc={arc}
              c={c}
              radius={radius}
              stroke={stroke}
              color={colors[i]}
              delay={120 * i}
              reduced={reduced}
            />
          ))}
          <Circle cx={c} cy={c} r={core / 2} fill={state.lit ? chai.accent : chai.surface} />
        </Svg>
        {glintOn ? (
          // A short arc turning round the ring; it lies outside the core, so drawing it above is the same.
          <Animated.View
            testID="daily-ring-glint"
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, glint]}
          >
            <Svg width={size} height={size}>
              <Path
                d={arcPath(c, radius, 0, 360 * GLINT_ARC, 1)}
                stroke="rgba(255,255,255,0.9)"
                opacity={0.55}
                strokeWidth={2.5}
                strokeLinecap="round"
                fill="none"
              />
            </Svg>
          </Animated.View>
        ) : null}
        {state.lit ? (
          <LitFlame k={k} c={c} ignite={ignite} clock={clock} />
        ) : (
          <View style={[styles.centred, { left: c - 9 * k, top: c - 10.5 * k }]}>
            <Svg width={18 * k} height={21 * k} viewBox="0 0 24 28">
              <Path
                testID="flame-outline"
                d={OUTER_FLAME}
                stroke={state.risk ? chai.accent : chai.muted}
                strokeWidth={1.8}
                strokeLinejoin="round"
                fill="none"
              />
            </Svg>
          </View>
        )}
        {state.lit && !reduced ? <Embers size={size} c={c} k={k} clock={clock} /> : null}
      </Animated.View>
      {reduced ? null : (
        <View
          pointerEvents="none"
          style={[
            styles.burst,
            { width: 2.2 * size, height: 2.2 * size, left: -0.6 * size, top: -0.6 * size },
          ]}
        >
          <Burst
            progress={burst}
            x={1.1 * size}
            y={1.1 * size}
            count={20}
            radius={size}
            size={4 * Math.max(1, 0.7 * k)}
            colors={[chai.accent, chai.category.fluency.color, chai.positive, chai.category.vocabulary.color]}
            width={2.2 * size}
            height={2.2 * size}
          />
        </View>
      )}
    </View>
  );
}

interface ArcProps {
  /**
   * Angles in degrees, clockwise from the top of the ring.
   */
  arc: { start: number; end: number };
  c: number;
  radius: number;
  stroke: number;
  color: string;
}

/**
 * The path is rebuilt inside the animated props each time the progress changes, so arcPath has to
 * remain callable from a worklet. At progress 0 it returns an empty path, and the round caps leave
 * no dot behind.
 */
function KeptArc({ arc, c, radius, stroke, color, progress }: ArcProps & { progress: SharedValue<number> }) {
  const props = useAnimatedProps(() => ({ d: arcPath(c, radius, arc.start, arc.end, progress.get()) }));
  return (
    <AnimatedPath
      animatedProps={props}
      stroke={color}
      strokeOpacity={0.35}
      strokeWidth={stroke}
      strokeLinecap="round"
      fill="none"
    />
  );
}

/** One filled arc that pops at its end when it fills. */
function Segment({
  on,
  arc,
  c,
  radius,
  stroke,
  color,
  delay,
  reduced,
}: ArcProps & { on: boolean; delay: number; reduced: boolean }) {
  // Like the kept arcs, a segment takes its first state without animation. The ref below makes the
  // effect skip its mount run, so neither the fill nor the pop plays for parts that were already
  // done.
  const fill = useSharedValue(on ? 1 : 0);
  const pop = useSharedValue(0);
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    if (reduced) {
      fill.set(on ? 1 : 0);
      return;
    }
    // Emptying starts at once, without the stagger, and does not touch the pop.
    if (!on) {
      fill.set(withTiming(0, { duration: 800, easing: ringEase }));
      return;
    }
    // Segments that fill together start 120 ms apart. The third has a delay of 240 ms, is full at
    // 1040 ms, and its pop then runs until 1640 ms.
    fill.set(withDelay(delay, withTiming(1, { duration: 800, easing: ringEase })));
    // An earlier pop leaves the value at 1, so it has to return to 0 or a second fill would show
    // no pop.
    pop.set(0);
    pop.set(withDelay(delay + 800, withTiming(1, { duration: 600, easing: Easing.out(Easing.quad) })));
  }, [on, reduced, delay, fill, pop]);
  const end = pointAt(c, radius, arc.end);
  const arcProps = useAnimatedProps(() => ({ d: arcPath(c, radius, arc.start, arc.end, fill.get()) }));
  // The dot is invisible at both resting values, 0 and 1, and shows just in between while it grows
  // and fades. With a stroke of 7 and p at 0.5 the radius is 4.2 * 2.1 = 8.82 and the opacity 0.5.
  const dotProps = useAnimatedProps(() => {
    const p = pop.get();
    return { r: 0.6 * stroke * (1 + 2.2 * p), opacity: p > 0 && p < 1 ? 1 - p : 0 };
  });
  return (
    <>
      <AnimatedPath
        animatedProps={arcProps}
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        fill="none"
      />
      <AnimatedCircle animatedProps={dotProps} cx={end.x} cy={end.y} fill={color} />
    </>
  );
}

/**
 * The entrance moves the outer view and the two sways move the layers inside it, so the transforms
 * combine and the flame can flicker while it is still growing in.
 */
function LitFlame({
  k,
  c,
  ignite,
  clock,
}: {
  k: number;
  c: number;
  ignite: SharedValue<number>;
  clock: SharedValue<number>;
}) {
  // Keeps the 24 by 28 proportions of the drawing frame. At k = 1 the flame is 31.2 by 36.4,
  // larger than the 18 by 21 outline it replaces.
  const width = 1.3 * 24 * k;
  const height = 1.3 * 28 * k;
  const entrance = useAnimatedStyle(() => {
    const e = flameEntrance(ignite.get());
    return { opacity: e.opacity, transform: [{ translateY: e.translateY }, { scale: e.scale }] };
  });
  // The sine swings between -1 and 1 once per period, so the height varies from 0.94 to 1.06 and
  // the lean from -2 to 2 degrees.
  const outerSway = useAnimatedStyle(() => {
    const w = Math.sin(2 * Math.PI * phase(clock.get(), 1.3));
    return { transform: [{ scaleY: 1 + 0.06 * w }, { skewX: `${2 * w}deg` }] };
  });
  // A shorter period and the opposite lean keep the inner flame from moving in step with the outer
  // one. The absolute value means it stretches up to 1.1 and is never squashed below its own
  // height.
  const innerSway = useAnimatedStyle(() => {
    const w = Math.sin(2 * Math.PI * phase(clock.get(), 0.9));
    return { transform: [{ scaleY: 1 + 0.1 * Math.abs(w) }, { skewX: `${-3 * w}deg` }] };
  });
  return (
    <Animated.View
      testID="flame-lit"
      style={[styles.centred, { left: c - width / 2, top: c - height / 2, width, height }, entrance]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.fromBase, outerSway]}>
        <Svg width={width} height={height} viewBox="0 0 24 28">
          <Path d={OUTER_FLAME} fill={FLAME_OUTER} />
        </Svg>
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, styles.fromBase, innerSway]}>
        <Svg width={width} height={height} viewBox="0 0 24 28">
          <Path d={INNER_FLAME} fill={FLAME_INNER} />
        </Svg>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * All sparks read one clock. The offset of 0.22 * i and a period chosen per index spread them out,
 * so they do not rise as one group.
 */
function Ember({ i, c, k, clock }: { i: number; c: number; k: number; clock: SharedValue<number> }) {
  const props = useAnimatedProps(() => {
    const spark = emberAt(i, phase(clock.get(), emberPeriod(i), 0.22 * i), c, k);
    return { cx: spark.x, cy: spark.y, r: spark.radius, opacity: spark.opacity };
  });
  return <AnimatedCircle animatedProps={props} fill={FLAME_OUTER} />;
}

function Embers({ size, c, k, clock }: { size: number; c: number; k: number; clock: SharedValue<number> }) {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width={size} height={size}>
        {[0, 1, 2, 3, 4].map((i) => (
          <Ember key={i} i={i} c={c} k={k} clock={clock} />
        ))}
      </Svg>
    </View>
  );
}

/**
 * The absolute styles get their left and top where they are used, since those depend on the ring's
 * size. The bottom origin keeps the foot of the flame in place while it stretches and leans; from
 * the centre, the base would slide about.
 */
const styles = StyleSheet.create({
  centred: { position: 'absolute' },
  fromBase: { transformOrigin: 'bottom' },
  burst: { position: 'absolute' },
});
