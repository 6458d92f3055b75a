/*
 * Puts the comments hook, the list and the composer together in a bottom sheet. The hook owns the
 * pages, the draft and the running requests; this component adds only the keyboard's height and a
 * reference to the list. The height feeds the padding at the list's end on each step of a
 * movement, and the scroll to the end follows a frame later, once that padding is in place. The
 * same scroll function is handed to the composer.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from '@/design/AppModal';
import { scrollListToEnd } from '@/design/scrollListToEnd';
import { useAppWindow } from '@/design/useAppWindow';
import { ink } from '@/design/tokens';
import { useKeyboardMotion } from '@/platform/keyboard';
import { ModalListScope } from '@/platform/modalListScope';
import type { ReelComment } from '@/services/engagementApi';

import { CommentComposer } from './CommentComposer';
import { CommentRow } from './CommentRow';
import { useReelComments } from './useReelComments';

const LIST_END_SPACE = 8;
// Room for the composer, which rides over the list's end while the keyboard is up.
const COMPOSER_ROOM = 56;

/**
 * `onCommentCountChange` receives the server's count after the first page loads, after a post and
 * after a delete, whether that delete worked or not. Without a `reelTitle`, or with an empty one,
 * the heading is just "Comments".
 */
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
  // `visible` is passed on because the component may stay mounted while the sheet is hidden: it
  // enables loading, and turning it off clears the draft and the cached pages.
  const sheet = useReelComments(strapiReelId, visible, onCommentCountChange);
  const { height } = useAppWindow();
  const insets = useSafeAreaInsets();
  // Null while the first page loads, since a spinner stands in for the list.
  const list = useRef<FlatList<ReelComment>>(null);
  // The height the keyboard covers, 0 when it is down.
  const [keyboardInset, setKeyboardInset] = useState(0);

  // Waits a frame so that new rows or padding are laid out before the end is sought. The list is
  // read inside the frame, not when the scroll is requested, and the empty dependency list keeps
  // the function's identity stable.
  const toEnd = useCallback(
    (animated: boolean) => requestAnimationFrame(() => scrollListToEnd(list.current, animated)),
    [],
  );
  useKeyboardMotion({
    onMove: setKeyboardInset,
    // The final height is set once more before scrolling, so the end includes the full room: at
    // 300 the padding is 8 + 300 + 56 = 364.
    onEnd: (keyboardHeight) => {
      setKeyboardInset(keyboardHeight);
      toEnd(true);
    },
  });
  // Closing with the keyboard up reports no end of a movement: the inset is dropped here.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React render again at once, before the children. By then
  // `wasVisible` matches, so the branch runs once per change and can't loop.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) setKeyboardInset(0);
  }
  // Serves both the dimmed area and the system's back request. Closing drops the draft and the
  // pages, so it is ignored until a running post or delete has settled.
  const close = () => {
    if (!sheet.busy) onClose();
  };

  // A press only opens the confirmation; the delete itself starts from the alert's button.
  const renderComment = ({ item }: { item: ReelComment }) => (
    <CommentRow
      item={item}
      deleting={sheet.deletingId === item.id}
      posting={sheet.posting}
      onDelete={() => sheet.confirmDelete(item)}
    />
  );

  // The sheet takes 56% of the height, less 56, plus the bottom inset or at least 8. For a height
  // of 844 and an inset of 34 that is 473 - 56 + 34 = 451. The spinner replaces the list only
  // during the first load; later pages show theirs in the footer.
  return (
    <AppModal label={reelTitle ? `Comments · ${reelTitle}` : 'Comments'} visible={visible} transparent animationType="slide" onRequestClose={close} statusBarTranslucent>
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
                  // Runs whenever the content changes size, as after the first page or a new post,
                  // and jumps without animation. While a later page loads, the footer's change to
                  // a spinner must not move the reader, and an empty list has no end to seek.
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
            <CommentComposer sheet={sheet} bottomInset={insets.bottom} toEnd={toEnd} />
          </View>
        </View>
      </ModalListScope>
    </AppModal>
  );
}

/**
 * `dim` fills the space above the sheet, which pushes the sheet to the bottom and makes that whole
 * area a close target. `emptyContent` lets the content grow to the list's height, without which
 * the empty text couldn't be centred.
 */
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
  more: { paddingVertical: 12, alignItems: 'center' },
  moreText: { color: 'rgba(255,255,255,0.8)', fontWeight: '600' },
});
