/*
 * Draws what a thread shows besides its runs of messages: the single rows that stand between runs,
 * and the views that fill the area while messages load, after loading failed or when there are
 * none yet. Nothing here keeps state or fetches data; the caller picks the view, and a press on
 * the retry button is the one thing that goes back to it. Colours come from the theme hook at
 * render time, sizes and spacing from the static styles at the end.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatListItem } from '../chatGrouping';
import { useChatColors } from './chatTheme';

/** A row of the thread that is no run of messages: a day, a system line or a call invitation. */
export function MarkerRow({ item }: { item: Exclude<ChatListItem, { kind: 'run' }> }) {
  // Read before the switch, since a hook must run on each render whatever the row's kind.
  const colors = useChatColors();
  switch (item.kind) {
    case 'date':
      return <Text style={[styles.date, { color: colors.muted }]}>{item.label}</Text>;
    case 'system':
      return <Text style={[styles.system, { color: colors.muted }]}>{item.content}</Text>;
    // Whatever is neither a date nor a system line lands here and must carry a message, whose
    // content becomes the pill's text. A kind added to ChatListItem later would be treated as a
    // call too unless it gets its own case.
    default:
      return (
        <View style={[styles.callPill, { backgroundColor: colors.chipBg }]}>
          <Ionicons name="call" size={14} color={colors.incomingText} />
          <Text style={{ color: colors.incomingText }}>{item.message.content}</Text>
        </View>
      );
  }
}

export function LoadingMessages() {
  const colors = useChatColors();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={colors.primary} />
      <Text style={{ color: colors.muted }}>Loading messages…</Text>
    </View>
  );
}

export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const colors = useChatColors();
  return (
    <View style={styles.centre}>
      <Text style={{ color: colors.incomingText }}>Couldn&apos;t load messages.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry loading messages"
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: colors.primary }]}
      >
        <Text style={{ color: colors.onPrimary, fontWeight: '700' }}>Try again</Text>
      </Pressable>
    </View>
  );
}

export function EmptyThread({ partnerName }: { partnerName: string }) {
  const colors = useChatColors();
  return (
    <View style={styles.centre}>
      <Ionicons name="chatbubbles-outline" size={36} color={colors.muted} />
      <Text style={{ color: colors.muted }}>{`Start a conversation with ${partnerName}!`}</Text>
    </View>
  );
}

/**
 * The centre style grows with flex, so it needs a parent with height to give.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  retry: { paddingHorizontal: 18, paddingVertical: 8, borderRadius: 18 },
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
});
