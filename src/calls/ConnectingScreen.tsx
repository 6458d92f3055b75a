/*
 * Shows a found match, counts down and then replaces itself with the call screen. While the
 * countdown runs, a token for the room is requested in the background and kept in a ref; the
 * hand-over adds it to the route params if it has arrived. The timer and a tap on the countdown
 * both end in the same hand-over, which a second ref limits to one run. The animation runs beside
 * this on shared values: one hook starts them all and the orbs, flash, burst and glow only read
 * them. Reduced motion changes the animation but not the countdown.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  type SharedValue,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import type { RootStackParamList } from '@/app/routes';
import { Burst } from '@/design/Burst';
import { dur, ease, haptic } from '@/design/motion';
import { PopIn } from '@/design/PopIn';
import { ShockRing } from '@/design/ShockRing';
import { FONT_FACES } from '@/design/tokens';
import { useChai } from '@/design/ThemeProvider';
import { useReduceMotion } from '@/design/useReduceMotion';
import { useUser } from '@/platform/auth';
import { livekitApi } from '@/services/livekitApi';
import { useAppWindow } from '@/design/useAppWindow';

import { connectingFirstName, COUNTDOWN_FROM, ICEBREAKERS, myInitials, partnerInitials } from './connecting';
import { ME_PALETTE, PARTNER_PALETTE } from './duet';
import type { OrbPalette } from './duet/duetPalettes';
import type { ConnectingParams } from './routeParams';

/**
 * The radius plus half the 4-wide stroke reaches 60, which fits inside the 64 available from the
 * centre of the 128 square.
 */
const RING_R = 58;
/**
 * About 364.4. It serves as both the dash length and the largest dash offset, so offset 0 draws
 * the full ring and this value draws none of it.
 */
const CIRCUMFERENCE = 2 * Math.PI * RING_R;
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

type Nav = NativeStackNavigationProp<RootStackParamList>;

const STAGE_H = 200;
const BURST_EASE = Easing.bezier(0.2, 0.8, 0.2, 1);
const flashOut = Easing.out(Easing.quad);

/**
 * Places one orb from the shared flight progress. `side` mirrors the path: -1 comes in from the
 * left and below, 1 from the right and above. Both orbs read the same value, so they meet at the
 * same moment.
 */
function FlyOrb({
  side,
  initials,
  palette,
  p,
  reduce,
}: {
  side: -1 | 1;
  initials: string;
  palette: OrbPalette;
  p: SharedValue<number>;
  reduce: boolean;
}) {
  const style = useAnimatedStyle(() => {
    const v = p.value;
    // Under reduced motion the orb stands at its final place from the start and only its opacity
    // follows the progress.
    if (reduce) return { opacity: v, transform: [{ translateX: side * 40 }] };
    // Piecewise linear interpolation: finds the first stop at or above v and blends the two values
    // around it. With v at 0.35 the first span is half done, so the x distance is 160 + (34 - 160)
    // * 0.5 = 97. A progress above 1 falls through to the last value. The stops must rise, or the
    // division gives a wrong fraction.
    const lerp = (stops: number[], values: number[]) => {
      for (let i = 1; i < stops.length; i += 1) {
        if (v <= stops[i]) {
          const f = (v - stops[i - 1]) / (stops[i] - stops[i - 1]);
          return values[i - 1] + (values[i] - values[i - 1]) * f;
        }
      }
      return values[values.length - 1];
    };
    // The orbs fly in until 0.7, where they are closest and squashed wide, spring back by 0.85 and
    // settle at 1. At rest their centres are 80 apart with a width of 88, so they overlap by 8.
    const stops = [0, 0.7, 0.85, 1];
    return {
      opacity: Math.min(1, 4 * v),
      transform: [
        { translateX: side * lerp(stops, [160, 34, 42, 40]) },
        { translateY: side * lerp(stops, [-40, 0, 0, 0]) },
        { scaleX: lerp(stops, [0.7, 1.14, 0.95, 1]) },
        { scaleY: lerp(stops, [0.7, 0.88, 1.05, 1]) },
      ],
    };
  });
  return (
    <Animated.View testID={`fly-orb-${side}`} style={[styles.orb, style]}>
      <LinearGradient
        colors={[palette.base[2], palette.base[1], palette.base[0]]}
        start={{ x: 0.2, y: 0.1 }}
        end={{ x: 0.9, y: 1 }}
        style={styles.orbFill}
      >
        <Text style={styles.orbText}>{initials}</Text>
      </LinearGradient>
    </Animated.View>
  );
}

/** The flash disc: bright at 30 % of its run, gone at the end, growing all the while. */
function FlashDisc({ progress, color }: { progress: SharedValue<number>; color: string }) {
  // Opacity and scale share the same stops. At 0.65, halfway through the second span, the disc is
  // at 1.4 times its size with opacity 0.475.
  const style = useAnimatedStyle(() => {
    const v = progress.value;
    return {
      opacity: v === 0 ? 0 : interpolate(v, [0, 0.3, 1], [0, 0.95, 0]),
      transform: [{ scale: interpolate(v, [0, 0.3, 1], [0.2, 1, 1.8]) }],
    };
  });
  return <Animated.View testID="match-flash" style={[styles.flash, { backgroundColor: color }, style]} />;
}

/** Behind everything: the accent's warm glow, fading in with the match. */
function WarmGlow({
  progress,
  accent,
  stage,
  top,
}: {
  progress: SharedValue<number>;
  accent: string;
  stage: string;
  top: number;
}) {
  // The gradient is placed in user-space units, so its centre and radius need the window's real
  // size: a width of 400 gives a radius of 320. The centre moves down with the top inset.
  const { width, height } = useAppWindow();
  const style = useAnimatedStyle(() => ({ opacity: progress.value }));
  return (
    <Animated.View testID="warm-glow" pointerEvents="none" style={[StyleSheet.absoluteFill, style]}>
      <Svg width={width} height={height}>
        <Defs>
          <RadialGradient
            id="warm"
            cx={width / 2}
            cy={top + 144}
            r={0.8 * width}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset="0" stopColor={accent} stopOpacity={0x61 / 255} />
            <Stop offset="1" stopColor={stage} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} fill="url(#warm)" />
      </Svg>
    </Animated.View>
  );
}

/** Each new number fades and grows into place; under reduced motion it simply shows. */
function CountNumber({ value, reduce, style }: { value: number; reduce: boolean; style: object }) {
  // Starts at 1 under reduced motion so the number is visible on its first frame. The effect does
  // not reset the value, so the fade repeats only because the parent gives each number its own key
  // and thereby mounts a new instance.
  const p = useSharedValue(reduce ? 1 : 0);
  useEffect(() => {
    if (!reduce) p.set(withTiming(1, { duration: dur.quick, easing: ease.standard }));
  }, [p, reduce]);
  const animated = useAnimatedStyle(() => ({
    opacity: p.value,
    transform: [{ scale: 0.92 + 0.08 * p.value }],
  }));
  return <Animated.Text style={[style, animated]}>{value}</Animated.Text>;
}

/** The match choreography; under reduced motion the orbs and glow only fade in. */
function useMatchChoreography(reduce: boolean) {
  const fly = useSharedValue(0);
  const warm = useSharedValue(0);
  const flash = useSharedValue(0);
  const burst = useSharedValue(0);
  // Shared values keep their identity between renders, so this runs on mount and again only if the
  // motion setting changes.
  useEffect(() => {
    if (reduce) {
      fly.set(withTiming(1, { duration: dur.quick }));
      warm.set(withTiming(1, { duration: dur.quick }));
      // Clears the flash and burst in case the setting changed after they had started.
      flash.set(0);
      burst.set(0);
      return;
    }
    // The flight takes 750 ms. The glow and flash start at 500 and the burst at 550, while the
    // orbs are still moving, so the effects overlap the meeting instead of following it. The last
    // of them, the burst, ends at 1550 ms.
    fly.set(withTiming(1, { duration: 750, easing: ease.emphasised }));
    warm.set(withDelay(500, withTiming(1, { duration: 900, easing: ease.standard })));
    flash.set(withDelay(500, withTiming(1, { duration: 700, easing: flashOut })));
    burst.set(withDelay(550, withTiming(1, { duration: 1000, easing: BURST_EASE })));
  }, [reduce, fly, warm, flash, burst]);
  return { fly, warm, flash, burst };
}

interface MatchStageProps {
  reduce: boolean;
  fly: SharedValue<number>;
  flash: SharedValue<number>;
  burst: SharedValue<number>;
  /**
   * Finished strings. Inside MatchStage these names shadow the imported helper functions, which
   * must therefore be called by the parent.
   */
  myInitials: string;
  partnerInitials: string;
}

/** The two orbs flying together, with the flash, the shock rings and the burst of a match. */
function MatchStage({ reduce, fly, flash, burst, myInitials, partnerInitials }: MatchStageProps) {
  const chai = useChai();
  const { width } = useAppWindow();
  // The root's padding of 24 on each side is taken off, so that half of this width is the middle
  // of the stage, where the burst is centred.
  const stageWidth = width - 48;
  // Memoised so that a countdown tick, which renders the whole screen again, does not hand Burst a
  // new array.
  const burstColors = useMemo(
    () => [chai.accent, ME_PALETTE.base[1], PARTNER_PALETTE.base[1], chai.onStage, ME_PALETTE.base[2]],
    [chai.accent, chai.onStage],
  );
  return (
    <View style={styles.stage} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {reduce ? null : (
        <>
          <FlashDisc progress={flash} color={chai.onStage} />
          <ShockRing size={100} color={chai.accent} delay={500} duration={1000} />
          <ShockRing size={100} color={PARTNER_PALETTE.base[0]} delay={700} duration={1200} />
          <Burst
            progress={burst}
            x={stageWidth / 2}
            y={STAGE_H / 2}
            count={18}
            radius={120}
            colors={burstColors}
            width={stageWidth}
            height={STAGE_H}
          />
        </>
      )}
      <FlyOrb
        side={-1}
        initials={myInitials}
        palette={ME_PALETTE}
        p={fly}
        reduce={reduce}
      />
      <FlyOrb
        side={1}
        initials={partnerInitials}
        palette={PARTNER_PALETTE}
        p={fly}
        reduce={reduce}
      />
    </View>
  );
}

export function ConnectingScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute();
  // Memoised because the hand-over depends on it and the countdown effect depends on the
  // hand-over. With a fresh object on each render, any render would restart the current second.
  const params = useMemo(() => (route.params ?? {}) as ConnectingParams, [route.params]);
  const chai = useChai();
  const reduce = useReduceMotion();
  const { user } = useUser();
  const [count, setCount] = useState(COUNTDOWN_FROM);
  // Picked in the state initialiser so the question stays the same while the countdown renders the
  // screen again.
  const [icebreaker] = useState(() => ICEBREAKERS[Math.floor(Math.random() * ICEBREAKERS.length)]);
  // Both of these are refs because they are read only at the hand-over and a change must not cause
  // a render.
  const joined = useRef(false);
  const token = useRef<string | undefined>(undefined);
  const userId = user?.id;
  const sessionId = typeof params.sessionId === 'string' ? params.sessionId : '';

  // Reached from the last tick and from a tap. The flag is set before navigating, so a tap that
  // coincides with the tick cannot open a second call.
  const handOver = useCallback(() => {
    if (joined.current) return;
    joined.current = true;
    const next: Record<string, unknown> = { ...params };
    // The key is added only when a token is there; without one the call screen asks for its own.
    if (token.current) next.token = token.current;
    // Replacing takes this screen off the stack, so going back from the call does not return to a
    // finished countdown.
    (navigation.replace as (name: string, p?: object) => void)('InCall', next);
  }, [navigation, params]);

  useEffect(() => {
    if (!userId || !sessionId) return;
    // Cleared by the cleanup so that a late reply for an earlier user or session cannot overwrite
    // the token.
    let current = true;
    livekitApi
      .getToken(userId, sessionId)
      .then((reply) => {
        if (current) token.current = reply.token || undefined;
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [userId, sessionId]);

  // One timeout per number: setting the count runs the effect again, which schedules the next.
  // From 3 it shows 2 and then 1, and the third timeout hands over without storing 0. Leaving the
  // screen clears the pending timeout, so Cancel also stops the hand-over.
  useEffect(() => {
    const step = setTimeout(() => {
      const next = count - 1;
      if (next <= 0) handOver();
      else {
        if (next === 1) void haptic.select();
        setCount(next);
      }
    }, 1000);
    return () => clearTimeout(step);
  }, [count, handOver]);

  // Once, when the screen first shows, with the motion setting of that moment.
  const successDelay = useEffectEvent(() => (reduce ? 0 : 500));
  useEffect(() => {
    // With motion the success haptic comes at 500 ms, together with the flash; under reduced
    // motion there is no flash to wait for.
    const timer = setTimeout(() => void haptic.success(), successDelay());
    return () => clearTimeout(timer);
  }, []);

  // The ring drains over the whole countdown, whatever the motion setting.
  const ring = useSharedValue(0);
  useEffect(() => {
    // Linear and as long as the whole countdown, so ring and number agree: after 1.5 of 3 seconds
    // the offset is about 182.2 and half the ring is left.
    ring.set(withTiming(1, { duration: COUNTDOWN_FROM * 1000, easing: Easing.linear }));
  }, [ring]);
  const ringProps = useAnimatedProps(() => ({ strokeDashoffset: CIRCUMFERENCE * ring.value }));

  const { fly, warm, flash, burst } = useMatchChoreography(reduce);
  const insets = useSafeAreaInsets();
  // Drops the entrance delays under reduced motion, so all texts come in together without the
  // staging.
  const at = (ms: number) => (reduce ? 0 : ms);

  const first = connectingFirstName(params.partnerName);
  // Also the key of CountNumber, so a change of this value is what restarts the number's entrance.
  const shown = Math.max(count, 1);
  // The full stop is a letter of its own. "Sam." gives four pieces that start at 850, 900, 950 and
  // 1000 ms. They are hidden from screen readers, which get the whole sentence from the label on
  // the line above them.
  const letters = `${first}.`.split('');
  return (
    <View style={[styles.root, { backgroundColor: chai.stage }]}>
      <StatusBar style="light" />
      <WarmGlow progress={warm} accent={chai.accent} stage={chai.stage} top={insets.top} />
      <PopIn delay={at(700)} distance={16}>
        <Text style={{ ...chai.type.label, color: chai.onStageMuted }}>MATCH FOUND</Text>
      </PopIn>
      <MatchStage
        reduce={reduce}
        fly={fly}
        flash={flash}
        burst={burst}
        myInitials={myInitials(user?.firstName, user?.lastName)}
        partnerInitials={partnerInitials(params.partnerName)}
      />
      <Text
        accessibilityLabel={`You’re talking with ${first}.`}
        style={{ ...chai.type.body, color: chai.onStageMuted }}
      >
        You’re talking with
      </Text>
      <View style={styles.name} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {letters.map((letter, i) => (
          <PopIn key={i} delay={at(850 + 50 * i)} duration={500} distance={18} rotate={6}>
            <Text
              style={{
                fontFamily: chai.font.displayItalic,
                fontSize: first.length > 10 ? 30 : 40,
                color: chai.onStage,
              }}
            >
              {letter}
            </Text>
          </PopIn>
        ))}
      </View>
      <PopIn delay={at(1200)} distance={16} style={styles.cardSlot}>
        <View style={[styles.card, { backgroundColor: chai.onStageCard, borderRadius: chai.radius.card }]}>
          <Text style={{ ...chai.type.label, color: chai.onStageMuted }}>Icebreaker</Text>
          <Text style={{ ...chai.type.body, color: chai.onStage }}>{`“${icebreaker}”`}</Text>
        </View>
      </PopIn>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Join now. Connecting in ${count} seconds`}
        onPress={handOver}
        style={styles.countdown}
      >
        <Svg width={128} height={128} style={StyleSheet.absoluteFill}>
          <Circle cx={64} cy={64} r={RING_R} stroke={chai.onStageFill} strokeWidth={4} fill="none" />
          <AnimatedCircle
            cx={64}
            cy={64}
            r={RING_R}
            stroke={chai.accent}
            strokeWidth={4}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            animatedProps={ringProps}
            transform="rotate(-90 64 64)"
          />
        </Svg>
        <CountNumber
          key={shown}
          value={shown}
          reduce={reduce}
          style={{ ...chai.type.display, color: chai.onStage }}
        />
      </Pressable>
      <Text style={{ ...chai.type.caption, color: chai.onStageMuted }}>
        {`Connecting in ${shown}s · `}
        <Text style={{ fontWeight: '700' }}>tap to join now</Text>
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={() => navigation.goBack()}>
        <Text style={{ ...chai.type.bodyStrong, color: chai.onStage }}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  stage: { height: STAGE_H, width: '100%', alignItems: 'center', justifyContent: 'center' },
  orb: {
    position: 'absolute',
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orbFill: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  orbText: { color: '#FFFFFF', fontSize: 24, fontFamily: FONT_FACES.uiStrong },
  flash: { position: 'absolute', width: 140, height: 140, borderRadius: 70 },
  cardSlot: { alignSelf: 'stretch' },
  name: { flexDirection: 'row' },
  card: { padding: 16, gap: 6, alignSelf: 'stretch' },
  countdown: { width: 128, height: 128, alignItems: 'center', justifyContent: 'center' },
});
