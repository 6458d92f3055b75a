/*
 * Draws a centred message with an optional icon, subtitle and button. `compact` picks one of two
 * size sheets, while text colours come from the theme unless `dark` asks for fixed white tones.
 * The caller's `style` is merged last on the outer block, so it can override the padding and
 * alignment set here. The component holds no state; a press goes straight to the caller's
 * callback.
 */
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../ThemeProvider';
import { FONT_FACES } from '../tokens';

interface EmptyStateProps {
  icon?: string;
  title: string;
  subtitle?: string;
  ctaLabel?: string;
  /**
   * Works only together with `ctaLabel`: if either is missing, no button is drawn.
   */
  onCtaPress?: () => void;
  compact?: boolean;
  /**
   * Affects the icon, title and subtitle only. The button keeps its theme colours and no
   * background is painted, so the caller must supply the dark surface.
   */
  dark?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** What a list shows when it has nothing to show, with an optional way forward. */
export function EmptyState({
  icon,
  title,
  subtitle,
  ctaLabel,
  onCtaPress,
  compact = false,
  dark = false,
  style,
}: EmptyStateProps) {
  const { colors } = useAppTheme();
  const size = compact ? compactSizes : normalSizes;
  const titleColor = dark ? '#FFFFFF' : colors.text.primary;
  const subtitleColor = dark ? 'rgba(255,255,255,0.7)' : colors.text.secondary;
  // Replaces the separate texts for screen readers: "Nothing" with "Yet" is read as "Nothing.
  // Yet". The icon is left out, and an empty subtitle counts as none.
  const label = subtitle ? `${title}. ${subtitle}` : title;

  return (
    <View style={[styles.block, size.block, style]}>
      {/* The message reads as one text; the button stays reachable on its own. */}
      <View style={styles.message} accessible accessibilityRole="text" accessibilityLabel={label}>
        {icon ? <Text style={[size.icon, { color: titleColor }]}>{icon}</Text> : null}
        <Text style={[styles.centred, size.title, { color: titleColor }]}>{title}</Text>
        {subtitle ? (
          <Text style={[styles.centred, styles.subtitle, { color: subtitleColor }]}>{subtitle}</Text>
        ) : null}
      </View>
      {ctaLabel && onCtaPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ctaLabel}
          onPress={onCtaPress}
          style={({ pressed }) => [
            styles.cta,
            { backgroundColor: colors.primary },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.ctaLabel, { color: colors.onAccent }]}>{ctaLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Must keep the same keys as `compactSizes`, because the component reads `block`, `icon` and
 * `title` from whichever sheet was picked.
 */
const normalSizes = StyleSheet.create({
  block: { paddingVertical: 48, paddingHorizontal: 32 },
  icon: { fontSize: 44, fontFamily: FONT_FACES.ui, marginBottom: 12 },
  title: { fontSize: 17, fontFamily: FONT_FACES.uiStrong, marginBottom: 6 },
});

/**
 * Changes faces as well as sizes: the title drops to the regular face and the icon takes the
 * display face.
 */
const compactSizes = StyleSheet.create({
  block: { paddingVertical: 16, paddingHorizontal: 16 },
  icon: { fontSize: 32, fontFamily: FONT_FACES.display, marginBottom: 8 },
  title: { fontSize: 15, fontFamily: FONT_FACES.ui, marginBottom: 6 },
});

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center' },
  message: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  subtitle: { fontSize: 15, lineHeight: 20, fontFamily: FONT_FACES.ui, marginBottom: 16 },
  cta: { borderRadius: 22, paddingHorizontal: 22, paddingVertical: 12 },
  pressed: { opacity: 0.8 },
  ctaLabel: { fontSize: 15, fontFamily: FONT_FACES.uiStrong },
});
