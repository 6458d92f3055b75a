/*
 * Draws the sections of the recap page: who spoke, the kudos chips, the feedback card and the
 * one-to-one call chips. The components hold no state of their own; data comes in as props and
 * presses go back through callbacks, so the owner decides what a vote or a call does. A shared
 * colour function ties bars and avatars to list positions.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import { controlState } from '@/design/controlState';
import { NotRecordedCard } from '@/feedback';
import { Avatar, SectionLabel, TextButton } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';
import type { ChaiTokenSet } from '@/design/tokens';
import type { RecapParticipant, TableRecapSummary } from '@/tables/tableRecords';
import { percent } from '@/tables/tableRules';

import type { RecapStyles } from './tableRecapStyles';

/** Bar and avatar colours by index, repeating every four. */
export const recapColor = (chai: ChaiTokenSet, index: number): string =>
  [chai.accent, chai.category.vocabulary.color, chai.category.fluency.color, chai.positive][index % 4];

/**
 * Lists the participants in the order received, with a bar and a percentage per person.
 */
export function RecapSpeakers({
  styles,
  participants,
  myId,
}: {
  /**
   * The sections take the stylesheet from the screen, so it is built once per theme and not in
   * each component.
   */
  styles: RecapStyles;
  participants: readonly RecapParticipant[];
  /**
   * Null until the id is known; no row matches then, and the learner appears under their first
   * name.
   */
  myId: string | null;
}) {
  const chai = useChai();
  // The bar clamps the share to 0–1 before rounding: 0.3 gives a width of 30%, and 1.2 would stop
  // at 100% instead of overflowing the track. The text beside it receives the share unclamped.
  return (
    <>
      <SectionLabel>Who spoke</SectionLabel>
      {participants.map((person, i) => (
        <View key={person.userId} style={styles.speaker}>
          <Text numberOfLines={1} style={[chai.type.body, styles.speakerName, { color: chai.ink }]}>
            {person.userId === myId ? 'You' : person.firstName}
          </Text>
          <View style={styles.track}>
            <View
              style={[
                styles.fill,
                {
                  width: `${Math.round(Math.max(0, Math.min(1, person.share)) * 100)}%`,
                  backgroundColor: recapColor(chai, i),
                },
              ]}
            />
          </View>
          <Text style={[chai.type.label, styles.speakerShare, { color: chai.muted }]}>
            {percent(person.share)}
          </Text>
        </View>
      ))}
    </>
  );
}

/**
 * Lets the learner pick one person. The vote prop alone drives the look, so clearing it after a
 * failed request brings the chips back to their open state.
 */
export function RecapKudos({
  styles,
  others,
  vote,
  giveKudos,
}: {
  styles: RecapStyles;
  others: readonly RecapParticipant[];
  /**
   * The chosen person's user id, or null while no kudos stands.
   */
  vote: string | null;
  giveKudos: (userId: string) => void;
}) {
  const chai = useChai();
  return (
    <>
      <SectionLabel>Best point of the table?</SectionLabel>
      <View style={styles.chips}>
        {others.map((person, i) => {
          const chosen = vote === person.userId;
          // Any vote disables all the chips. With vote "u-ravi", Ravi's chip gets the accent
          // border and the rest are dimmed. Avatars use i + 1 as colour index: when the learner
          // leads the participants, Ravi is at 1 there and at 0 here, so his avatar matches his
          // bar.
          return (
            <Pressable
              key={person.userId}
              accessibilityRole="button"
              accessibilityLabel={`Best point: ${person.firstName}`}
              {...controlState({ disabled: vote !== null, pressed: chosen })}
              disabled={vote !== null}
              onPress={() => giveKudos(person.userId)}
              style={[
                styles.chip,
                chosen && { borderColor: chai.accent },
                vote !== null && !chosen && styles.dim,
              ]}
            >
              <Avatar
                initials={person.initials}
                size={32}
                fill={recapColor(chai, i + 1)}
                color={chai.onAccent}
              />
              <Text style={[chai.type.body, { color: chai.ink }]}>{person.firstName}</Text>
            </Pressable>
          );
        })}
      </View>
      {vote !== null ? (
        <Text style={[chai.type.caption, { color: chai.muted }]}>
          Thanks. They&apos;ll see a kudos, not who sent it.
        </Text>
      ) : null}
    </>
  );
}

/**
 * Shows one of three states for the same slot on the page.
 */
export function RecapFeedbackCard({
  styles,
  recap,
  notRecorded,
  late,
  onSeeFeedback,
}: {
  styles: RecapStyles;
  recap: TableRecapSummary;
  notRecorded: boolean;
  late: boolean;
  onSeeFeedback: () => void;
}) {
  const chai = useChai();
  // The order of the checks matters: a fix is shown even if notRecorded is set, and the preparing
  // box is the fallback. The late flag changes just the sentence in that box, so it has no effect
  // once a fix is present. The link to all feedback belongs to the fix branch.
  return recap.fix ? (
    <View style={styles.box}>
      <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>Your fix from this table</Text>
      <Text style={[chai.type.caption, { color: chai.muted }]}>You said</Text>
      <Text style={[chai.type.body, styles.struck, { color: chai.ink }]}>{recap.fix.userSaid}</Text>
      <Text style={[chai.type.caption, { color: chai.positive }]}>Say</Text>
      <Text style={[chai.type.body, { color: chai.ink }]}>{recap.fix.correct}</Text>
      <TextButton label="See all feedback" onPress={onSeeFeedback} />
    </View>
  ) : notRecorded ? (
    <NotRecordedCard />
  ) : (
    <View style={styles.box}>
      <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>Your feedback is being prepared</Text>
      <Text style={[chai.type.body, { color: chai.muted }]}>
        {late
          ? 'It is taking longer than usual. We will send it to your feedback tab.'
          : 'This usually takes a minute or two.'}
      </Text>
    </View>
  );
}

/**
 * Offers a call chip for each of the others, without a vote or disabled state.
 */
export function RecapContinue({
  styles,
  others,
  onCall,
}: {
  styles: RecapStyles;
  others: readonly RecapParticipant[];
  /**
   * Receives the whole participant, because the caller needs the name as well as the user id.
   */
  onCall: (person: RecapParticipant) => void;
}) {
  const chai = useChai();
  return (
    <>
      <SectionLabel>Continue 1:1</SectionLabel>
      <View style={styles.chips}>
        {others.map((person) => (
          <Pressable
            key={person.userId}
            accessibilityRole="button"
            accessibilityLabel={`Call ${person.firstName}`}
            onPress={() => onCall(person)}
            style={styles.chip}
          >
            <Ionicons name="call" size={16} color={chai.accent} />
            <Text style={[chai.type.body, { color: chai.ink }]}>{person.firstName}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}
