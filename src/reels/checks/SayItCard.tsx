/*
 * Shows one sentence to listen to and then record, with the state of the attempt, the day's goal
 * and the buttons that move on. `useSayIt` owns the attempt: its `state` drives the mic ring, the
 * status line and the hint, while its `said` count feeds the goal bar. A failed attempt comes back
 * through the `onFail` callback, which shakes the sentence card. The blocks share one `go` value,
 * so they enter together as a numbered series.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { controlState } from '@/design/controlState';
import { useReduceMotion } from '@/design/useReduceMotion';
import { MicRing } from '@/design/micRing/LazyMicRing';

import { splitHighlight } from '../feedAssembly';
import { Rise } from '../stage/Rise';
import { useActivated, useStage } from '../stage/stage';
import { CheckCard } from './CheckCard';
import { SayGoal } from './SayGoal';
import { hintLine, RECORDING_LIMIT_MS, statusLine } from './sayIt';
import { useSayIt } from './useSayIt';

interface SayItCardProps {
  reelId: string;
  sayIt: string;
  /**
   * Words to underline in the sentence. Compared by reference in the memo below, so a caller that
   * passes a new array on each render makes the split run again each time.
   */
  keywords?: readonly string[] | null;
  /**
   * Drives three things at once: the entrance of the blocks, the recording hook and the idle loop
   * of the mic ring. The hook cancels a running recording when this turns false.
   */
  isActive: boolean;
  /**
   * Called by both Skip and Next zibble. Neither button looks at the state of the attempt, so
   * moving on needs no pass.
   */
  onNext: () => void;
}

/** The reel's sentence, heard and then said aloud; the server decides a pass. */
export function SayItCard({ reelId, sayIt, keywords, isActive, onNext }: SayItCardProps) {
  const stage = useStage();
  // Read once here and used twice: it suppresses the shake in `onFail` and is handed to `SayGoal`
  // to choose its animation.
  const reduce = useReduceMotion();
  const go = useActivated(isActive);
  // Horizontal offset of the sentence card in points; 0 is its resting place.
  const shake = useSharedValue(0);
  // Pieces of the sentence in order, each with its `text` and a `hit` flag for a keyword. The
  // pieces render as nested text, so the accessibility label repeats the whole sentence instead of
  // leaving it to be read from fragments.
  const segments = useMemo(() => splitHighlight(sayIt, keywords), [sayIt, keywords]);

  // Swings the card -5, 5, -3 and back to 0 over 70 + 90 + 90 + 80 = 330 ms. The last step must
  // end at 0, or the card would stay displaced after a failed attempt.
  const onFail = () => {
    // The failure is still visible without the movement: the status, the hint text and the hint's
    // colour come from the hook's state.
    if (reduce) return;
    shake.set(
      withSequence(
        withTiming(-5, { duration: 70 }),
        withTiming(5, { duration: 90 }),
        withTiming(-3, { duration: 90 }),
        withTiming(0, { duration: 80 }),
      ),
    );
  };
  // Holds the attempt for this reel and sentence. `step` is the mic's single action, which starts
  // a take when idle and finishes it when recording, and `listen` speaks the sentence at normal or
  // slow speed.
  const say = useSayIt(reelId, sayIt, isActive, onFail);

  // Applied to the sentence card alone, inside its `Rise`, so the shake's transform sits on a
  // different view from the entrance.
  const shaking = useAnimatedStyle(() => ({ transform: [{ translateX: shake.get() }] }));
  // Blocks Listen and Slow while a take is being recorded or checked, so the spoken sentence can't
  // be started over an open microphone. After a pass or a fail both work again.
  const busy = say.state === 'recording' || say.state === 'assessing';

  // The mic follows a different rule from the two pills: it is disabled while assessing and after
  // a pass, but stays enabled while recording because the second press is what ends the take. A
  // failed attempt leaves it enabled for another try.
  return (
    <CheckCard gap={14}>
      <Rise go={go} i={0}>
        <Text
          style={[styles.label, { color: stage.category.fluency.color, fontFamily: stage.font.uiStrong }]}
        >
          YOUR TURN · FROM THE LAST ZIBBLE
        </Text>
      </Rise>
      <Rise go={go} i={1}>
        <Text style={[styles.title, { color: stage.onStage, fontFamily: stage.font.display }]}>
          Say it the{' '}
          <Text style={{ fontFamily: stage.font.displayItalic, color: stage.category.fluency.color }}>
            right way.
          </Text>
        </Text>
      </Rise>
      <Rise go={go} i={2}>
        <Animated.View style={[styles.sentenceCard, { backgroundColor: stage.onStageCard }, shaking]}>
          <Text style={[styles.caption, { color: stage.onStageMuted, fontFamily: stage.font.ui }]}>
            Read this out loud:
          </Text>
          <Text
            accessibilityLabel={sayIt}
            style={[styles.sentence, { color: stage.onStage, fontFamily: stage.font.display }]}
          >
            “
            {segments.map((segment, index) =>
              segment.hit ? (
                <Text key={index} style={[styles.hit, { color: stage.category.fluency.color }]}>
                  {segment.text}
                </Text>
              ) : (
                segment.text
              ),
            )}
            ”
          </Text>
          <View style={styles.pills}>
            {[
              { text: 'Listen', label: 'Listen to the sentence', slow: false },
              { text: 'Slow', label: 'Listen slowly', slow: true },
            ].map((pill) => (
              <Pressable
                key={pill.text}
                accessibilityRole="button"
                accessibilityLabel={pill.label}
                {...controlState({ disabled: busy })}
                disabled={busy}
                onPress={() => void say.listen(pill.slow)}
                style={[styles.pill, { backgroundColor: stage.onStageFill }, busy && styles.faded]}
              >
                <Text style={[styles.pillText, { color: stage.onStage, fontFamily: stage.font.uiStrong }]}>
                  {pill.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Animated.View>
      </Rise>
      <Rise go={go} i={3} style={styles.mic}>
        <MicRing
          state={say.state}
          level={say.level}
          size={88}
          maxMs={RECORDING_LIMIT_MS}
          idleLoop={isActive}
          disabled={say.state === 'assessing' || say.state === 'pass'}
          onPress={() => void say.step()}
          accessibilityLabel={say.state === 'recording' ? 'Stop recording' : 'Record the sentence'}
        />
        <Text style={[styles.status, { color: stage.onStage, fontFamily: stage.font.uiStrong }]}>
          {statusLine(say.state)}
        </Text>
        <Text
          style={[
            styles.hint,
            {
              color: say.state === 'fail' ? stage.category.fluency.color : stage.onStageMuted,
              fontFamily: stage.font.ui,
            },
          ]}
        >
          {hintLine(say.state, say.message)}
        </Text>
        <SayGoal said={say.said} reduce={reduce} />
      </Rise>
      <Rise go={go} i={4} style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={onNext}
          style={[styles.skip, { backgroundColor: stage.onStageFill }]}
        >
          <Text style={[styles.actionText, { color: stage.onStage, fontFamily: stage.font.uiStrong }]}>
            Skip
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onNext}
          style={[styles.next, { backgroundColor: stage.accent }]}
        >
          <Text style={[styles.actionText, { color: stage.onAccent, fontFamily: stage.font.uiStrong }]}>
            Next zibble
          </Text>
        </Pressable>
      </Rise>
    </CheckCard>
  );
}

/**
 * `marginTop: 'auto'` on the actions takes up the spare height above them and pushes them to the
 * bottom of the card. With flex 1 against flex 2, Next zibble gets twice the share of Skip.
 */
const styles = StyleSheet.create({
  label: { fontSize: 12, letterSpacing: 1.2 },
  title: { fontSize: 28, lineHeight: 34 },
  sentenceCard: { borderRadius: 18, padding: 16, gap: 10 },
  caption: { fontSize: 13 },
  sentence: { fontSize: 24, lineHeight: 32 },
  hit: { textDecorationLine: 'underline' },
  pills: { flexDirection: 'row', gap: 10 },
  pill: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  faded: { opacity: 0.4 },
  pillText: { fontSize: 14 },
  mic: { alignItems: 'center', gap: 6, marginTop: 8 },
  status: { fontSize: 16 },
  hint: { fontSize: 14, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 10, marginTop: 'auto' },
  skip: { flex: 1, borderRadius: 999, paddingVertical: 14, alignItems: 'center' },
  next: { flex: 2, borderRadius: 999, paddingVertical: 14, alignItems: 'center' },
  actionText: { fontSize: 15 },
});
