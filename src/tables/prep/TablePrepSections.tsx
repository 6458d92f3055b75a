/*
 * Holds the parts of the prep sheet that have their own layout: the stance picker, the word pills
 * and the footer with the action button. They keep no state; the screen passes in the picked
 * stance, the player and the button's label, and taps go back through callbacks. StanceRow and
 * WordPill draw single entries for the two lists. Theme colours are read through useChai where
 * they are needed, while the shared layout styles come in from the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { usePhrasePlayer } from '@/audio/usePhrasePlayer';
import { controlState } from '@/design/controlState';
import { PrimaryButton, SectionLabel, TextButton } from '@/design/kit';
import { haptic } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { sideName, stanceColor } from '@/tables/room/floor/floorRules';
import type { TableDetail, TableWord } from '@/tables/tableRecords';

import type { PrepStyles } from './tablePrepStyles';

/**
 * Up to two names are listed in full, as in "Ana, Kofi"; from three on the first name stands with
 * a count of the rest, so three seats read "Ana +2". Without a table or seats the result is an
 * empty string.
 */
export function seatedNames(detail: TableDetail): string {
  const seats = detail.table?.seats ?? [];
  if (seats.length > 2) return `${seats[0].firstName} +${seats.length - 1}`;
  return seats.map((seat) => seat.firstName).join(', ');
}

/**
 * A stance is identified by its own text, both as the list key and when matching the pick, so the
 * texts within a topic must differ. The line below the rows changes once one is picked.
 */
export function PrepStances({
  styles,
  stances,
  stance,
  setStance,
}: {
  styles: PrepStyles;
  stances: readonly string[];
  stance: string | null;
  setStance: (stance: string) => void;
}) {
  const chai = useChai();
  return (
    <View style={styles.section} accessibilityRole="radiogroup">
      <SectionLabel>Where do you stand?</SectionLabel>
      {stances.map((text) => (
        <StanceRow
          key={text}
          stance={text}
          stances={stances}
          picked={text === stance}
          onPick={() => {
            // The haptic is not awaited, so the pick shows at once whatever the device does with
            // it.
            void haptic.select();
            setStance(text);
          }}
        />
      ))}
      <Text style={[chai.type.caption, { color: chai.muted }]}>
        {stance
          ? 'We seat you with at least one different view.'
          : 'Pick one. We balance the table so it is not an echo chamber.'}
      </Text>
    </View>
  );
}

/**
 * Each word is played under a key made from its term, such as "table-word-replay". The same key
 * must be used for speaking and for comparing with playingKey, or the pill would not light up
 * while its word plays.
 */
export function PrepWords({
  styles,
  words,
  tts,
}: {
  styles: PrepStyles;
  words: readonly TableWord[];
  tts: ReturnType<typeof usePhrasePlayer>;
}) {
  return (
    <View style={styles.section}>
      <SectionLabel>Words to try · tap to hear</SectionLabel>
      <View style={styles.words}>
        {words.map((word) => (
          <WordPill
            key={word.term}
            word={word}
            playing={tts.playingKey === `table-word-${word.term}`}
            onPress={() => void tts.speak(`table-word-${word.term}`, word.term)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Shows at most one status line above the buttons, with the table before the spark and the spark
 * before the scheduled time. A table with nobody seated shows no line at all, even if a spark is
 * also present.
 */
export function PrepFooter({
  styles,
  detail,
  label,
  disabled,
  onCta,
  close,
}: {
  styles: PrepStyles;
  detail: TableDetail;
  label: string;
  disabled: boolean;
  onCta: () => void;
  close: () => void;
}) {
  const chai = useChai();
  const { table, spark, scheduled } = detail;
  const seatsTaken = table?.seats.length ?? 0;
  // With 4 speakers and 3 seats taken this gives 1, which reads "1 seat left". Without a table it
  // is 0, but then the seat line is not drawn.
  const seatsLeft = table ? table.maxSpeakers - seatsTaken : 0;
  return (
    <View style={styles.footer}>
      {table && seatsTaken > 0 ? (
        <View style={styles.seatLine}>
          <Text style={[chai.type.caption, { color: chai.muted, flexShrink: 1 }]}>
            <Text style={{ color: chai.ink, fontFamily: chai.font.uiStrong }}>{seatedNames(detail)}</Text>
            {` ${seatsTaken === 1 ? 'is' : 'are'} at the table`}
          </Text>
          <Text style={[chai.type.caption, { color: chai.muted }]}>
            {`${seatsLeft} ${seatsLeft === 1 ? 'seat' : 'seats'} left`}
          </Text>
        </View>
      ) : null}
      {!table && spark ? (
        <Text style={[chai.type.caption, { color: chai.muted }]}>
          {`${spark.interested} of 3 people in. We ring everyone when it opens.`}
        </Text>
      ) : null}
      {!table && !spark && scheduled ? (
        <Text style={[chai.type.caption, { color: chai.muted }]}>
          {`${scheduled.going} going. We remind you 10 minutes before.`}
        </Text>
      ) : null}
      <PrimaryButton label={label} onPress={onCta} disabled={disabled} />
      <TextButton label="Not now" muted onPress={close} />
    </View>
  );
}

/**
 * Draws one choice as a radio button whose accessible label joins side and text, as in "Against:
 * Scrap them". The colour bar shows on each row; the border and the icon take that colour only
 * when the row is picked.
 */
function StanceRow({
  stance,
  stances,
  picked,
  onPick,
}: {
  stance: string;
  stances: readonly string[];
  picked: boolean;
  onPick: () => void;
}) {
  const chai = useChai();
  // The side and colour are worked out from the stance and the full list. When there is no side
  // name the stance text itself takes its place, and a missing colour falls back to the accent.
  const side = sideName(stance, stances) ?? stance;
  const color = stanceColor(stance, stances, chai) ?? chai.accent;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${side}: ${stance}`}
      {...controlState({ checked: picked })}
      onPress={onPick}
      style={[
        rowStyles.row,
        {
          borderRadius: chai.radius.card,
          borderColor: picked ? color : chai.hairline,
          backgroundColor: picked ? chai.surface2 : chai.surface,
        },
      ]}
    >
      <View style={[rowStyles.bar, { backgroundColor: color }]} />
      <View style={rowStyles.texts}>
        <Text style={[chai.type.caption, { color }]}>{side.toUpperCase()}</Text>
        <Text style={[chai.type.body, { color: chai.ink }]}>{stance}</Text>
      </View>
      <Ionicons
        name={picked ? 'checkmark-circle' : 'ellipse-outline'}
        size={22}
        color={picked ? color : chai.hairline}
      />
    </Pressable>
  );
}

/**
 * The meaning of the word is only in the accessible label; on screen the pill shows the term
 * alone. Playing changes the border and background, and sets a testID that is otherwise absent.
 */
function WordPill({ word, playing, onPress }: { word: TableWord; playing: boolean; onPress: () => void }) {
  const chai = useChai();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Hear ${word.term}. ${word.gloss}`}
      {...controlState({ pressed: playing })}
      testID={playing ? 'word-playing' : undefined}
      onPress={onPress}
      style={[
        rowStyles.pill,
        {
          borderRadius: chai.radius.pill,
          borderColor: playing ? chai.positive : chai.hairline,
          backgroundColor: playing ? chai.category.grammar.tint : 'transparent',
        },
      ]}
    >
      <Text style={[chai.type.label, { color: chai.ink }]}>{word.term}</Text>
    </Pressable>
  );
}

/**
 * Only values that don't depend on the theme are here, so the sheet can be made once for the
 * module; colours and radii are added inline. Clipping the row keeps the square colour bar inside
 * the rounded corners.
 */
const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, overflow: 'hidden', paddingRight: 12 },
  bar: { width: 6, alignSelf: 'stretch' },
  texts: { flex: 1, paddingVertical: 12, paddingHorizontal: 12, gap: 2 },
  pill: { borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
});
