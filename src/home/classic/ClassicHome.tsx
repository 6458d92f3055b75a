/*
 * Lays out the classic home as one scrolling page: greeting, call invitation, optional table
 * strip, fix card, last partner, carousel and weekly progress. The data arrives through props, and
 * the home data and bridge values are merged into one set of display values that the hero card and
 * the progress section share. Calls and messages go back to the parent, while the other buttons
 * navigate from here.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { WeekBars } from '@/design/charts';
import { Card, SectionLabel } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';
import { TodaysFixCard } from '@/feedback';
import { useUser } from '@/platform/auth';
import type { PracticeTask } from '@/core/apiRecords';

import { timeGreeting } from './classicHomeText';
import { classicValues, type BridgeValues } from './classicHomeValues';
import { ConnectHeroCard } from './ConnectHeroCard';
import type { HomeData } from '@/home/homeData';
import { newDialId } from '@/tutor';
import type { LastPartner } from './lastPartner';
import { LastPartnerCard } from './LastPartnerCard';

export interface ClassicHomeProps {
  /**
   * May be null. It is only read through `classicValues`, which merges it with the bridge values.
   */
  home: HomeData | null;
  bridge: BridgeValues;
  /**
   * Hides only the progress section. The rest of the page is drawn from whatever is already there.
   */
  loading: boolean;
  /**
   * The pull-to-refresh spinner follows this flag, so the parent must set it to true when
   * `onRefresh` fires and back to false when the work ends.
   */
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Handed to the fix card even when null. The card itself decides whether there is something to
   * draw.
   */
  fixTask: PracticeTask | null;
  /**
   * Null leaves the partner card out.
   */
  lastPartner: LastPartner | null;
  /**
   * Null drops the bars but keeps the rest of the week card.
   */
  weekMinutes: readonly number[] | null;
  /**
   * False stops the page from scrolling, for example while a gesture inside the carousel must not
   * move it.
   */
  scrollEnabled: boolean;
  /**
   * Drawn to the right of the greeting, which takes the remaining width.
   */
  headerActions?: ReactNode;
  tablesStrip?: ReactNode;
  /**
   * Gets its spacing wrapper only when present, so an absent carousel leaves no gap.
   */
  carousel?: ReactNode;
  callPartner: (partner: LastPartner) => void;
  messagePartner: (partner: LastPartner) => void;
}

/** The home's body when the live home cannot load: drawn afresh from the Home screen's state on every render. */
export function ClassicHome(props: ClassicHomeProps) {
  const chai = useChai();
  // The insets are added to the page's own padding, so content starts below the status bar and can
  // scroll clear of whatever covers the bottom edge.
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { isLoaded, user } = useUser();
  const values = classicValues(props.home, props.bridge);
  // Stays empty until auth has loaded, and also for a user without a first name. The header then
  // shows a single space, which keeps the line's height so the page does not jump when the name
  // arrives.
  const firstName = isLoaded ? user?.firstName : null;
  // Held in a constant so that the null check in the markup also covers the press handlers below
  // it. TypeScript would not carry a check on `props.lastPartner` into those closures.
  const partner = props.lastPartner;
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      scrollEnabled={props.scrollEnabled}
      style={{ backgroundColor: chai.ground }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 104 },
      ]}
      refreshControl={
        <RefreshControl
          refreshing={props.refreshing}
          onRefresh={props.onRefresh}
          colors={[chai.accent]}
          tintColor={chai.accent}
          progressBackgroundColor={chai.surface}
        />
      }
    >
      <View style={styles.header}>
        <Text numberOfLines={2} style={[chai.type.title, styles.greeting, { color: chai.ink }]}>
          {firstName ? timeGreeting(firstName) : ' '}
        </Text>
        {props.headerActions}
      </View>
      <ConnectHeroCard
        onlineCount={values.onlineCount}
        avatars={values.avatars}
        names={values.names}
        onFindPartner={() => navigation.navigate('CallPreference')}
        onNuviFallback={() => navigation.navigate('QuivaFaceTutor', { source: 'home_fallback', dial: newDialId() })}
      />
      {props.tablesStrip}
      <TodaysFixCard task={props.fixTask} onDrill={(task) => navigation.navigate('PracticeTask', { task })} />
      {partner ? (
        <LastPartnerCard
          partner={partner}
          onCall={() => props.callPartner(partner)}
          onMessage={() => props.messagePartner(partner)}
        />
      ) : null}
      {props.carousel ? <View style={styles.carousel}>{props.carousel}</View> : null}
      {props.loading ? null : <ProgressSection values={values} weekMinutes={props.weekMinutes} />}
    </ScrollView>
  );
}

/**
 * Shows either a link to the speaking check or the week card, depending on `hasProgress`. The
 * parent mounts it only once loading is over, so a learner with progress does not briefly see the
 * link.
 */
function ProgressSection({
  values,
  weekMinutes,
}: {
  values: ReturnType<typeof classicValues>;
  weekMinutes: readonly number[] | null;
}) {
  const chai = useChai();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Shared by the nested texts that stand out. They inherit size and line height from the muted
  // text around them and change only font and colour.
  const strong = { fontFamily: chai.font.uiStrong, color: chai.ink };
  if (!values.hasProgress) {
    return (
      <Pressable
        accessibilityRole="button"
        hitSlop={8}
        onPress={() => navigation.navigate('AssessmentIntro')}
        style={styles.progress}
      >
        <Text style={[chai.type.body, { color: chai.muted }]}>
          {'Find your level · '}
          <Text style={strong}>2-min speaking check →</Text>
        </Text>
      </Pressable>
    );
  }
  // Null and 0 are both left out. The plus is added by hand because a number prints only its
  // minus: 3 gives " (+3)" and -2 gives " (-2)". The same positive colour is used for both.
  const delta = values.delta;
  return (
    <Card style={[styles.progress, styles.progressCard]}>
      <View style={styles.weekRow}>
        <SectionLabel>Your week</SectionLabel>
        {values.streak > 0 ? (
          <Text style={[chai.type.body, { color: chai.muted }]}>
            <Text style={strong}>{values.streak}</Text>
            -day streak
          </Text>
        ) : (
          <Text style={[chai.type.body, { color: chai.muted }]}>Start a streak today</Text>
        )}
      </View>
      {weekMinutes ? <WeekBars minutes={weekMinutes} /> : null}
      <Text style={[chai.type.body, { color: chai.muted }]}>
        {'Level '}
        <Text style={strong}>{`${values.levelShown} → ${values.goalLabel}`}</Text>
        {' · '}
        <Text style={strong}>{Math.round(values.score)}</Text>
        {delta !== null && delta !== 0 ? (
          <Text style={{ color: chai.positive }}>{` (${delta > 0 ? '+' : ''}${delta})`}</Text>
        ) : null}
      </Text>
    </Card>
  );
}

/**
 * The carousel's negative margin takes back 8 of the page's 24 points of side padding, so its
 * cards start 16 points from the edge.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  greeting: { flex: 1 },
  carousel: { marginTop: 24, marginHorizontal: -8 },
  progress: { marginTop: 32 },
  progressCard: { gap: 16 },
  weekRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
