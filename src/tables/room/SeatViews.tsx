/*
 * Draws one person's seat: an avatar with a halo, a side ring and equaliser bars, then the name,
 * the side label and a mute mark. RoomSeat selects from the floor store whether this identity is
 * speaking, and SeatAvatar turns that yes or no into an eased value between 0 and 1. The animated
 * styles combine that value with the clock passed in by the parent, so the pulse runs frame by
 * frame without a React render. Every helper called inside those styles has to be a worklet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactNode, useEffect, useMemo } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { overshoot } from '@/design/motion';
import { phase } from '@/design/motionMath';
import { useChai } from '@/design/ThemeProvider';
import { chaiTokens } from '@/design/tokens';
import { useReduceMotion } from '@/design/useReduceMotion';

import { type FloorStore, speakingOf, useFloor } from './floor/floorStore';
import { HandBadge } from './floor/HandViews';
import { ENTRANCE_MS, entranceFrame, EQ_DELAYS, eqScale, haloFrame, TALK_MS } from './roomLook';

/**
 * The avatar, the ring and the hand badge must all get this same size to line up. From 68 the ring
 * comes to 78 and the halo to 84.
 */
export const SEAT_SIZE = 68;

function StanceRingView({ size, color }: { size: number; color: string | null }) {
  // Stands 5 outside the avatar on each side, 68 + 10 = 78, and the -5 offsets centre it. They
  // count from the avatar's box, so the ring has to be rendered inside it, as the overlay is.
  // Without a side it stays as a thin hairline.
  const ring = size + 10;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.ring,
        {
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          top: -5,
          left: -5,
          borderWidth: color ? 2.5 : 1,
          borderColor: color ?? chaiTokens.dark.hairline,
        },
      ]}
    />
  );
}

export const StanceRing = memo(StanceRingView);

function StanceLabelView({ stance, color }: { stance: string | null; color: string | null }) {
  const chai = useChai();
  // Both are needed: a name without a colour, or a colour without a name, shows no label.
  if (!stance || !color) return null;
  return (
    <View
      accessible
      accessibilityLabel={`Side: ${stance}`}
      style={[styles.stancePill, { backgroundColor: chai.onStageFill }]}
    >
      <View style={[styles.stanceDot, { backgroundColor: color }]} />
      {/* The dot carries the side's colour: the accent's 11 px text falls short of 4.5:1 on the pill. */}
      <Text numberOfLines={1} style={[chai.type.caption, { fontSize: 11, color: chai.onStage }]}>
        {stance}
      </Text>
    </View>
  );
}

export const StanceLabel = memo(StanceLabelView);

interface EqBarProps {
  clock: SharedValue<number>;
  talk: SharedValue<number>;
  /**
   * Shifts this bar's phase, so that the bars do not rise and fall together.
   */
  delay: number;
  color: string;
}

function EqBarView({ clock, talk, delay, color }: EqBarProps) {
  // As a phase goes from 0 to 1, sin(π × phase) goes 0, 1, 0, so the bar swells once per cycle; at
  // 0.25 it is about 0.71. `talk` only fades the bar and does not touch its movement.
  const motion = useAnimatedStyle(() => ({
    opacity: talk.get(),
    transform: [{ scaleY: eqScale(Math.sin(Math.PI * phase(clock.get(), 0.5, delay))) }],
  }));
  return <Animated.View style={[styles.eqBar, { backgroundColor: color }, motion]} />;
}

export const EqBar = memo(EqBarView);

/** The talk value (0 silent, 1 speaking) easing over 250 ms as `on` flips. */
function useTalk(on: boolean): SharedValue<number> {
  // Starts at its final value, so a seat mounted in mid-speech shows no fade.
  const talk = useSharedValue(on ? 1 : 0);
  useEffect(() => {
    // Timing sets out from the present value: if speech stops when `talk` has reached 0.4, it
    // falls from 0.4 without a jump to 1.
    talk.set(withTiming(on ? 1 : 0, { duration: TALK_MS }));
  }, [talk, on]);
  return talk;
}

interface EqualiserProps {
  clock: SharedValue<number>;
  on: boolean;
  color: string;
}

/**
 * The bars share one talk value and so fade as a group. The row stays mounted in silence, and its
 * fixed height keeps the name below from moving. Delays double as keys and must be distinct.
 */
function EqualiserView({ clock, on, color }: EqualiserProps) {
  const talk = useTalk(on);
  return (
    <View style={styles.eq} pointerEvents="none">
      {EQ_DELAYS.map((delay) => (
        <EqBar key={delay} clock={clock} talk={talk} delay={delay} color={color} />
      ))}
    </View>
  );
}

export const Equaliser = memo(EqualiserView);

interface SeatAvatarProps {
  clock: SharedValue<number>;
  speaking: boolean;
  size: number;
  fill: string;
  /**
   * Colours the halo, the speaking border and the equaliser. The ring for the side is separate and
   * arrives through `overlay`.
   */
  ring: string;
  /**
   * Rendered after the disc and within the scaled box, so it lies on top and grows in together
   * with the avatar.
   */
  overlay?: ReactNode;
  children?: ReactNode;
}

function SeatAvatarView({ clock, speaking, size, fill, ring, overlay, children }: SeatAvatarProps) {
  const reduced = useReduceMotion();
  // Runs from 0 to 1 once per mount. If reduced motion is switched on midway, the effect runs
  // again and sets 1 at once.
  const entrance = useSharedValue(0);
  const talk = useTalk(speaking);
  useEffect(() => {
    // Under reduced motion the avatar is simply there.
    entrance.set(reduced ? 1 : withTiming(1, { duration: ENTRANCE_MS, easing: overshoot }));
  }, [entrance, reduced]);
  const enter = useAnimatedStyle(() => {
    const f = entranceFrame(entrance.get());
    return { opacity: f.opacity, transform: [{ scale: f.scale }] };
  });
  const halo = useAnimatedStyle(() => {
    // A fixed middle wave stops the pulse under reduced motion, while `talk` still fades the halo
    // in, so speaking stays visible.
    const w = reduced ? 0.5 : Math.sin(Math.PI * phase(clock.get(), 1.1));
    const f = haloFrame(talk.get(), w);
    return { opacity: f.opacity, transform: [{ scale: f.scale }] };
  });
  const haloSize = size + 16;
  // The halo comes first in order to lie behind the disc. The disc's border is always 3 wide and
  // merely transparent in silence, so the initials do not shift when speech begins.
  return (
    <View style={styles.avatarColumn}>
      <Animated.View style={[{ width: size, height: size }, enter]}>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.halo,
            {
              width: haloSize,
              height: haloSize,
              borderRadius: haloSize / 2,
              top: -8,
              left: -8,
              backgroundColor: ring,
            },
            halo,
          ]}
        />
        <View
          style={[
            styles.disc,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: fill,
              borderColor: speaking ? ring : 'transparent',
            },
          ]}
        >
          {children}
        </View>
        {overlay}
      </Animated.View>
      {reduced ? null : <Equaliser clock={clock} on={speaking} color={ring} />}
    </View>
  );
}

export const SeatAvatar = memo(SeatAvatarView);

export interface RoomSeatProps {
  floor: FloorStore;
  clock: SharedValue<number>;
  identity: string;
  name: string;
  initials: string;
  isMuted: boolean;
  fill: string;
  /** The side name shown under the name. */
  stance: string | null;
  tint: string | null;
  /**
   * The person's place among the raised hands, from 1; 0 shows no badge.
   */
  handOrder: number;
  /**
   * Applied last, so it overrides the mark's default place: RoomInner moves it from 4, 4 to top 0,
   * left 8.
   */
  muteStyle?: StyleProp<ViewStyle>;
}

function RoomSeatView(props: RoomSeatProps) {
  const { floor, clock, identity, name, initials, isMuted, fill, stance, tint, handOrder, muteStyle } = props;
  const chai = useChai();
  // `speakingOf` builds a selector, and the memo hands useFloor the same function until the
  // identity changes.
  const selectSpeaking = useMemo(() => speakingOf(identity), [identity]);
  // A muted microphone makes no sound: its level may lag the mute, so the mute wins.
  const speaking = useFloor(floor, selectSpeaking) && !isMuted;
  return (
    <View style={styles.seat}>
      <SeatAvatar
        clock={clock}
        speaking={speaking}
        size={SEAT_SIZE}
        fill={fill}
        ring={chai.onStage}
        overlay={
          <>
            <StanceRing size={SEAT_SIZE} color={tint} />
            {handOrder > 0 ? <HandBadge order={handOrder} size={SEAT_SIZE} /> : null}
          </>
        }
      >
        <Text style={[chai.type.bodyStrong, { fontSize: 20, color: chai.stage }]}>{initials}</Text>
      </SeatAvatar>
      <Text numberOfLines={1} style={[chai.type.label, styles.name, { color: chai.onStage }]}>
        {name}
      </Text>
      <StanceLabel stance={stance} color={tint} />
      {isMuted ? (
        <View
          accessible
          accessibilityLabel={`${name} is muted`}
          style={[styles.muted, { backgroundColor: chai.onStageFill }, muteStyle]}
        >
          <Ionicons name="mic-off" size={14} color={chai.onStage} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Lets a seat sit out the table's renders when its own props are equal. The floor, the clock and
 * the mute style are objects, so they must keep their references.
 */
export const RoomSeat = memo(RoomSeatView);

/**
 * `ring` and `halo` hold only the positioning, since their sizes follow from the avatar's and are
 * set inline.
 */
const styles = StyleSheet.create({
  ring: { position: 'absolute' },
  stancePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    maxWidth: '100%',
  },
  stanceDot: { width: 6, height: 6, borderRadius: 3 },
  eq: { flexDirection: 'row', gap: 3, height: 14, marginTop: 6, alignItems: 'center' },
  eqBar: { width: 3, height: 14, borderRadius: 1.5 },
  avatarColumn: { alignItems: 'center' },
  halo: { position: 'absolute' },
  disc: { alignItems: 'center', justifyContent: 'center', borderWidth: 3 },
  seat: { alignItems: 'center', gap: 6, paddingVertical: 10 },
  name: { maxWidth: '100%' },
  muted: { position: 'absolute', top: 4, left: 4, padding: 4, borderRadius: 999 },
});
