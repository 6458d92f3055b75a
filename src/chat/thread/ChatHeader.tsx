/*
 * Turns the partner's details and three flags into one row, holding no state, so each change of
 * status or mute has to come in through the props. Going back, muting and calling are only
 * reported to the caller, which decides what follows, such as asking before a call.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useChatColors } from './chatTheme';

/**
 * `online` and `typing` are independent flags, and the header accepts any mix of them.
 */
interface Props {
  partnerName: string;
  /**
   * When missing or empty, a circle with the first letter of the name in upper case is drawn
   * instead, for example "R" for "ravi".
   */
  partnerAvatar?: string;
  online: boolean;
  typing: boolean;
  /**
   * The icon shows the present state, while the accessibility label names what a press will do: a
   * muted chat has the crossed bell and is labelled "Unmute…".
   */
  muted: boolean;
  onBack: () => void;
  onToggleMute: () => void;
  onCall: () => void;
}

/** The thread's header: back, the partner's picture, name and status, the mute bell and the call. */
export function ChatHeader(props: Props) {
  const colors = useChatColors();
  // Typing wins over presence in the text, but the dot follows `online` alone. A partner who types
  // while `online` is false therefore reads "typing…" beside the offline colour.
  const status = props.typing ? 'typing…' : props.online ? 'online' : 'offline';
  return (
    <View style={[styles.header, { borderBottomColor: colors.hairline }]}>
      <Pressable onPress={props.onBack} hitSlop={12}>
        <Ionicons name="chevron-back" size={26} color={colors.incomingText} />
      </Pressable>
      {props.partnerAvatar ? (
        <Image source={{ uri: props.partnerAvatar }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, { backgroundColor: colors.chipBg }]}>
          <Text style={{ color: colors.incomingText, fontWeight: '700' }}>{props.partnerName.charAt(0).toUpperCase()}</Text>
        </View>
      )}
      <View style={styles.headerText}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.incomingText }]}>
          {props.partnerName}
        </Text>
        <View style={styles.statusRow}>
          <View
            testID={props.online ? 'partner-online' : 'partner-offline'}
            style={[styles.statusDot, { backgroundColor: props.online ? colors.online : colors.offline }]}
          />
          <Text style={[styles.status, { color: colors.muted }]}>{status}</Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.muted ? 'Unmute notifications from this chat' : 'Mute notifications from this chat'}
        onPress={props.onToggleMute}
        hitSlop={8}
      >
        <Ionicons
          name={props.muted ? 'notifications-off-outline' : 'notifications-outline'}
          size={22}
          color={colors.incomingText}
        />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Call" onPress={props.onCall} hitSlop={8}>
        <Ionicons name="call-outline" size={22} color={colors.incomingText} />
      </Pressable>
    </View>
  );
}

/**
 * The picture and its letter fallback share `avatar`, so the row does not shift between them; a
 * radius of half the 36 side makes the circle.
 */
const styles = StyleSheet.create({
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
});
