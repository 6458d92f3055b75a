import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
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
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from '@/design/AppModal';
import { scrollListToEnd } from '@/design/scrollListToEnd';
import { useAppWindow } from '@/design/useAppWindow';
import { ink } from '@/design/tokens';
import { KeyboardStickyView, useKeyboardMotion } from '@/platform/keyboard';
import { ModalListScope } from '@/platform/modalListScope';
import type { ReelComment } from '@/services/engagementApi';

import { isTemporary } from './commentList';
import { formatRelativeTime } from './formatRelativeTime';
import { MAX_COMMENT_LENGTH, useReelComments } from './useReelComments';

const COUNTER_FROM = 400;
const LIST_END_SPACE = 8;
// Room for the composer, which rides over the list's end while the keyboard is up.
const COMPOSER_ROOM = 56;

interface ReelCommentsModalProps {
  visible: boolean;
  strapiReelId: number;
  reelTitle?: string;
  onClose: () => void;
  onCommentCountChange?: (count: number) => void;
}

/** The sheet in which a learner reads a reel's comments, writes one and deletes their own. */
export function ReelCommentsModal({
  visible,
  strapiReelId,
  reelTitle,
  onClose,
  onCommentCountChange,
}: ReelCommentsModalProps) {
  const sheet = useReelComments(strapiReelId, visible, onCommentCountChange);
  const { height } = useAppWindow();
  const insets = useSafeAreaInsets();
  const list = useRef<FlatList<ReelComment>>(null);
  const [keyboardInset, setKeyboardInset] = useState(0);

  const toEnd = useCallback(
    (animated: boolean) => requestAnimationFrame(() => scrollListToEnd(list.current, animated)),
    [],
  );
  useKeyboardMotion({
    onMove: setKeyboardInset,
    onEnd: (keyboardHeight) => {
      setKeyboardInset(keyboardHeight);
      toEnd(true);
    },
  });
  // Closing with the keyboard up reports no end of a movement: the inset is dropped here.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) setKeyboardInset(0);
  }
  const close = () => {
    if (!sheet.busy) onClose();
  };

  const renderComment = ({ item }: { item: ReelComment }) => {
    const name = item.author.fname;
    const deleting = sheet.deletingId === item.id;
    return (
      <View style={styles.row}>
        {item.author.profileImage ? (
          <Image source={{ uri: item.author.profileImage }} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, styles.initialBox]}>
            <Text style={styles.initial}>{name ? name.charAt(0).toUpperCase() : '?'}</Text>
          </View>
        )}
        <View style={styles.rowText}>
          <Text style={styles.meta}>
            <Text style={styles.author}>{name}</Text>
            {`  ${formatRelativeTime(item.createdAt)}`}
          </Text>
          <Text style={styles.body}>{item.body}</Text>
        </View>
        {item.isMine && !isTemporary(item) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete comment"
            hitSlop={8}
            disabled={deleting || sheet.posting}
            onPress={() => sheet.confirmDelete(item)}
          >
            {deleting ? (
              <ActivityIndicator size="small" color={ink.textMuted} />
            ) : (
              <Ionicons name="trash-outline" size={18} color={ink.textMuted} />
            )}
          </Pressable>
        ) : null}
      </View>
    );
  };

  return (
    <AppModal visible={visible} transparent animationType="slide" onRequestClose={close} statusBarTranslucent>
      <ModalListScope>
        <View style={styles.fill}>
          <Pressable accessibilityLabel="Close comments" style={styles.dim} onPress={close} />
          <View
            style={[styles.sheet, { height: Math.round(0.56 * height) - 56 + Math.max(8, insets.bottom) }]}
          >
            <View style={styles.handle} />
            <Text numberOfLines={1} style={styles.heading}>
              {reelTitle ? `Comments · ${reelTitle}` : 'Comments'}
            </Text>
            {sheet.loadingFirst ? (
              <ActivityIndicator style={styles.fill} color="#FFFFFF" />
            ) : (
              <FlatList
                ref={list}
                testID="comments-list"
                data={sheet.comments}
                keyExtractor={(item) => item.id}
                renderItem={renderComment}
                style={styles.list}
                contentContainerStyle={[
                  styles.listContent,
                  { paddingBottom: LIST_END_SPACE + keyboardInset + (keyboardInset > 0 ? COMPOSER_ROOM : 0) },
                  sheet.comments.length === 0 && styles.emptyContent,
                ]}
                keyboardShouldPersistTaps="handled"
                keyboardDismissMode="interactive"
                onContentSizeChange={() => {
                  if (sheet.comments.length > 0 && !sheet.loadingMore) toEnd(false);
                }}
                ListEmptyComponent={
                  <Text style={styles.empty}>No comments yet. Be the first to share what you learned.</Text>
                }
                ListFooterComponent={
                  sheet.loadingMore ? (
                    <ActivityIndicator color="#FFFFFF" style={styles.more} />
                  ) : sheet.hasMore ? (
                    <Pressable accessibilityRole="button" onPress={sheet.loadMore} style={styles.more}>
                      <Text style={styles.moreText}>Load more comments</Text>
                    </Pressable>
                  ) : null
                }
              />
            )}
            <KeyboardStickyView
              testID="comment-composer"
              offset={{ closed: 0, opened: insets.bottom }}
              style={[styles.composerWrap, { paddingBottom: Math.max(8, insets.bottom) }]}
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
          </View>
        </View>
      </ModalListScope>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A flex child may shrink below its content only with a zero floor; else the list never scrolls.
  list: { flex: 1, minHeight: 0 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.28)' },
  sheet: {
    backgroundColor: ink.cardFill,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.25)',
    marginBottom: 8,
  },
  heading: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', paddingHorizontal: 16, marginBottom: 8 },
  listContent: { paddingHorizontal: 16 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  empty: { color: 'rgba(255,255,255,0.6)', textAlign: 'center', paddingHorizontal: 24 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 8 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  initialBox: { backgroundColor: ink.border, alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontWeight: '600' },
  rowText: { flex: 1 },
  meta: { color: 'rgba(255,255,255,0.5)', fontSize: 12 },
  author: { color: 'rgba(255,255,255,0.85)', fontWeight: '600' },
  body: { color: '#FFFFFF', fontSize: 14, marginTop: 2 },
  more: { paddingVertical: 12, alignItems: 'center' },
  moreText: { color: 'rgba(255,255,255,0.8)', fontWeight: '600' },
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
