/*
 * Draws a pill with an optional icon, the level's name and an optional description. The level key
 * is first checked against the name table; that check decides between palette colours and a plain
 * fallback. `badgeMetrics` turns the size into paddings and font sizes, and the caller's `style`
 * comes last, so it overrides them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import {
  getSemanticColors,
  LEVEL_DESCRIPTIONS,
  LEVEL_NAMES,
  type LevelKey,
  type SemanticPattern,
} from '@/design/semanticPalettes';
import { useAppTheme } from '@/design/ThemeProvider';

import { badgeMetrics, type BadgeSize } from './levelBadge';

interface SemanticLevelBadgeProps {
  /** Lower-case level key, "a1" to "c2". */
  level: string;
  /**
   * The `string & {}` half accepts any string while editors still suggest the named patterns; a
   * bare `string` would swallow them.
   */
  pattern?: SemanticPattern | (string & {});
  showDescription?: boolean;
  showIcon?: boolean;
  size?: BadgeSize | (string & {});
  style?: StyleProp<ViewStyle>;
}

/**
 * The own-property test keeps inherited names out: "toString" would otherwise return a function
 * from the object's prototype instead of undefined.
 */
const levelName = (key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(LEVEL_NAMES, key) ? LEVEL_NAMES[key as LevelKey] : undefined;

const levelDescription = (key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(LEVEL_DESCRIPTIONS, key)
    ? LEVEL_DESCRIPTIONS[key as LevelKey]
    : undefined;

/** A CEFR level as a badge, in the level's own colours. */
export function SemanticLevelBadge({
  level,
  pattern = 'tinted',
  showDescription = false,
  showIcon = true,
  size = 'medium',
  style,
}: SemanticLevelBadgeProps) {
  const t = useAppTheme();
  const m = badgeMetrics(size);
  // This check is what makes the `LevelKey` cast below valid. An unknown level still renders, with
  // empty text and the icon in the primary text colour.
  const known = levelName(level) !== undefined;
  // A level the palette does not know gets no code and no fill.
  const colors = known
    ? getSemanticColors(level as LevelKey, 'level', pattern, t.variation === 'deep')
    : { backgroundColor: undefined, borderColor: undefined, color: t.colors.text.primary };
  return (
    <View
      testID="level-badge"
      style={[
        styles.badge,
        {
          backgroundColor: colors.backgroundColor,
          borderColor: colors.borderColor,
          paddingHorizontal: m.paddingHorizontal,
          paddingVertical: m.paddingVertical,
          gap: m.gap,
          borderRadius: m.borderRadius,
        },
        style,
      ]}
    >
      {showIcon ? (
        <Ionicons name="shield-checkmark" size={m.iconSize} color={colors.color} style={styles.icon} />
      ) : null}
      <Text
        style={{ color: colors.color, fontSize: m.codeSize, fontFamily: t.typography.fonts.bodySemibold }}
      >
        {levelName(level) ?? ''}
      </Text>
      {showDescription ? (
        <Text style={[styles.description, { color: colors.color, fontSize: m.descriptionSize }]}>
          {levelDescription(level) ?? ''}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `alignSelf` keeps the badge as wide as its content instead of stretching across a column parent.
 * The icon's margin adds to the badge's gap: 6 + 2 = 8 at medium size.
 */
const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderWidth: 1.5 },
  icon: { marginRight: 2 },
  description: { opacity: 0.8 },
});
