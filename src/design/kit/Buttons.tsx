/*
 * Draws the three button weights of the kit: filled, outlined and bare text. They share one set of
 * base props, take their colours from the theme and put the caller's style last, so that it wins
 * over the built-in one. They differ in how they treat `disabled`: the filled and text buttons
 * hand it to the Pressable and dim, while the outlined one only drops its handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useChai } from '../ThemeProvider';

/**
 * Taken from the Ionicons component's own props, so an unknown icon name is a type error.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

interface ButtonBase {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Spoken in place of `label`; needed when the label is only a symbol such as an arrow.
   */
  accessibilityLabel?: string;
}

/** The main action: a 56-point accent pill. */
export function PrimaryButton({
  label,
  icon,
  onPress,
  disabled,
  style,
  accessibilityLabel,
}: ButtonBase & { icon?: IconName }) {
  const chai = useChai();
  // Later styles win: a press gives opacity 0.88, `disabled` would replace that with 0.4, and the
  // caller's style can replace either.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.primary,
        { backgroundColor: chai.accent, borderRadius: chai.radius.pill },
        pressed && styles.primaryPressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <View style={styles.row}>
        <Text style={[chai.type.bodyStrong, { color: chai.onAccent }]}>{label}</Text>
        {icon ? <Ionicons name={icon} size={20} color={chai.onAccent} /> : null}
      </View>
    </Pressable>
  );
}

/** An outlined pill. Disabled, it only ignores presses: it is not dimmed. */
export function SecondaryButton({
  label,
  onPress,
  disabled,
  style,
  onStage,
  accessibilityLabel,
}: ButtonBase & { onStage?: boolean }) {
  const chai = useChai();
  // The Pressable itself stays enabled here and still tracks touches, so the pressed style has to
  // be held back by hand while disabled.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.secondary,
        { borderRadius: chai.radius.pill, borderColor: onStage ? chai.onStageFill : chai.hairline },
        pressed && !disabled && styles.secondaryPressed,
        style,
      ]}
    >
      <Text
        style={[chai.type.body, { fontFamily: chai.font.uiStrong, color: onStage ? chai.onStage : chai.ink }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A borderless text action. */
export function TextButton({
  label,
  onPress,
  disabled,
  muted,
  onStage,
  style,
  accessibilityLabel,
}: ButtonBase & { muted?: boolean; onStage?: boolean }) {
  const chai = useChai();
  // The stage is decided first, then muting: on stage and muted gives `onStageMuted`, muted alone
  // gives `muted`, and neither gives `ink`.
  const color = onStage ? (muted ? chai.onStageMuted : chai.onStage) : muted ? chai.muted : chai.ink;
  // The style is a plain array, so a press has no look of its own. `hitSlop` adds 4 points on
  // every side, making the 44-point minimum height up to 52 points to the touch.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={[styles.text, disabled && styles.disabled, style]}
    >
      <Text style={[chai.type.body, { fontFamily: chai.font.uiStrong, color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * No button sets a width; each takes it from its parent's layout, its label or the caller's style.
 */
const styles = StyleSheet.create({
  // Side room for a button that sizes to its words, as in a centred column.
  primary: { height: 56, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  primaryPressed: { opacity: 0.88, transform: [{ scale: 0.98 }] },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  disabled: { opacity: 0.4 },
  secondary: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryPressed: { opacity: 0.8 },
  text: { minHeight: 44, justifyContent: 'center' },
});
