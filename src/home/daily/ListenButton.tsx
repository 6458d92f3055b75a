/*
 * Draws a button with an icon and a label that shows whether speech is playing. It holds no state:
 * the parent passes playing and the label, and decides in onPress whether a tap starts or stops.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { AppTheme } from '@/design/appTheme';

interface ListenButtonProps {
  theme: AppTheme;
  playing: boolean;
  label: string;
  accessibilityLabel: string;
  onPress(): void;
}
export function ListenButton({ theme: t, playing, label, accessibilityLabel, onPress }: ListenButtonProps) {
  // Two hex digits are appended to this colour below as its opacity, so it must be in six-digit
  // #RRGGBB form; a named or rgb() colour would give an invalid background.
  const accent = t.colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.listen,
        {
          backgroundColor: `${accent}${playing ? '22' : '12'}`,
          borderColor: playing ? accent : t.colors.border,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <Ionicons name={playing ? 'stop' : 'volume-high'} size={20} color={accent} />
      <Text
        style={{ color: accent, fontFamily: t.typography.fonts.bodySemibold, fontSize: t.typography.sizes.m }}
      >
        {label}
      </Text>
    </Pressable>
  );
}
const styles = StyleSheet.create({
  listen: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    paddingVertical: 12,
  },
});
