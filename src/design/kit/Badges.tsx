/*
 * Draws the kit's small markers: an initials circle, a selectable pill, a skill category line and
 * a numbered flag. Colours and fonts come from the theme through `useChai`, and the category
 * pieces share the theme's colour for each `SkillCategory`. None of them holds state; the pill
 * reports a press and waits for its caller to pass the new selection.
 */
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { controlState } from '../controlState';
import { haptic } from '../haptic';
import { useChai } from '../ThemeProvider';
import type { SkillCategory } from '../tokens';

/**
 * A shape for each category, so that categories differ by more than colour. The record type makes
 * a new category a type error until it has a glyph.
 */
export const SKILL_GLYPHS: Record<SkillCategory, string> = {
  grammar: '◆',
  pronunciation: '●',
  vocabulary: '▲',
  fluency: '‖',
};

const AVATAR_FONT_SIZES: Record<number, number> = { 32: 12, 44: 15, 56: 17, 128: 40 };

/** The avatar's text size for an avatar size; other sizes keep the platform's default. */
export const avatarFontSize = (size: number): number | undefined => AVATAR_FONT_SIZES[size];

interface AvatarProps {
  initials: string;
  size?: number;
  fill?: string;
  color?: string;
  /**
   * Colour of a 2-point border; without it there is none. The border lies inside `size`, so a
   * 44-point avatar keeps 40 points within it.
   */
  ring?: string;
}

/**
 * The initials are hidden from screen readers on both platforms, so the person's name has to be
 * given by something beside the avatar. `fill` and `color` replace the theme's colours, and only
 * size 128 uses the display font.
 */
export function Avatar({ initials, size = 44, fill, color, ring }: AvatarProps) {
  const chai = useChai();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: fill ?? chai.surface2 },
        ring ? { borderWidth: 2, borderColor: ring } : null,
      ]}
    >
      <Text
        style={{
          color: color ?? chai.ink,
          fontFamily: size === 128 ? chai.font.display : chai.font.uiStrong,
          fontSize: avatarFontSize(size),
        }}
      >
        {initials}
      </Text>
    </View>
  );
}

interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Works as a radio whose selection belongs to the caller. Pressing a chip that is already selected
 * still calls `onPress`.
 */
export function Chip({ label, selected, onPress, style }: ChipProps) {
  const chai = useChai();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...controlState({ selected, checked: selected })}
      // A browser reads the aria form of the state.
      onPress={() => {
        // Not awaited, so the selection does not wait for the buzz. `haptic.select` swallows its
        // own failures, so no rejection is left unhandled.
        void haptic.select();
        onPress();
      }}
      style={[
        styles.chip,
        { borderRadius: chai.radius.pill },
        selected
          ? { borderColor: chai.ink, backgroundColor: chai.ink }
          : { borderColor: chai.hairline, backgroundColor: 'transparent' },
        style,
      ]}
    >
      <Text
        style={[
          chai.type.body,
          { fontFamily: chai.font.uiStrong, color: selected ? chai.surface : chai.ink },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * Category "vocabulary" with rule "word choice" reads "▲ Vocabulary · word choice", cut to one
 * line when space runs out. The rule is nested text: it inherits the caption style and changes
 * only the colour. An empty rule adds nothing, not even the dot.
 */
export function Tag({ category, rule }: { category: SkillCategory; rule?: string }) {
  const chai = useChai();
  return (
    <Text numberOfLines={1} style={[chai.type.caption, { color: chai.category[category].color }]}>
      {`${SKILL_GLYPHS[category]} ${capitalised(category)}`}
      {rule ? <Text style={{ color: chai.muted }}>{` · ${rule}`}</Text> : null}
    </Text>
  );
}

interface FlagMarkerProps {
  n: number;
  category: SkillCategory;
  ringed?: boolean;
}

export function FlagMarker({ n, category, ringed }: FlagMarkerProps) {
  const chai = useChai();
  return (
    // Only the iOS flag: Android screen readers still read the number.
    <View
      accessibilityElementsHidden
      style={[
        styles.flag,
        { backgroundColor: chai.category[category].color },
        ringed ? { borderWidth: 2, borderColor: chai.ink } : null,
      ]}
    >
      <Text style={[chai.type.caption, styles.flagText, { color: chai.surface }]}>{n}</Text>
    </View>
  );
}

/**
 * The flag's radius is half its side, which makes it a circle; change the three numbers together.
 */
const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
  chip: { height: 44, paddingHorizontal: 16, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  flag: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  flagText: { lineHeight: 14 },
});
