/*
 * Draws the screen shown while an analysis runs: a title, the progress of the checks, a guess at
 * the score and, when a review can be sent, tags for the partner. The guess, tags, flag and
 * progress come in as props, and presses go out through callbacks, so a press shows on screen only
 * after the parent passes new props back. While the partner is still on the call, a request to end
 * it takes the checklist's place. The guess card reveals the real score once both numbers are
 * present.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { ReduceMotion, ZoomIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { controlState } from '@/design/controlState';
import { Card, SectionLabel, TextButton } from '@/design/kit';
import { dur, haptic } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';

import type { ChecklistStates } from './analysisProgress';
import { withAlpha } from '@/feedback/palette';
import { GUESS_BUCKETS, PARTNER_TAGS, PRIVATE_FLAG_LABEL } from '@/feedback/storyCopy';
import type { PartnerReviewState } from './usePartnerReview';
import { WaitChecklist } from './WaitChecklist';
import { guessVerdict, waitTitle } from './waitCopy';

// Hexadecimal 10 of 255.
const FAINT_PERCENT = (16 / 255) * 100;

/**
 * A function, so that each use gets its own animation. ReduceMotion.System follows the device's
 * reduced motion setting.
 */
const zoomIn = () => ZoomIn.duration(dur.standard).reduceMotion(ReduceMotion.System);

interface GuessScoreProps {
  /**
   * Null until the learner picks a value; the card then shows "?" in the muted colour.
   */
  guess: number | null;
  onGuess: (value: number) => void;
  /**
   * Null until the real score is known. A score that arrives without a guess shows nothing here.
   */
  actual: number | null;
}

/** "Guess your score": five values, locked once the real score stands beside the guess. */
export function GuessScore({ guess, onGuess, actual }: GuessScoreProps) {
  const chai = useChai();
  // Both numbers are needed. With guess null and actual 66 the buttons stay open, and picking 60
  // then reveals the score and locks them; with guess 60 and actual null the learner may still
  // change their mind. Zero is a valid score, hence the tests against null.
  const revealed = guess !== null && actual !== null;
  // The haptic is played on a repeated press as well, but the parent hears only of a changed
  // value: with guess 60, pressing 60 again does not call onGuess.
  const press = (value: number) => {
    void haptic.select();
    if (value !== guess) onGuess(value);
  };
  // The row with the guess is a live region, so a screen reader announces a new guess and the
  // revealed score without the focus moving. The revealed part carries one label for both numbers,
  // because "you · real" makes little sense when read aloud.
  return (
    <Card>
      <SectionLabel>While you wait · guess your score</SectionLabel>
      <View accessibilityLiveRegion="polite" style={styles.guessRow}>
        <Text style={[chai.type.display, { color: guess === null ? chai.muted : chai.ink }]}>
          {guess === null ? '?' : String(guess)}
        </Text>
        {revealed ? (
          <Animated.View
            entering={zoomIn()}
            accessible
            accessibilityLabel={`You guessed ${guess}, real score ${actual}`}
            style={styles.real}
          >
            <Text style={[chai.type.caption, { color: chai.muted }]}>
              {'you · real '}
              <Text style={[chai.type.title, { color: chai.accent }]}>{String(actual)}</Text>
            </Text>
          </Animated.View>
        ) : null}
      </View>
      <View accessibilityRole="radiogroup" style={styles.buckets}>
        {GUESS_BUCKETS.map((value) => {
          // Matched by value: a guess that is not among GUESS_BUCKETS would still be shown above,
          // but no button would be selected.
          const selected = guess === value;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={`Guess ${value}`}
              {...controlState({ selected, checked: selected, disabled: revealed })}
              // A browser reads a radio's choice from its aria form.
              disabled={revealed}
              onPress={() => press(value)}
              style={({ pressed }) => [
                styles.bucket,
                { borderRadius: chai.radius.pill, borderColor: chai.hairline },
                selected
                  ? { backgroundColor: chai.accent, borderColor: chai.accent }
                  : pressed && { backgroundColor: chai.surface2 },
              ]}
            >
              <Text
                style={[
                  chai.type.body,
                  { fontFamily: chai.font.uiStrong, color: selected ? chai.onAccent : chai.ink },
                ]}
              >
                {String(value)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {revealed ? (
        <Animated.View entering={zoomIn()}>
          <Text style={[chai.type.body, styles.centred, { color: chai.ink }]}>
            {guessVerdict(guess, actual)}
          </Text>
        </Animated.View>
      ) : null}
    </Card>
  );
}

interface PartnerTagsProps {
  partner: string;
  /**
   * Ids as in PARTNER_TAGS, not the labels on screen.
   */
  tags: readonly string[];
  flag: boolean;
  /**
   * Gets the id for switching on as well as off; the parent works out which from its own list.
   */
  onToggleTag: (id: string) => void;
  onToggleFlag: () => void;
}

/** Kind tags for the partner, and a private flag that only the team sees. */
export function PartnerTags({ partner, tags, flag, onToggleTag, onToggleFlag }: PartnerTagsProps) {
  const chai = useChai();
  // The border is 1 wide in both states and only its colour changes, so a pill keeps its size when
  // toggled. An unselected pill gets the hairline colour; a selected one gets its border from the
  // caller, since tags and the flag use different colours.
  const pill = (on: boolean) => [
    styles.pill,
    { borderRadius: chai.radius.pill },
    on ? null : { borderColor: chai.hairline },
  ];
  // The flag comes last in the same wrapping row as the tags, but it is kept apart by the danger
  // colour, which its text has even when off, and by ", private" in its spoken label. The line
  // under the pills tells the learner who sees what.
  return (
    <Card>
      <SectionLabel>{`How was ${partner} to talk to?`}</SectionLabel>
      <View style={styles.pills}>
        {PARTNER_TAGS.map(({ id, label }) => {
          const on = tags.includes(id);
          return (
            <Pressable
              key={id}
              accessibilityRole="checkbox"
              accessibilityLabel={label}
              {...controlState({ checked: on })}
              onPress={() => {
                void haptic.select();
                // Nothing is stored here: the pill changes once tags comes back with or without
                // this id.
                onToggleTag(id);
              }}
              style={[pill(on), on && { backgroundColor: chai.accent, borderColor: chai.accent }]}
            >
              <Text style={[chai.type.body, { color: on ? chai.onAccent : chai.ink }]}>{label}</Text>
            </Pressable>
          );
        })}
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={`${PRIVATE_FLAG_LABEL}, private`}
          {...controlState({ checked: flag })}
          onPress={() => {
            void haptic.select();
            onToggleFlag();
          }}
          style={[
            pill(flag),
            flag && { borderColor: chai.danger, backgroundColor: withAlpha(chai.danger, FAINT_PERCENT) },
          ]}
        >
          <Text style={[chai.type.body, { color: chai.danger }]}>{PRIVATE_FLAG_LABEL}</Text>
        </Pressable>
      </View>
      <Text style={[chai.type.caption, { color: chai.muted }]}>
        {`${partner} sees kind tags only. Anything else goes to us privately.`}
      </Text>
    </Card>
  );
}

export interface FeedbackWaitV2Props {
  who: string;
  partner: string;
  /**
   * True replaces both the title and the checklist; the guess and the tags stay available.
   */
  waitingPartner: boolean;
  /**
   * May be absent or lack steps, as before the first reply; a missing step is shown as up next.
   */
  checklist: Partial<ChecklistStates> | null | undefined;
  guess: number | null;
  onGuess: (value: number) => void;
  actual: number | null;
  /**
   * Narrowed to the five fields used here, so a plain object will do, as in the tests.
   */
  review: Pick<PartnerReviewState, 'can' | 'tags' | 'flag' | 'toggleTag' | 'toggleFlag'>;
  statusLine: string;
  onHome: () => void;
}

/** While the analysis is prepared, and through the reveal: what is happening, a guess and kind tags. */
export function FeedbackWaitV2(props: FeedbackWaitV2Props) {
  const { who, partner, waitingPartner, checklist, guess, onGuess, actual, review, statusLine, onHome } =
    props;
  const chai = useChai();
  const insets = useSafeAreaInsets();
  // The title comes in two parts because the tail is set in accent italics. With partner Ravi the
  // parts are "Waiting for " and "Ravi."; the space at the end of the lead keeps them apart.
  // Otherwise waitTitle picks the words, and it learns only whether there is a guess, not which.
  const [lead, tail] = waitingPartner ? ['Waiting for ', `${partner}.`] : waitTitle(guess !== null);
  // The safe area insets are added to the content's padding and not to the scroll view, so content
  // can scroll behind the system bars while its start and end stay clear of them.
  return (
    <ScrollView
      style={{ backgroundColor: chai.ground }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16, paddingHorizontal: chai.padX },
      ]}
    >
      <Text style={[chai.type.body, { color: chai.muted }]}>{`${who} · just now`}</Text>
      <Text accessibilityRole="header" style={[chai.type.display, { color: chai.ink }]}>
        {lead}
        <Text style={{ fontFamily: chai.font.displayItalic, color: chai.accent }}>{tail}</Text>
      </Text>
      {waitingPartner ? (
        <Text style={[chai.type.body, { color: chai.ink }]}>
          Ask them to end the call so we can check both sides.
        </Text>
      ) : (
        <WaitChecklist items={checklist} />
      )}
      <GuessScore guess={guess} onGuess={onGuess} actual={actual} />
      {review.can ? (
        <PartnerTags
          partner={partner}
          tags={review.tags}
          flag={review.flag}
          onToggleTag={review.toggleTag}
          onToggleFlag={review.toggleFlag}
        />
      ) : null}
      <View style={styles.bottom}>
        <Text
          accessibilityLiveRegion="polite"
          style={[chai.type.caption, styles.centred, { color: chai.muted }]}
        >
          {statusLine}
        </Text>
        <TextButton label="Go home" muted onPress={onHome} />
      </View>
    </ScrollView>
  );
}

/**
 * content grows to at least the height of the screen, which gives the auto margin of bottom room
 * to push the status line and the home button down. When the content is taller than the screen
 * that margin shrinks to nothing and the page scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, gap: 20 },
  guessRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    marginVertical: 8,
  },
  real: { justifyContent: 'center' },
  buckets: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  bucket: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
  },
  centred: { textAlign: 'center' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 12 },
  pill: {
    minHeight: 40,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  bottom: { marginTop: 'auto', alignItems: 'center', gap: 8 },
});
