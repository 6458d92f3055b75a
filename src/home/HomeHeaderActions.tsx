import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useChai } from '@/design/ThemeProvider';

/** The badge text for an unread count: none at 0, the count up to 9, then "9+". */
export function unreadBadge(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 9 ? '9+' : String(Math.floor(count));
}

interface HomeHeaderActionsProps {
  unread: number;
  onChats: () => void;
  onNotifications: () => void;
}

/** The chats and notifications buttons at the end of either home's header. */
export function HomeHeaderActions({ unread, onChats, onNotifications }: HomeHeaderActionsProps) {
  const chai = useChai();
  const badge = unreadBadge(unread);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        // The name holds the badge's count, so what shows is what voice control can say.
        accessibilityLabel={badge ? `Chats, ${badge} unread` : 'Chats'}
        hitSlop={4}
        onPress={onChats}
        style={styles.button}
      >
        <Ionicons name="chatbubble-outline" size={24} color={chai.ink} />
        {badge ? (
          <View testID="unread-badge" style={[styles.badge, { backgroundColor: chai.accent }]}>
            <Text style={[styles.badgeText, { color: chai.onAccent }]}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        hitSlop={4}
        onPress={onNotifications}
        style={styles.button}
      >
        <Ionicons name="notifications-outline" size={24} color={chai.ink} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, lineHeight: 14, fontWeight: '700' },
});
