/*
 * Draws the building blocks of the tutor-led home screen: a section heading, a stat chip, the
 * next-session ticket, the pulsing level coin and the moving waveform. The pieces fetch nothing;
 * callers pass in values and press handlers, while the ticket's wording comes from ticketLines and
 * its status colour and label from sessionStatus. The coin and the wave bars run endless
 * Reanimated loops that wait until useSeen reports the view as seen and are cancelled on cleanup.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { controlState } from '@/design/controlState';
import { useSeen } from '@/design/useSeen';
import type { UpcomingSession } from '../tutorLedRecords';
import { sessionStatusColour, sessionStatusLabel } from '../sessionStatus';
import { VELMORA_PALETTE as v } from '../velmoraPalette';
import { ticketLines } from './homeFacts';

/**
 * Ties icon props to the glyph names Ionicons knows, so a misspelt icon fails type checking.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/**
 * The button depends on action alone: when it is missing or an empty string, the title stands by
 * itself and onAction can't be reached.
 */
export function SectionHead({
  title,
  action,
  onAction,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <View style={styles.sectionHead}>
      <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
      {action ? (
        <Pressable onPress={onAction} accessibilityRole="button">
          <Text style={styles.sectionAction}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Takes value already formatted, so a unit such as the d in 5d is the caller's job.
 */
export function StatTick({ icon, value, label }: { icon: IconName; value: string; label: string }) {
  return (
    <View style={styles.tick}>
      <Ionicons name={icon} size={16} color={v.goldMid} />
      <Text style={styles.tickValue}>{value}</Text>
      <Text style={styles.tickLabel}>{label}</Text>
    </View>
  );
}

/**
 * While joining is true a spinner replaces the Join label and controlState is told the button is
 * busy. onPress is written after the spread props, so onJoin wins over any handler among them.
 */
export function TicketCard({
  session,
  onJoin,
  joining,
}: {
  session: UpcomingSession;
  onJoin: () => void;
  joining: boolean;
}) {
  const lines = ticketLines(session);
  // One colour feeds both the dot and the status text, so the two can't drift apart.
  const colour = sessionStatusColour(session.status);
  return (
    <View style={styles.ticket} testID="next-session-ticket">
      <View style={styles.ticketStrip} />
      <View style={styles.ticketBody}>
        <Text style={styles.ticketType}>{lines.type.toUpperCase()}</Text>
        <Text style={styles.ticketTutor}>{lines.tutor}</Text>
        <Text style={styles.ticketTime}>{lines.time}</Text>
        <View style={styles.statusRow}>
          <View style={[styles.dot, { backgroundColor: colour }]} />
          <Text style={[styles.statusText, { color: colour }]}>{sessionStatusLabel(session.status)}</Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        {...controlState({ busy: joining })}
        onPress={onJoin}
        style={styles.join}
        testID="ticket-join"
      >
        {joining ? <ActivityIndicator color={v.void} /> : <Text style={styles.joinText}>Join</Text>}
      </Pressable>
    </View>
  );
}

/**
 * While loading, a middle dot holds the level's place; the coin has a fixed size, so nothing moves
 * when the level arrives.
 */
export function CefrCoin({ level, loading }: { level: string; loading: boolean }) {
  const scale = useSharedValue(1);
  const { ref, seen } = useSeen<View>();
  // Waits for seen, then swells to 1.06 and back over 3.6 seconds, with -1 repeating it without
  // end. The sequence finishes at 1, where scale began, so the loop joins up without a jump.
  useEffect(() => {
    if (!seen) return;
    scale.value = withRepeat(
      withSequence(withTiming(1.06, { duration: 1800 }), withTiming(1, { duration: 1800 })),
      -1,
    );
    // An endless animation never finishes by itself, so it has to be cancelled when seen changes
    // or the coin unmounts.
    return () => cancelAnimation(scale);
  }, [scale, seen]);
  // Opacity is derived from the scale, so one shared value drives both: 0.4 at scale 1, and 0.4 +
  // 0.06 * 3 = 0.58 at the 1.06 peak.
  const glow = useAnimatedStyle(() => ({
    transform: [{ scale: scale.value }],
    opacity: 0.4 + (scale.value - 1) * 3,
  }));
  return (
    <View ref={ref} style={styles.coinHolder} testID="cefr-coin">
      <Animated.View style={[styles.coinGlow, glow]} />
      <LinearGradient colors={[v.goldBright, v.goldDeep]} style={styles.coin}>
        <View style={styles.coinInner}>
          <Text style={styles.coinLevel}>{loading ? '·' : level}</Text>
          <Text style={styles.coinCaption}>CEFR</Text>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * Relative peak heights, one bar per entry, so adding or removing a number changes how many bars
 * are drawn.
 */
const BASES = [0.4, 0.7, 1, 0.6, 0.9, 0.5, 0.8, 0.4, 0.65, 0.9, 0.5, 1, 0.7, 0.45];

/**
 * A component of its own, because hooks can't be called inside the map in Waveform; this way each
 * bar has its own shared value, ref and effect.
 */
function WaveBar({ base }: { base: number }) {
  const level = useSharedValue(1);
  const { ref, seen } = useSeen<View>();
  useEffect(() => {
    if (!seen) return;
    // Each bar keeps its own random start and pace for as long as it is shown.
    const delay = Math.random() * 800;
    // Both halves of the beat share this duration of 400 to 800 ms, so a full beat takes 800 to
    // 1600 ms. Drawing it in the effect instead of during render keeps the pace steady across
    // re-renders.
    const duration = 400 + Math.random() * 400;
    // The delay wraps the repeat, so it staggers the first beat and isn't inserted again between
    // later ones.
    level.value = withDelay(
      delay,
      withRepeat(withSequence(withTiming(0.2, { duration }), withTiming(1, { duration })), -1),
    );
    return () => cancelAnimation(level);
  }, [level, seen]);
  // The added 4 keeps a bar visible at its lowest. For base 0.5 the height runs from 22 at level 1
  // down to 7.6 at level 0.2, while the opacity falls from 1 to 0.6.
  const bar = useAnimatedStyle(() => ({
    height: 36 * base * level.value + 4,
    opacity: 0.5 + 0.5 * level.value,
  }));
  return <Animated.View ref={ref} style={[styles.waveBar, bar]} />;
}

/**
 * The index is good enough as a key because BASES is constant and its entries never move.
 */
export function Waveform() {
  return (
    <View style={styles.wave}>
      {BASES.map((base, index) => (
        <WaveBar key={index} base={base} />
      ))}
    </View>
  );
}

/**
 * coinGlow is positioned absolutely, so it takes no layout space behind the coin. At 72 against
 * the coin's 64 it shows as a ring 4 wide even at rest.
 */
const styles = StyleSheet.create({
  sectionHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
  },
  sectionTitle: { color: v.ash, fontSize: 12, letterSpacing: 1.4, fontFamily: 'Figtree_600SemiBold' },
  sectionAction: { color: v.goldMid, fontSize: 13, fontFamily: 'Figtree_600SemiBold' },
  tick: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: v.card,
    borderWidth: 1,
    borderColor: v.cardBorder,
  },
  tickValue: { color: v.white, fontWeight: '700', fontSize: 14 },
  tickLabel: { color: v.ash, fontSize: 12 },
  ticket: {
    flexDirection: 'row',
    backgroundColor: v.card,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: v.cardBorder,
    overflow: 'hidden',
  },
  ticketStrip: { width: 4, backgroundColor: v.goldMid },
  ticketBody: { flex: 1, padding: 14, gap: 3 },
  ticketType: { color: v.goldMid, fontSize: 11, letterSpacing: 1.2, fontFamily: 'Figtree_600SemiBold' },
  ticketTutor: { color: v.white, fontSize: 16, fontWeight: '700' },
  ticketTime: { color: v.ash, fontSize: 13 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { fontSize: 12, fontFamily: 'Figtree_600SemiBold' },
  join: { width: 76, alignItems: 'center', justifyContent: 'center', backgroundColor: v.goldMid },
  joinText: { color: v.void, fontSize: 15, fontWeight: '700' },
  coinHolder: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
  coinGlow: { position: 'absolute', width: 72, height: 72, borderRadius: 36, backgroundColor: v.goldMid },
  coin: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  coinInner: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: v.void,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinLevel: { color: v.goldBright, fontSize: 18, fontWeight: '800' },
  coinCaption: { color: v.ash, fontSize: 8, letterSpacing: 1 },
  wave: { flexDirection: 'row', alignItems: 'center', height: 36, gap: 3 },
  waveBar: { width: 3, borderRadius: 2, backgroundColor: v.void },
});
