/*
 * Lays out the alive home as one scrolling column, giving each block its slice of the payload and
 * the action it triggers. Data comes in through props; a cheer goes back out through the patch
 * callback, and the parent then passes down the changed payload. Local state covers what the
 * payload does not hold: the shuffled topic, the carousel's position and whether this mount plays
 * the entrance. Two things reach beyond the component: a module flag that limits the entrance to
 * one showing, and the shared free count, which is written while mounted and cleared on unmount.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { freeNow } from '@/home/freeNow';
import type { RootStackParamList } from '@/app/routes';
import { riseIn } from '@/design/motion';
import { useTick } from '@/design/motionBits';
import { useReduceMotion } from '@/design/useReduceMotion';
import { useAuth, useUser } from '@/platform/auth';

import { useCheerFeedItem } from './aliveActions';
import { scenarioCopy } from './aliveCopy';
import { AliveHeader } from './AliveHeader';
import type { AliveLive, AlivePayload, AlivePerson, PeopleNudge } from './alivePayload';
import { CommunityFeed } from './CommunityFeed';
import { CtaBlock, RehearseCard, TopicChip } from './CtaBlock';
import { DailyCard } from './DailyCard';
import { Headline } from './Headline';
import { LevelUpOverlay } from './LevelUpOverlay';
import { LiveNow, Ticker } from './LiveNow';
import { MomentumCard, ThisWeekCard } from './MomentumCard';
import { NuviNoticedCard } from './NuviNoticedCard';
import { useAliveRoutes } from './useAliveRoutes';
import { useLevelUp } from './useLevelUp';
import { usePingSwitch } from './usePingSwitch';
import { YourPeople } from './YourPeople';

/**
 * One beat serves both the live block and the ticker, so the two change in step.
 */
export const TICK_MS = 2800;

/**
 * Stands in when the payload has no live part, so the blocks below can read its fields without
 * checks. Being a constant, it is the same object on every render.
 */
const NO_LIVE: AliveLive = { freeCount: 0, avatars: [], matchEtaSec: null };
/**
 * Limits the index handed to the entrance, so blocks added further down would share the step of
 * the eighth. The highest index used below is 7.
 */
const RISE_STEP_CAP = 8;
const RISE_OFFSET = 18;

// The entrance plays once per process, on the first alive home that mounts.
let introShown = false;

/** For tests: the next mount plays the entrance again. */
export function resetAliveIntroForTests(): void {
  introShown = false;
}

/** A person of the people block or its call nudge. */
export type AliveContact = AlivePerson | PeopleNudge;

export interface AliveHomeViewProps {
  data: AlivePayload;
  /**
   * Takes an update function rather than a finished payload, so a change that lands late can be
   * applied to whatever the payload is by then.
   */
  patch: (update: (payload: AlivePayload) => AlivePayload) => void;
  headerActions?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  onCallPerson: (person: AliveContact) => void;
  onMessagePerson: (person: AliveContact) => void;
  dailyCarousel?: ReactNode;
  tablesStrip?: ReactNode;
  onShowPhrase?: () => void;
  scrollEnabled?: boolean;
}

/** The live home: one column of blocks drawn from the alive payload. */
export function AliveHomeView({
  data,
  patch,
  headerActions,
  refreshControl,
  onCallPerson,
  onMessagePerson,
  dailyCarousel,
  tablesStrip,
  onShowPhrase,
  scrollEnabled = true,
}: AliveHomeViewProps) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const reduceMotion = useReduceMotion();
  const { userId } = useAuth();
  const { user } = useUser();
  const scroll = useRef<ScrollView>(null);

  // Decided once per mount and kept in state. Read afresh on a later render, the flag would
  // already be true and the entrance would be dropped midway.
  const [intro] = useState(() => !introShown && !reduceMotion);
  // Runs after the first render has made its choice. It also runs under reduced motion, so a mount
  // that skipped the entrance uses it up as well.
  useEffect(() => {
    introShown = true;
  }, []);

  const live = data.live ?? NO_LIVE;
  const ticker = data.ticker ?? [];
  const topics = data.topics ?? [];
  const copy = scenarioCopy(data.scenario, { freeCount: live.freeCount });
  const [shuffles, setShuffles] = useState(0);
  // The counter just grows and the remainder picks the topic: with three topics, four shuffles
  // give 4 % 3 = 1, the second one. The index also stays in range when a new payload brings a
  // shorter list.
  const topic = topics.length > 0 ? topics[shuffles % topics.length] : null;
  // The beat is asked for only if the ticker or the avatars have more than one entry to rotate
  // through.
  const tick = useTick(TICK_MS, ticker.length > 1 || live.avatars.length > 1);

  const { pingActive, onTogglePing } = usePingSwitch(data.pingActive ?? false);

  // Null until the carousel has been laid out, which the Phrase action reads as "nowhere to
  // scroll".
  const [carouselY, setCarouselY] = useState<number | null>(null);

  // The call button's dots read this count; it falls back to 0 once this home is gone, so no
  // stale "free now" shows after the learner has left it.
  const freeCount = data.live?.freeCount ?? 0;
  // Depends on the number rather than the live object, so a refreshed payload with the same count
  // writes nothing.
  useEffect(() => {
    freeNow.set(freeCount);
  }, [freeCount]);
  // Kept apart from the effect above on purpose of timing: with no dependencies its cleanup runs
  // at unmount alone. Merged, going from 3 to 5 would pass through 0.
  useEffect(() => () => freeNow.set(0), []);

  const [levelChange, dismissLevel] = useLevelUp(data.momentum?.cefr, userId);
  // The topic on display goes in here, so a search started from any of these routes can carry it.
  const { openTutor, find, onNoticed, onDrill } = useAliveRoutes(data, topic);

  const onPhrase = () => {
    // Both are needed: a measured carousel and a parent that handles the phrase. Otherwise the tap
    // opens the tutor, so it still leads somewhere.
    if (carouselY === null || !onShowPhrase) {
      openTutor();
      return;
    }
    // Stops 24 above the carousel: a position of 900 scrolls to 876, and one of 10 is held at 0.
    // The measured y is relative to the carousel's parent, so it matches scroll offsets only while
    // that view sits directly in the scroll content.
    scroll.current?.scrollTo({ y: Math.max(0, carouselY - 24), animated: true });
    onShowPhrase();
  };

  const cheer = useCheerFeedItem(patch);

  // Undefined means no entrance, so later mounts show their blocks at once.
  const rise = (index: number) => (intro ? riseIn(Math.min(index, RISE_STEP_CAP), RISE_OFFSET) : undefined);

  return (
    <ScrollView
      ref={scroll}
      testID="alive-home"
      showsVerticalScrollIndicator={false}
      scrollEnabled={scrollEnabled}
      refreshControl={refreshControl}
      contentContainerStyle={[
        styles.column,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 104 },
      ]}
    >
      <AliveHeader greeting={data.greeting} streak={data.streak} actions={headerActions} intro={intro} />
      <Animated.View entering={rise(0)}>
        <DailyCard data={data} onCall={find} onPhrase={onPhrase} onDrill={onDrill} />
      </Animated.View>
      <Animated.View entering={rise(1)}>
        <LiveNow live={live} scenario={data.scenario} tick={tick} intro={intro} />
      </Animated.View>
      <Animated.View entering={rise(2)}>
        <Ticker items={ticker} tick={tick} />
      </Animated.View>
      <Headline copy={copy} intro={intro} />
      <Animated.View entering={rise(3)}>
        <TopicChip topic={topic} onShuffle={() => setShuffles((count) => count + 1)} />
      </Animated.View>
      <Animated.View entering={rise(4)}>
        <CtaBlock
          copy={copy}
          onFind={find}
          onNuvi={openTutor}
          pingActive={pingActive}
          onTogglePing={onTogglePing}
        />
      </Animated.View>
      <Animated.View entering={rise(5)}>
        <RehearseCard onOpen={() => navigation.navigate('Rehearse')} />
      </Animated.View>
      <Animated.View entering={rise(6)}>{tablesStrip}</Animated.View>
      <Animated.View entering={rise(7)}>
        <NuviNoticedCard
          noticed={data.nuviNoticed}
          fallbackLabel={copy.nuviLabel}
          onCta={(item) => void onNoticed(item)}
        />
      </Animated.View>
      <YourPeople
        people={data.people}
        nudge={data.peopleNudge}
        onSeeAll={() => navigation.navigate('Conversations')}
        onOpen={onMessagePerson}
        onCall={onCallPerson}
      />
      {dailyCarousel ? (
        <View
          testID="alive-carousel"
          style={styles.carousel}
          onLayout={(event) => setCarouselY(event.nativeEvent.layout.y)}
        >
          {dailyCarousel}
        </View>
      ) : null}
      <MomentumCard momentum={data.momentum} onHear={() => navigation.navigate('YourVoice')} />
      <ThisWeekCard quest={data.quest ?? null} onOpen={() => navigation.navigate('Quest')} />
      <CommunityFeed feed={data.feed} onCheer={(item) => void cheer(item)} />
      <LevelUpOverlay change={levelChange} name={user?.firstName ?? null} onClose={dismissLevel} />
    </ScrollView>
  );
}

/**
 * The carousel's negative margin eats into the column's padding, leaving it 24 - 8 = 16 from the
 * screen edge.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 24, gap: 24 },
  carousel: { marginTop: 4, marginHorizontal: -8 },
});
