/*
 * Draws a bar from props and keeps no state of its own: the draft, reply target, unsent texts and
 * recording all belong to the caller, and each press goes back through a callback. The draft and
 * the voice state together pick what the single round button does. While a recording runs, its
 * strip takes the place of the text input, but the draft stays with the caller and returns
 * afterwards. The sticky wrapper moves the bar with the keyboard.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { KeyboardStickyView } from '@/platform/keyboard';

import type { ReplyRef } from '../chatRecords';
import type { UnsentText } from './chatThreadSession';
import { useChatColors } from './chatTheme';
import { fmtDuration } from './messageText';
import { NOT_SENT_TEXT } from './useChatThread';

/**
 * Counts characters as typed, so leading and trailing blanks use up the limit too.
 */
const INPUT_LIMIT = 1000;

/**
 * The caller must feed `draft` back after `onChangeDraft`, since the input is controlled and shows
 * only what this prop holds.
 */
interface Props {
  /**
   * Points at nothing while a recording runs, because the text input is not mounted then.
   */
  ref: Ref<TextInput>;
  /**
   * Used twice: as padding under the row, never less than 10, and as the distance the bar sits
   * lower when the keyboard is up. With 34 the padding is 34 and the open bar drops by 34, so that
   * padding goes behind the keyboard. With 4 the padding is 10.
   */
  bottomInset: number;
  draft: string;
  onChangeDraft: (text: string) => void;
  onFocus: () => void;
  onEmoji: () => void;
  replyTarget: ReplyRef | null;
  onCancelReply: () => void;
  /**
   * Shows the notice alone, without a "Send again" row; the text to retry is then still in the
   * draft.
   */
  notSent: boolean;
  /**
   * One or more entries show the notice as well as a row with their contents, joined by a dot and
   * cut to one line. "Send again" takes no argument, so it stands for the whole list.
   */
  unsent: readonly UnsentText[];
  onSendAgain: () => void;
  onSendText: () => void;
  voice: {
    recording: boolean;
    /**
     * Null is shown as a duration of 0.
     */
    elapsed: number | null;
    /**
     * Disables the round button and puts a spinner in it, which prevents a second press during the
     * upload; the other controls stay usable.
     */
    uploading: boolean;
    start: () => Promise<void>;
    send: () => void;
    discard: () => void;
  };
}

/** The composer over the list's end: the reply bar, what was not sent, and the input row with its one action button. */
export function ChatComposer({ ref, ...props }: Props) {
  const colors = useChatColors();
  const { voice } = props;
  // A draft of blanks, such as three spaces, trims to length 0 and so offers the microphone
  // instead of Send.
  const hasText = props.draft.trim().length > 0;
  // Recording is tested first because a draft may still exist behind it: with "Hi" typed and a
  // recording running, the button must send the voice message, not the text.
  const action = voice.recording
    ? { icon: 'send' as const, label: 'Send voice message', press: voice.send }
    : hasText
      ? { icon: 'send' as const, label: 'Send', press: props.onSendText }
      : { icon: 'mic' as const, label: 'Record a voice message', press: () => void voice.start() };
  // Affects the opacity only. At 0.45 the button can still be pressed and starts a recording.
  const filled = hasText || voice.recording;
  return (
    <KeyboardStickyView
      testID="chat-composer"
      offset={{ closed: 0, opened: props.bottomInset }}
      style={[
        styles.composer,
        {
          paddingBottom: Math.max(props.bottomInset, 10),
          borderTopColor: colors.hairline,
          backgroundColor: colors.canvas,
        },
      ]}
    >
      {props.replyTarget ? (
        <View style={[styles.replyBar, { backgroundColor: colors.chipBg }]}>
          <View style={styles.replyText}>
            <Text numberOfLines={1} style={[styles.replyName, { color: colors.incomingText }]}>
              {`Replying to ${props.replyTarget.senderName}`}
            </Text>
            <Text numberOfLines={1} style={{ color: colors.muted }}>
              {props.replyTarget.content}
            </Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel reply" onPress={props.onCancelReply} hitSlop={8}>
            <Ionicons name="close" size={18} color={colors.muted} />
          </Pressable>
        </View>
      ) : null}
      {props.notSent || props.unsent.length > 0 ? (
        <Text style={[styles.notSent, { color: colors.danger }]}>{NOT_SENT_TEXT}</Text>
      ) : null}
      {props.unsent.length > 0 ? (
        <View style={styles.unsentRow}>
          <Text numberOfLines={1} style={[styles.unsentText, { color: colors.muted }]}>
            {props.unsent.map((text) => text.content).join(' · ')}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Send again" onPress={props.onSendAgain} hitSlop={8}>
            <Text style={{ color: colors.primary, fontWeight: '700' }}>Send again</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.inputRow}>
        {voice.recording ? (
          <>
            <Pressable accessibilityRole="button" accessibilityLabel="Discard voice message" onPress={voice.discard} hitSlop={8}>
              <Ionicons name="close" size={24} color={colors.muted} />
            </Pressable>
            <View style={[styles.strip, { backgroundColor: colors.chipBg }]}>
              <View style={[styles.recDot, { backgroundColor: colors.danger }]} />
              <Text style={{ color: colors.incomingText }}>{`Recording ${fmtDuration(voice.elapsed ?? 0)}`}</Text>
            </View>
          </>
        ) : (
          <>
            <Pressable accessibilityRole="button" accessibilityLabel="Emoji" onPress={props.onEmoji} hitSlop={8}>
              <Ionicons name="happy-outline" size={24} color={colors.muted} />
            </Pressable>
            <TextInput
              ref={ref}
              value={props.draft}
              onChangeText={props.onChangeDraft}
              placeholder="Message…"
              placeholderTextColor={colors.muted}
              multiline
              maxLength={INPUT_LIMIT}
              onFocus={props.onFocus}
              style={[styles.input, { color: colors.incomingText, backgroundColor: colors.chipBg }]}
            />
          </>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          disabled={voice.uploading}
          onPress={action.press}
          style={[styles.action, { backgroundColor: colors.primary, opacity: filled ? 1 : 0.45 }]}
        >
          {voice.uploading ? (
            <ActivityIndicator size="small" color={colors.onPrimary} />
          ) : (
            <Ionicons name={action.icon} size={20} color={colors.onPrimary} />
          )}
        </Pressable>
      </View>
    </KeyboardStickyView>
  );
}

/**
 * The bar is absolutely positioned and takes no room in the layout, so the list has to pad its own
 * end by the bar's height. The row aligns to its bottom edge, which keeps the buttons beside the
 * last line as the input grows from 40 to 120.
 */
const styles = StyleSheet.create({
  composer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 10,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    gap: 6,
  },
  replyBar: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: 8, gap: 8 },
  replyText: { flex: 1 },
  replyName: { fontWeight: '700', fontSize: 13 },
  notSent: { fontSize: 13 },
  unsentRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  unsentText: { flex: 1, fontSize: 13 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: {
    flex: 1,
    maxHeight: 120,
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
  },
  strip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 14,
  },
  recDot: { width: 10, height: 10, borderRadius: 5 },
  action: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
