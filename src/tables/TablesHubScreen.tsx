/*
 * Draws a scrolling hub of hot tables, sparks, scheduled tables and circles, narrowed by an
 * optional topic category. The chosen category is state here and goes into `useTablesHub`, which
 * hands back the snapshot, the load flags and the toggles. `splitSparks` then decides whether a
 * spark takes the top section in place of hot tables. Cards receive a piece of the snapshot plus
 * callbacks, which either navigate to `TablePrep` or pass an id to a toggle; the changed snapshot
 * comes back through the hook and redraws them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { Chip } from '@/design/kit';
import { riseIn } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import type { ChaiTokenSet } from '@/design/tokens';
import { useAnalytics } from '@/services/analytics';

import { LiveDot } from './tableBits';
import { CircleCard, HotTableCard, ScheduledRow, SparkRow } from './TableCards';
import { CATEGORIES, type TableCategory, type TableSpark, type TablesHubSnapshot } from './tableRecords';
import { categoryLabel } from './tableRules';
import { useTablesHub } from './useTablesHub';

/** With nothing hot, the spark with the most interest (the first of a tie) leads; the rest follow in order. */
export function splitSparks(hub: TablesHubSnapshot): { closest: TableSpark | null; others: TableSpark[] } {
  // Returning early on an empty list also protects the `reduce` below, which has no initial value
  // and would throw. `others` is the snapshot's own array here, not a copy, so callers must not
  // sort or change it in place.
  if (hub.hot.length > 0 || hub.sparks.length === 0) return { closest: null, others: hub.sparks };
  // The strict `>` is what keeps the first of a tie: with interest 1, 2, 2 the second spark
  // replaces the first, and the third does not replace the second.
  const closest = hub.sparks.reduce((best, spark) => (spark.interested > best.interested ? spark : best));
  // Compares by object identity, so just the chosen spark drops out even when another has the same
  // count. For a, b, c with interest 1, 2, 2 the result is b, then [a, c].
  return { closest, others: hub.sparks.filter((spark) => spark !== closest) };
}

type HubNavigation = NativeStackNavigationProp<RootStackParamList>;

export function TablesHubScreen() {
  const chai = useChai();
  // Keyed on the token set, so the style sheet is rebuilt when the theme's tokens change and not
  // on each render.
  const styles = useMemo(() => hubStyles(chai), [chai]);
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<HubNavigation>();
  const analytics = useAnalytics();
  // `null` means no filter, which is the "All" chip.
  const [category, setCategory] = useState<TableCategory | null>(null);
  // Set by a pull and nothing else, so a category switch or a background load does not show the
  // pull spinner.
  const [refreshing, setRefreshing] = useState(false);
  const { hub, failed, loading, reload, toggleSpark, toggleRsvp, toggleCircle } = useTablesHub(category);

  useEffect(() => {
    analytics.capture('tables_hub_viewed', { source: 'hub' });
    // Once per visit to the screen, whatever the analytics client does later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Hot tables, sparks and scheduled rows share this route; a spark or a scheduled event is opened
  // by its `tableId`, a hot table by its `id`.
  const openTable = (tableId: string) => navigation.navigate('TablePrep', { tableId });
  // Used for the leading spark and for the list below it, so both report and toggle alike.
  const sparkRow = (spark: TableSpark) => (
    <SparkRow
      key={spark.tableId}
      spark={spark}
      onOpen={() => openTable(spark.tableId)}
      onToggle={() => {
        // Sent before the toggle, so the tap is reported even if the request later fails. `on` is
        // the state the tap asks for: a spark that is not yet mine reports `true`.
        analytics.capture('table_spark_tapped', {
          category: spark.topic.category,
          band: spark.band,
          on: !spark.mine,
        });
        toggleSpark(spark.tableId);
      }}
    />
  );

  // `finally` ends the spinner whether the reload succeeds or fails.
  const onRefresh = () => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  };

  let body = null;
  // The snapshot is tested before the flags, so sections already on screen stay there while a
  // reload runs or after one fails. The spinner and the failure box can appear only while there is
  // no snapshot; with neither flag set, the body stays empty.
  if (hub) {
    // `closest` is non-null only when `hub.hot` is empty, which is why the heading and the live
    // dot can depend on it alone. The dashed box needs both to be missing.
    const { closest, others } = splitSparks(hub);
    // One moment shared by the scheduled rows and the circles, so their day labels agree within a
    // render.
    const now = new Date();
    body = (
      <>
        <View style={styles.section}>
          <View style={styles.head}>
            {closest ? null : <LiveDot />}
            <Text accessibilityRole="header" style={[styles.heading, { color: chai.positive }]}>
              {closest ? 'Closest to opening' : 'Hot now'}
            </Text>
          </View>
          {hub.hot.map((table, index) => (
            <Animated.View key={table.id} entering={riseIn(index)}>
              <HotTableCard table={table} onPress={() => openTable(table.id)} />
            </Animated.View>
          ))}
          {closest ? sparkRow(closest) : null}
          {hub.hot.length === 0 && !closest ? (
            <View style={styles.dashed}>
              <Text style={styles.muted}>No live table in this topic right now. Spark one below.</Text>
            </View>
          ) : null}
        </View>
        {others.length > 0 ? (
          <View style={styles.section}>
            <Text accessibilityRole="header" style={styles.heading}>
              Sparks · opens at 3 people
            </Text>
            {others.map(sparkRow)}
          </View>
        ) : null}
        {hub.tonight.length > 0 ? (
          <View style={styles.section}>
            <Text accessibilityRole="header" style={styles.heading}>
              Tonight · scheduled
            </Text>
            {hub.tonight.map((event) => (
              <ScheduledRow
                key={event.tableId}
                event={event}
                now={now}
                onOpen={() => openTable(event.tableId)}
                onToggle={() => toggleRsvp(event.tableId)}
              />
            ))}
          </View>
        ) : null}
        {hub.circles.length > 0 ? (
          <View style={styles.section}>
            <Text accessibilityRole="header" style={styles.heading}>
              Circles · weekly
            </Text>
            <Text style={styles.muted}>Same people, same time every week.</Text>
            {hub.circles.map((circle) => (
              <CircleCard
                key={circle.id}
                circle={circle}
                now={now}
                onToggle={() => toggleCircle(circle.id, circle.isMember)}
              />
            ))}
          </View>
        ) : null}
      </>
    );
  } else if (loading) {
    body = <ActivityIndicator testID="tables-loading" color={chai.accent} style={styles.spinner} />;
  } else if (failed) {
    // This box still sits inside the scroll view, so the pull it asks for works.
    body = (
      <View style={styles.dashed}>
        <Text style={styles.muted}>Tables are not available right now. Pull to try again.</Text>
      </View>
    );
  }

  // The top inset pads the fixed outer view, while the bottom inset pads the scrolled content, so
  // the last card can be scrolled clear of the screen's edge. The category chips lie outside
  // `body` and stay usable while it is loading or has failed.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView
        testID="tables-hub-scroll"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[chai.accent]}
            tintColor={chai.accent}
          />
        }
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Ionicons name="chevron-back" size={24} color={chai.ink} />
        </Pressable>
        <Text accessibilityRole="header" style={[chai.type.title, { color: chai.ink }]}>
          Tables
        </Text>
        <Text style={styles.muted}>Small groups, real topics. 4 seats, 20 minutes.</Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityRole="radiogroup"
          contentContainerStyle={styles.chips}
        >
          <Chip label="All" selected={category === null} onPress={() => setCategory(null)} />
          {CATEGORIES.map((entry) => (
            <Chip
              key={entry}
              label={categoryLabel(entry)}
              selected={category === entry}
              onPress={() => setCategory(entry)}
            />
          ))}
        </ScrollView>
        {body}
      </ScrollView>
    </View>
  );
}

function hubStyles(chai: ChaiTokenSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: chai.ground },
    content: { paddingHorizontal: chai.padX, gap: chai.space.s },
    back: { width: 44, height: 44, justifyContent: 'center' },
    chips: { gap: chai.space.s, paddingVertical: chai.space.m },
    section: { gap: chai.space.m, marginTop: chai.space.l },
    head: { flexDirection: 'row', alignItems: 'center', gap: chai.space.s },
    heading: { ...chai.type.label, color: chai.muted },
    muted: { ...chai.type.body, color: chai.muted },
    dashed: {
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: chai.hairline,
      borderRadius: chai.radius.sm,
      padding: chai.space.l,
      marginTop: chai.space.m,
    },
    spinner: { marginTop: chai.space.xl },
  });
}
