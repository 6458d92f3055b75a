/*
 * Draws the comment field, its send button and a length counter in a bar that follows the
 * keyboard. It holds no state: draft, posting flag and permission to send come from the `sheet`
 * object, and typing and sending go back through it. Focusing the field and sending both also ask
 * the parent to scroll to the end.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ink } from '@/design/tokens';
import { KeyboardStickyView } from '@/platform/keyboard';

import { MAX_COMMENT_LENGTH, type useReelComments } from './useReelComments';

/**
 * The counter appears above this length, so a draft of 400 characters shows none and one of 401
 * does.
 */
const COUNTER_FROM = 400;

interface CommentComposerProps {
  /**
   * Typed from the hook's own return value, so a change to the hook shows up here at compile time.
   */
  sheet: ReturnType<typeof useReelComments>;
  /** The safe area below the sheet. */
  bottomInset: number;
  toEnd: (animated: boolean) => void;
}

/** The field and send button that stay above the keyboard, with a counter near the limit. */
export function CommentComposer({ sheet, bottomInset, toEnd }: CommentComposerProps) {
  // The bottom padding is at least 8: an inset of 34 gives 34, an inset of 0 gives 8. The same
  // inset is the offset for the open keyboard, so the two belong together. The field is locked
  // while posting, which keeps the draft from being edited during the send.
  return (
    <KeyboardStickyView
      testID="comment-composer"
      offset={{ closed: 0, opened: bottomInset }}
      style={[styles.composerWrap, { paddingBottom: Math.max(8, bottomInset) }]}
    >
      <View style={styles.composer}>
        <TextInput
          accessibilityLabel="Add a comment"
          placeholder="Add a comment…"
          placeholderTextColor="rgba(255,255,255,0.45)"
          multiline
          maxLength={MAX_COMMENT_LENGTH}
          editable={!sheet.posting}
          value={sheet.draft}
          onChangeText={sheet.setDraft}
          onFocus={() => toEnd(true)}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: !sheet.canSend }}
          disabled={!sheet.canSend}
          onPress={() => {
            // Reached only while `canSend` is true, because a disabled button gets no presses.
            sheet.send();
            toEnd(true);
          }}
          style={[styles.send, !sheet.canSend && styles.sendOff]}
        >
          {sheet.posting ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <Text style={styles.sendText}>Send</Text>
          )}
        </Pressable>
      </View>
      {sheet.draft.length > COUNTER_FROM ? (
        <Text style={styles.counter}>{`${sheet.draft.length}/${MAX_COMMENT_LENGTH}`}</Text>
      ) : null}
    </KeyboardStickyView>
  );
}

/**
 * The row aligns to its end, so Send stays level with the last line as the field grows up to 120
 * points. The button's minimum width stops it from shrinking when the spinner replaces the text.
 */
const styles = StyleSheet.create({
  composerWrap: { paddingHorizontal: 12, paddingTop: 8, backgroundColor: ink.cardFill },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: {
    flex: 1,
    color: '#FFFFFF',
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    maxHeight: 120,
  },
  send: {
    backgroundColor: ink.action,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 9,
    minWidth: 60,
    alignItems: 'center',
  },
  sendOff: { opacity: 0.45 },
  sendText: { color: ink.onAction, fontWeight: '600' },
  counter: { color: 'rgba(255,255,255,0.5)', fontSize: 12, textAlign: 'right', marginTop: 4 },
});
