/*
 * Draws small presentational pieces for a call practice screen from the props their parent passes.
 * A recent-call row takes one RecentCall record and hands its score to the badge, where the score
 * picks the colour. The ring group starts one looping animation per entry in the delay list; each
 * loop moves a progress value from 0 to 1, and a separate view turns that value into size and
 * opacity. No piece keeps React state of its own, so selection, call data and ring colour stay
 * with the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { controlState } from '@/design/controlState';
import type { AppTheme } from '@/design/appTheme';
import { useAppTheme } from '@/design/ThemeProvider';
import { useAppActive, useScreenFocused } from '@/design/useScreenActive';

// The older practice screen's own pieces: the level lock, topic chips, recent-call rows and the
// rings behind its main button.

interface FeatureLockProps {
  /** Which feature is locked; kept for callers, not shown. */
  feature: string;
  currentLevel: number;
  requiredLevel: number;
}

/** Covers its parent: how many levels the learner still needs. */
export function FeatureLock({ currentLevel, requiredLevel }: FeatureLockProps) {
  // Clamped at 0 so a learner past the required level gets no negative count: level 2 with 5
  // required gives 3, level 6 with 5 required gives 0. The overlay is drawn in both cases, so the
  // caller decides when to mount it.
  const missing = Math.max(0, requiredLevel - currentLevel);
  return (
    <View style={styles.lock} accessibilityRole="text">
      <Text style={styles.lockTitle}>{`Unlock at Level ${requiredLevel}`}</Text>
      <Text style={styles.lockText}>{`${missing} more levels to go!`}</Text>
    </View>
  );
}

/**
 * The parent owns the selection: `selected` sets the fill, border, text colour and pressed state,
 * and a tap calls onPress whether or not the chip is already selected.
 */
export function TopicChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const { colors, borderRadius, spacing, typography } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState({ pressed: selected })}
      onPress={onPress}
      style={[
        styles.chip,
        {
          borderRadius: borderRadius.circle,
          paddingHorizontal: spacing.m,
          backgroundColor: selected ? colors.primary : colors.surface,
          borderColor: selected ? colors.primary : colors.border,
        },
      ]}
    >
      <Text
        style={{
          fontSize: typography.sizes.s,
          fontFamily: typography.fonts.bodySemibold,
          color: selected ? colors.onAccent : colors.text.primary,
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export interface RecentCall {
  id: string;
  partnerName: string;
  topic: string;
  /**
   * Kept in seconds and floored to whole minutes when shown, so 119 reads as 1 min and 59 as 0
   * min.
   */
  durationSec: number;
  score: number;
  dateLabel: string;
}

/**
 * The checks run from the top down and both bounds are inclusive: 80 is success, 79 and 60 are
 * warning, 59 is error. Swapping the first two would turn every high score into a warning.
 */
function scoreColour(theme: AppTheme, score: number): string {
  if (score >= 80) return theme.colors.success;
  if (score >= 60) return theme.colors.warning;
  return theme.colors.error;
}

export function ScoreBadge({ score }: { score: number }) {
  const theme = useAppTheme();
  const colour = scoreColour(theme, score);
  // The tint is made by appending two hex digits of alpha to the colour, 0x18 of 255 or about 9 %.
  // This works only while the three theme colours are six-digit hex strings.
  return (
    <View style={[styles.badge, { backgroundColor: `${colour}18`, borderRadius: theme.borderRadius.s }]}>
      <Ionicons name="star" size={12} color={colour} />
      <Text style={[styles.badgeText, { color: colour, fontFamily: theme.typography.fonts.bodySemibold }]}>
        {score}
      </Text>
    </View>
  );
}

export function RecentCallCard({ call }: { call: RecentCall }) {
  const theme = useAppTheme();
  const { colors, typography, spacing, borderRadius } = theme;
  // The avatar shows the first character of the partner's name, so an empty name leaves the
  // gradient disc blank.
  return (
    <View
      style={[
        styles.row,
        { backgroundColor: colors.surface, borderRadius: borderRadius.m, padding: spacing.m, gap: spacing.m },
        theme.shadows.small,
      ]}
    >
      <LinearGradient colors={colors.gradients.primary} style={styles.avatar}>
        <Text style={[styles.avatarText, { color: colors.onAccent, fontFamily: typography.fonts.bodyBold }]}>
          {call.partnerName.charAt(0)}
        </Text>
      </LinearGradient>
      <View style={styles.rowText}>
        <Text
          style={{
            fontSize: typography.sizes.m,
            fontFamily: typography.fonts.bodySemibold,
            color: colors.text.primary,
          }}
        >
          {call.partnerName}
        </Text>
        <Text
          style={{
            fontSize: typography.sizes.s,
            fontFamily: typography.fonts.body,
            color: colors.text.secondary,
          }}
        >
          {`${call.topic} · ${Math.floor(call.durationSec / 60)} min · ${call.dateLabel}`}
        </Text>
      </View>
      <ScoreBadge score={call.score} />
    </View>
  );
}

/**
 * Milliseconds each ring waits before it grows. The values also serve as React keys in
 * ExpandingRings, so they must stay distinct.
 */
export const RING_DELAYS = [0, 700, 1400] as const;
const RING_GROW_MS = 2000;

/**
 * Runs the endless loop for one ring. A loop lasts its delay plus the growth time, so the three
 * rings repeat every 2000, 2700 and 3400 ms and their spacing shifts from loop to loop.
 */
function Ring({ delay, color }: { delay: number; color: string }) {
  const progress = useSharedValue(0);
  // The rings stop while their screen is covered or the app is away.
  const focused = useScreenFocused();
  const appActive = useAppActive();
  const shown = focused && appActive;
  useEffect(() => {
    // When the screen is shown again the effect starts a new loop, whose first step sets progress
    // back to 0 at once, wherever the last run stopped.
    if (!shown) return;
    // The delay is part of every loop, and the rings run whatever the reduced-motion setting.
    progress.set(
      withRepeat(
        withSequence(
          withTiming(0, { duration: 0, reduceMotion: ReduceMotion.Never }),
          withDelay(
            delay,
            withTiming(1, {
              duration: RING_GROW_MS,
              easing: Easing.out(Easing.ease),
              reduceMotion: ReduceMotion.Never,
            }),
            ReduceMotion.Never,
          ),
        ),
        -1,
        false,
        undefined,
        ReduceMotion.Never,
      ),
    );
    // An endless repeat does not finish by itself, so it is cancelled on unmount, when the screen
    // is hidden and before a changed delay starts a new loop.
    return () => cancelAnimation(progress);
  }, [delay, progress, shown]);
  return <RingView progress={progress} color={color} />;
}

function RingView({ progress, color }: { progress: SharedValue<number>; color: string }) {
  const motion = useAnimatedStyle(() => {
    // At progress 0 the outline sits at its own size with opacity 0.4, halfway it is at 1.075 and
    // 0.2, and at 1 it is 1.15 times as large and invisible, which hides the jump back.
    const p = progress.get();
    return { opacity: 0.4 * (1 - p), transform: [{ scale: 1 + 0.15 * p }] };
  });
  return <Animated.View pointerEvents="none" style={[styles.ring, { borderColor: color }, motion]} />;
}

/** Three outlines that keep spreading out from behind the main button. */
export function ExpandingRings({ color }: { color: string }) {
  return (
    <View testID="call-rings" pointerEvents="none" style={StyleSheet.absoluteFill}>
      {RING_DELAYS.map((delay) => (
        <Ring key={delay} delay={delay} color={color} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  lock: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    zIndex: 2,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  lockTitle: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  lockText: { color: '#FFFFFF', fontSize: 14 },
  chip: { minHeight: 36, borderWidth: 1, justifyContent: 'center', marginRight: 8 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 18 },
  rowText: { flex: 1, gap: 2 },
  ring: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderWidth: 2, borderRadius: 9999 },
});
