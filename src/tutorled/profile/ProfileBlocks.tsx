/*
 * Draws two pieces of a profile page: a round coin with a person's initials and a labelled row of
 * account data. Both are stateless and take their text from props; the initials come from
 * initialsOf, and a missing row value is replaced here, so callers can pass it on as it is.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GOLD_GRADIENT, VELMORA_PALETTE } from '../velmoraPalette';
import { initialsOf } from './profileView';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The gold ring is the gradient left visible around the inner disc: (72 - 60) / 2 = 6 points on
 * each side. A name without initials leaves the disc empty.
 */
export function InitialsCoin({ name }: { name: string }) {
  return (
    <LinearGradient
      colors={GOLD_GRADIENT}
      start={{ x: 0.4, y: 0 }}
      end={{ x: 0.6, y: 1 }}
      style={styles.coin}
    >
      <View style={styles.inner}>
        <Text testID="profile-initials" style={styles.initials}>
          {initialsOf(name)}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * Undefined, null and an empty string all read "Not set", on screen and in the accessibility label
 * alike. The divider is drawn below the row, so the final row of a card passes `last` to leave it
 * out.
 */
export function InfoRow({
  icon,
  label,
  value,
  last = false,
}: {
  icon: IconName;
  label: string;
  value?: string | null;
  last?: boolean;
}) {
  return (
    <View style={[styles.row, !last && styles.rowDivider]}>
      <Ionicons name={icon} size={16} color={VELMORA_PALETTE.ash} />
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1} accessibilityLabel={`${label}: ${value || 'Not set'}`}>
        {value || 'Not set'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  coin: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: VELMORA_PALETTE.goldMid,
    shadowOpacity: 0.5,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  inner: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: VELMORA_PALETTE.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: VELMORA_PALETTE.goldBright, fontSize: 22, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: VELMORA_PALETTE.cardBorder },
  label: { flex: 1, color: VELMORA_PALETTE.white, fontSize: 14 },
  value: { maxWidth: '55%', color: VELMORA_PALETTE.ash, fontSize: 14, textAlign: 'right' },
});
