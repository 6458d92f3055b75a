/*
 * Lays out one comment as a row: a picture or an initial, then name, age and body, then a delete
 * button where deleting is possible. The row keeps no state of its own; whether a delete or a post
 * is running comes in through props, and a press only calls back to the parent. The age is worked
 * out while rendering, so it moves on only when the row renders again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ink } from '@/design/tokens';
import type { ReelComment } from '@/services/engagementApi';

import { isTemporary } from './commentList';
import { formatRelativeTime } from './formatRelativeTime';

/**
 * `deleting` concerns this row alone, while `posting` is true for every row as long as a post
 * runs; either one disables the button.
 */
interface CommentRowProps {
  item: ReelComment;
  deleting: boolean;
  posting: boolean;
  onDelete: () => void;
}

/** One comment: its author, when it was written, and a delete button on the learner's own. */
export function CommentRow({ item, deleting, posting, onDelete }: CommentRowProps) {
  // An empty name falls through to "?" in the avatar, while "asha" gives "A".
  const name = item.author.fname;
  // `isMine` is true on a temporary comment as well, so it isn't enough to show the button: an id
  // starting with "temp-" was made on the device and can't be used to delete on the server.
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
          disabled={deleting || posting}
          onPress={onDelete}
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
}

/**
 * The initial's box is layered over `avatar`, so both forms are the same 32-point circle. `flex:
 * 1` on `rowText` takes the width left over, which wraps long bodies and keeps the button at the
 * right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 8 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  initialBox: { backgroundColor: ink.border, alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontWeight: '600' },
  rowText: { flex: 1 },
  meta: { color: 'rgba(255,255,255,0.5)', fontSize: 12 },
  author: { color: 'rgba(255,255,255,0.85)', fontWeight: '600' },
  body: { color: '#FFFFFF', fontSize: 14, marginTop: 2 },
});
