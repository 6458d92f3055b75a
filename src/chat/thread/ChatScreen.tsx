/*
 * Wires one conversation's data and actions to the header, message list, composer and two
 * overlays. useChatThread supplies nearly all state and actions, while the screen itself holds the
 * keyboard height, whether the emoji sheet is open, and the message picked for a reaction. Rows
 * flow from the thread into the FlatList, and long presses, swipes and quote taps come back from a
 * row as callbacks. The thread hook has to run before the voice and jump hooks, because they take
 * its sendVoice and rows. Two refs let callbacks scroll the list and focus the input without a
 * render.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, type TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { scrollListToEnd } from '@/design/scrollListToEnd';
import { useKeyboardMotion } from '@/platform/keyboard';

import type { ChatListItem } from '../chatGrouping';
import type { ChatMessage } from '../chatRecords';
import { ChatComposer } from './ChatComposer';
import { ChatHeader } from './ChatHeader';
import { useChatColors } from './chatTheme';
import { EmojiPickerSheet, ReactionBar } from './EmojiPickerSheet';
import { MessageRunRow } from './MessageRunRow';
import { EmptyThread, LoadFailed, LoadingMessages, MarkerRow } from './ThreadMarkers';
import { QUICK_REACTIONS, useChatThread } from './useChatThread';
import { useJumpToMessage } from './useJumpToMessage';
import { usePartnerFromList } from './usePartnerFromList';
import { useVoiceRecording } from './useVoiceRecording';

type Props = NativeStackScreenProps<RootStackParamList, 'Chat'>;

/**
 * Fixed part of the list's bottom padding. With a bottom inset of 34 and no keyboard the padding
 * is 56 + 34 = 90; with an inset of 0 the floor of 10 applies, giving 66; a keyboard height of 300
 * adds 300 to either.
 */
const COMPOSER_ALLOWANCE = 56;

/** One conversation with one partner: the header, the thread and the composer. */
export function ChatScreen({ navigation, route }: Props) {
  // Navigating here without params would make the destructuring below throw, hence the fallback
  // object.
  const params = route.params ?? { conversationId: '' };
  const { conversationId, partnerId = '' } = params;
  // The second argument is true when the route brought no partner name. Name and picture each
  // prefer the route's value, then the list's; the name finally falls back to 'Chat', while the
  // picture may stay undefined.
  const known = usePartnerFromList(conversationId, !params.partnerName);
  const partnerName = params.partnerName ?? known?.name ?? 'Chat';
  const partnerAvatar = params.partnerAvatar ?? known?.profileImage;
  const colors = useChatColors();
  const insets = useSafeAreaInsets();
  const thread = useChatThread({ conversationId, partnerId, partnerName }, navigation);
  const onMicDenied = useCallback(() => navigation.navigate('MicDenied'), [navigation]);
  const voice = useVoiceRecording({ conversationId, send: thread.sendVoice, onMicDenied });
  const [emojiOpen, setEmojiOpen] = useState(false);
  // Doubles as the reaction bar's visibility: null means closed, a message means open for that
  // message.
  const [reactionTarget, setReactionTarget] = useState<ChatMessage | null>(null);
  const list = useRef<FlatList<ChatListItem>>(null);
  const input = useRef<TextInput>(null);

  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const scrollToEnd = useCallback((animated: boolean) => {
    // Waits one frame so that new rows or padding can be laid out before the end is measured. The
    // ref is read inside the frame, so it reflects what is mounted then, and it is null while the
    // loading or failure view is shown.
    requestAnimationFrame(() => scrollListToEnd(list.current, animated));
  }, []);
  // onMove keeps the padding in step with the moving keyboard; onEnd stores the final height and
  // then scrolls, so the last row ends up above the composer.
  useKeyboardMotion({
    onMove: setKeyboardHeight,
    onEnd: (height) => {
      setKeyboardHeight(height);
      scrollToEnd(true);
    },
  });
  // keyboardHeight is a dependency although the body does not read it: a changed height changes
  // the list's padding, so the end has to be scrolled to again. An empty or loading thread is
  // skipped.
  useEffect(() => {
    if (!thread.loading && thread.messageCount > 0) scrollToEnd(true);
  }, [thread.loading, thread.messageCount, keyboardHeight, scrollToEnd]);

  const { rows } = thread;
  // The hook gets the same rows array as the FlatList, so positions found in it match the list's
  // indexes. onJumpFailed must stay attached to onScrollToIndexFailed, since React Native reports
  // there when a target row has not been measured yet.
  const { jumpTo, onJumpFailed } = useJumpToMessage(list, rows);

  // Sets the reply target first, then focuses the composer so typing can start at once. A new
  // thread object gives a new callback, which in turn renews renderItem.
  const reply = useCallback(
    (message: ChatMessage) => {
      thread.replyTo(message);
      input.current?.focus();
    },
    [thread],
  );
  const openReel = useCallback(
    (metadata: { strapiReelId?: number }) => {
      // Compares with undefined rather than testing truthiness, so an id of 0 still opens the
      // viewer.
      if (metadata.strapiReelId !== undefined)
        navigation.navigate('ReelViewer', { reelId: metadata.strapiReelId });
    },
    [navigation],
  );

  // Everything a row reads from the screen must be in the dependency list, or rows keep showing
  // old reactions or calling old handlers. The state setter is passed directly as the long-press
  // handler because React keeps it stable.
  const renderItem = useCallback(
    ({ item }: { item: ChatListItem }) =>
      item.kind === 'run' ? (
        <MessageRunRow
          run={item}
          messageReactions={thread.reactions}
          onLongPressMessage={setReactionTarget}
          onOpenReel={openReel}
          primaryColor={colors.primary}
          conversationId={conversationId}
          onReply={reply}
          onJumpTo={jumpTo}
          partnerName={partnerName}
        />
      ) : (
        <MarkerRow item={item} />
      ),
    [thread.reactions, openReel, colors.primary, conversationId, reply, jumpTo, partnerName],
  );

  // The composer lies over the list's end and rides the keyboard: the list keeps room for both.
  const bottomSpace = COMPOSER_ALLOWANCE + Math.max(insets.bottom, 10) + keyboardHeight;

  // Loading takes precedence over failure, and failure over the list. The composer sits outside
  // that choice, so it stays mounted in all three states. Content size changes jump to the end
  // without animation, unlike the scrolls for focus, keyboard and new messages.
  return (
    <GestureHandlerRootView style={[styles.page, { backgroundColor: colors.canvas, paddingTop: insets.top }]}>
      <ChatHeader
        partnerName={partnerName}
        partnerAvatar={partnerAvatar}
        online={thread.partnerOnline}
        typing={thread.partnerTyping}
        muted={thread.muted}
        onBack={() => navigation.goBack()}
        onToggleMute={thread.toggleMute}
        onCall={thread.call}
      />

      <View style={styles.page}>
        {thread.loading ? (
          <LoadingMessages />
        ) : thread.loadFailed ? (
          <LoadFailed onRetry={thread.retry} />
        ) : (
          <FlatList
            ref={list}
            testID="chat-list"
            data={rows}
            keyExtractor={(row) => row.id}
            renderItem={renderItem}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.listContent, { paddingBottom: bottomSpace }]}
            onContentSizeChange={() => scrollListToEnd(list.current, false)}
            onScrollToIndexFailed={onJumpFailed}
            ListEmptyComponent={<EmptyThread partnerName={partnerName} />}
          />
        )}
        <ChatComposer
          ref={input}
          bottomInset={insets.bottom}
          draft={thread.draft}
          onChangeDraft={thread.changeDraft}
          onFocus={() => scrollToEnd(true)}
          onEmoji={() => setEmojiOpen(true)}
          replyTarget={thread.replyTarget}
          onCancelReply={thread.cancelReply}
          notSent={thread.notSent}
          unsent={thread.unsent}
          onSendAgain={thread.sendAgain}
          onSendText={thread.sendText}
          voice={voice}
        />
      </View>

      <EmojiPickerSheet visible={emojiOpen} onClose={() => setEmojiOpen(false)} onSelect={thread.appendEmoji} />
      <ReactionBar
        visible={reactionTarget !== null}
        choices={QUICK_REACTIONS}
        onClose={() => setReactionTarget(null)}
        onChoose={(emoji) => {
          const target = reactionTarget;
          // The bar closes straight away and the reaction is sent without waiting for its result.
          // The check on target covers the null that the state's type allows.
          setReactionTarget(null);
          if (target) void thread.react(target.id, emoji);
        }}
      />
    </GestureHandlerRootView>
  );
}

export default ChatScreen;

/**
 * flexGrow lets the content fill the viewport when there are few rows, which gives the
 * empty-thread view the full height. The bottom padding is set inline because it changes with the
 * keyboard.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingTop: 12, flexGrow: 1 },
});
