/*
 * Lays out the hub's header and its lists from props alone; the filter, the snapshot and the
 * toggles belong to the caller. One rule decides the top section: hot tables if there are any,
 * otherwise the spark nearest to opening, otherwise a short notice. The lists after it are left
 * out, heading included, when they are empty. Each tap goes back to the caller with the id of the
 * entry it concerns.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { Chip } from '@/design/kit';
import { riseIn } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { LiveDot } from '@/tables/tableBits';
import {
  CATEGORIES,
  type TableCategory,
  type TableSpark,
  type TablesHubSnapshot,
} from '@/tables/tableRecords';
import { categoryLabel } from '@/tables/tableRules';

import { CircleCard, HotTableCard, ScheduledRow } from './TableCards';
import type { HubStyles } from './tablesHubStyles';

/** With nothing hot, the spark with the most interest (the first of a tie) leads; the rest follow in order. */
export function splitSparks(hub: TablesHubSnapshot): { closest: TableSpark | null; others: TableSpark[] } {
  // The check for an empty list has to come before the `reduce` below, which has no initial value
  // and would throw on an empty array.
  if (hub.hot.length > 0 || hub.sparks.length === 0) return { closest: null, others: hub.sparks };
  // The strict `>` keeps the earlier spark on a tie: with interest of 1, 2 and 2, the second spark
  // leads.
  const closest = hub.sparks.reduce((best, spark) => (spark.interested > best.interested ? spark : best));
  // Compares by object identity, so only the leading spark is dropped. In the same example the
  // first and third remain, in that order.
  return { closest, others: hub.sparks.filter((spark) => spark !== closest) };
}

/** The hub's top: back, title and the topic chips. */
export function HubHeader({
  styles,
  category,
  setCategory,
  onBack,
}: {
  styles: HubStyles;
  category: TableCategory | null;
  /**
   * Gets null from the "All" chip and a category from the others. A tap on the selected chip sends
   * the same value again and does not clear the filter.
   */
  setCategory: (category: TableCategory | null) => void;
  onBack: () => void;
}) {
  const chai = useChai();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={onBack}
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
    </>
  );
}

/** The hub's lists: hot tables (or the closest spark), sparks, tonight's tables and circles. */
export function HubSections({
  styles,
  hub,
  openTable,
  sparkRow,
  toggleRsvp,
  toggleCircle,
}: {
  styles: HubStyles;
  hub: TablesHubSnapshot;
  openTable: (tableId: string) => void;
  /**
   * Has to return an element with its own key, since the result is also used directly as a list
   * item.
   */
  sparkRow: (spark: TableSpark) => ReactNode;
  toggleRsvp: (tableId: string) => void;
  /**
   * `isMember` is the membership shown before the tap, not the one wanted, so the receiver has to
   * turn it round.
   */
  toggleCircle: (circleId: string, isMember: boolean) => void;
}) {
  const chai = useChai();
  // `closest` is set only when nothing is hot, so hot cards and a leading spark never share the
  // top section. It is null with no hot tables only when there are no sparks either, and that is
  // when the notice shows.
  const { closest, others } = splitSparks(hub);
  // Read once per render so that scheduled rows and circles are measured against the same moment.
  // It moves on only when this component renders again.
  const now = new Date();
  return (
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
}
