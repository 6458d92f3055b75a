/*
 * Asks one multiple-choice question, reports the first pick and then reveals the outcome, the
 * explanation and a button to go on. The kept answer lives in the parent: a tap goes out through
 * `onAnswer` and comes back as `selected`, from which the row states, the lock and the outcome
 * text are derived. The card itself remembers just whether the pick happened on this mount, and
 * that decides between playing the reveal and showing it at rest.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptic } from '@/design/motion';

import { Rise } from '../stage/Rise';
import { useActivated, useStage } from '../stage/stage';
import { CheckCard } from './CheckCard';
import { OptionRow } from './OptionRow';
import { outcomeLine, rowState } from './quickCheck';

export interface ActivityCardItem {
  reelId: string;
  question: string;
  options: string[];
  /**
   * Must equal one of the options character for character to be found. If none matches, each pick
   * counts as wrong and no row is marked right.
   */
  correctAnswer: string;
  /**
   * When falsy, the "Why" panel is left out; the button after it keeps its own place in the
   * entrance order.
   */
  explanation?: string;
}

interface ZibbleActivityCardProps {
  item: ActivityCardItem;
  isActive: boolean;
  /**
   * `null` means unanswered. The parent has to feed the picked option back here, or the rows stay
   * idle and open after a tap.
   */
  selected: string | null;
  /**
   * Changes the label of the last button, not its action: both wordings call `onNext`.
   */
  hasSayIt: boolean;
  onAnswer: (option: string, isCorrect: boolean) => void;
  onNext: () => void;
}

/** The one multiple-choice question after a watched reel; the feed keeps the answer. */
export function ZibbleActivityCard({
  item,
  isActive,
  selected,
  hasSayIt,
  onAnswer,
  onNext,
}: ZibbleActivityCardProps) {
  const stage = useStage();
  const go = useActivated(isActive);
  // Starts false on each mount, so a card that returns already answered shows its marks without
  // the shake or burst. `selected` alone can't tell the two cases apart.
  const [answeredHere, setAnsweredHere] = useState(false);
  const answered = selected !== null;
  // Also false before any pick, so it has a meaning only inside the block shown once `answered` is
  // true.
  const right = selected === item.correctAnswer;
  // Chooses the entrance index of an outcome block. After a pick here the line, the explanation
  // and the button use 4, 6 and 8, leaving room for the row animations; on a card mounted already
  // answered they use 0, 1 and 2.
  const at = (here: number, atRest: number) => (answeredHere ? here : atRest);

  const pick = (option: string) => {
    // The first answer is final. The rows are disabled too, and this guard holds the same rule for
    // the handler itself.
    if (answered) return;
    // Set in the same handler that reports the answer, so the rows have `animate` on when their
    // new state arrives.
    setAnsweredHere(true);
    const isCorrect = option === item.correctAnswer;
    // The haptic is not awaited, so the answer is reported without waiting for the vibration.
    void (isCorrect ? haptic.light() : haptic.select());
    onAnswer(option, isCorrect);
  };

  // Row keys join index and text, because two options may have the same text and the text alone
  // would give duplicate keys.
  return (
    <CheckCard gap={18}>
      <Rise go={go} i={0}>
        <Text
          style={[styles.label, { color: stage.category.vocabulary.color, fontFamily: stage.font.uiStrong }]}
        >
          QUICK CHECK · 1 OF 1
        </Text>
      </Rise>
      <Rise go={go} i={1}>
        <Text style={[styles.question, { color: stage.onStage, fontFamily: stage.font.display }]}>
          {item.question}
        </Text>
      </Rise>
      <View style={styles.rows}>
        {item.options.map((option, index) => (
          <Rise key={`${index}-${option}`} go={go} i={2 + index}>
            <OptionRow
              label={option}
              state={rowState(option, selected, item.correctAnswer)}
              animate={answeredHere}
              disabled={answered}
              onPress={() => pick(option)}
            />
          </Rise>
        ))}
      </View>
      {answered ? (
        <View style={styles.outcome}>
          <Rise go={go} i={at(4, 0)}>
            <Text
              style={[
                styles.line,
                {
                  color: right ? stage.positive : stage.category.fluency.color,
                  fontFamily: stage.font.uiStrong,
                },
              ]}
            >
              {outcomeLine(right)}
            </Text>
          </Rise>
          {item.explanation ? (
            <Rise go={go} i={at(6, 1)}>
              <View style={[styles.why, { backgroundColor: stage.onStageCard }]}>
                <Text
                  style={[styles.whyHead, { color: stage.onStageMuted, fontFamily: stage.font.uiStrong }]}
                >
                  Why
                </Text>
                <Text style={[styles.whyText, { color: stage.onStage, fontFamily: stage.font.ui }]}>
                  {item.explanation}
                </Text>
              </View>
            </Rise>
          ) : null}
          <Rise go={go} i={at(8, 2)}>
            <Pressable
              accessibilityRole="button"
              onPress={onNext}
              style={({ pressed }) => [
                styles.next,
                { backgroundColor: stage.accent, transform: [{ scale: pressed ? 0.98 : 1 }] },
              ]}
            >
              <Text style={[styles.nextText, { color: stage.onAccent, fontFamily: stage.font.uiStrong }]}>
                {hasSayIt ? 'Now say it out loud →' : 'Next zibble'}
              </Text>
            </Pressable>
          </Rise>
        </View>
      ) : null}
    </CheckCard>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, letterSpacing: 1.2 },
  question: { fontSize: 28, lineHeight: 34 },
  rows: { gap: 10 },
  outcome: { gap: 12 },
  line: { fontSize: 16 },
  why: { borderRadius: 16, padding: 14, gap: 4 },
  whyHead: { fontSize: 12, letterSpacing: 1 },
  whyText: { fontSize: 15, lineHeight: 21 },
  next: { borderRadius: 999, paddingVertical: 16, alignItems: 'center' },
  nextText: { fontSize: 16 },
});
