/*
 * Provides two modal overlays for choosing an emoji: a bottom sheet with a fixed grid and a small
 * centred bar whose choices come from the caller. Both are controlled, so visibility lives in the
 * parent and a backdrop tap or a system close request merely calls onClose. They differ after a
 * choice: the sheet closes itself, whereas the bar reports the emoji and leaves closing to its
 * caller.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppModal } from '@/design/AppModal';

import { useChatColors } from './chatTheme';

/**
 * Each emoji also serves as its React key and accessibility label, so entries must be unique. The
 * 24 entries fill three rows of eight.
 */
export const EMOJI_CHOICES = [
  '😀', '😂', '🥰', '😍', '😊', '😉', '😭', '😡',
  '👍', '👏', '🙏', '🔥', '❤️', '💯', '✨', '🎉',
  '👋', '🤔', '😮', '😢', '🙌', '💪', '📚', '🗣️',
] as const;

/** The emoji sheet: a tap on an emoji adds it to the draft and closes the sheet. */
export function EmojiPickerSheet({ visible, onClose, onSelect }: { visible: boolean; onClose: () => void; onSelect: (emoji: string) => void }) {
  const colors = useChatColors();
  // The backdrop is a sibling behind the sheet, not its parent, so a tap on the sheet's own
  // surface does not close it.
  return (
    <AppModal label="Emoji" visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable testID="emoji-backdrop" style={styles.backdrop} onPress={onClose} />
      <View style={[styles.sheet, { backgroundColor: colors.incomingBubble }]}>
        <View style={[styles.handle, { backgroundColor: colors.hairline }]} />
        <Text style={[styles.title, { color: colors.incomingText }]}>Emoji</Text>
        <ScrollView contentContainerStyle={styles.grid}>
          {EMOJI_CHOICES.map((emoji) => (
            <Pressable
              key={emoji}
              accessibilityRole="button"
              accessibilityLabel={emoji}
              style={styles.cell}
              onPress={() => {
                // The choice is delivered before the close request, so the parent receives the
                // emoji while the sheet is still open.
                onSelect(emoji);
                onClose();
              }}
            >
              <Text style={styles.emoji}>{emoji}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </AppModal>
  );
}

/** The six quick reactions over a dimmed screen. */
export function ReactionBar({ visible, choices, onClose, onChoose }: { visible: boolean; choices: readonly string[]; onClose: () => void; onChoose: (emoji: string) => void }) {
  const colors = useChatColors();
  // Here the backdrop wraps the bar. An emoji's own Pressable takes its tap, so onClose does not
  // fire as well, but a tap on the padding or a gap between emojis reaches the backdrop and closes
  // the bar.
  return (
    <AppModal label="Reactions" visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="reaction-backdrop" style={[styles.backdrop, styles.centre]} onPress={onClose}>
        <View style={[styles.bar, { backgroundColor: colors.incomingBubble }]}>
          {choices.map((emoji) => (
            <Pressable key={emoji} accessibilityRole="button" accessibilityLabel={`React ${emoji}`} onPress={() => onChoose(emoji)} style={styles.barCell}>
              <Text style={styles.emoji}>{emoji}</Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </AppModal>
  );
}

/**
 * A cell width of 12.5% puts exactly eight in a row: in a sheet 400 wide, the padding of 12 per
 * side leaves 376, so a cell is 47 square. The sheet stops at 45% of the height and its grid
 * scrolls beyond that.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '45%', borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '12.5%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 26 },
  bar: { flexDirection: 'row', borderRadius: 28, paddingHorizontal: 8, paddingVertical: 6, gap: 4 },
  barCell: { padding: 6 },
});
