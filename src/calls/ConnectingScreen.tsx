import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import type { RootStackParamList } from '@/app/routes';
import { dur, ease, haptic } from '@/design/motion';
import { FONT_FACES } from '@/design/tokens';
import { useChai } from '@/design/ThemeProvider';
import { useReduceMotion } from '@/design/useReduceMotion';
import { useUser } from '@/platform/auth';
import { livekitApi } from '@/services/livekitApi';

import { connectingFirstName, COUNTDOWN_FROM, ICEBREAKERS, myInitials, partnerInitials } from './connecting';
import { ME_PALETTE, PARTNER_PALETTE } from './duet';
import type { OrbPalette } from './duet/duetPalettes';
import type { ConnectingParams } from './routeParams';

const RING_R = 58;
const CIRCUMFERENCE = 2 * Math.PI * RING_R;
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

type Nav = NativeStackNavigationProp<RootStackParamList>;

function FlyOrb({ side, initials, palette }: { side: -1 | 1; initials: string; palette: OrbPalette }) {
  const reduce = useReduceMotion();
  const p = useSharedValue(0);
  useEffect(() => {
    p.set(
      withTiming(1, { duration: reduce ? dur.quick : 750, easing: reduce ? undefined : ease.emphasised }),
    );
  }, [p, reduce]);
  const style = useAnimatedStyle(() => {
    const v = p.value;
    if (reduce) return { opacity: v, transform: [{ translateX: side * 40 }] };
    const lerp = (stops: number[], values: number[]) => {
      for (let i = 1; i < stops.length; i += 1) {
        if (v <= stops[i]) {
          const f = (v - stops[i - 1]) / (stops[i] - stops[i - 1]);
          return values[i - 1] + (values[i] - values[i - 1]) * f;
        }
      }
      return values[values.length - 1];
    };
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
    <Animated.View style={[styles.orb, { backgroundColor: palette.base[1] }, style]}>
      <Text style={styles.orbText}>{initials}</Text>
    </Animated.View>
  );
}

export function ConnectingScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute();
  const params = useMemo(() => (route.params ?? {}) as ConnectingParams, [route.params]);
  const chai = useChai();
  const reduce = useReduceMotion();
  const { user } = useUser();
  const [count, setCount] = useState(COUNTDOWN_FROM);
  const [icebreaker] = useState(() => ICEBREAKERS[Math.floor(Math.random() * ICEBREAKERS.length)]);
  const joined = useRef(false);
  const token = useRef<string | undefined>(undefined);
  const userId = user?.id;
  const sessionId = typeof params.sessionId === 'string' ? params.sessionId : '';

  const handOver = useCallback(() => {
    if (joined.current) return;
    joined.current = true;
    const next: Record<string, unknown> = { ...params };
    if (token.current) next.token = token.current;
    (navigation.replace as (name: string, p?: object) => void)('InCall', next);
  }, [navigation, params]);

  useEffect(() => {
    if (!userId || !sessionId) return;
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

  useEffect(() => {
    const timer = setTimeout(() => void haptic.success(), reduce ? 0 : 500);
    return () => clearTimeout(timer);
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The ring drains over the whole countdown, whatever the motion setting.
  const ring = useSharedValue(0);
  useEffect(() => {
    ring.set(withTiming(1, { duration: COUNTDOWN_FROM * 1000, easing: Easing.linear }));
  }, [ring]);
  const ringProps = useAnimatedProps(() => ({ strokeDashoffset: CIRCUMFERENCE * ring.value }));

  const first = connectingFirstName(params.partnerName);
  const shown = Math.max(count, 1);
  const letters = `${first}.`.split('');
  return (
    <View style={[styles.root, { backgroundColor: chai.stage }]}>
      <StatusBar style="light" />
      <Text style={{ ...chai.type.label, color: chai.onStageMuted }}>MATCH FOUND</Text>
      <View style={styles.stage} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <FlyOrb side={-1} initials={myInitials(user?.firstName, user?.lastName)} palette={ME_PALETTE} />
        <FlyOrb side={1} initials={partnerInitials(params.partnerName)} palette={PARTNER_PALETTE} />
      </View>
      <Text
        accessibilityLabel={`You’re talking with ${first}.`}
        style={{ ...chai.type.body, color: chai.onStageMuted }}
      >
        You’re talking with
      </Text>
      <View style={styles.name} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {letters.map((letter, i) => (
          <Text
            key={i}
            style={{
              fontFamily: chai.font.displayItalic,
              fontSize: first.length > 10 ? 30 : 40,
              color: chai.onStage,
            }}
          >
            {letter}
          </Text>
        ))}
      </View>
      <View style={[styles.card, { backgroundColor: chai.onStageCard, borderRadius: chai.radius.card }]}>
        <Text style={{ ...chai.type.label, color: chai.onStageMuted }}>Icebreaker</Text>
        <Text style={{ ...chai.type.body, color: chai.onStage }}>{`“${icebreaker}”`}</Text>
      </View>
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
        <Text style={{ ...chai.type.display, color: chai.onStage }}>{shown}</Text>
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
  stage: { height: 200, width: '100%', alignItems: 'center', justifyContent: 'center' },
  orb: {
    position: 'absolute',
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orbText: { color: '#FFFFFF', fontSize: 24, fontFamily: FONT_FACES.uiStrong },
  name: { flexDirection: 'row' },
  card: { padding: 16, gap: 6, alignSelf: 'stretch' },
  countdown: { width: 128, height: 128, alignItems: 'center', justifyContent: 'center' },
});
