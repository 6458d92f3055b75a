/*
 * Draws three pieces for a progress page: the level coin with its track, a count with an icon, and
 * a skill bar. Values arrive as props and nothing is loaded here. The track and the skill bar work
 * the same way: a shared value starts at 0, an effect animates it towards the prop, and an
 * animated style turns it into a width in percent. Fill, pips and step names of the track take
 * their position from progressView, so they agree on where a level stands.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentProps, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { GOLD_GRADIENT, VELMORA_PALETTE, withAlpha } from '../velmoraPalette';
import { velmoraEntrance } from '../velmoraEntrance';
import { CEFR_LADDER, levelFraction, levelIndex, pipLit } from './progressView';

/**
 * Taken from the icon component's own prop type, so a name the icon set lacks fails the type check
 * instead of drawing a wrong glyph.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Both times are in milliseconds. A skill bar's time starts after its delay, so a bar with delay
 * 300 is full at about 1200.
 */
export const ARC_FILL_MS = 1200;
export const BAR_FILL_MS = 900;

/** The level's coin and its six-step track. */
export function CefrArc({ level }: { level: string }) {
  // B2 has index 3, so the fraction is 3/5 and the fill ends at 60%, exactly where the fourth pip
  // sits (3 * 20%). The two match only while the ladder has six steps.
  const fraction = levelFraction(level);
  // Starting at 0 makes a fresh mount fill from empty. When the level changes on a mounted coin,
  // the fill moves on from its present width.
  const fill = useSharedValue(0);
  useEffect(() => {
    fill.value = withTiming(fraction, { duration: ARC_FILL_MS });
  }, [fill, fraction]);
  // No clamp is needed here, because levelFraction stays between 0 and 1.
  const fillStyle = useAnimatedStyle(() => ({ width: `${fill.value * 100}%` }));
  // A level off the ladder gives -1, which matches no step, so no name is highlighted while the
  // coin still prints the level as it came.
  const current = levelIndex(level);

  return (
    <View style={styles.arc}>
      <LinearGradient colors={GOLD_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.coin}>
        <View style={styles.coinInner}>
          <Text testID="cefr-coin-level" style={styles.coinLevel} numberOfLines={1}>
            {level}
          </Text>
          <Text style={styles.coinCaption}>CEFR</Text>
        </View>
      </LinearGradient>
      <View style={styles.arcRight}>
        <Text style={styles.caption}>Level progress</Text>
        <View style={styles.track}>
          <Animated.View testID="cefr-track-fill" style={[styles.trackFill, fillStyle]} />
          {CEFR_LADDER.map((step, i) => (
            <View
              key={step}
              testID={`cefr-pip-${step}`}
              accessibilityValue={{ text: pipLit(i, level) ? 'reached' : 'ahead' }}
              style={[
                styles.pip,
                { left: `${i * 20}%`, backgroundColor: pipLit(i, level) ? VELMORA_PALETTE.goldMid : VELMORA_PALETTE.ashDark },
              ]}
            />
          ))}
        </View>
        <View style={styles.names}>
          {CEFR_LADDER.map((step, i) => (
            <Text key={step} style={[styles.name, i === current && styles.nameCurrent]}>
              {step}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Prints the value as given, so units and rounding are up to the caller. The icon takes the plain
 * colour and the ring the same colour through withAlpha.
 */
export function StatBlock({
  icon,
  value,
  label,
  color = VELMORA_PALETTE.goldMid,
}: {
  icon: IconName;
  value: string | number;
  label: string;
  color?: string;
}) {
  return (
    <View style={styles.stat}>
      <View style={[styles.ring, { borderColor: withAlpha(color, '40') }]}>
        <Ionicons name={icon} size={20} color={color} />
      </View>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * The number shows its final value at once; only the bar grows. The one delay is given to both the
 * entrance and the fill, so the bar starts to grow as its row starts to appear.
 */
export function SkillBar({
  label,
  score,
  color,
  icon,
  delay,
}: {
  /**
   * Also opens the score's accessibility label, as in "Grammar 71"; the screen test finds the
   * scores by that text.
   */
  label: string;
  /**
   * Out of 100. A value beyond that range is printed unchanged, and only the bar's width is
   * limited.
   */
  score: number;
  color: string;
  icon: IconName;
  /**
   * In milliseconds, counted from the mount or from the latest change of score or delay.
   */
  delay: number;
}) {
  const fill = useSharedValue(0);
  // A new value replaces a start still waiting, and the runtime drops it when the bar goes.
  useEffect(() => {
    // A score of 66 becomes a target of 0.66. The delay wraps the timing, so the bar keeps its
    // present width until the wait is over.
    fill.value = withDelay(delay, withTiming(score / 100, { duration: BAR_FILL_MS }));
  }, [fill, score, delay]);
  // The limit keeps the width valid for odd scores: 120 would give 1.2 and is drawn as 100%, and
  // -5 is drawn as 0%.
  const fillStyle = useAnimatedStyle(() => ({ width: `${Math.max(0, Math.min(1, fill.value)) * 100}%` }));
  return (
    <Animated.View entering={velmoraEntrance(0).delay(delay)} style={styles.skill}>
      <View style={styles.skillRow}>
        <Ionicons name={icon} size={14} color={color} />
        <Text style={styles.skillLabel}>{label}</Text>
        <Text style={[styles.skillScore, { color }]} accessibilityLabel={`${label} ${score}`}>
          {score}
        </Text>
      </View>
      <View style={styles.skillTrack}>
        <Animated.View style={[styles.skillFill, { backgroundColor: color }, fillStyle]} />
      </View>
    </Animated.View>
  );
}

/**
 * Some sizes depend on each other. A pip is 10 wide and its margin of -5 centres it on its
 * percentage. The 52 inner disc in the 64 coin leaves a gold rim of 6. The level track must not
 * hide its overflow, since the pips are taller than its height of 4, while the skill track does
 * hide it to keep the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  arc: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  coin: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: VELMORA_PALETTE.goldMid,
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  coinInner: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: VELMORA_PALETTE.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinLevel: { color: VELMORA_PALETTE.goldBright, fontSize: 18, fontWeight: '800' },
  coinCaption: { color: VELMORA_PALETTE.ash, fontSize: 9, letterSpacing: 1 },
  arcRight: { flex: 1, gap: 10 },
  caption: { color: VELMORA_PALETTE.ash, fontSize: 12 },
  track: { height: 4, borderRadius: 2, backgroundColor: VELMORA_PALETTE.cardBorder, justifyContent: 'center' },
  trackFill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: 2,
    backgroundColor: VELMORA_PALETTE.goldMid,
  },
  pip: { position: 'absolute', width: 10, height: 10, borderRadius: 5, marginLeft: -5 },
  names: { flexDirection: 'row', justifyContent: 'space-between' },
  name: { color: VELMORA_PALETTE.ash, fontSize: 11 },
  nameCurrent: { color: VELMORA_PALETTE.goldBright, fontWeight: '800' },
  stat: { flex: 1, alignItems: 'center', gap: 6 },
  ring: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statValue: { color: VELMORA_PALETTE.white, fontSize: 22, fontWeight: '800' },
  statLabel: { color: VELMORA_PALETTE.ash, fontSize: 12 },
  skill: { gap: 8 },
  skillRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  skillLabel: { flex: 1, color: VELMORA_PALETTE.white, fontSize: 14 },
  skillScore: { fontSize: 14, fontWeight: '700' },
  skillTrack: { height: 5, borderRadius: 3, backgroundColor: VELMORA_PALETTE.cardBorder, overflow: 'hidden' },
  skillFill: { height: 5, borderRadius: 3 },
});
