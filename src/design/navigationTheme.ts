/*
 * Maps the active token set onto React Navigation's theme and picks a status bar style that
 * contrasts with it.
 */
import type { Theme as NavigationTheme } from '@react-navigation/native';

import type { ChaiTokenSet } from './tokens';

/** The navigation container's theme, from the active chai token set. */
export function navigationThemeFor(set: ChaiTokenSet): NavigationTheme {
  // Medium, bold and heavy all share this family and weight; regular alone differs.
  const strong = { fontFamily: set.font.uiStrong, fontWeight: '600' } as const;
  return {
    dark: set.mode === 'dark',
    colors: {
      primary: set.accent,
      background: set.ground,
      card: set.surface,
      text: set.ink,
      border: set.hairline,
      notification: set.accent,
    },
    fonts: {
      regular: { fontFamily: set.font.ui, fontWeight: '400' },
      medium: strong,
      bold: strong,
      heavy: strong,
    },
  };
}

/**
 * Names the bar's content, not its background, so a dark set gives 'light'.
 */
export const statusBarStyleFor = (set: ChaiTokenSet): 'dark' | 'light' =>
  set.mode === 'dark' ? 'light' : 'dark';
