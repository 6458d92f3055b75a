/*
 * Turns the number of sentences said today into a progress bar and a matching line of text. The
 * count comes in as a prop; an effect animates one shared value from 0 towards the finished
 * fraction, and the bar's width follows that value without a React render for each frame.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { spring } from '@/design/motion';

import { useStage } from '../stage/stage';
import { SAY_GOAL } from '../todayCounters';

/** Today's goal of sentences said aloud, as a bar that fills and a count. */
export function SayGoal({ said, reduce }: { said: number; reduce: boolean }) {
  const stage = useStage();
  const goal = useSharedValue(0);
  // Capped for the text and the accessibility label, so sentences beyond the goal still read as
  // exactly the goal.
  const count = Math.min(said, SAY_GOAL);

  useEffect(() => {
    // A fraction from 0 to 1: half of `SAY_GOAL` gives 0.5, a 50% bar. The cap applies to the raw
    // `said`, so extra sentences leave the bar full.
    const target = Math.min(1, said / SAY_GOAL);
    // Reduced motion swaps the spring for a plain 150 ms timing; the end value is the same either
    // way.
    goal.set(reduce ? withTiming(target, { duration: 150 }) : withSpring(target, spring.soft));
  }, [goal, reduce, said]);

  const fill = useAnimatedStyle(() => ({ width: `${goal.get() * 100}%` }));

  return (
    <View
      accessible
      accessibilityLabel={`Today's goal, ${count} of ${SAY_GOAL} said out loud`}
      style={styles.goal}
    >
      <View style={[styles.track, { backgroundColor: stage.onStageFill }]}>
        <Animated.View style={[styles.fill, { backgroundColor: stage.category.fluency.color }, fill]} />
      </View>
      <Text style={[styles.goalText, { color: stage.onStageMuted, fontFamily: stage.font.ui }]}>
        {`${count} of ${SAY_GOAL} done`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  goal: { alignSelf: 'stretch', gap: 6, marginTop: 6 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  goalText: { fontSize: 12, textAlign: 'center' },
});
