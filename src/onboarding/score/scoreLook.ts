/*
 * Builds the colours and styles shared by the score components from the theme passed in, so each
 * caller gets them by calling it during render. Fixed measures stay in the style sheet below, and
 * `card` joins them with the themed ones as an array.
 */
import { StyleSheet } from 'react-native';

import type { AppTheme } from '@/design/appTheme';

/** The score screens' shared text and card styles, drawn from the theme. */
export function scoreLook(t: AppTheme) {
  // Both limits are inclusive: 80 is success, 79 and 60 are warning, 59 is error.
  const scoreColor = (value: number) =>
    value >= 80 ? t.colors.success : value >= 60 ? t.colors.warning : t.colors.error;
  const ink = t.colors.text.primary;
  const muted = t.colors.text.secondary;
  const strong = { color: ink, fontFamily: t.typography.fonts.bodySemibold, fontSize: t.typography.sizes.m };
  const small = { color: muted, fontFamily: t.typography.fonts.body, fontSize: t.typography.sizes.s };
  const card = [
    styles.card,
    { backgroundColor: t.colors.surface, borderColor: t.colors.border, borderRadius: t.borderRadius.m },
  ];
  const heading = { color: ink, fontFamily: t.typography.fonts.display, fontSize: t.typography.sizes.l };
  return { scoreColor, ink, muted, strong, small, card, heading };
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, padding: 16 },
});
