/*
 * Composes the Home tab out of two interchangeable bodies around one shared carousel. The screen
 * owns the refresh flags, the scroll switch and the carousel ref, and hands the same header
 * actions, call and message callbacks and carousel element to whichever body it picks. Data for
 * the alive home comes from one hook; `aliveActive`, derived from it, tells the classic reads and
 * the focus reload whether they are needed. The two exported helpers are pure: one reshapes a
 * contact for the partner actions, the other decides whether progress is asked for again.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { useChai } from '@/design/ThemeProvider';
import { useScreenFocused } from '@/design/useScreenActive';
import { useAuth, useUser } from '@/platform/auth';
import { HOME_ALIVE } from '@/services/featureFlags';
import { callPartner, messagePartner } from '@/services/partnerActions';
import { useRefetchOnFocus } from '@/services/screenFocus';

import { type AliveContact, AliveHomeView } from './alive/AliveHomeView';
import { ClassicHome } from './classic/ClassicHome';
import { DailySpeakHost } from './dailySpeak/DailySpeakHost';
import type { HomeData } from './homeData';
import { HomeHeaderActions } from './HomeHeaderActions';
import { useHomeRecord } from './homeLoad';
import { useHomeRecordUpkeep, useScrollToDaily } from './homeScreenUpkeep';
import type { LastPartner } from './classic/lastPartner';
import { QuivaHomeCarousel, type QuivaHomeCarouselHandle } from './carousel/QuivaHomeCarousel';
import { useAliveHome } from './alive/useAliveHome';
import { useClassicHomeReads, useUnreadCount } from './homeReads';
import { TablesStrip } from './TablesStripView';

export { fixTaskOf } from './fixTask';
export { SCROLL_TO_DAILY_MS } from './homeScreenUpkeep';

// The gate pads its own bottom by 24; the floating tab bar needs 104 in all.
const TAB_BAR_CLEARANCE = 80;

/**
 * Level texts that count as no level at all. They are compared after trimming, so ' — ' matches
 * too.
 */
const NO_LEVELS = new Set(['', '—', '--']);

/** A person of the alive home as the call and message actions take a partner. */
export const contactAsPartner = (person: AliveContact): LastPartner => ({
  userId: person.userId,
  name: person.name,
  topic: null,
  at: '',
});

/**
 * Whether the displayed record still shows no progress after loading, so the progress endpoint
 * is asked once more. Unlike the load's own check, "A2" counts as a level and a bridge level stops it.
 */
export function needsSecondProgressCheck(
  record: HomeData | null,
  assessmentCompleted: boolean,
  loading: boolean,
  bridgeLevel: string | undefined,
): boolean {
  // Nothing is decided until the assessment is known to be complete and a record has arrived, so a
  // load still in progress cannot set off the extra request.
  if (!assessmentCompleted || loading || !record) return false;
  // The header may be missing. Score then falls back to 0 and level to '', so a record without a
  // header counts as no progress. With score 0, no assessment id and level '--' the answer is
  // true; a score of 40 alone makes it false.
  const header = record.header;
  return (
    (header?.score ?? 0) <= 0 &&
    !header?.latestAssessmentId &&
    NO_LEVELS.has((header?.level ?? '').trim()) &&
    !bridgeLevel
  );
}

type HomeNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The Home tab: the daily speaking gate first, then the alive home, or the classic one when it cannot load. */
export function HomeScreen() {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<HomeNavigation>();
  const { userId } = useAuth();
  const { user } = useUser();
  // The metadata is untyped, so only a literal true counts. A missing user, a missing field or the
  // string 'true' all give false.
  const assessmentCompleted =
    (user?.unsafeMetadata as { assessmentCompleted?: unknown } | undefined)?.assessmentCompleted === true;
  const focused = useScreenFocused();

  const { home, loading, refresh: refreshHome, patch: patchHome } = useHomeRecord(assessmentCompleted);
  // Each home has its own pull-to-refresh flag, since each reloads a different source. They live
  // here rather than in the bodies, so switching bodies does not lose them.
  const [classicRefreshing, setClassicRefreshing] = useState(false);
  const [aliveRefreshing, setAliveRefreshing] = useState(false);
  // Set by the carousel through `onParentScrollEnabledChange` and read by both homes, so the
  // carousel can hold the page still around it.
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const carousel = useRef<QuivaHomeCarouselHandle>(null);

  // The hook is called on every render and receives the feature flag as an argument, because hooks
  // cannot be called conditionally.
  const alive = useAliveHome(HOME_ALIVE, userId);
  // True only once alive data is present. While the first load is still running this is false, so
  // the classic reads below are already switched on behind the spinner and their results can be
  // used if the alive home gives no data.
  const aliveActive = HOME_ALIVE && alive.data !== null;

  // Coming back to the tab loads the record again while the alive home is not what shows.
  useRefetchOnFocus(
    useCallback(() => {
      if (!aliveActive) void refreshHome();
    }, [aliveActive, refreshHome]),
  );

  const { fixTask, lastPartner, weekMinutes, bridge } = useClassicHomeReads(!aliveActive);
  const unread = useUnreadCount(focused, userId);

  // The second argument is recomputed on each render, so the wish for another progress check ends
  // as soon as the patched record shows a score, an assessment or a level.
  useHomeRecordUpkeep(
    patchHome,
    needsSecondProgressCheck(home, assessmentCompleted, loading, bridge.level ?? undefined),
  );
  // Shares the ref with `onShowPhrase` below. The carousel is not mounted while the alive spinner
  // shows, so `current` can be null.
  useScrollToDaily(carousel);

  // Both callbacks keep their identity as long as `navigation` does. `void` marks the result as
  // deliberately not awaited.
  const onCall = useCallback((partner: LastPartner) => void callPartner(partner, navigation), [navigation]);
  const onMessage = useCallback(
    (partner: LastPartner) => void messagePartner(partner, navigation),
    [navigation],
  );

  const headerActions = (
    <HomeHeaderActions
      unread={unread}
      onChats={() => navigation.navigate('Conversations')}
      onNotifications={() => navigation.navigate('Notifications')}
    />
  );

  // Taken out of `alive` so that the memo below depends on this function alone and not on the
  // whole hook result.
  const refreshAlive = alive.refresh;
  // Memoized so that unrelated state, such as a pull-to-refresh flag or the unread count, does not
  // create a new carousel element. The ref and `setScrollEnabled` are stable in React and need no
  // place in the dependencies. `onPassed` reloads the alive home only while that home is showing.
  const dailyCarousel = useMemo(
    () => (
      <QuivaHomeCarousel
        ref={carousel}
        phraseOfTheDay={home?.phraseOfTheDay ?? null}
        wordOfTheDay={home?.wordOfTheDay ?? null}
        listenVoice={home?.listenVoicePreference?.voice ?? 'Voxa'}
        dailyPracticeStatus={home?.dailyPracticeStatus ?? null}
        loadingPhrase={loading}
        onParentScrollEnabledChange={setScrollEnabled}
        onPassed={aliveActive ? () => void refreshAlive() : undefined}
      />
    ),
    [home, loading, aliveActive, refreshAlive],
  );

  let body;
  // Three outcomes: data shows the alive home, even during a later reload; loading without data
  // shows the spinner; any other status without data falls through to the classic home, as does a
  // disabled flag.
  if (HOME_ALIVE && (alive.data || alive.status === 'loading')) {
    body = alive.data ? (
      <AliveHomeView
        data={alive.data}
        patch={alive.patch}
        headerActions={headerActions}
        onCallPerson={(person) => onCall(contactAsPartner(person))}
        onMessagePerson={(person) => onMessage(contactAsPartner(person))}
        onShowPhrase={() => carousel.current?.scrollToSlideKind('phrase_daily')}
        scrollEnabled={scrollEnabled}
        dailyCarousel={dailyCarousel}
        tablesStrip={<TablesStrip />}
        refreshControl={
          <RefreshControl
            refreshing={aliveRefreshing}
            onRefresh={() => {
              // The flag goes up before the request and comes down in `finally`, so the spinner
              // also stops when the refresh rejects.
              setAliveRefreshing(true);
              void refreshAlive().finally(() => setAliveRefreshing(false));
            }}
            colors={[chai.accent]}
            tintColor={chai.accent}
            progressBackgroundColor={chai.surface}
          />
        }
      />
    ) : (
      <View style={[styles.fill, { backgroundColor: chai.ground, paddingTop: insets.top + 96 }]}>
        <ActivityIndicator testID="alive-loading" color={chai.accent} />
      </View>
    );
  } else {
    body = (
      <ClassicHome
        home={home}
        bridge={bridge}
        loading={loading}
        refreshing={classicRefreshing}
        onRefresh={() => {
          setClassicRefreshing(true);
          void refreshHome().finally(() => setClassicRefreshing(false));
        }}
        fixTask={fixTask}
        lastPartner={lastPartner}
        weekMinutes={weekMinutes}
        scrollEnabled={scrollEnabled}
        headerActions={headerActions}
        carousel={dailyCarousel}
        tablesStrip={<TablesStrip />}
        callPartner={onCall}
        messagePartner={onMessage}
      />
    );
  }

  // The host wraps whichever body was chosen, so a saved daily recording asks the alive hook for
  // fresh data even while the classic home is showing.
  return (
    <View style={[styles.fill, { backgroundColor: chai.ground }]}>
      <DailySpeakHost onSaved={() => void refreshAlive()} bottomInset={TAB_BAR_CLEARANCE}>
        {body}
      </DailySpeakHost>
    </View>
  );
}

/** The Home tab's component. */
export function HomeScreenIndex() {
  return <HomeScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
