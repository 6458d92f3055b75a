/*
 * Small building blocks for the session views: a section heading, a gold action button, a failure
 * line with Retry, and a tinted badge. None of them keeps state; what they show and what a press
 * does come from their props.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { controlState } from '@/design/controlState';
import { VELMORA_PALETTE } from '../velmoraPalette';

/**
 * The title is upper-cased in the text itself, not by a style, so a search for the rendered text
 * has to use capitals. Without an action the heading stands alone.
 */
export function SectionTitle({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <View style={styles.sectionHead}>
      <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
      {action}
    </View>
  );
}

export function GoldButton({
  label,
  disabled = false,
  busy = false,
  onPress,
}: {
  label: string;
  disabled?: boolean;
  /**
   * Replaces the label with a spinner and also blocks presses, so a caller need not set disabled
   * as well.
   */
  busy?: boolean;
  onPress: () => void;
}) {
  // Either flag dims the button and stops onPress. The accessibility label stays the same
  // throughout, so the button keeps its name while the spinner shows.
  const off = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState({ disabled: off, busy })}
      disabled={off}
      onPress={onPress}
      style={[styles.gold, off && styles.off]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={VELMORA_PALETTE.void} />
      ) : (
        <Text style={styles.goldText}>{label}</Text>
      )}
    </Pressable>
  );
}

/** A section's own failure line with its Retry. */
export function SectionFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed} accessibilityRole="alert">
      <Text style={styles.muted}>Couldn&apos;t load your sessions.</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Retry" hitSlop={8} onPress={onRetry}>
        <Text style={styles.retry}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * The background is the text colour with the hex alpha 1A, 26 out of 255 or about 10%. The colour
 * must therefore be in #RRGGBB form: #34D399 becomes #34D3991A.
 */
export function Badge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: `${color}1A` }]}>
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

export const sessionStyles = StyleSheet.create({
  muted: { color: VELMORA_PALETTE.ash, fontSize: 14 },
});

/**
 * The minimum height of gold keeps the button from shrinking when the small spinner replaces the
 * label.
 */
const styles = StyleSheet.create({
  sectionHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  sectionTitle: { color: VELMORA_PALETTE.ash, fontSize: 12, letterSpacing: 1.5, fontWeight: '700' },
  gold: {
    minHeight: 50,
    borderRadius: 16,
    backgroundColor: VELMORA_PALETTE.goldMid,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  off: { opacity: 0.4 },
  goldText: { color: VELMORA_PALETTE.void, fontSize: 16, fontWeight: '700' },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  muted: { color: VELMORA_PALETTE.ash, fontSize: 14 },
  retry: { color: VELMORA_PALETTE.goldMid, fontSize: 14, fontWeight: '700' },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: '700' },
});
