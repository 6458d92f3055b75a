/*
 * Draws the home's strip of group tables in three layers. `TablesStrip` reads the hub through its
 * hook and passes it on with the real cards, `TablesStripView` renders, and `tablesStripContent`
 * decides what is worth showing. A null from that last step means that nothing is drawn, heading
 * included. Presses either navigate, to one table or to the hub, or go back up through the toggle
 * callbacks; the view holds no state of its own.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { useChai } from '@/design/ThemeProvider';
import { useAnalytics } from '@/services/analytics';
import {
  HotTableCard,
  LiveDot,
  type LiveTable,
  nextMeetupLabel,
  type ScheduledTable,
  ScheduledRow,
  SparkRow,
  type TableSpark,
  useTablesHub,
} from '@/tables';

// The home's strip of group tables. The hub hook and the table cards belong to the tables feature;
// the view takes them through its props and `kit`, so its rules are tested without a hub.

export interface StripLiveTable {
  /**
   * Serves as the React key and as the `tableId` param when the card is pressed.
   */
  id: string;
}
export interface StripSpark {
  tableId: string;
  topic?: { category?: string } | null;
  band?: string;
  /**
   * Whether the learner is already on this spark. A missing value is treated as false when a tap
   * is reported.
   */
  mine?: boolean;
}
export interface StripScheduled {
  tableId: string;
}
export interface StripCircle {
  isMember?: boolean;
  title?: string;
  nextMeetupAt?: string;
}
/**
 * Every list is optional, and a missing one is treated like an empty one. The type parameters
 * carry the caller's fuller row types through to the kit's cards, while the rules here rely on
 * just the few fields named above.
 */
export interface StripHub<
  L extends StripLiveTable,
  S extends StripSpark,
  E extends StripScheduled,
  C extends StripCircle,
> {
  hot?: L[];
  sparks?: S[];
  tonight?: E[];
  circles?: C[];
}

/**
 * The selected rows, with the defaults filled in: lists are never undefined, and at most one
 * circle is left.
 */
export interface StripContent<L, S, E, C> {
  hot: L[];
  sparks: S[];
  tonight: E[];
  circle: C | null;
}

/** What the strip shows, or null when it shows nothing. Hot tables take the sparks' places, two in all. */
export function tablesStripContent<
  L extends StripLiveTable,
  S extends StripSpark,
  E extends StripScheduled,
  C extends StripCircle,
>(hub: StripHub<L, S, E, C> | null | undefined, failed: boolean): StripContent<L, S, E, C> | null {
  // A failed load hides the strip even when a hub is at hand.
  if (!hub || failed) return null;
  const hot = (hub.hot ?? []).slice(0, 2);
  // `hot` is already cut to two, so the remainder is 0, 1 or 2 and never negative. One hot table
  // leaves room for one spark; two leave none.
  const sparks = (hub.sparks ?? []).slice(0, 2 - hot.length);
  const tonight = (hub.tonight ?? []).slice(0, 2);
  // Membership must be exactly true; a circle with the field missing is passed over. If several
  // match, the first in hub order wins.
  const circle = (hub.circles ?? []).find((c) => c.isMember === true) ?? null;
  // Runs after the selection, so a hub that holds nothing but circles the learner has not joined
  // also ends as null.
  if (hot.length === 0 && sparks.length === 0 && tonight.length === 0 && !circle) return null;
  return { hot, sparks, tonight, circle };
}

/**
 * The parts the view needs from outside. The row types tie each card to the hub's own rows, so a
 * kit made for other rows fails to type-check.
 */
export interface TablesKit<L, S, E> {
  HotTableCard: ComponentType<{ table: L; onPress: () => void }>;
  SparkRow: ComponentType<{ spark: S; onOpen: () => void; onToggle: () => void }>;
  ScheduledRow: ComponentType<{ event: E; now: Date; onOpen: () => void; onToggle: () => void }>;
  LiveDot: ComponentType;
  /**
   * Takes the current time as an argument, so the label and the scheduled rows can be worked out
   * from the same moment.
   */
  nextMeetupLabel: (time: string | undefined, now: Date) => string;
}

export interface TablesStripViewProps<
  L extends StripLiveTable,
  S extends StripSpark,
  E extends StripScheduled,
  C extends StripCircle,
> {
  hub: StripHub<L, S, E, C> | null;
  failed: boolean;
  toggleSpark: (tableId: string) => void;
  toggleRsvp: (tableId: string) => void;
  kit: TablesKit<L, S, E>;
}

export function TablesStripView<
  L extends StripLiveTable,
  S extends StripSpark,
  E extends StripScheduled,
  C extends StripCircle,
>({ hub, failed, toggleSpark, toggleRsvp, kit }: TablesStripViewProps<L, S, E, C>) {
  const chai = useChai();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const analytics = useAnalytics();
  const content = tablesStripContent(hub, failed);
  // This early return must stay below the hooks: the hub can go from null to filled between
  // renders, and React needs the same hooks to run each time.
  if (!content) return null;
  // Read once per render and shared, so the rows and the circle's label cannot disagree about the
  // time. It moves on only when the view renders again.
  const now = new Date();
  const openTable = (tableId: string) => navigation.navigate('TablePrep', { tableId });
  const { HotTableCard, SparkRow, ScheduledRow, LiveDot } = kit;
  const meetup = content.circle ? kit.nextMeetupLabel(content.circle.nextMeetupAt, now) : '';
  return (
    <View style={styles.section}>
      <View style={styles.head}>
        <LiveDot />
        <Text
          accessibilityRole="header"
          style={[chai.type.bodyStrong, styles.headTitle, { color: chai.positive }]}
        >
          {content.hot.length > 0 ? 'Tables open now' : 'Topic tables'}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="See all tables"
          hitSlop={8}
          onPress={() => navigation.navigate('TablesHub')}
        >
          <Text style={[chai.type.bodyStrong, { color: chai.accent }]}>See all</Text>
        </Pressable>
      </View>
      {content.hot.map((table) => (
        <HotTableCard key={table.id} table={table} onPress={() => openTable(table.id)} />
      ))}
      {content.sparks.map((spark) => (
        <SparkRow
          key={spark.tableId}
          spark={spark}
          onOpen={() => openTable(spark.tableId)}
          onToggle={() => {
            // Reported before the toggle, while `spark` still describes the state that was tapped.
            // `on` is the state being asked for: a spark with `mine` true gives false, one with
            // `mine` missing gives true. Missing details are sent as null.
            analytics.capture('table_spark_tapped', {
              category: spark.topic?.category ?? null,
              band: spark.band ?? null,
              on: !spark.mine,
              source: 'home',
            });
            toggleSpark(spark.tableId);
          }}
        />
      ))}
      {content.tonight.length > 0 ? (
        <>
          <Text style={[chai.type.label, styles.tonight, { color: chai.muted }]}>Tonight</Text>
          {content.tonight.map((event) => (
            <ScheduledRow
              key={event.tableId}
              event={event}
              now={now}
              onOpen={() => openTable(event.tableId)}
              onToggle={() => toggleRsvp(event.tableId)}
            />
          ))}
        </>
      ) : null}
      {content.circle ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${content.circle.title ?? ''}, next meetup ${meetup}`}
          onPress={() => navigation.navigate('TablesHub')}
          style={[styles.circle, { backgroundColor: chai.surface, borderRadius: chai.radius.sm }]}
        >
          <Text style={[chai.type.caption, { color: chai.muted }]}>Your circle</Text>
          <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{content.circle.title}</Text>
          <Text style={[chai.type.body, { color: chai.muted }]}>{`Next meetup ${meetup}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 32, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headTitle: { flex: 1 },
  tonight: { marginTop: 20 },
  circle: { padding: 16, gap: 2 },
});

/**
 * Built once at module level, so the view receives the same `kit` object on each render. The
 * annotation checks the real cards against the row types of the tables feature.
 */
const TABLES_KIT: TablesKit<LiveTable, TableSpark, ScheduledTable> = {
  HotTableCard,
  SparkRow,
  ScheduledRow,
  LiveDot,
  nextMeetupLabel,
};

/** The strip on either home: its own hub, loaded on focus and polled while the home has focus. */
export function TablesStrip() {
  // The one place here that touches the hub. The view below gets plain values and callbacks, which
  // is why it can be rendered with a hand-made hub.
  const { hub, failed, toggleSpark, toggleRsvp } = useTablesHub();
  return (
    <TablesStripView
      hub={hub}
      failed={failed}
      toggleSpark={toggleSpark}
      toggleRsvp={toggleRsvp}
      kit={TABLES_KIT}
    />
  );
}
