/*
 * Gives the profile's cards their three row shapes: a label with free content below it, a switch,
 * and a tappable line. The rows hold no state, so values, busy flags and handlers come from the
 * parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Switch, Text, View } from 'react-native';

import { useChai } from '@/design/ThemeProvider';

import { useProfileStyles } from './profileStyles';

/**
 * The divider is drawn on top of a row, so the first row of a card passes `first` to leave it out.
 */
export function SettingRow({
  label,
  sub,
  first,
  children,
}: {
  label: string;
  sub?: string;
  first?: boolean;
  children?: ReactNode;
}) {
  const styles = useProfileStyles();
  return (
    <View style={[styles.settingRow, !first && styles.divider]}>
      <Text style={styles.body}>{label}</Text>
      {sub ? <Text style={styles.muted}>{sub}</Text> : null}
      {children}
    </View>
  );
}

export interface SwitchRowProps {
  label: string;
  sub: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}

/** A setting that is on or off: a tap on its words flips it, as on the switch itself. */
export function SwitchRow({ label, sub, value, disabled, onChange }: SwitchRowProps) {
  const styles = useProfileStyles();
  return (
    <View style={[styles.row, styles.divider]}>
      {/* The switch stays the one control a screen reader meets; the words only widen the target. */}
      <Pressable accessible={false} disabled={disabled} onPress={() => onChange(!value)} style={styles.flex}>
        <Text style={styles.body}>{label}</Text>
        <Text style={styles.muted}>{sub}</Text>
      </Pressable>
      <Switch accessibilityLabel={label} value={value} disabled={disabled} onValueChange={onChange} />
    </View>
  );
}

interface ActionRowProps {
  label: string;
  sub?: string;
  first?: boolean;
  danger?: boolean;
  /**
   * Replaces the chevron with a spinner and is passed on to screen readers, where an absent value
   * counts as false.
   */
  busy?: boolean;
  onPress: () => void;
}

export function ActionRow({ label, sub, first, danger, busy, onPress }: ActionRowProps) {
  const chai = useChai();
  const styles = useProfileStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: busy === true }}
      onPress={onPress}
      style={[styles.row, !first && styles.divider]}
    >
      <View style={styles.flex}>
        <Text style={[styles.body, danger && { color: chai.danger }]}>{label}</Text>
        {sub ? <Text style={styles.muted}>{sub}</Text> : null}
      </View>
      {busy ? (
        <ActivityIndicator testID="sign-out-spinner" color={chai.muted} />
      ) : (
        <Ionicons name="chevron-forward" size={18} color={chai.muted} />
      )}
    </Pressable>
  );
}
