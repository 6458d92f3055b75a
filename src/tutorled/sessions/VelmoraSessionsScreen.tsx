/*
 * Draws the sessions tab as either the overview or the booking wizard, with a toast over both. A
 * single useSessionsScreen call at the top holds the lists, the wizard's state and the toast, so
 * they outlast the switch between the two views. The tutor card sends an 'open' event, which sets
 * wizard.open and swaps the overview for the wizard; closing the wizard swaps them back. The AI
 * card leaves for another route instead.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';

import { VELMORA_AI_TUTOR_TITLE } from '../tutorLedRecords';
import { GOLD_GRADIENT, VELMORA_PALETTE } from '../velmoraPalette';
import { BookingWizardView } from './BookingWizardView';
import { Badge, SectionFailed, SectionTitle, sessionStyles } from './sessionBits';
import { SessionsToast } from './SessionsToast';
import { sessionStatusColour, sessionStatusLabel } from '../sessionStatus';
import { PAST_SHOWN, pastMeta, upcomingMeta } from './sessionsView';
import { type SessionsScreen, useSessionsScreen } from './useSessionsScreen';

// The cards' lines, which their names carry too, so voice control can say what they show.
const AI_LINE = 'Instant. Speak freely. Get feedback.';
const HUMAN_LINE = 'Schedule a live session with a certified tutor';

/** The tutor-led "VelmoraSessions" tab: the two ways to practise, upcoming and past sessions. */
export function VelmoraSessionsScreen() {
  // The toast sits beside the two views and not inside the wizard, so a booking that finishes
  // after the wizard was closed can still report its result.
  const screen = useSessionsScreen();
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="velmora-sessions">
      {screen.wizard.open ? <BookingWizardView {...screen} /> : <Overview screen={screen} />}
      <SessionsToast toast={screen.toast} />
    </SafeAreaView>
  );
}

/**
 * The two ways to practise, then the upcoming and past sections. It is unmounted while the wizard
 * is open, so its local state starts afresh afterwards: a past list opened with "View all" is cut
 * short again.
 */
function Overview({ screen }: { screen: SessionsScreen }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Each list has its own loading, failed, items and retry, so one section can fail while the
  // other shows its rows.
  const { upcoming, past } = screen;
  // "View all" opens the whole past list in place.
  const [allPast, setAllPast] = useState(false);
  // With a limit of five, seven past sessions show five rows and the link, while exactly five show
  // all rows and no link. Once pressed, the link goes away and nothing here folds the list up
  // again.
  const pastShown = allPast ? past.items : past.items.slice(0, PAST_SHOWN);
  // Both sections test loading, then failed, then empty. That order matters: a list that is still
  // loading or has failed may hold no items, and would otherwise claim that there are no sessions.
  // Optional parts are left out when they have no text: the topic line of an upcoming row and the
  // level badge of a past one. A missing tutor name becomes an empty line. Past ids may be
  // numbers, so they are turned into text for the key.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={screen.refreshing}
          onRefresh={screen.refresh}
          tintColor={VELMORA_PALETTE.goldMid}
        />
      }
    >
      <Text style={styles.title}>Sessions</Text>
      <Text
        style={sessionStyles.muted}
      >{`Practice with ${VELMORA_AI_TUTOR_TITLE} or book a human tutor`}</Text>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Practice with ${VELMORA_AI_TUTOR_TITLE}. ${AI_LINE}`}
        onPress={() => navigation.navigate('VelmoraAiConversation')}
      >
        <LinearGradient
          colors={GOLD_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.aiCard}
        >
          <Ionicons name="mic" size={26} color={VELMORA_PALETTE.void} />
          <View style={styles.cardText}>
            <Text style={styles.aiTitle}>{`Practice with ${VELMORA_AI_TUTOR_TITLE}`}</Text>
            <Text style={styles.aiLine}>{AI_LINE}</Text>
          </View>
        </LinearGradient>
      </Pressable>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Book a human tutor. ${HUMAN_LINE}`}
        onPress={() => screen.send({ type: 'open' })}
        style={styles.humanCard}
      >
        <Ionicons name="person" size={24} color={VELMORA_PALETTE.goldMid} />
        <View style={styles.cardText}>
          <Text style={styles.humanTitle}>Book a human tutor</Text>
          <Text style={sessionStyles.muted}>{HUMAN_LINE}</Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color={VELMORA_PALETTE.ash} />
      </Pressable>

      <SectionTitle title="Upcoming" />
      {upcoming.loading ? (
        <ActivityIndicator testID="upcoming-loading" color={VELMORA_PALETTE.goldMid} />
      ) : upcoming.failed ? (
        <SectionFailed onRetry={upcoming.retry} />
      ) : upcoming.items.length === 0 ? (
        <Text style={sessionStyles.muted}>No upcoming sessions. Book one above.</Text>
      ) : (
        upcoming.items.map((session) => (
          <View key={session.id} style={styles.row} testID="upcoming-row">
            <View style={styles.cardText}>
              <Text style={styles.kicker}>HUMAN TUTOR</Text>
              <Text style={styles.rowTitle}>{session.tutorName ?? ''}</Text>
              <Text style={sessionStyles.muted}>{upcomingMeta(session)}</Text>
              {session.topic ? <Text style={sessionStyles.muted}>{session.topic}</Text> : null}
            </View>
            <Badge text={sessionStatusLabel(session.status)} color={sessionStatusColour(session.status)} />
          </View>
        ))
      )}

      <SectionTitle
        title="Past sessions"
        action={
          !allPast && past.items.length > PAST_SHOWN ? (
            <Pressable accessibilityRole="button" hitSlop={12} onPress={() => setAllPast(true)}>
              <Text style={styles.link}>View all</Text>
            </Pressable>
          ) : undefined
        }
      />
      {past.loading ? (
        <ActivityIndicator testID="past-loading" color={VELMORA_PALETTE.goldMid} />
      ) : past.failed ? (
        <SectionFailed onRetry={past.retry} />
      ) : past.items.length === 0 ? (
        <Text style={sessionStyles.muted}>No past sessions yet.</Text>
      ) : (
        pastShown.map((session) => (
          <View key={String(session.id)} style={styles.row} testID="past-row">
            <View style={styles.cardText}>
              <Text style={styles.rowTitle}>{session.topic}</Text>
              <Text style={sessionStyles.muted}>{pastMeta(session)}</Text>
            </View>
            {session.cefrBadge ? <Badge text={session.cefrBadge} color={VELMORA_PALETTE.goldMid} /> : null}
          </View>
        ))
      )}
    </ScrollView>
  );
}

/**
 * cardText is shared by both cards and all session rows. Its flex: 1 takes the width left over by
 * the icons, so long text wraps and the badge or chevron stays at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VELMORA_PALETTE.void },
  // Room for the floating tab bar.
  content: { padding: 20, paddingBottom: 120, gap: 12 },
  title: { color: VELMORA_PALETTE.white, fontSize: 30, fontWeight: '800' },
  aiCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 20,
    padding: 18,
    marginTop: 8,
  },
  cardText: { flex: 1, gap: 3 },
  aiTitle: { color: VELMORA_PALETTE.void, fontSize: 17, fontWeight: '800' },
  aiLine: { color: VELMORA_PALETTE.navy, fontSize: 13 },
  humanCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 20,
    padding: 18,
    borderWidth: 1,
    borderColor: VELMORA_PALETTE.cardBorder,
    backgroundColor: VELMORA_PALETTE.card,
  },
  humanTitle: { color: VELMORA_PALETTE.white, fontSize: 16, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: VELMORA_PALETTE.cardBorder,
    backgroundColor: VELMORA_PALETTE.card,
    padding: 14,
  },
  kicker: { color: VELMORA_PALETTE.goldMid, fontSize: 11, letterSpacing: 1.2, fontWeight: '700' },
  rowTitle: { color: VELMORA_PALETTE.white, fontSize: 15, fontWeight: '700' },
  link: { color: VELMORA_PALETTE.goldMid, fontSize: 13, fontWeight: '700' },
});
