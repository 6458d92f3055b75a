/*
 * Draws the chat list and opens a chat when a row is tapped. useConversations supplies the rows,
 * the set of online user ids, the learner's own id and the load flags; this code holds no state of
 * its own. From those flags the screen picks one of four bodies (placeholders, list, failure
 * block, empty state) and puts it inside ChatPage. Row texts come from the pure helpers in
 * conversationRows, and a memoised row component keeps presence changes from redrawing rows they
 * don't touch.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useMemo } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { EmptyState } from '@/design/charts/EmptyState';
import { Skeleton } from '@/design/charts/Skeleton';
import { FloatingOrb } from '@/design/FloatingOrb';
import type { AppTheme } from '@/design/appTheme';
import { useAppTheme } from '@/design/ThemeProvider';

import { ChatPage, LoadFailedBlock } from '../ChatPageParts';
import type { ConversationSummary } from '../chatRecords';
import { formatRowTime, previewLastMessage, unreadBadge } from './conversationRows';
import { useConversations } from './useConversations';

type Props = NativeStackScreenProps<RootStackParamList, 'Conversations'>;

/**
 * Shared by the photo, the initial's circle, the box around them and the placeholder circle, so a
 * row keeps its height when real data replaces the skeleton.
 */
const AVATAR = 56;
const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4];

/**
 * Presence comes in as a plain boolean, not as the whole set: the set is a new object after each
 * change, and passing it down would defeat the memo on every row.
 */
interface RowProps {
  row: ConversationSummary;
  online: boolean;
  ownId: string | null;
  theme: AppTheme;
  onOpen: (row: ConversationSummary) => void;
}

/**
 * The memo compares props shallowly, so a row is skipped only while `row`, `theme` and `onOpen`
 * keep their identity. That is why the screen memoises its open handler.
 */
const ConversationRow = memo(function ConversationRow({ row, online, ownId, theme, onOpen }: RowProps) {
  const { colors } = theme;
  const name = row.partner?.name ?? 'Unknown User';
  // Tests for truth where the name above uses `??`, so an empty name gives "?" too. "ravi" gives
  // "R"; a missing partner gives "?".
  const initial = row.partner?.name ? row.partner.name.charAt(0).toUpperCase() : '?';
  const unread = row.unreadCount > 0;
  // `||` lets an empty createdAt fall back to the last activity as well. The clock is read during
  // render, so the label stands until the row renders again.
  const time = formatRowTime(row.lastMessage?.createdAt || row.lastActivityAt);
  return (
    <Pressable testID={`conversation-${row.conversationId}`} style={styles.row} onPress={() => onOpen(row)}>
      <View style={styles.avatarBox}>
        {row.partner?.profileImage ? (
          <Image source={{ uri: row.partner.profileImage }} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, { backgroundColor: colors.surface, borderColor: colors.border }]}>
            <Text style={[styles.initial, { color: colors.primary }]}>{initial}</Text>
          </View>
        )}
        {online ? (
          <View
            testID={`online-${row.conversationId}`}
            style={[styles.dot, { backgroundColor: colors.success, borderColor: colors.background }]}
          />
        ) : null}
      </View>
      <View style={styles.rowText}>
        <View style={styles.rowTop}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text.primary }, unread && styles.bold]}>
            {name}
          </Text>
          <Text style={[styles.time, { color: unread ? colors.primary : colors.text.secondary }]}>{time}</Text>
        </View>
        <View style={styles.rowTop}>
          <Text
            numberOfLines={1}
            style={[styles.preview, { color: colors.text.secondary }, unread && styles.bold, unread && { color: colors.text.primary }]}
          >
            {previewLastMessage(row.lastMessage, ownId)}
          </Text>
          {unread ? (
            <View style={[styles.badge, { backgroundColor: colors.primary }]}>
              <Text style={[styles.badgeText, { color: colors.onAccent }]}>{unreadBadge(row.unreadCount)}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/** The learner's one-to-one chats, one row per partner. */
export function ConversationsScreen({ navigation }: Props) {
  const theme = useAppTheme();
  const { colors } = theme;
  const { rows, online, ownId, loading, loadError, refreshing, refresh, retry } = useConversations();

  // Yields one handler for as long as `navigation` stays the same. The partner may be absent, in
  // which case the chat route gets an undefined id and avatar but still the same fallback name as
  // the row.
  const open = useMemo(
    () => (row: ConversationSummary) =>
      navigation.navigate('Chat', {
        conversationId: row.conversationId,
        partnerId: row.partner?.id,
        partnerName: row.partner?.name ?? 'Unknown User',
        partnerAvatar: row.partner?.profileImage,
      }),
    [navigation],
  );

  // The order of the branches matters: loading comes first because a retry on an empty list is
  // also a fetch in progress, and rows come before the error so that loaded chats stay visible.
  let body;
  if (loading) {
    body = PLACEHOLDER_ROWS.map((i) => (
      <View key={i} style={styles.row} testID="conversation-placeholder">
        <Skeleton circle width={AVATAR} />
        <View style={[styles.rowText, styles.placeholderText]}>
          <Skeleton width="45%" height={14} />
          <Skeleton width="75%" height={12} />
        </View>
      </View>
    ));
  } else if (rows.length > 0) {
    // The inline renderItem is a new function on each render, and that makes FlatList, a pure
    // component, draw again when only `online` or `ownId` has changed. With a stable renderItem
    // those values would have to go into extraData. A row without a partner counts as offline.
    body = (
      <FlatList
        testID="conversation-list"
        data={rows}
        keyExtractor={(row) => row.conversationId}
        renderItem={({ item }) => (
          <ConversationRow
            row={item}
            online={!!item.partner && online.has(item.partner.id)}
            ownId={ownId}
            theme={theme}
            onOpen={open}
          />
        )}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={colors.primary} />}
      />
    );
  } else if (loadError) {
    body = (
      <LoadFailedBlock message="Couldn't load your messages." accessibilityLabel="Retry loading messages" onRetry={() => void retry()} />
    );
  } else {
    // Reached only when the read has ended without an error and brought no rows. This body is not
    // a scroll view, so it has no pull gesture; a focus or a new message reads the list again.
    body = (
      <View style={styles.centre}>
        <FloatingOrb size={88} />
        <EmptyState
          title="No messages yet"
          subtitle="Chats appear here after you connect with a practice partner. Finish a call and send a friend request to start one."
          ctaLabel="Start a practice call"
          onCtaPress={() => navigation.navigate('CallPreference')}
        />
      </View>
    );
  }

  return (
    <ChatPage icon="chevron-back" title="Messages" subtitle="Stay in sync with your partners" onBack={() => navigation.goBack()}>
      {body}
    </ChatPage>
  );
}

export default ConversationsScreen;

/**
 * The name and the preview take the spare width and are cut to one line, so the time and the badge
 * keep their full size. The badge's minimum width equals its height: "3" sits in a circle, while a
 * wider text stretches it into a pill. The dot is placed against avatarBox.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  avatarBox: { width: AVATAR, height: AVATAR },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
  },
  initial: { fontSize: 22, fontWeight: '700' },
  dot: { position: 'absolute', right: 1, bottom: 1, width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
  rowText: { flex: 1, gap: 4 },
  placeholderText: { gap: 8 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '600' },
  bold: { fontWeight: '700' },
  time: { fontSize: 12 },
  preview: { flex: 1, fontSize: 14 },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
});
