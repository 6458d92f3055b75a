/*
 * Supplies the common building blocks of the report cards: a bordered frame, a heading and a small
 * caption. They read colours, fonts and spacing from the theme, so the cards built from them
 * change together.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/design/ThemeProvider';

import { faint } from './tint';

/** The frame the report cards share: the surface colour with a thin, faint outline. */
export function ReportCard({
  outline,
  children,
  style,
}: {
  /**
   * The full colour is expected here; the frame makes it faint itself before using it for the
   * border.
   */
  outline: string;
  children?: ReactNode;
  /**
   * Applied after the frame's own styles, so a caller can override any of them, as the fluency
   * card does with the border colour.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const t = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: t.colors.surface,
          borderColor: faint(outline, '40'),
          borderRadius: t.borderRadius.m,
          padding: t.spacing.m,
          gap: t.spacing.m,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The heading of a card or section. The header role lets screen readers announce it as a heading,
 * which plain text would not give.
 */
export function CardTitle({ children }: { children: ReactNode }) {
  const t = useAppTheme();
  return (
    <Text
      accessibilityRole="header"
      style={{
        color: t.colors.text.primary,
        fontFamily: t.typography.fonts.bodySemibold,
        fontSize: t.typography.sizes.l,
      }}
    >
      {children}
    </Text>
  );
}

/** A small label in capital letters. */
export function SmallCaps({ children, color }: { children: ReactNode; color?: string }) {
  // Without a colour of its own the caption uses the theme's secondary text colour.
  const t = useAppTheme();
  return (
    <Text
      style={[
        styles.caps,
        {
          color: color ?? t.colors.text.secondary,
          fontFamily: t.typography.fonts.bodySemibold,
          fontSize: t.typography.sizes.xs,
        },
      ]}
    >
      {children}
    </Text>
  );
}

/**
 * The border width is set here and its colour in ReportCard; without the width no outline would be
 * drawn.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1 },
  caps: { textTransform: 'uppercase', letterSpacing: 0.8 },
});
