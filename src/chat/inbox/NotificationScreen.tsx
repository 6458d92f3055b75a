/*
 * Shows the friend requests waiting for an answer, one card each, with buttons to accept or
 * decline. The screen takes the list and its load flags from useFriendRequests, while each card
 * gets its own answer handlers from useAnswerRequest. The two meet in the query cache: a
 * successful answer removes the request from the cached list, the screen renders again and the
 * card disappears, so no callback runs from card to screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import type { AppTheme } from '@/design/appTheme';
import { EmptyState } from '@/design/charts/EmptyState';
import { useAppTheme } from '@/design/ThemeProvider';

import { ChatPage, LoadFailedBlock } from '../ChatPageParts';
import type { FriendRequest } from '../chatRecords';
import { requestDate, senderNames } from './requestText';
import { useAnswerRequest, useFriendRequests } from './useFriendRequests';

type Props = NativeStackScreenProps<RootStackParamList, 'Notifications'>;

/**
 * Photo and fallback circle share this size, and the radius is half of it, so a sender without a
 * picture takes the same space.
 */
const AVATAR = 48;

/**
 * A component of its own because it calls a hook per request: the busy state belongs to one card,
 * and answering one leaves the buttons of the others usable. While either answer runs, both
 * buttons of the card are disabled and dimmed to half opacity.
 */
function RequestCard({ request, theme }: { request: FriendRequest; theme: AppTheme }) {
  const { colors } = theme;
  // `first` also feeds the avatar's initial. With `fname` "Ravi" and `lname` "Kumar" the card
  // shows "Ravi Kumar" and "R"; with no first name it shows "User" and "U".
  const { first, full } = senderNames(request.sender);
  // The first name is passed only for the success alert. `busy` changes with the next render, so
  // the hook guards against a quick second press with a ref of its own; the disabled state here is
  // what the learner sees.
  const { accept, decline, busy } = useAnswerRequest(request.id, first);
  return (
    <View
      testID={`request-${request.id}`}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={styles.cardTop}>
        <View style={[styles.capsule, { borderColor: colors.border }]}>
          <Ionicons name="notifications" size={14} color={colors.primary} />
          <Text style={[styles.capsuleText, { color: colors.primary }]}>Friend Request</Text>
        </View>
        <Text style={[styles.date, { color: colors.text.secondary }]}>{requestDate(request.createdAt)}</Text>
      </View>
      <View style={styles.who}>
        <LinearGradient colors={colors.gradients.primary} style={styles.spark}>
          <Ionicons name="sparkles" size={12} color={colors.onAccent} />
        </LinearGradient>
        {request.sender.imageUrl ? (
          <Image source={{ uri: request.sender.imageUrl }} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, { backgroundColor: colors.background, borderColor: colors.border }]}>
            <Text style={[styles.initial, { color: colors.primary }]}>{first.charAt(0).toUpperCase()}</Text>
          </View>
        )}
        <View style={styles.whoText}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text.primary }]}>
            {full}
          </Text>
          <Text style={[styles.sent, { color: colors.text.secondary }]}>Sent you a friend request</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          testID={`decline-${request.id}`}
          onPress={decline}
          style={[styles.button, { borderColor: colors.border, opacity: busy ? 0.5 : 1 }]}
        >
          <Ionicons name="close-circle" size={18} color={colors.text.secondary} />
          <Text style={[styles.buttonText, { color: colors.text.secondary }]}>Decline</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          testID={`accept-${request.id}`}
          onPress={accept}
          style={[styles.buttonBox, { opacity: busy ? 0.5 : 1 }]}
        >
          <LinearGradient colors={colors.gradients.primary} style={styles.button}>
            <Ionicons name="checkmark-circle" size={18} color={colors.onAccent} />
            <Text style={[styles.buttonText, { color: colors.onAccent }]}>Accept</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

/** The friend requests waiting for the learner's answer. */
export function NotificationScreen({ navigation }: Props) {
  const theme = useAppTheme();
  const { colors } = theme;
  // `loading` and `loadError` are never true together: the error needs a read that has ended, and
  // both stay false once a list has arrived. A later failed read therefore leaves the cards in
  // place.
  const { requests, loading, loadError, refreshing, refresh, retry } = useFriendRequests();

  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="requests-loading" size="large" color={colors.primary} />
      </View>
    );
  } else if (loadError) {
    // Pressing retry starts a fetch with no list yet, which turns `loading` on, so the spinner
    // replaces this block until the answer comes.
    body = <LoadFailedBlock message="Couldn't load your friend requests." onRetry={() => void retry()} />;
  } else {
    // The empty inbox is drawn by the list itself and not by a separate branch, so pulling down to
    // refresh works there too. The content style changes with the length: emptyList grows to the
    // full height so that the message can sit in the middle, while `list` spaces the cards.
    body = (
      <FlatList
        testID="request-list"
        data={requests}
        keyExtractor={(request) => request.id}
        renderItem={({ item }) => <RequestCard request={item} theme={theme} />}
        contentContainerStyle={requests.length === 0 ? styles.emptyList : styles.list}
        ListEmptyComponent={
          <EmptyState
            title="No notifications yet"
            subtitle="Friend requests from practice partners show up here. Meet someone on a call and add them as a friend."
            ctaLabel="Find a partner"
            onCtaPress={() => navigation.navigate('CallPreference')}
          />
        }
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={colors.primary} />
        }
      />
    );
  }

  // The frame stays the same for all three bodies, so the way back is there during loading and
  // after a failure as well.
  return (
    <ChatPage icon="arrow-back" title="Notifications" subtitle="Connection activity and updates" onBack={() => navigation.goBack()}>
      {body}
    </ChatPage>
  );
}

export default NotificationScreen;

/**
 * `button` styles both the Decline pressable and the gradient inside Accept. Its transparent
 * border keeps the two equally high, since Decline only recolours that border. `buttonBox` gives
 * Accept the same share of the row as Decline. The capsule's radius is far larger than its height,
 * which rounds the ends fully whatever the font size.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  emptyList: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  capsule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  capsuleText: { fontSize: 12, fontWeight: '700' },
  date: { fontSize: 12 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  spark: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
  },
  initial: { fontSize: 20, fontWeight: '700' },
  whoText: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700' },
  sent: { fontSize: 13, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 10 },
  buttonBox: { flex: 1 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingVertical: 10,
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
});
