/*
 * Draws the practice screen as one FlatList: its header holds the level badge, mode toggle, main
 * button and topic chips, and its rows are a constant list of calls. CallScreen calls
 * useCallSearch once and hands the result to the sections, which read its flags and call its
 * methods on press. MainButton and FindArea derive what they show from searching, aiFallback,
 * structured and locked, so a press changes the hook's state first and the screen follows on the
 * next render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, SlideInRight } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { controlState } from '@/design/controlState';
import type { GradientPair } from '@/design/theme';
import { useAppTheme } from '@/design/ThemeProvider';

import { STRUCTURED_SCORE } from './callLevel';
import { ExpandingRings, FeatureLock, type RecentCall, RecentCallCard, TopicChip } from './CallScreenParts';
import { useCallSearch } from './useCallSearch';

/**
 * Each label is the chip's text, its React key and the value given to toggleTopic. Labels must
 * therefore stay unique, and rewording one also changes the value the hook receives.
 */
export const TOPICS = [
  'Daily Routine',
  'Travel Plans',
  'Movies & TV',
  'Food & Cooking',
  'Technology',
  'Sports',
  'Music',
  'Books',
] as const;

// Fixed example rows, the same three for every learner: this screen's recent-calls list is a
// showcase by design and never fetches anything. They are not stand-ins for a missing request.
export const FIXED_EXAMPLE_CALLS: RecentCall[] = [
  {
    id: '1',
    partnerName: 'Lena K.',
    topic: 'Daily Routine',
    durationSec: 720,
    score: 82,
    dateLabel: '2 hours ago',
  },
  {
    id: '2',
    partnerName: 'Tomás R.',
    topic: 'Travel Plans',
    durationSec: 480,
    score: 75,
    dateLabel: 'Yesterday',
  },
  {
    id: '3',
    partnerName: 'Priya S.',
    topic: 'Movies & TV',
    durationSec: 600,
    score: 88,
    dateLabel: '2 days ago',
  },
];

/**
 * Start and end colours of the main button when it is ready to search, one pair per mode. The
 * searching and AI states take their colours from the theme instead.
 */
const STRUCTURED_GRADIENT: GradientPair = ['#8B5CF6', '#7C3AED'];
const FREE_TALK_GRADIENT: GradientPair = ['#3B82F6', '#2563EB'];

/**
 * The delay is in milliseconds. The header sections pass 100, 200, 300 and 400, so they come in
 * one after another from top to bottom.
 */
const enter = (delay: number) => FadeInDown.delay(delay).springify();

type Search = ReturnType<typeof useCallSearch>;

/**
 * Takes its look from the first state that holds: searching, then AI offer, then structured, then
 * free talk. The order matters because structured can be true together with either of the first
 * two: a running structured search must read 'Finding Match...', not 'Start Practice Session'.
 */
function MainButton({ search }: { search: Search }) {
  const { colors, typography } = useAppTheme();
  // Left without initial values on purpose of type checking: TypeScript rejects the reads below if
  // a new branch forgets to set one of the three.
  let gradient: GradientPair;
  let content: ReactNode;
  // Used both as the visible text and as the accessibility label, so the two cannot drift apart.
  // The tests find the button by this text.
  let title: string;
  const label = (text: string) => (
    <Text style={[styles.mainLabel, { fontFamily: typography.fonts.bodyBold }]}>{text}</Text>
  );
  if (search.searching) {
    gradient = [colors.primaryLight, colors.primary];
    title = search.structured ? 'Finding Match...' : 'Searching for Partner...';
    content = (
      <>
        <ActivityIndicator color="#FFFFFF" />
        <View>
          {label(title)}
          {search.structured ? <Text style={styles.mainHint}>Expanding criteria...</Text> : null}
        </View>
      </>
    );
  } else if (search.aiFallback) {
    gradient = colors.gradients.premium;
    title = 'Practice with Pemo (AI)';
    content = (
      <>
        <Ionicons name="sparkles" size={22} color="#FFFFFF" />
        {label(title)}
      </>
    );
  } else if (search.structured) {
    gradient = STRUCTURED_GRADIENT;
    title = 'Start Practice Session';
    content = (
      <>
        <Ionicons name="school" size={22} color="#FFFFFF" />
        {label(title)}
      </>
    );
  } else {
    gradient = FREE_TALK_GRADIENT;
    title = 'Tap to Start Calling';
    content = (
      <>
        <Ionicons name="call" size={22} color="#FFFFFF" />
        {label(title)}
      </>
    );
  }
  // Blocking presses during a search prevents a second one from starting on top of it. A locked
  // button keeps its usual title; the reason for the lock is shown by FeatureLock in FindArea.
  const disabled = search.searching || search.locked;
  // The same handler serves all four looks, so pressMain has to tell from the hook's own state
  // whether to search or open the AI tutor.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...controlState({ disabled, busy: search.searching })}
      disabled={disabled}
      onPress={search.pressMain}
    >
      <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.main}>
        {content}
      </LinearGradient>
    </Pressable>
  );
}

function ModeToggle({ search }: { search: Search }) {
  const { colors, typography, borderRadius } = useAppTheme();
  // Builds one half of the toggle. The structured argument is the mode that half stands for: it is
  // active when the hook's value equals it, and pressing passes it on. With structured true,
  // side(false, …) is inactive and side(true, …) is active.
  const side = (structured: boolean, text: string) => {
    const active = search.structured === structured;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        {...controlState({ pressed: active })}
        onPress={() => search.setStructured(structured)}
        style={[
          styles.side,
          { borderRadius: borderRadius.circle },
          active && { backgroundColor: colors.primary },
        ]}
      >
        <Text
          style={{
            fontFamily: typography.fonts.bodySemibold,
            color: active ? colors.onAccent : colors.text.secondary,
          }}
        >
          {text}
        </Text>
        {structured ? (
          <Ionicons name="lock-closed" size={12} color={active ? colors.onAccent : colors.text.secondary} />
        ) : null}
      </Pressable>
    );
  };
  // The padlock belongs to the structured half at every level; whether the mode is really locked
  // is shown below the main button.
  return (
    <View style={[styles.toggle, { backgroundColor: colors.surface, borderRadius: borderRadius.circle }]}>
      {side(false, 'Free Talk')}
      {side(true, 'Structured')}
    </View>
  );
}

function Header({ search }: { search: Search }) {
  const { colors, typography, tokens } = useAppTheme();
  // The theme's level keys are matched in lower case without outer spaces, so ' B2 ' looks up
  // 'b2'. The cast only satisfies the type checker: a level the theme does not know yields
  // undefined at run time, which is why the next line falls back to the primary colour.
  const key = search.level.trim().toLowerCase() as keyof typeof tokens.level;
  const badge = tokens.level[key] ?? colors.primary;
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text
          style={{
            fontSize: typography.sizes.xl,
            fontFamily: typography.fonts.display,
            color: colors.text.primary,
          }}
        >
          Practice
        </Text>
        <Text
          style={{
            fontSize: typography.sizes.m,
            fontFamily: typography.fonts.body,
            color: colors.text.secondary,
          }}
        >
          Find a partner to practice with
        </Text>
      </View>
      <View style={[styles.levelBadge, { backgroundColor: badge }]}>
        <Ionicons name="trophy" size={14} color="#FFFFFF" />
        <Text style={[styles.levelText, { fontFamily: typography.fonts.bodyBold }]}>{search.level}</Text>
      </View>
    </View>
  );
}

/**
 * Arranges what surrounds the main button. Cancel shows only while searching and the retry link
 * only with the AI offer, whereas the lock panel depends on locked alone and can stand beside the
 * idle hint.
 */
function FindArea({ search }: { search: Search }) {
  const { colors, typography } = useAppTheme();
  // True before a search starts and again after a cancel. The rings also need free talk mode,
  // while the wait hint shows in both modes and is fixed text, not a measured time. The rings come
  // before the button so that the button is painted over them.
  const idle = !search.searching && !search.aiFallback;
  return (
    <View style={[styles.find, search.structured && styles.dimmed]}>
      <View>
        {idle && !search.structured ? <ExpandingRings color={colors.primaryLight} /> : null}
        <MainButton search={search} />
      </View>
      {idle ? (
        <Text style={[styles.centred, { fontFamily: typography.fonts.body, color: colors.text.secondary }]}>
          Wait times are currently less than 30 seconds
        </Text>
      ) : null}
      {search.searching ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel Search" onPress={search.cancel}>
          <Text style={[styles.centred, { fontFamily: typography.fonts.bodySemibold, color: colors.error }]}>
            Cancel Search
          </Text>
        </Pressable>
      ) : null}
      {search.aiFallback ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Or try searching again"
          onPress={search.searchAgain}
        >
          <Text
            style={[styles.centred, { fontFamily: typography.fonts.bodySemibold, color: colors.primary }]}
          >
            Or try searching again
          </Text>
        </Pressable>
      ) : null}
      {search.locked ? (
        <FeatureLock
          feature="structured_practice"
          currentLevel={search.score}
          requiredLevel={STRUCTURED_SCORE}
        />
      ) : null}
    </View>
  );
}

/**
 * The header role lets screen reader users jump between sections.
 */
function SectionTitle({ children }: { children: string }) {
  const { colors, typography } = useAppTheme();
  return (
    <Text
      accessibilityRole="header"
      style={{
        fontSize: typography.sizes.l,
        fontFamily: typography.fonts.bodyBold,
        color: colors.text.primary,
      }}
    >
      {children}
    </Text>
  );
}

/** The older practice screen: free talk or structured search, topics and recent calls. */
export function CallScreen() {
  const { colors, spacing } = useAppTheme();
  const insets = useSafeAreaInsets();
  // One result serves every section, so the toggle, the chips and the main button act on the same
  // search.
  const search = useCallSearch();

  // Kept as an element, not a component function. A function defined here would be a new component
  // type on each render, so the list would remount the header and replay its entrance animations
  // whenever the search state changed.
  const head = (
    <View style={{ gap: spacing.l, paddingBottom: spacing.m }}>
      <Animated.View entering={enter(100)}>
        <Header search={search} />
      </Animated.View>
      <Animated.View entering={enter(200)}>
        <ModeToggle search={search} />
      </Animated.View>
      <Animated.View entering={enter(300)}>
        <FindArea search={search} />
      </Animated.View>
      <Animated.View entering={enter(400)} style={{ gap: spacing.s }}>
        <SectionTitle>Suggested Topics</SectionTitle>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {TOPICS.map((label) => (
            <TopicChip
              key={label}
              label={label}
              selected={search.topic === label}
              onPress={() => search.toggleTopic(label)}
            />
          ))}
        </ScrollView>
      </Animated.View>
      <SectionTitle>Recent Calls</SectionTitle>
    </View>
  );

  // Rows enter at 500 + 100 × index, so the three come in at 500, 600 and 700 ms, after the last
  // header section at 400. The separate top and bottom paddings override the general padding on
  // those sides and add the safe area insets.
  return (
    <FlatList
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={{
        padding: spacing.l,
        paddingTop: insets.top + spacing.m,
        paddingBottom: insets.bottom + spacing.xl,
        gap: spacing.s,
      }}
      data={FIXED_EXAMPLE_CALLS}
      keyExtractor={(call) => call.id}
      ListHeaderComponent={head}
      ListEmptyComponent={
        <View>
          <Text style={{ color: colors.text.primary }}>No calls yet</Text>
          <Text style={{ color: colors.text.secondary }}>Start your first practice call!</Text>
        </View>
      }
      renderItem={({ item, index }) => (
        <Animated.View entering={SlideInRight.delay(500 + 100 * index)}>
          <RecentCallCard call={item} />
        </Animated.View>
      )}
    />
  );
}

/**
 * A radius of 999 is far more than half the height of the badge or button, which gives fully
 * rounded ends. Text on them is fixed white because it lies on a coloured fill, not on the theme's
 * background.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, gap: 2 },
  levelBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
  },
  levelText: { color: '#FFFFFF', fontSize: 14 },
  toggle: { flexDirection: 'row', padding: 4 },
  side: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 40,
  },
  find: { gap: 12, paddingVertical: 8 },
  dimmed: { opacity: 0.8 },
  main: {
    minHeight: 64,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 24,
  },
  mainLabel: { color: '#FFFFFF', fontSize: 17 },
  mainHint: { color: '#FFFFFF', fontSize: 12, opacity: 0.85 },
  centred: { textAlign: 'center' },
});
