/*
 * Plays a full-screen celebration when a change of level is passed in, and renders nothing
 * otherwise. The change is split into an old and a new level, and a set of delayed 0 to 1 progress
 * values then drives the ring, rays, burst, text and card, while a running clock turns the rays
 * and pulses the glow. Letters roll by sliding a two-row column behind a one-row window. With
 * reduced motion the scene appears in its final state, without rays or burst, and the haptic fires
 * at once.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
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
import Svg, { Circle, Defs, Path, RadialGradient, Stop } from 'react-native-svg';

import { AppModal } from '@/design/AppModal';
import { Burst } from '@/design/Burst';
import { ease, haptic, overshoot } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { chaiTokens } from '@/design/tokens';
import { phase, useClock } from '@/design/useClock';
import { useAppWindow } from '@/design/useAppWindow';

import { RING_EASING } from './dailyRingMath';
import {
  glowOpacity,
  LETTER_CELL,
  LEVEL_HIGHLIGHT,
  levelCardTitle,
  rayPaths,
  rollLetters,
  splitChange,
} from './levelUp';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);
/**
 * Adds an alpha byte of hex 33, which is 51 of 255 or a fifth, so LEVEL_HIGHLIGHT has to be a
 * six-digit hex colour.
 */
const HALO = `${LEVEL_HIGHLIGHT}33`;
/**
 * Leaves room for the stroke: a radius of 100 plus half of the 8 wide line reaches 104 from the
 * centre, inside the 110 available.
 */
const RING_BOX = 220;
const RING_RADIUS = 100;
const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
const RAYS_FROM_TOP = 250;
const quadInOut = Easing.inOut(Easing.quad);

interface LevelUpOverlayProps {
  /**
   * Two levels joined by ">", such as "A2>B1". Null or a text that cannot be split closes the
   * scene.
   */
  change: string | null;
  name?: string | null;
  onClose: () => void;
}

/** The level-up scene over everything, while a change is held. */
export function LevelUpOverlay({ change, name, onClose }: LevelUpOverlayProps) {
  const levels = splitChange(change);
  // Returning null unmounts the scene, which cancels a pending haptic and lets the next change
  // start from the beginning. The hooks live in LevelUp, so this early return does not alter their
  // order.
  if (!levels) return null;
  return (
    <AppModal label="Level up" transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <LevelUp from={levels.from} to={levels.to} name={name} onClose={onClose} />
    </AppModal>
  );
}

/**
 * Runs one value from 0 to 1 after a delay. With reduced motion, settled decides where it rests: 1
 * for things that must be visible, 0 for effects that are not drawn. The easing argument is a
 * timing config and an effect dependency, so it has to be a stable object; one built during render
 * would restart the animation every time.
 */
function useTimed(
  delay: number,
  duration: number,
  easing: Parameters<typeof withTiming>[1],
  reduced: boolean,
  settled: boolean,
) {
  // Starting at 1 here makes the first frame of a reduced scene the finished one, without waiting
  // for the effect.
  const value = useSharedValue(reduced && settled ? 1 : 0);
  useEffect(() => {
    if (reduced) {
      if (settled) value.set(1);
      return;
    }
    value.set(withDelay(delay, withTiming(1, { duration, ...easing })));
  }, [value, delay, duration, easing, reduced, settled]);
  return value;
}

/**
 * These live outside the component to keep the same identity between renders, as the effect in
 * useTimed requires.
 */
const SWEEP = { easing: ease.emphasised };
const QUAD = { easing: quadInOut };
const BURST = { easing: Easing.bezier(...RING_EASING) };
const CARD = { easing: overshoot };

interface LevelUpProps {
  from: string;
  to: string;
  name?: string | null;
  onClose: () => void;
}

/**
 * The steps overlap: the ring sweeps from 200 to 1400 ms, the rays fade in from 1300, the first
 * letter rolls at 1350, the burst runs from 1450 to 2950, the text arrives from 2000 to 2500 and
 * the card from 2350 to 2950. Moving one step means checking its neighbours.
 */
export function LevelUp({ from, to, name, onClose }: LevelUpProps) {
  const chai = useChai();
  const reduced = useReducedMotion();
  const { width, height } = useAppWindow();
  const clock = useClock(!reduced);
  const sweep = useTimed(200, 1200, SWEEP, reduced, true);
  // Rays and burst pass false because their views are not rendered with reduced motion; the sweep,
  // text and card pass true so that they show complete.
  const rays = useTimed(1300, 1000, QUAD, reduced, false);
  const burst = useTimed(1450, 1500, BURST, reduced, false);
  const copy = useTimed(2000, 500, QUAD, reduced, true);
  const card = useTimed(2350, 600, CARD, reduced, true);

  // The delay equals that of the first letter's roll, so touch and movement begin together; change
  // both or neither. The cleanup stops the haptic from firing after the scene has closed.
  useEffect(() => {
    if (reduced) {
      void haptic.success();
      return;
    }
    const timer = setTimeout(() => void haptic.success(), 1350);
    return () => clearTimeout(timer);
  }, [reduced]);

  // Shared by the kicker, the title and the Continue row, which therefore arrive together.
  const copyIn = useAnimatedStyle(() => ({
    opacity: copy.get(),
    transform: [{ translateY: (1 - copy.get()) * 16 }],
  }));
  // Opacity runs at double speed and is capped at 1, so the card is solid halfway through its
  // move. At 0.5 it is still 30 below its place and tilted by 0.5 degrees, on its way from 4 to
  // -3.
  const cardIn = useAnimatedStyle(() => ({
    opacity: Math.min(1, 2 * card.get()),
    transform: [{ translateY: (1 - card.get()) * 60 }, { rotate: `${4 - 7 * card.get()}deg` }],
  }));
  // The dash is as long as the circle, about 628.3, so the offset decides how much of it shows. At
  // a sweep of 0.25 the offset is 471.2 and a quarter of the ring is drawn.
  const arc = useAnimatedProps(() => ({ strokeDashoffset: CIRCUMFERENCE * (1 - sweep.get()) }));
  const glow = useAnimatedStyle(() => ({ opacity: glowOpacity(phase(clock.get(), 2.4, 1.6), reduced) }));
  // Two sources meet here: the timed value fades the rays in once, while the clock keeps turning
  // them.
  const raysTurn = useAnimatedStyle(() => ({
    opacity: rays.get(),
    transform: [{ rotate: `${360 * phase(clock.get(), 30)}deg` }],
  }));
  // The rays sit in a square of twice the longer side, centred on their source. In a window of 400
  // by 800 the reach is 800, so the square starts at -600, -550 and its middle falls on 200, 250.
  // The gradient fades out at 0.9 of the width, here 360.
  const centre = width / 2;
  const reach = Math.max(width, height);

  // The rays come first so that the rest paints over them. The letters are grouped under one label
  // because each cell holds both the old and the new letter, which would otherwise be read out one
  // after the other.
  return (
    <View testID="level-up" style={[StyleSheet.absoluteFill, { backgroundColor: chai.stage }]}>
      {reduced ? null : (
        // A square centred on the rays' source, so turning it turns the rays about that point.
        <Animated.View
          pointerEvents="none"
          style={[
            styles.rays,
            { left: centre - reach, top: RAYS_FROM_TOP - reach, width: 2 * reach, height: 2 * reach },
            raysTurn,
          ]}
        >
          <Svg width={2 * reach} height={2 * reach}>
            <Defs>
              <RadialGradient id="rays" cx={reach} cy={reach} r={0.9 * width} gradientUnits="userSpaceOnUse">
                <Stop offset="0" stopColor={LEVEL_HIGHLIGHT} stopOpacity={0.2} />
                <Stop offset="1" stopColor={LEVEL_HIGHLIGHT} stopOpacity={0} />
              </RadialGradient>
            </Defs>
            {rayPaths(reach, reach, reach).map((d, i) => (
              <Path key={i} d={d} fill="url(#rays)" />
            ))}
          </Svg>
        </Animated.View>
      )}
      <View style={styles.column}>
        <Animated.Text style={[styles.kicker, { fontFamily: chai.font.uiStrong }, copyIn]}>
          LEVEL UP
        </Animated.Text>
        <View style={styles.ringBox}>
          <Animated.View style={[styles.glow, { backgroundColor: HALO }, glow]} />
          <Svg width={RING_BOX} height={RING_BOX} style={styles.turned}>
            <Circle
              cx={RING_BOX / 2}
              cy={RING_BOX / 2}
              r={RING_RADIUS}
              stroke={chai.onStageFill}
              strokeWidth={8}
              fill="none"
            />
            <AnimatedCircle
              animatedProps={arc}
              cx={RING_BOX / 2}
              cy={RING_BOX / 2}
              r={RING_RADIUS}
              stroke={LEVEL_HIGHLIGHT}
              strokeWidth={8}
              strokeLinecap="round"
              strokeDasharray={[CIRCUMFERENCE, CIRCUMFERENCE]}
              fill="none"
            />
          </Svg>
          <View accessible accessibilityLabel={`${from} to ${to}`} style={styles.letters}>
            {rollLetters(from, to).map((letter, i) => (
              <Roll
                key={i}
                old={letter.old}
                now={letter.now}
                delay={letter.delay}
                reduce={reduced}
                font={chai.font.display}
                ink={chai.onStage}
              />
            ))}
          </View>
          {reduced ? null : (
            <Burst
              progress={burst}
              x={RING_BOX / 2}
              y={RING_BOX / 2}
              count={24}
              radius={170}
              size={7}
              colors={[
                LEVEL_HIGHLIGHT,
                chai.accent,
                chai.category.grammar.color,
                chai.category.vocabulary.color,
                chai.onStage,
              ]}
              width={RING_BOX}
              height={RING_BOX}
            />
          )}
        </View>
        <Animated.Text style={[styles.title, { fontFamily: chai.font.display, color: chai.onStage }, copyIn]}>
          {'You’re '}
          <Text style={{ fontFamily: chai.font.displayItalic, color: LEVEL_HIGHLIGHT }}>{to}</Text>
          {' now.'}
        </Animated.Text>
        <Animated.View style={[styles.card, { backgroundColor: chai.onStage }, cardIn]}>
          <Text style={[styles.cardKicker, { fontFamily: chai.font.uiStrong, color: chai.accent }]}>
            QUIVA · LEVEL CARD
          </Text>
          <Text style={[styles.cardTitle, { fontFamily: chai.font.display, color: chai.stage }]}>
            {levelCardTitle(name, to)}
          </Text>
          <Text style={[styles.cardLine, { fontFamily: chai.font.ui, color: chaiTokens.light.muted }]}>
            Speaking English, one call at a time
          </Text>
        </Animated.View>
      </View>
      <Animated.View style={[styles.bottom, copyIn]}>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.continue}>
          <Text style={[styles.continueText, { fontFamily: chai.font.uiStrong, color: chai.stage }]}>
            Continue
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

interface RollProps {
  /**
   * Empty when the old level has no letter at this position.
   */
  old: string;
  now: string;
  delay: number;
  reduce: boolean;
  font: string;
  ink: string;
}

/** One letter rolling from the old level's to the new one's. */
export function Roll({ old, now, delay, reduce, font, ink }: RollProps) {
  // With reduced motion even a changed letter counts as still and shows its new value straight
  // away.
  const still = old === now || reduce;
  // The column has the old letter on top and the new one below: offset 0 shows the old, and minus
  // one cell shows the new. A still letter starts on the new one, so nothing moves.
  const [start] = useState(still ? -LETTER_CELL : 0);
  const offset = useSharedValue(start);
  // A still letter is put on its final offset directly. This also finishes a roll at once if the
  // letter becomes still while it is mounted.
  useEffect(() => {
    if (still) {
      offset.set(-LETTER_CELL);
      return;
    }
    offset.set(withDelay(delay, withTiming(-LETTER_CELL, { duration: 600, easing: overshoot })));
  }, [offset, delay, still]);
  return <RollColumn offset={offset} old={old} now={now} font={font} ink={ink} still={still} />;
}

/**
 * The cell is one row high and clips the column, so exactly one letter is visible at rest and
 * parts of both are while it rolls.
 */
function RollColumn({
  offset,
  old,
  now,
  font,
  ink,
  still,
}: {
  offset: SharedValue<number>;
  old: string;
  now: string;
  font: string;
  ink: string;
  still: boolean;
}) {
  const roll = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  // The new letter always has the highlight colour, so a still cell shows it too. A space stands
  // in for an empty old letter, which makes the new one roll in from a blank.
  return (
    <View style={styles.cell} testID={still ? `letter-still-${now}` : `letter-rolls-${now}`}>
      <Animated.View style={roll}>
        <Text style={[styles.letter, { fontFamily: font, color: ink }]}>{old || ' '}</Text>
        <Text style={[styles.letter, { fontFamily: font, color: LEVEL_HIGHLIGHT }]}>{now}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * LETTER_CELL sets the window height, the letter height and the line height, and it is also the
 * distance a roll travels. They have to stay equal, or a finished roll would stop between two
 * letters. The ring is turned by -90 degrees because a circle's stroke begins at the right, and
 * the sweep should begin at the top. The glow is 250 wide, so it shows 15 beyond the ring's box on
 * each side.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18, paddingHorizontal: 24 },
  kicker: { fontSize: 12, letterSpacing: 2, color: LEVEL_HIGHLIGHT },
  ringBox: { width: RING_BOX, height: RING_BOX, alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', width: 250, height: 250, borderRadius: 125 },
  rays: { position: 'absolute' },
  turned: { position: 'absolute', transform: [{ rotate: '-90deg' }] },
  letters: { flexDirection: 'row', height: LETTER_CELL, overflow: 'hidden' },
  cell: { height: LETTER_CELL, overflow: 'hidden' },
  letter: { fontSize: 76, height: LETTER_CELL, lineHeight: LETTER_CELL, textAlign: 'center' },
  title: { fontSize: 30, lineHeight: 36, textAlign: 'center' },
  card: { width: 220, borderRadius: 16, padding: 16, gap: 4 },
  cardKicker: { fontSize: 11, letterSpacing: 0.8 },
  cardTitle: { fontSize: 26, lineHeight: 32 },
  cardLine: { fontSize: 12, lineHeight: 16 },
  bottom: { paddingHorizontal: 24, paddingBottom: 40 },
  continue: {
    height: 56,
    borderRadius: 999,
    backgroundColor: LEVEL_HIGHLIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueText: { fontSize: 17 },
});
