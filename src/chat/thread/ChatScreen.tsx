import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { scrollListToEnd } from '@/design/scrollListToEnd';
import { useAppTheme, useChai } from '@/design/ThemeProvider';
import { KeyboardStickyView, useKeyboardMotion } from '@/platform/keyboard';

import type { ChatListItem } from '../chatGrouping';
import type { ChatMessage } from '../chatRecords';
import { usePartnerFromList } from './usePartnerFromList';
import { useChatColors } from './chatTheme';
import { EmojiPickerSheet, ReactionBar } from './EmojiPickerSheet';
import { fmtDuration } from './messageText';
import { MessageRunRow } from './MessageRunRow';
import { runRowIndexOf } from './threadMessages';
import { NOT_SENT_TEXT, QUICK_REACTIONS, useChatThread } from './useChatThread';
import { useVoiceRecording } from './useVoiceRecording';

type Props = NativeStackScreenProps<RootStackParamList, 'Chat'>;

const INPUT_LIMIT = 1000;
const COMPOSER_ALLOWANCE = 56;
const JUMP_POSITION = 0.4;
const JUMP_RETRY_MS = 250;

/** One conversation with one partner: the header, the thread and the composer. */
export function ChatScreen({ navigation, route }: Props) {
  const params = route.params ?? { conversationId: '' };
  const { conversationId, partnerId = '' } = params;
  const known = usePartnerFromList(conversationId, !params.partnerName);
  const partnerName = params.partnerName ?? known?.name ?? 'Chat';
  const partnerAvatar = params.partnerAvatar ?? known?.profileImage;
  const theme = useAppTheme();
  const chai = useChai();
  const colors = useChatColors();
  const insets = useSafeAreaInsets();
  const thread = useChatThread({ conversationId, partnerId, partnerName }, navigation);
  const onMicDenied = useCallback(() => navigation.navigate('MicDenied'), [navigation]);
  const voice = useVoiceRecording({ conversationId, send: thread.sendVoice, onMicDenied });
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [reactionTarget, setReactionTarget] = useState<ChatMessage | null>(null);
  const list = useRef<FlatList<ChatListItem>>(null);
  const input = useRef<TextInput>(null);

  const [keyboardHeight, setKeyboardHeight] = useState(0);

  const scrollToEnd = useCallback((animated: boolean) => {
    requestAnimationFrame(() => scrollListToEnd(list.current, animated));
  }, []);
  useKeyboardMotion({
    onMove: setKeyboardHeight,
    onEnd: (height) => {
      setKeyboardHeight(height);
      scrollToEnd(true);
    },
  });
  useEffect(() => {
    if (!thread.loading && thread.messageCount > 0) scrollToEnd(true);
  }, [thread.loading, thread.messageCount, keyboardHeight, scrollToEnd]);

  const { rows } = thread;
  // A row not laid out yet cannot be scrolled to: the list says so, and the jump tries again. It
  // aims at the message, not a row number, as the rows may change before a retry.
  const jumpTarget = useRef<string | null>(null);
  const jumpRetry = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestRows = useRef(rows);
  useEffect(() => {
    latestRows.current = rows;
  }, [rows]);
  useEffect(() => () => clearTimeout(jumpRetry.current ?? undefined), []);
  const tryJump = useCallback(() => {
    jumpRetry.current = null;
    if (jumpTarget.current === null) return;
    const index = runRowIndexOf(latestRows.current, jumpTarget.current);
    if (index < 0) {
      jumpTarget.current = null;
      return;
    }
    list.current?.scrollToIndex({ index, animated: true, viewPosition: JUMP_POSITION });
  }, []);
  const jumpTo = useCallback(
    (messageId: string) => {
      if (runRowIndexOf(rows, messageId) < 0) return;
      jumpTarget.current = messageId;
      tryJump();
    },
    [rows, tryJump],
  );
  const onJumpFailed = useCallback(() => {
    if (jumpRetry.current) clearTimeout(jumpRetry.current);
    jumpRetry.current = setTimeout(tryJump, JUMP_RETRY_MS);
  }, [tryJump]);

  const reply = useCallback(
    (message: ChatMessage) => {
      thread.replyTo(message);
      input.current?.focus();
    },
    [thread],
  );
  const openReel = useCallback(
    (metadata: { strapiReelId?: number }) => {
      if (metadata.strapiReelId !== undefined)
        navigation.navigate('ReelViewer', { reelId: metadata.strapiReelId });
    },
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: ChatListItem }) => {
      switch (item.kind) {
        case 'date':
          return <Text style={[styles.date, { color: colors.muted }]}>{item.label}</Text>;
        case 'system':
          return <Text style={[styles.system, { color: colors.muted }]}>{item.content}</Text>;
        case 'call_invite':
          return (
            <View style={[styles.callPill, { backgroundColor: colors.chipBg }]}>
              <Ionicons name="call" size={14} color={colors.incomingText} />
              <Text style={{ color: colors.incomingText }}>{item.message.content}</Text>
            </View>
          );
        default:
          return (
            <MessageRunRow
              run={item}
              messageReactions={thread.reactions}
              onLongPressMessage={setReactionTarget}
              onOpenReel={openReel}
              primaryColor={theme.colors.primary}
              conversationId={conversationId}
              onReply={reply}
              onJumpTo={jumpTo}
              partnerName={partnerName}
            />
          );
      }
    },
    [colors, thread.reactions, openReel, theme.colors.primary, conversationId, reply, jumpTo, partnerName],
  );

  const hasText = thread.draft.trim().length > 0;
  const action = voice.recording
    ? { icon: 'send' as const, label: 'Send voice message', press: voice.send }
    : hasText
      ? { icon: 'send' as const, label: 'Send', press: thread.sendText }
      : { icon: 'mic' as const, label: 'Record a voice message', press: () => void voice.start() };
  const filled = hasText || voice.recording;

  const status = thread.partnerTyping ? 'typing…' : thread.partnerOnline ? 'online' : 'offline';
  // The composer lies over the list's end and rides the keyboard: the list keeps room for both.
  const bottomSpace = COMPOSER_ALLOWANCE + Math.max(insets.bottom, 10) + keyboardHeight;

  let body;
  if (thread.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} />
        <Text style={{ color: colors.muted }}>Loading messages…</Text>
      </View>
    );
  } else if (thread.loadFailed) {
    body = (
      <View style={styles.centre}>
        <Text style={{ color: colors.incomingText }}>Couldn&apos;t load messages.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry loading messages"
          onPress={thread.retry}
          style={[styles.retry, { backgroundColor: theme.colors.primary }]}
        >
          <Text style={{ color: theme.colors.onAccent, fontWeight: '700' }}>Try again</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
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
        ListEmptyComponent={
          <View style={styles.centre}>
            <Ionicons name="chatbubbles-outline" size={36} color={colors.muted} />
            <Text style={{ color: colors.muted }}>{`Start a conversation with ${partnerName}!`}</Text>
          </View>
        }
      />
    );
  }

  return (
    <GestureHandlerRootView style={[styles.page, { backgroundColor: colors.canvas, paddingTop: insets.top }]}>
      <View style={[styles.header, { borderBottomColor: colors.hairline }]}>
        <Pressable onPress={() => navigation.goBack()} hitSlop={12}>
          <Ionicons name="chevron-back" size={26} color={colors.incomingText} />
        </Pressable>
        {partnerAvatar ? (
          <Image source={{ uri: partnerAvatar }} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, { backgroundColor: colors.chipBg }]}>
            <Text style={{ color: colors.incomingText, fontWeight: '700' }}>
              {partnerName.charAt(0).toUpperCase()}
            </Text>
          </View>
        )}
        <View style={styles.headerText}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.incomingText }]}>
            {partnerName}
          </Text>
          <View style={styles.statusRow}>
            <View
              testID={thread.partnerOnline ? 'partner-online' : 'partner-offline'}
              style={[
                styles.statusDot,
                { backgroundColor: thread.partnerOnline ? chai.positive : chai.hairline },
              ]}
            />
            <Text style={[styles.status, { color: colors.muted }]}>{status}</Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            thread.muted ? 'Unmute notifications from this chat' : 'Mute notifications from this chat'
          }
          onPress={thread.toggleMute}
          hitSlop={8}
        >
          <Ionicons
            name={thread.muted ? 'notifications-off-outline' : 'notifications-outline'}
            size={22}
            color={colors.incomingText}
          />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Call" onPress={thread.call} hitSlop={8}>
          <Ionicons name="call-outline" size={22} color={colors.incomingText} />
        </Pressable>
      </View>

      <View style={styles.page}>
        {body}
        <KeyboardStickyView
          testID="chat-composer"
          offset={{ closed: 0, opened: insets.bottom }}
          style={[
            styles.composer,
            {
              paddingBottom: Math.max(insets.bottom, 10),
              borderTopColor: colors.hairline,
              backgroundColor: colors.canvas,
            },
          ]}
        >
          {thread.replyTarget ? (
            <View style={[styles.replyBar, { backgroundColor: colors.chipBg }]}>
              <View style={styles.replyText}>
                <Text numberOfLines={1} style={[styles.replyName, { color: colors.incomingText }]}>
                  {`Replying to ${thread.replyTarget.senderName}`}
                </Text>
                <Text numberOfLines={1} style={{ color: colors.muted }}>
                  {thread.replyTarget.content}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cancel reply"
                onPress={thread.cancelReply}
                hitSlop={8}
              >
                <Ionicons name="close" size={18} color={colors.muted} />
              </Pressable>
            </View>
          ) : null}
          {thread.notSent || thread.unsent.length > 0 ? (
            <Text style={[styles.notSent, { color: chai.danger }]}>{NOT_SENT_TEXT}</Text>
          ) : null}
          {thread.unsent.length > 0 ? (
            <View style={styles.unsentRow}>
              <Text numberOfLines={1} style={[styles.unsentText, { color: colors.muted }]}>
                {thread.unsent.map((text) => text.content).join(' · ')}
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Send again" onPress={thread.sendAgain} hitSlop={8}>
                <Text style={{ color: theme.colors.primary, fontWeight: '700' }}>Send again</Text>
              </Pressable>
            </View>
          ) : null}
          <View style={styles.inputRow}>
            {voice.recording ? (
              <>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Discard voice message"
                  onPress={voice.discard}
                  hitSlop={8}
                >
                  <Ionicons name="close" size={24} color={colors.muted} />
                </Pressable>
                <View style={[styles.strip, { backgroundColor: colors.chipBg }]}>
                  <View style={[styles.recDot, { backgroundColor: chai.danger }]} />
                  <Text
                    style={{ color: colors.incomingText }}
                  >{`Recording ${fmtDuration(voice.elapsed ?? 0)}`}</Text>
                </View>
              </>
            ) : (
              <>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Emoji"
                  onPress={() => setEmojiOpen(true)}
                  hitSlop={8}
                >
                  <Ionicons name="happy-outline" size={24} color={colors.muted} />
                </Pressable>
                <TextInput
                  ref={input}
                  value={thread.draft}
                  onChangeText={thread.changeDraft}
                  placeholder="Message…"
                  placeholderTextColor={colors.muted}
                  multiline
                  maxLength={INPUT_LIMIT}
                  onFocus={() => scrollToEnd(true)}
                  style={[styles.input, { color: colors.incomingText, backgroundColor: colors.chipBg }]}
                />
              </>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={action.label}
              disabled={voice.uploading}
              onPress={action.press}
              style={[styles.action, { backgroundColor: theme.colors.primary, opacity: filled ? 1 : 0.45 }]}
            >
              {voice.uploading ? (
                <ActivityIndicator size="small" color={theme.colors.onAccent} />
              ) : (
                <Ionicons name={action.icon} size={20} color={theme.colors.onAccent} />
              )}
            </Pressable>
          </View>
        </KeyboardStickyView>
      </View>

      <EmojiPickerSheet
        visible={emojiOpen}
        onClose={() => setEmojiOpen(false)}
        onSelect={thread.appendEmoji}
      />
      <ReactionBar
        visible={reactionTarget !== null}
        choices={QUICK_REACTIONS}
        onClose={() => setReactionTarget(null)}
        onChoose={(emoji) => {
          const target = reactionTarget;
          setReactionTarget(null);
          if (target) void thread.react(target.id, emoji);
        }}
      />
    </GestureHandlerRootView>
  );
}

export default ChatScreen;

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700' },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statusDot: { width: 8, height: 8, borderRadius: 4 },
  status: { fontSize: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  retry: { paddingHorizontal: 18, paddingVertical: 8, borderRadius: 18 },
  listContent: { paddingHorizontal: 12, paddingTop: 12, flexGrow: 1 },
  date: { alignSelf: 'center', fontSize: 12, marginVertical: 8 },
  system: { alignSelf: 'center', fontStyle: 'italic', fontSize: 13, marginVertical: 6 },
  callPill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginVertical: 6,
  },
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
