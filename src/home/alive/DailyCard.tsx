/*
 * Shows today's progress in one card: a summary with the ring, the day count, a status line and
 * the week's dots, then a row of three task tiles. The ritual and streak data feed both the drawn
 * summary and its spoken label. A tile is a button until its task is done, then a filled box that
 * no longer reacts. The card stores nothing, so a finished task shows up when new data arrives.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';
import type { ChaiTokenSet } from '@/design/tokens';

import type { AlivePayload, RitualItems } from './alivePayload';
import { DailyRing } from './DailyRing';
import { DayCountRoll } from './DayCountRoll';
import { RITUAL_PARTS, ritualCardLabel, ritualStatus, type StatusTone } from './ritualStatus';
import { WeekDots } from './WeekDot';

/**
 * The order here is the order on screen. The satisfies check ties the keys to the ritual's items
 * while keeping the literal types, so a misspelt key fails to compile. Label and time also make up
 * the spoken name, as in "Call, 3 min".
 */
export const RITUAL_TILES = [
  { key: 'phrase', label: 'Phrase', time: '30 sec' },
  { key: 'drill', label: 'Drill', time: '1 min' },
  { key: 'call', label: 'Call', time: '3 min' },
] as const satisfies readonly { key: keyof RitualItems; label: string; time: string }[];

/**
 * Two tones have their own colour; whatever else comes in is drawn muted.
 */
const toneColor = (chai: ChaiTokenSet, tone: StatusTone) =>
  tone === 'positive' ? chai.positive : tone === 'accent' ? chai.accent : chai.muted;

interface DailyCardProps {
  /**
   * Asks for just three parts of the payload, so the whole payload fits, and so does a small
   * object with those fields.
   */
  data: Pick<AlivePayload, 'ritual' | 'streak' | 'week'>;
  onPhrase: () => void;
  onDrill: () => void;
  onCall: () => void;
}

/** Today's three small tasks round the ritual ring, the streak and the week. */
export function DailyCard({ data, onPhrase, onDrill, onCall }: DailyCardProps) {
  const chai = useChai();
  // The large line reads "Today" at a streak of 0 and "Day 1" from the first day on, so "Day 0"
  // does not appear.
  const { ritual, streak, week } = data;
  // Without ritual data the count is 0. The same number goes to the heading and the week's dots,
  // which keeps them in agreement.
  const done = ritual?.done ?? 0;
  const status = ritualStatus(ritual, streak);
  // A Record needs an entry for every ritual key, so adding a task to the type stops the build
  // until it has a colour here and an action below.
  const tileColors: Record<keyof RitualItems, string> = {
    phrase: chai.category.vocabulary.color,
    drill: chai.category.fluency.color,
    call: chai.accent,
  };
  const actions: Record<keyof RitualItems, () => void> = { phrase: onPhrase, drill: onDrill, call: onCall };
  // The summary is one accessible element whose label speaks for the texts inside it. The tiles
  // sit outside that element on purpose: nested in it, they could not be reached one by one by a
  // screen reader.
  return (
    <Card style={styles.card}>
      <View accessible accessibilityLabel={ritualCardLabel(ritual, streak)} style={styles.summary}>
        <View style={styles.top}>
          <DailyRing ritual={ritual} atRisk={streak.atRisk} kept={streak.speakDone} size={104} />
          <View style={styles.column}>
            <Text style={[chai.type.label, { color: chai.muted }]}>{`Today · ${done}/${RITUAL_PARTS}`}</Text>
            <View style={styles.dayLine}>
              <DayCountRoll
                value={streak.days}
                text={streak.days > 0 ? `Day ${streak.days}` : 'Today'}
                rise={32}
                style={{ fontFamily: chai.font.display, fontSize: 26, lineHeight: 32, color: chai.ink }}
              />
            </View>
            <Text style={[chai.type.body, { color: toneColor(chai, status.tone) }]}>{status.text}</Text>
          </View>
        </View>
        {week && week.length > 0 ? <WeekDots week={week} ritualDone={done} /> : null}
      </View>
      <View style={styles.tiles}>
        {RITUAL_TILES.map((tile) => {
          const color = tileColors[tile.key];
          // With only the phrase done, this gives "Phrase, done" as a plain view and leaves
          // "Drill, 1 min" and "Call, 3 min" as buttons. Missing ritual data leaves all three
          // tappable.
          if (ritual?.items[tile.key]) {
            return (
              <View
                key={tile.key}
                accessible
                accessibilityLabel={`${tile.label}, done`}
                style={[
                  styles.tile,
                  { backgroundColor: color, borderColor: color, borderRadius: chai.radius.sm },
                ]}
              >
                <Text style={[chai.type.caption, { color: chai.onAccent }]}>{tile.label}</Text>
                <Text style={[chai.type.caption, { color: chai.onAccent }]}>done ✓</Text>
              </View>
            );
          }
          // The action is looked up by the tile's key, so reordering the tiles cannot mix up what
          // they do.
          return (
            <Pressable
              key={tile.key}
              accessibilityRole="button"
              accessibilityLabel={`${tile.label}, ${tile.time}`}
              onPress={actions[tile.key]}
              style={({ pressed }) => [
                styles.tile,
                { borderColor: chai.hairline, borderRadius: chai.radius.sm },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[chai.type.caption, { color: chai.ink }]}>{tile.label}</Text>
              <Text style={[chai.type.caption, { color: chai.muted }]}>{tile.time}</Text>
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * Both kinds of tile share one base style with a border of 1, so finishing a task changes colours
 * and not size. The day line is at least 32 high, matching the text's line height, and clips the
 * rolling number.
 */
const styles = StyleSheet.create({
  card: { gap: 16 },
  summary: { gap: 16 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  column: { flex: 1, gap: 2 },
  dayLine: { minHeight: 32, overflow: 'hidden' },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  pressed: { transform: [{ scale: 0.96 }] },
});
