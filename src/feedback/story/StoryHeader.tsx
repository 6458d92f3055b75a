/*
 * Draws the top of the feedback story: meta line, verdict, score ring, comparison with the
 * average, level and the learner's guess. `StoryHeader` turns the story into text through the copy
 * helpers and leaves movement to the ring and the stamp. Both take the same `animate` flag and
 * start their shared values at the resting state when it is off, so a still header needs no
 * animation to run.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { Burst } from '@/design/Burst';
import { ease } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { useCountUp } from '@/design/useCountUp';

import type { FeedbackStory } from '@/feedback/feedbackStory';
import { deltaVsAverage, guessCopy, levelLine, metaLine } from '@/feedback/storyCopy';
import { verdictParts } from './storyHelpers';
import { ringShare, stampPose } from './storyIntro';

/**
 * The SVG circle has to be wrapped before it accepts `animatedProps`; with them the arc moves
 * without a React render per frame.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/**
 * The stroke is centred on the radius, so the ring reaches 46 + 4 = 50 from the centre. Half the
 * box is 52, which leaves 2 on each side; a larger radius or stroke needs a larger box or the ring
 * is cut off.
 */
const RING_BOX = 104;
const RING_RADIUS = 46;
const RING_STROKE = 8;
/**
 * About 289, the length of the full ring. Dash and offset are both measured against it.
 */
const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
const RING_FILL_MS = 300;
const RISE = Easing.bezier(0.2, 0.8, 0.2, 1);

/**
 * Shows the score twice, as an arc and as a number counting up, while the accessibility label
 * holds the final score from the start, so a screen reader doesn't get a half-counted value.
 */
function StoryScoreRing({ score, animate }: { score: number; animate: boolean }) {
  const chai = useChai();
  const share = ringShare(score);
  const fill = useSharedValue(animate ? 0 : share);
  // Also runs when the score changes later: with animation the arc moves on from where it stands,
  // without it the arc jumps to the new share.
  useEffect(() => {
    fill.set(animate ? withTiming(share, { duration: RING_FILL_MS, easing: RISE }) : share);
  }, [animate, fill, share]);
  // The dash is one full ring long and the offset pushes part of it out of sight. A share of 0.75
  // hides a quarter, about 72 of 289; a share of 0 hides it all.
  const arc = useAnimatedProps(() => ({ strokeDashoffset: CIRCUMFERENCE * (1 - fill.get()) }));
  // The hook is called in both cases to keep the hook order; null tells it there is nothing to
  // count.
  const counted = useCountUp(animate ? score : null);
  // Reads 0 until the count has a value, so the final score doesn't flash before the count begins.
  const shown = animate ? (counted ?? 0) : score;
  const centre = RING_BOX / 2;
  // An SVG circle's stroke starts at three o'clock; the quarter turn back on the `Svg` makes the
  // arc start at the top. The number lies in a separate layer and stays upright.
  return (
    <View accessible accessibilityLabel={`Call score ${score}`} style={styles.ring}>
      <Svg width={RING_BOX} height={RING_BOX} style={styles.turned}>
        <Circle
          cx={centre}
          cy={centre}
          r={RING_RADIUS}
          stroke={chai.surface2}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        <AnimatedCircle
          cx={centre}
          cy={centre}
          r={RING_RADIUS}
          stroke={chai.accent}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          fill="none"
          animatedProps={arc}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centred]}>
        <Text style={[chai.type.title, styles.score, { color: chai.ink }]}>{String(shown)}</Text>
      </View>
    </View>
  );
}

/** "BEST CALL THIS WEEK", stamped in with a burst behind it when `animate`, else at rest. */
export function BestStamp({ animate }: { animate: boolean }) {
  const chai = useChai();
  const stamp = useSharedValue(animate ? 0 : 1);
  const burst = useSharedValue(0);
  // The stamp runs from 250 to 550 ms and the burst from 300 to 900 ms, so the burst begins while
  // the stamp is still landing and outlasts it.
  useEffect(() => {
    if (!animate) return;
    stamp.set(withDelay(250, withTiming(1, { duration: 300, easing: ease.emphasised })));
    burst.set(withDelay(300, withTiming(1, { duration: 600, easing: RISE })));
  }, [animate, stamp, burst]);
  // `stampPose` turns the one progress value into opacity, scale and tilt; at 1 it gives the pose
  // the stamp keeps.
  const pose = useAnimatedStyle(() => {
    const { opacity, scale, rotateDeg } = stampPose(stamp.get());
    return { opacity, transform: [{ scale }, { rotate: `${rotateDeg}deg` }] };
  });
  // The burst is placed absolutely, so it takes no room in the column, and it lets touches
  // through. Its origin of 130, 70 is the middle of its 260 by 140 box; these sizes are repeated
  // in `styles.burst` and must change together.
  return (
    <View style={styles.stampSlot}>
      {animate ? (
        <View testID="best-stamp-burst" pointerEvents="none" style={styles.burst}>
          <Burst
            progress={burst}
            x={130}
            y={70}
            count={12}
            radius={80}
            width={260}
            height={140}
            colors={[chai.accent, chai.category.fluency.color, chai.positive, chai.category.vocabulary.color]}
          />
        </View>
      ) : null}
      <Animated.View style={[styles.stamp, { borderColor: chai.accent, borderRadius: chai.radius.sm }, pose]}>
        <Text style={[chai.type.caption, { color: chai.accent }]}>BEST CALL THIS WEEK</Text>
      </Animated.View>
    </View>
  );
}

/** The story's head: meta line, verdict, the score in its ring with the delta and level, the guess. */
export function StoryHeader({
  story,
  guess,
  animate,
}: {
  story: FeedbackStory;
  /**
   * The guess held outside the story, used when the story carries none of its own.
   */
  guess: number | null;
  animate: boolean;
}) {
  const chai = useChai();
  const [lead, tail] = verdictParts(story.verdict);
  // The raw number is kept beside its text because it picks the colour: above 0 is positive, 0 or
  // less is muted. When there is no text to show, the plain "Call score" caption takes its place.
  const basisDelta = story.verdictBasis?.delta ?? null;
  const delta = deltaVsAverage(basisDelta);
  // `??` falls back just on null or undefined, so a predicted score of 0 in the story still wins
  // over `guess`.
  const guessLine = guessCopy(story.selfPredictedScore ?? guess, story.score);
  return (
    <View style={styles.header}>
      <Text style={[chai.type.body, { color: chai.muted }]}>{metaLine(story.meta)}</Text>
      <Text accessibilityRole="header" style={[chai.type.display, { color: chai.ink }]}>
        {lead}
        <Text style={{ fontFamily: chai.font.displayItalic, color: chai.accent }}>{tail}</Text>
      </Text>
      <View style={styles.scoreRow}>
        <StoryScoreRing score={story.score} animate={animate} />
        <View style={styles.side}>
          {story.verdict === 'best_week' ? <BestStamp animate={animate} /> : null}
          {delta ? (
            <Text
              style={[
                chai.type.bodyStrong,
                { color: basisDelta !== null && basisDelta > 0 ? chai.positive : chai.muted },
              ]}
            >
              {delta}
            </Text>
          ) : (
            <Text style={[chai.type.caption, { color: chai.muted }]}>Call score</Text>
          )}
          <Text style={[chai.type.body, { color: chai.muted }]}>{levelLine(story.level)}</Text>
        </View>
      </View>
      {guessLine ? <Text style={[chai.type.body, { color: chai.ink }]}>{guessLine}</Text> : null}
    </View>
  );
}

/**
 * Tabular digits share one width, which keeps the number from shifting sideways while it counts.
 */
const styles = StyleSheet.create({
  header: { gap: 12 },
  ring: { width: RING_BOX, height: RING_BOX },
  turned: { transform: [{ rotate: '-90deg' }] },
  centred: { alignItems: 'center', justifyContent: 'center' },
  score: { fontVariant: ['tabular-nums'] },
  scoreRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  side: { flex: 1, gap: 6, alignItems: 'flex-start' },
  stampSlot: { alignSelf: 'flex-start' },
  burst: { position: 'absolute', left: -60, top: -50, width: 260, height: 140 },
  stamp: { borderWidth: 1.5, paddingHorizontal: 8, paddingVertical: 4 },
});
