/*
 * Maps a theme onto the shape older screens expect, keeping the original under `theme` for code
 * that wants both. The mapping is pure and builds new objects on each call, so `useAppTheme`
 * memoises it per theme.
 */
import type { GradientPair, ShadowStyle, Theme, ThemeColors } from './theme';

/** The theme under the colour, shadow and type names that older screens were written against. */
export interface AppTheme {
  id: string;
  name: string;
  family: string;
  variation: string;
  theme: Theme;
  tokens: Theme['tokens'];
  /**
   * Two inherited names change meaning here: `primary` carries the theme's accent and `secondary`
   * its success colour, while the theme's own secondary appears as `primaryLight`.
   */
  colors: ThemeColors & {
    onAccent: string;
    primaryLight: string;
    secondaryLight: string;
    gradients: {
      primary: GradientPair;
      secondary: GradientPair;
      surface: GradientPair;
      premium: GradientPair;
    };
  };
  spacing: Theme['spacing'];
  borderRadius: Theme['borderRadius'];
  /**
   * The line heights are fixed numbers, the same for every theme.
   */
  typography: Theme['typography'] & { lineHeights: { s: number; m: number; l: number; xl: number } };
  shadows: Theme['shadows'] & {
    small: ShadowStyle;
    medium: ShadowStyle;
    large: ShadowStyle;
    primaryGlow: ShadowStyle;
  };
}

/**
 * Order matters inside `colors`: the theme's colours are spread first so that the renamed entries
 * after them win.
 */
export function toAppTheme(theme: Theme): AppTheme {
  const { colors, gradients, shadows } = theme;
  return {
    id: theme.id,
    name: theme.name,
    family: theme.family,
    variation: theme.variation,
    theme,
    tokens: theme.tokens,
    colors: {
      ...colors,
      primary: colors.accent,
      onAccent: theme.chai?.onAccent ?? '#FFFFFF',
      primaryLight: colors.secondary,
      secondary: colors.success,
      secondaryLight: '#6EE7B7',
      gradients: {
        primary: gradients.primary,
        secondary: gradients.secondary,
        surface: gradients.surface,
        premium: gradients.premium,
      },
    },
    spacing: theme.spacing,
    borderRadius: theme.borderRadius,
    typography: { ...theme.typography, lineHeights: { s: 20, m: 24, l: 30, xl: 36 } },
    shadows: {
      ...shadows,
      small: shadows.sm,
      medium: shadows.md,
      large: shadows.lg,
      primaryGlow: shadows.xl,
    },
  };
}
