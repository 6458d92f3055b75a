/*
 * Draws the four kinds of card in the hub: hot tables, sparks, scheduled tables and circles. Each
 * takes a record and callbacks, derives its wording and emphasis through the `tableRules` helpers,
 * and reports presses without changing the record. The cards that open something lay `CardPress`
 * beneath their content, and the order of siblings matters: backgrounds first, then the press
 * area, then content that lets touches fall through, with the pill still able to take its own.
 * `useCardStyles` gives them one set of theme-based styles.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useChai } from '@/design/ThemeProvider';
import type { ChaiTokenSet } from '@/design/tokens';

import {
  CategoryChip,
  CategoryWash,
  HotGlow,
  HotTag,
  LevelChip,
  OpenSlotThrob,
  Pill,
  SeatRow,
  useMinuteTick,
} from '@/tables/tableBits';
import type { LiveTable, ScheduledTable, TableCircle, TableSpark } from '@/tables/tableRecords';
import {
  bandLabel,
  categoryLabel,
  categoryTone,
  clockLabel,
  hotLabel,
  isHotSpark,
  isHotTable,
  levelFitLabel,
  nextMeetupLabel,
  SPARK_THRESHOLD,
  sparkDots,
  sparkStatus,
} from '@/tables/tableRules';

/**
 * The corner radii here, 20 for `card` and 18 for `row`, are repeated as the `radius` given to
 * `HotGlow`, so change them together. `overflow: 'hidden'` clips the category wash to the rounded
 * corners.
 */
function cardStyles(chai: ChaiTokenSet) {
  return StyleSheet.create({
    card: {
      backgroundColor: chai.surface,
      borderRadius: 20,
      padding: chai.space.m,
      gap: chai.space.s,
      overflow: 'hidden',
    },
    row: {
      backgroundColor: chai.surface,
      borderRadius: 18,
      borderWidth: 1,
      padding: chai.space.m,
      gap: chai.space.s,
      overflow: 'hidden',
    },
    line: { flexDirection: 'row', alignItems: 'center', gap: chai.space.s },
    spread: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: chai.space.s,
    },
    grow: { flex: 1 },
    question: { ...chai.type.bodyStrong, color: chai.ink },
    muted: { ...chai.type.body, color: chai.muted },
    accent: { ...chai.type.caption, color: chai.accent },
    joinBox: {
      backgroundColor: chai.accent,
      borderRadius: chai.radius.pill,
      paddingHorizontal: 14,
      paddingVertical: 6,
    },
    joinText: { ...chai.type.caption, color: chai.onAccent },
    dots: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    dot: { width: 18, height: 6, borderRadius: 3 },
    timeColumn: { width: 56, alignItems: 'center' },
    timeBig: { ...chai.type.title, color: chai.ink },
    timeSmall: { ...chai.type.caption, color: chai.muted },
    title: { ...chai.type.bodyStrong, color: chai.ink },
    strong: { ...chai.type.bodyStrong, color: chai.ink },
  });
}

/**
 * The press area of a card, under its content: the card's own buttons are then its siblings, not
 * buttons inside a button, and the content lets presses through to it (`pointerEvents` "none").
 */
function CardPress({ label, onPress }: { label: string; onPress: () => void }) {
  // `absoluteFill` stretches the area over the whole card without moving its content. The label
  // has to carry the card's meaning by itself, since this element has no text inside.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [StyleSheet.absoluteFill, { opacity: pressed ? 0.9 : 1 }]}
    />
  );
}

/**
 * Memoised per card instance, so a card that redraws for a new count or minute keeps its style
 * objects until the theme's tokens change.
 */
function useCardStyles() {
  const chai = useChai();
  return { chai, styles: useMemo(() => cardStyles(chai), [chai]) };
}

/**
 * The whole card is a single button. The "Join" box is a plain view under `pointerEvents` "none",
 * so pressing it lands on `CardPress` and opens the table like a press anywhere else.
 */
export function HotTableCard({ table, onPress }: { table: LiveTable; onPress: () => void }) {
  const { chai, styles } = useCardStyles();
  // Being passed to this card does not make a table hot: when `isHotTable` says no, the glow and
  // tag give way to "Live now" or "Starting".
  const hot = isHotTable(table);
  const taken = table.seats.length;
  // With 4 places and 3 taken the difference is 1, so the box reads "Last seat" instead of "Join".
  const lastSeat = table.maxSpeakers - taken === 1;
  // Three of four seats on a hot table reads "Hot · 3 joining. Table t1?. 3 of 4 seats taken. Your
  // level". Tests find the card by this exact text.
  const label = `${hot ? `${hotLabel(taken)}. ` : ''}${table.topic.question}. ${taken} of ${table.maxSpeakers} seats taken. ${levelFitLabel(table.levelFit)}`;
  return (
    <View style={styles.card}>
      <CategoryWash category={table.topic.category} />
      {hot ? <HotGlow radius={20} /> : null}
      <CardPress label={label} onPress={onPress} />
      <View pointerEvents="none" style={styles.spread}>
        <View style={styles.line}>
          <CategoryChip category={table.topic.category} />
          <LevelChip fit={table.levelFit} />
        </View>
        {hot ? (
          <HotTag joining={taken} />
        ) : (
          <Text style={styles.accent}>{table.status === 'LIVE' ? 'Live now' : 'Starting'}</Text>
        )}
      </View>
      <Text pointerEvents="none" style={styles.question} numberOfLines={3}>
        {table.topic.question}
      </Text>
      {table.topic.whyTrending ? (
        <Text pointerEvents="none" style={styles.muted} numberOfLines={2}>
          {table.topic.whyTrending}
        </Text>
      ) : null}
      <View pointerEvents="none" style={styles.spread}>
        <View style={styles.line}>
          <SeatRow seats={table.seats} max={table.maxSpeakers} />
          <Text style={[chai.type.caption, { color: chai.muted }]}>{bandLabel(table.band)}</Text>
        </View>
        <View style={styles.joinBox}>
          <Text style={styles.joinText}>{lastSeat ? 'Last seat' : 'Join'}</Text>
        </View>
      </View>
    </View>
  );
}

interface SparkRowProps {
  spark: TableSpark;
  onToggle: () => void;
  onOpen: () => void;
}

/**
 * Two targets share the row: the press area opens the spark and the pill toggles interest. The
 * bottom line uses "box-none" so that it ignores touches itself while the pill inside still gets
 * them; "none" would disable the pill, and the default would stop presses in the gaps from
 * reaching the card.
 */
export function SparkRow({ spark, onToggle, onOpen }: SparkRowProps) {
  const { chai, styles } = useCardStyles();
  // A full spark gets the accent border and stops the minute tick below.
  const full = spark.interested >= SPARK_THRESHOLD;
  // True when the viewer's own tap would fill the spark. With a threshold of 3 that means 2
  // interested and the viewer not among them; the remaining empty dot then throbs and the status
  // text turns to the accent colour. If one of the 2 is the viewer, the dot stays plain.
  const lastSlot = spark.interested === SPARK_THRESHOLD - 1 && !spark.mine;
  // Separate from `full`: a spark with 2 interested can already be hot while it still needs one
  // more.
  const hot = isHotSpark(spark);
  const tone = chai.category[categoryTone(spark.topic.category)];
  // Only a spark that can still open needs its "min left" refreshed.
  const now = useMinuteTick(Boolean(spark.windowEndsAt) && !full);
  const label = `${hot ? `${hotLabel(spark.interested)}. ` : ''}${spark.topic.question}. ${levelFitLabel(spark.levelFit)}`;
  return (
    <View style={[styles.row, { borderColor: full ? chai.accent : tone.tint }]}>
      <CategoryWash category={spark.topic.category} />
      {hot ? <HotGlow radius={18} /> : null}
      <CardPress label={label} onPress={onOpen} />
      <View pointerEvents="none" style={styles.line}>
        <Text style={[chai.type.caption, { color: tone.color }]}>{categoryLabel(spark.topic.category)}</Text>
        <LevelChip fit={spark.levelFit} />
        {hot ? <HotTag joining={spark.interested} /> : null}
      </View>
      <Text pointerEvents="none" style={styles.question} numberOfLines={3}>
        {spark.topic.question}
      </Text>
      <View pointerEvents="box-none" style={styles.spread}>
        <View pointerEvents="none" style={[styles.line, styles.grow]}>
          <View style={styles.dots}>
            {sparkDots(spark.interested).map((filled, i) =>
              filled ? (
                <View key={i} style={[styles.dot, { backgroundColor: chai.accent }]} />
              ) : lastSlot ? (
                <OpenSlotThrob key={i} />
              ) : (
                <View key={i} style={[styles.dot, { backgroundColor: chai.hairline }]} />
              ),
            )}
          </View>
          <Text
            style={[
              chai.type.caption,
              styles.grow,
              lastSlot
                ? { color: chai.accent, fontFamily: chai.font.uiStrong }
                : { color: chai.muted, fontFamily: chai.font.ui },
            ]}
          >
            {sparkStatus(spark.interested, spark.mine, spark.windowEndsAt, now)}
          </Text>
        </View>
        <Pill
          label={spark.mine ? 'Interested' : "I'm in"}
          filled={spark.mine}
          accessibilityLabel={spark.mine ? 'Remove interest' : "I'm in"}
          onPress={onToggle}
        />
      </View>
    </View>
  );
}

/** The time column's two lines: 7:30 over PM tonight, 9:00 over Tomorrow am otherwise. */
export function scheduledTimeLines(scheduledAt: string, now: Date): { clock: string; under: string } {
  const time = Date.parse(scheduledAt);
  // An unreadable date gives two blank lines instead of passing an invalid `Date` on to the
  // formatters below.
  if (!Number.isFinite(time)) return { clock: '', under: '' };
  // Relies on the label being a time and a half-day joined by one space, so 19:30 splits into
  // "7:30" and "pm". Without that space `half` would be undefined and the upper-casing below would
  // throw.
  const [clock, half] = clockLabel(new Date(time)).split(' ');
  // Just the first word of the meetup label is used, and it is compared literally, so rewording
  // "Tonight" in `nextMeetupLabel` changes the branch taken below.
  const word = nextMeetupLabel(scheduledAt, now).split(' ')[0];
  // For 19:30 today the second line is "PM"; for 09:00 tomorrow it is "Tomorrow am", with the
  // half-day left in lower case.
  return { clock, under: word === 'Tonight' ? half.toUpperCase() : `${word} ${half}` };
}

/**
 * `now` comes from the parent, so the time shown moves on when the parent redraws. `SparkRow`
 * differs in keeping its own minute tick.
 */
interface ScheduledRowProps {
  event: ScheduledTable;
  onToggle: () => void;
  onOpen: () => void;
  now: Date;
}

export function ScheduledRow({ event, onToggle, onOpen, now }: ScheduledRowProps) {
  const { chai, styles } = useCardStyles();
  const { clock, under } = scheduledTimeLines(event.scheduledAt, now);
  // A table that belongs to a circle goes by the circle's title, and its topic question is not
  // shown in the row.
  const title = event.circle ? event.circle.title : event.topic.question;
  // `styles.line` comes after `styles.row`, so its direction and alignment turn the bordered box
  // into a horizontal one. The pill is a direct child of that box, beside the two columns that
  // ignore touches.
  return (
    <View style={[styles.row, styles.line, { borderColor: chai.hairline }]}>
      <CardPress label={`${title}, ${nextMeetupLabel(event.scheduledAt, now)}`} onPress={onOpen} />
      <View pointerEvents="none" style={styles.timeColumn}>
        <Text style={styles.timeBig}>{clock}</Text>
        <Text style={styles.timeSmall}>{under}</Text>
      </View>
      <View pointerEvents="none" style={[styles.grow, { gap: 4 }]}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.line}>
          <Text style={[chai.type.caption, { color: chai.muted }]}>
            {`${event.going} going${event.mine ? ', incl. you' : ''}`}
          </Text>
          <LevelChip fit={event.levelFit} />
        </View>
      </View>
      <Pill
        small
        label={event.mine ? 'Going' : "I'm in"}
        filled={event.mine}
        accessibilityLabel={event.mine ? 'Cancel RSVP' : 'RSVP'}
        onPress={onToggle}
      />
    </View>
  );
}

/**
 * There is nothing to open here, so the card has no `CardPress` and its content needs no
 * `pointerEvents`. The pill is the sole control, and its accessible name includes the circle's
 * title so that the pills of several circles can be told apart.
 */
export function CircleCard({
  circle,
  onToggle,
  now,
}: {
  circle: TableCircle;
  onToggle: () => void;
  now: Date;
}) {
  const { chai, styles } = useCardStyles();
  // `card` has no border of its own, so the hairline is added here.
  return (
    <View style={[styles.card, { borderWidth: 1, borderColor: chai.hairline }]}>
      <View style={styles.line}>
        <CategoryChip category={circle.category} />
        <Text style={[chai.type.caption, { color: chai.muted }]}>{bandLabel(circle.band)}</Text>
      </View>
      <Text style={styles.title}>{circle.title}</Text>
      <Text style={styles.muted} numberOfLines={2}>
        {circle.blurb}
      </Text>
      <Text style={[chai.type.caption, { color: chai.muted }]}>Practice and encouragement, not therapy.</Text>
      <View style={styles.spread}>
        <View>
          <Text style={styles.strong}>{nextMeetupLabel(circle.nextMeetupAt, now)}</Text>
          <Text style={[chai.type.caption, { color: chai.muted }]}>
            {`${circle.members} ${circle.members === 1 ? 'member' : 'members'}`}
          </Text>
        </View>
        <Pill
          label={circle.isMember ? 'Joined' : 'Join'}
          filled={circle.isMember}
          accessibilityLabel={`${circle.isMember ? 'Leave' : 'Join'} ${circle.title}`}
          onPress={onToggle}
        />
      </View>
    </View>
  );
}
