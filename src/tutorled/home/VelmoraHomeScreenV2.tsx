/*
 * Lays out the tutor-led home screen as one pull-to-refresh page of greeting, stats, start cards,
 * quick links, next session and daily focus. Data comes from useVelmoraHome, the mode and sign-out
 * from useVelmoraShell, and the same home object goes into useJoinNextSession, which supplies the
 * ticket's join action. An expired session replaces the whole page with SessionExpired. Presses
 * leave by two routes: tab switches in this navigator, and other screens opened through its
 * parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VelmoraTabParamList } from '@/app/routes';

import { useVelmoraShell } from '../velmoraShell';
import { VELMORA_PALETTE as v } from '../velmoraPalette';
import { todaysFocus } from './homeFacts';
import { CefrCoin, SectionHead, StatTick, TicketCard } from './HomePieces';
import { AiTutorCard, CallTutorCard } from './HomeStartCards';
import { ModeSwitcher } from './ModeSwitcher';
import { SessionExpired } from './SessionExpired';
import { useJoinNextSession } from './useJoinNextSession';
import { useVelmoraHome } from './useVelmoraHome';

/**
 * Types the screen as the Home tab, so navigation.navigate is checked against the names in
 * VelmoraTabParamList.
 */
type Props = BottomTabScreenProps<VelmoraTabParamList, 'Home'>;

/**
 * Builds the entrance of one block. The delays grow from 0 to 400 ms down the page, so the blocks
 * arrive from top to bottom; with 500 ms of movement, the last one settles at 900 ms.
 */
const enter = (delay: number) => FadeInDown.duration(500).delay(delay);

/**
 * title is label, React key and destination at once: Progress and Profile go to tab as route
 * names, and AI Tutor is compared literally in onPress. Rewording a title therefore affects where
 * the link leads. as const keeps the literal types, which lets the compiler check those route
 * names and the icons.
 */
const QUICK_LINKS = [
  { title: 'AI Tutor', line: 'Practice now', icon: 'mic' },
  { title: 'Progress', line: 'View insights', icon: 'bar-chart' },
  { title: 'Profile', line: 'Settings', icon: 'person-circle-outline' },
] as const;

/** The tutor-led hub: who the learner is, where they stand, and the ways to start speaking. */
export function VelmoraHomeScreenV2({ navigation }: Props) {
  const home = useVelmoraHome();
  const shell = useVelmoraShell();
  const insets = useSafeAreaInsets();
  // The conversation, tutor preference and AI tutor screens are opened on the parent navigator; if
  // there is no parent, this navigator is used instead.
  const root = navigation.getParent() ?? navigation;
  // The cast accepts any string as a route, so the compiler can't check names passed to openRoot;
  // they must match the registered screens exactly.
  const openRoot = root.navigate as (name: string, params?: object) => void;
  // Has to stay above the expired return, because React needs the same hooks in the same order on
  // every render, including those that show SessionExpired.
  const { join, joining } = useJoinNextSession(home, openRoot);

  // Checked before any content is built, so an expired session shows none of the learner's
  // figures. void discards whatever signOut returns.
  if (home.expired) {
    return <SessionExpired onSignOut={() => void shell.signOut()} />;
  }

  // Uses the same two numbers as the stat chips, so a streak of 5 shows as 5d above and brings up
  // the momentum text below.
  const focus = todaysFocus(home.streakDays, home.sessionsCount);
  // Limited to three tab names, so unlike openRoot a mistyped name here fails type checking.
  const tab = (name: 'VelmoraSessions' | 'Progress' | 'Profile') => navigation.navigate(name);

  // The safe-area insets are added to fixed padding: a top inset of 24 gives 40, and a bottom
  // inset of 34 gives 48 + 84 + 34 = 166. While bridgeLoading is set the coin shows its
  // placeholder, but the level chip prints home.level as it stands. Without a nextSession, a card
  // takes the ticket's place and its button opens the same tab as See all.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 16, paddingBottom: 48 + 84 + insets.bottom },
      ]}
      refreshControl={
        <RefreshControl refreshing={home.refreshing} onRefresh={home.refresh} tintColor={v.goldMid} />
      }
    >
      <Animated.View entering={enter(0)} style={styles.greeting}>
        <LinearGradient
          colors={['transparent', v.goldMid, 'transparent']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.goldLine}
        />
        <View style={styles.greetingRow}>
          <View style={styles.greetingText}>
            <Text style={styles.caption}>YOUR LEARNING HUB</Text>
            <Text numberOfLines={1} style={styles.name}>
              {home.name}
            </Text>
            <ModeSwitcher mode={shell.mode} setMode={shell.setMode} style={styles.switcher} />
          </View>
          <CefrCoin level={home.level} loading={home.bridgeLoading} />
        </View>
      </Animated.View>

      <Animated.View entering={enter(80)}>
        {/* Focusable, so a keyboard can scroll it to the chips past the edge. */}
        <ScrollView
          horizontal
          focusable
          role="group"
          aria-label="Your stats"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.stats}
        >
          <StatTick icon="flame" value={`${home.streakDays}d`} label="streak" />
          <StatTick icon="chatbubbles-outline" value={String(home.sessionsCount)} label="sessions" />
          <StatTick icon="time-outline" value={`${home.minutes}m`} label="practiced" />
          <StatTick icon="ribbon-outline" value={home.level} label="level" />
        </ScrollView>
      </Animated.View>

      <Animated.View entering={enter(160)}>
        <AiTutorCard onPress={() => openRoot('VelmoraAiConversation')} />
      </Animated.View>

      <Animated.View entering={enter(220)}>
        <CallTutorCard onPress={() => openRoot('TutorConnectPreference')} />
      </Animated.View>

      <Animated.View entering={enter(240)} style={styles.links}>
        {QUICK_LINKS.map((link) => (
          <Pressable
            key={link.title}
            style={styles.link}
            onPress={() =>
              link.title === 'AI Tutor' ? openRoot('AITutor', { source: 'velmora_home' }) : tab(link.title)
            }
          >
            <View style={styles.linkRing}>
              <Ionicons name={link.icon} size={18} color={v.goldMid} />
            </View>
            <Text style={styles.linkTitle}>{link.title}</Text>
            <Text style={styles.linkLine}>{link.line}</Text>
            <Ionicons name="chevron-forward" size={12} color={v.ash} />
          </Pressable>
        ))}
      </Animated.View>

      <Animated.View entering={enter(320)}>
        <SectionHead title="Next session" action="See all" onAction={() => tab('VelmoraSessions')} />
        {home.nextSession ? (
          <TicketCard session={home.nextSession} onJoin={() => void join()} joining={joining} />
        ) : (
          <View style={styles.empty}>
            <Ionicons name="calendar-outline" size={22} color={v.ash} />
            <Text style={styles.emptyText}>No upcoming sessions.</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => tab('VelmoraSessions')}
              style={styles.bookButton}
            >
              <Text style={styles.bookText}>Book one now</Text>
            </Pressable>
          </View>
        )}
      </Animated.View>

      <Animated.View entering={enter(400)}>
        <SectionHead title="Today's Focus" />
        <View style={styles.focus}>
          <View style={styles.focusBar} />
          <View style={styles.focusText}>
            <Text style={styles.focusTitle}>{focus.title}</Text>
            <Text style={styles.focusLine}>{focus.line}</Text>
          </View>
        </View>
      </Animated.View>
    </ScrollView>
  );
}
/**
 * greetingText takes the width the coin leaves, so with numberOfLines at 1 a long name is
 * shortened instead of pushing the coin off the row. link uses flex: 1 to give the quick links
 * equal widths. focus hides its overflow so that the square-ended focusBar follows the card's
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: v.void },
  content: { paddingHorizontal: 20, gap: 20 },
  greeting: { gap: 10 },
  goldLine: { height: 1, width: '100%' },
  greetingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  greetingText: { flex: 1, alignItems: 'flex-start' },
  caption: { color: v.goldMid, fontSize: 11, letterSpacing: 2, fontFamily: 'Figtree_600SemiBold' },
  name: { color: v.white, fontSize: 28, fontWeight: '800', marginTop: 4 },
  switcher: { width: 160, marginTop: 12, alignSelf: 'flex-start' },
  stats: { gap: 8 },
  links: { flexDirection: 'row', gap: 10 },
  link: {
    flex: 1,
    backgroundColor: v.card,
    borderColor: v.cardBorder,
    borderWidth: 1,
    borderRadius: 16,
    padding: 12,
    gap: 4,
  },
  linkRing: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: 'rgba(232,160,32,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkTitle: { color: v.white, fontSize: 13, fontWeight: '700' },
  linkLine: { color: v.ash, fontSize: 11 },
  empty: {
    alignItems: 'center',
    gap: 8,
    padding: 20,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: v.cardBorder,
    backgroundColor: v.card,
  },
  emptyText: { color: v.ash, fontSize: 14 },
  bookButton: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: 'rgba(232,160,32,0.14)',
  },
  bookText: { color: v.goldMid, fontWeight: '700' },
  focus: { flexDirection: 'row', backgroundColor: v.card, borderRadius: 16, overflow: 'hidden' },
  focusBar: { width: 4, backgroundColor: v.goldMid },
  focusText: { flex: 1, padding: 14, gap: 4 },
  focusTitle: { color: v.white, fontSize: 15, fontWeight: '700' },
  focusLine: { color: v.ash, fontSize: 13 },
});
