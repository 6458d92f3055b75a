/*
 * Shows the saved day's streak and score, first with the starting number from streakTickFrom and
 * then, after a short delay, with the new streak. The tick comes with a haptic and a sound; when
 * there is nothing to tick, both play at once.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton } from '@/design/kit';
import { fadeIn, haptic } from '@/design/motion';
import { Label } from '@/design/motionBits';
import { PopIn } from '@/design/PopIn';
import { useChai } from '@/design/ThemeProvider';
import { playSound } from '@/services/feedback';

import { streakTickFrom } from './dailySpeak';

export const STREAK_TICK_MS = 450;
/**
 * Starts the score's fade 250 ms after the streak ticks, so the two follow one another.
 */
const SCORE_DELAY_MS = 700;

interface DailySpeakScoreProps {
  from: number;
  streak: number;
  /**
   * Null when no score was ready; 0 is shown as a score.
   */
  score: number | null;
  onContinue: () => void;
}

/** The streak and score of today's saved take. */
export function DailySpeakScore({ from, streak, score, onContinue }: DailySpeakScoreProps) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  const first = streakTickFrom(from, streak);
  // Ties the tick to its numbers. After "3:4" has ticked, new props of 4 and 5 make "4:5", which
  // shows its own first number again without a reset.
  const pair = `${from}:${streak}`;
  const [tickedFor, setTickedFor] = useState<string | null>(null);
  const shown = tickedFor === pair ? streak : first;

  useEffect(() => {
    const celebrate = () => {
      void haptic.light();
      playSound('streak');
    };
    if (first === streak) {
      celebrate();
      return;
    }
    const timer = setTimeout(() => {
      setTickedFor(pair);
      celebrate();
    }, STREAK_TICK_MS);
    // Cancels a pending tick on unmount or changed numbers, so no late sound plays.
    return () => clearTimeout(timer);
  }, [first, streak, pair]);

  // Keying PopIn by the shown number remounts it at the tick, which replays its entrance. The
  // spoken label gives the final streak from the start.
  return (
    <View
      style={[
        styles.root,
        // Clear of the tab bar and its raised call button, which float over the foot.
        { backgroundColor: chai.ground, paddingTop: insets.top + 48, paddingBottom: insets.bottom + 104 },
      ]}
    >
      <Label>Today is done</Label>
      <PopIn key={shown}>
        <Text style={[chai.type.display, { color: chai.ink }]} accessibilityLabel={`${streak} day streak`}>
          {shown} day streak
        </Text>
      </PopIn>
      <Animated.View entering={fadeIn().delay(SCORE_DELAY_MS)} style={styles.score}>
        <Text style={[chai.type.title, { color: chai.ink }]}>
          {score === null ? 'Saved' : `Score ${score}`}
        </Text>
        <Text style={[chai.type.body, { color: chai.muted }]}>
          {score === null ? 'Your day counts. The score was not ready this time.' : "Today's speak."}
        </Text>
      </Animated.View>
      <View style={styles.grow} />
      <PrimaryButton label="Continue" onPress={onContinue} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 24, gap: 12 },
  score: { gap: 4 },
  grow: { flex: 1 },
});
