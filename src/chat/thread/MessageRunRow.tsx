/*
 * Draws one run of messages as a column of blocks, each followed by its reactions, with a single
 * time footer at the end. For each message the row picks a reel card, a voice bubble or a text
 * bubble; text is the fallback when a reel lacks its id or a voice note its blob key. Text and
 * voice blocks are wrapped for swipe-to-reply and quotes, while reel cards are not. Text bubbles
 * are numbered among themselves first, since their corners depend on their place in the run. User
 * actions leave through callbacks, and no message data is changed here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactNode, useMemo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { WRAP_ANY_WORD } from '@/platform/wrapAnyWord';

import type { MessageRun } from '../chatGrouping';
import type { ChatMessage, MessageMetadata, MessageReaction } from '../chatRecords';
import { type ChatColors, chatThreadTheme, getBubbleRadii, useChatColors } from './chatTheme';
import { chipText, clockTime, isTextDrawn, quotedName } from './messageText';
import { VoiceBubble } from './VoiceBubble';

/**
 * Used both as the width of the revealed icon area and as the distance that triggers a reply, so
 * the icon is fully uncovered when the swipe counts.
 */
const REPLY_ACTION_WIDTH = 48;

/**
 * These props go through memo's shallow comparison, so a handler or object recreated on each
 * parent render makes the row render again.
 */
interface RowProps {
  run: MessageRun;
  /**
   * Keyed by message id; a message without an entry simply gets no chips.
   */
  messageReactions: Record<string, MessageReaction[]>;
  onLongPressMessage: (message: ChatMessage) => void;
  onOpenReel: (metadata: MessageMetadata) => void;
  /**
   * Colours just the read receipt; when absent, the outgoing bubble colour is used.
   */
  primaryColor?: string;
  conversationId: string;
  onReply: (message: ChatMessage) => void;
  onJumpTo: (messageId: string) => void;
  partnerName: string;
}

/**
 * index and count refer to the run's text bubbles, not to all its messages, and index starts at 0.
 */
export function TextBubble(props: {
  content: string;
  isMine: boolean;
  index: number;
  count: number;
  onLongPress: () => void;
}) {
  const colors = useChatColors();
  // The tuple runs clockwise from top left. Swapping two names would tighten the wrong corners:
  // the first of two own bubbles gets 18, 18, 4, 18, so its tight corner is bottom right, facing
  // the next bubble.
  const [tl, tr, br, bl] = getBubbleRadii(props.index, props.count, props.isMine);
  return (
    <Pressable
      testID="text-bubble"
      onLongPress={props.onLongPress}
      style={[
        styles.bubble,
        {
          backgroundColor: props.isMine ? colors.outgoingBubble : colors.incomingBubble,
          borderTopLeftRadius: tl,
          borderTopRightRadius: tr,
          borderBottomRightRadius: br,
          borderBottomLeftRadius: bl,
        },
      ]}
    >
      <Text style={[styles.text, WRAP_ANY_WORD, { color: props.isMine ? colors.outgoingText : colors.incomingText }]}>
        {props.content}
      </Text>
    </Pressable>
  );
}

/**
 * The whole card is one button. It offers no long press, so a reaction cannot be started from it.
 */
export function ReelShareCard({ metadata, isMine, onPress }: { metadata: MessageMetadata; isMine: boolean; onPress: () => void }) {
  const colors = useChatColors();
  // The label uses || so that an empty title is still announced as 'Shared reel'; the visible
  // title just stays blank. The thumbnail is hidden from assistive technology because the button's
  // label already describes the card.
  return (
    <Pressable
      testID="reel-card"
      accessibilityRole="button"
      accessibilityLabel={metadata.title || 'Shared reel'}
      onPress={onPress}
      style={({ pressed }) => [
        styles.reel,
        {
          borderColor: isMine ? colors.outgoingBubble : colors.hairline,
          backgroundColor: colors.incomingBubble,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={[styles.thumb, { backgroundColor: colors.chipBg }]}>
        {metadata.thumbnailUrl ? (
          <Image
            testID="reel-thumbnail"
            source={{ uri: metadata.thumbnailUrl }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            accessible={false}
          />
        ) : (
          <Ionicons name="play-circle" size={44} color="white" />
        )}
        <View style={styles.playBadge}>
          <Ionicons name="play" size={12} color="white" />
        </View>
      </View>
      <View style={styles.reelText}>
        <Text style={[styles.reelLabel, { color: colors.muted }]}>ZIBBLE REEL</Text>
        <Text numberOfLines={2} style={[styles.reelTitle, { color: colors.incomingText }]}>
          {metadata.title ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The receipt needs both an own run and the flag, so the flag has no effect on the partner's runs.
 */
export function ClusterFooter(props: { clusterTime: string; isMine: boolean; showReadReceipt: boolean; primaryColor?: string }) {
  const colors = useChatColors();
  return (
    <View style={[styles.footer, props.isMine ? styles.mine : styles.theirs]}>
      <Text style={[styles.footerTime, { color: colors.muted }]}>{clockTime(props.clusterTime)}</Text>
      {props.isMine && props.showReadReceipt ? (
        <Ionicons
          testID="read-receipt"
          name="checkmark-done"
          size={14}
          color={props.primaryColor ?? colors.outgoingBubble}
        />
      ) : null}
    </View>
  );
}

/**
 * The emoji is the key, so a message's list must hold one entry per emoji with its count, not one
 * entry per person.
 */
function Chips({ list, isMine, colors }: { list: MessageReaction[] | undefined; isMine: boolean; colors: ChatColors }) {
  // Covers a missing list and an empty one alike, so no empty strip with a top margin is left
  // under the message.
  if (!list?.length) return null;
  return (
    <View style={[styles.chips, isMine ? styles.mine : styles.theirs]}>
      {list.map((reaction) => (
        <View key={reaction.emoji} testID="reaction-chip" style={[styles.chip, { backgroundColor: colors.chipBg, borderColor: colors.hairline }]}>
          <Text style={[styles.chipText, { color: colors.incomingText }]}>{chipText(reaction)}</Text>
        </View>
      ))}
    </View>
  );
}

/** Swipe right to reply; a reply's quote sits above the bubble and jumps to the original. */
export function Replyable(props: {
  msg: ChatMessage;
  isMine: boolean;
  onReply: (message: ChatMessage) => void;
  onJumpTo: (messageId: string) => void;
  partnerName: string;
  children: ReactNode;
}) {
  const colors = useChatColors();
  // Gives the open handler a way to close the row again from code.
  const swipe = useRef<SwipeableMethods>(null);
  // Metadata is optional, and without a replyTo there is no quote, so the name is not worked out
  // either.
  const reply = props.msg.metadata?.replyTo;
  const name = reply ? quotedName(reply, props.msg, props.isMine, props.partnerName) : '';
  // A friction of 2 moves the row half as far as the finger, so a slow drag needs about 96 points
  // to pass the threshold of 48. With overshoot off, the row cannot be pulled beyond the icon
  // area.
  return (
    <ReanimatedSwipeable
      ref={swipe}
      friction={2}
      leftThreshold={REPLY_ACTION_WIDTH}
      overshootLeft={false}
      renderLeftActions={() => (
        <View style={styles.replyAction}>
          <Ionicons name="arrow-undo" size={20} color={colors.muted} />
        </View>
      )}
      onSwipeableWillOpen={() => {
        // The open gesture serves as the trigger: the reply starts as the row is about to open,
        // and the row is closed at once so that it springs back and can be swiped again.
        props.onReply(props.msg);
        swipe.current?.close();
      }}
      testID={`swipe-${props.msg.id}`}
    >
      <View style={props.isMine ? styles.mine : styles.theirs}>
        {reply ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Reply to ${name}, tap to see the original`}
            onPress={() => props.onJumpTo(reply.id)}
            style={[styles.quote, { backgroundColor: colors.chipBg, borderLeftColor: colors.incomingText }]}
          >
            <Text numberOfLines={1} style={[styles.quoteName, { color: colors.incomingText }]}>
              {name}
            </Text>
            <Text numberOfLines={2} style={[styles.quoteText, { color: colors.incomingText }]}>
              {reply.content}
            </Text>
          </Pressable>
        ) : null}
        {props.children}
      </View>
    </ReanimatedSwipeable>
  );
}

/** One run of one sender's messages, with their reactions and one footer. */
export const MessageRunRow = memo(function MessageRunRow(props: RowProps) {
  const colors = useChatColors();
  const { run } = props;
  // Each text bubble's place among the run's text bubbles: voice notes and reel cards do not count.
  const textIndexes = useMemo(() => {
    // For text, voice, text this gives 0, -1, 1. The memo depends on the array's identity, so
    // messages must arrive as a new array when they change; an in-place edit would keep the old
    // numbers.
    let next = 0;
    return run.messages.map((message) => (isTextDrawn(message) ? next++ : -1));
  }, [run.messages]);
  // Zero is a valid index, hence the >= 0 test; the -1 entries are left out, so the example above
  // counts 2.
  const textCount = textIndexes.filter((index) => index >= 0).length;
  return (
    <View testID={`run-${run.id}`} style={[styles.run, run.isMine ? styles.runMine : styles.runTheirs]}>
      {run.messages.map((message, i) => {
        const last = i === run.messages.length - 1;
        // Built before the branches so every kind of message can carry reactions. They are placed
        // outside the swipeable, so they stay still while the bubble moves.
        const chips = <Chips list={props.messageReactions[message.id]} isMine={run.isMine} colors={colors} />;
        let block: ReactNode;
        const metadata = message.metadata;
        // An id of 0 still counts as present. Keeping metadata in a constant lets TypeScript carry
        // the check into the onPress closure.
        if (message.type === 'reel_share' && metadata?.strapiReelId !== undefined) {
          block = <ReelShareCard metadata={metadata} isMine={run.isMine} onPress={() => props.onOpenReel(metadata)} />;
        } else if (message.type === 'voice' && metadata?.blobKey) {
          // A missing duration becomes 0, so the bubble always receives a number.
          block = (
            <Replyable msg={message} isMine={run.isMine} onReply={props.onReply} onJumpTo={props.onJumpTo} partnerName={props.partnerName}>
              <VoiceBubble
                conversationId={props.conversationId}
                blobKey={metadata.blobKey}
                durationMs={metadata.durationMs ?? 0}
                isMine={run.isMine}
                onLongPress={() => props.onLongPressMessage(message)}
              />
            </Replyable>
          );
        } else {
          // isTextDrawn has to accept exactly the messages that reach this branch, including reels
          // without an id and voice notes without a blob key. If the two rules drifted apart, a
          // bubble would be drawn with index -1 and the others' count would be off.
          const index = textIndexes[i];
          block = (
            <Replyable msg={message} isMine={run.isMine} onReply={props.onReply} onJumpTo={props.onJumpTo} partnerName={props.partnerName}>
              <TextBubble
                content={message.content}
                isMine={run.isMine}
                index={index}
                count={textCount}
                onLongPress={() => props.onLongPressMessage(message)}
              />
            </Replyable>
          );
        }
        // The gap goes between messages only. For the last one the style is false, which React
        // Native ignores, and the footer brings its own top margin.
        return (
          <View key={message.id} testID={`message-${message.id}`} style={!last && { marginBottom: chatThreadTheme.runGap }}>
            {block}
            {chips}
          </View>
        );
      })}
      <ClusterFooter
        clusterTime={run.clusterTime}
        isMine={run.isMine}
        showReadReceipt={run.showReadReceipt}
        primaryColor={props.primaryColor}
      />
    </View>
  );
});

/**
 * Runs choose their side of the screen with alignSelf, while mine and theirs align the content
 * within a block. The reel thumbnail's height follows from its width: at about 220 wide, a ratio
 * of 4 to 5 gives about 275. The card's hidden overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  run: { maxWidth: chatThreadTheme.maxBubbleWidth, marginBottom: chatThreadTheme.runToRunGap },
  runMine: { alignSelf: 'flex-end' },
  runTheirs: { alignSelf: 'flex-start' },
  mine: { alignItems: 'flex-end' },
  theirs: { alignItems: 'flex-start' },
  bubble: { paddingHorizontal: chatThreadTheme.bubblePaddingH, paddingVertical: chatThreadTheme.bubblePaddingV },
  text: { fontSize: 15, lineHeight: 21 },
  reel: { width: 220, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  thumb: { width: '100%', aspectRatio: 4 / 5, alignItems: 'center', justifyContent: 'center' },
  playBadge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  reelText: { padding: 10, gap: 2 },
  reelLabel: { fontSize: 10, fontWeight: '700', letterSpacing: 0.8 },
  reelTitle: { fontSize: 14, fontWeight: '600' },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  footerTime: { fontSize: 11 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  chip: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 13 },
  replyAction: { width: REPLY_ACTION_WIDTH, alignItems: 'center', justifyContent: 'center' },
  quote: { maxWidth: 260, opacity: 0.85, borderLeftWidth: 3, borderRadius: 8, padding: 8, marginBottom: 4 },
  quoteName: { fontSize: 12, fontWeight: '700' },
  quoteText: { fontSize: 13 },
});
