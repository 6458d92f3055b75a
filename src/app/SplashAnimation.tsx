/*
 * Plays the splash on Reanimated's shared values. Tracks from the timeline module are plain data;
 * play turns one into an animation and useTrack attaches it to a value at mount, which the
 * greetings, the disc and the letters read in their animated styles. The top component runs the
 * ink wordmark, the tagline and the exit itself. Two timers set at mount, not animation callbacks,
 * decide when the exit starts and when the caller hears of the finish.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  type EasingFunction,
  type EasingFunctionFactory,
  type SharedValue,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { useAppWindow } from '@/design/useAppWindow';

import {
  type Curve,
  EXIT,
  FLOOD_TRACK,
  floodDiameter,
  greetingBox,
  greetingTracks,
  GREETINGS,
  INK_WORDMARK_TRACK,
  LETTER_DROP,
  LETTER_SPRING,
  letterAt,
  letterOpacityTrack,
  SPLASH_CURVE,
  splashTimes,
  TAGLINE,
  TAGLINE_OPACITY_TRACK,
  TAGLINE_RISE_TRACK,
  type Track,
  waits,
  WORDMARK,
} from './splashTimeline';
import { splashLook as t, splashStyles as styles } from './splashStyles';

const splashCurve = Easing.bezier(...SPLASH_CURVE);
/**
 * An undefined entry makes play leave the easing out, so withTiming uses its own default curve.
 */
const EASINGS: Record<Curve, EasingFunction | EasingFunctionFactory | undefined> = {
  splash: splashCurve,
  easeInCubic: Easing.in(Easing.cubic),
  easeInOutCubic: Easing.inOut(Easing.cubic),
  default: undefined,
};

/** A track's steps as one animation, each step waiting for its start time. */
function play(track: Track): number {
  // Steps in a sequence run back to back, so each needs the idle time since the previous step's
  // end, not its start time. The flood waits 1000 ms, grows for 520 ms, then waits 30 ms and
  // shrinks from 1550 ms.
  const gaps = waits(track);
  const steps = track.steps.map((step, i) => {
    const easing = EASINGS[step.curve];
    const timing = withTiming(
      step.to,
      easing ? { duration: step.duration, easing } : { duration: step.duration },
    );
    return gaps[i] > 0 ? withDelay(gaps[i], timing) : timing;
  });
  // Reanimated types an animation as the number it drives; the result is meant to be set on a
  // shared value, not calculated with.
  return steps.length === 1 ? steps[0] : withSequence(...steps);
}

/**
 * Only the first track passed in counts: the ref keeps it, and the effect depends on the value
 * alone. A track made anew on a later render therefore cannot restart the animation.
 */
function useTrack(track: Track): SharedValue<number> {
  const value = useSharedValue(track.from);
  // Scheduled once, at mount, with the whole timeline.
  const initial = useRef(track);
  useEffect(() => {
    value.set(play(initial.current));
  }, [value]);
  return value;
}

function Greeting({ index, width, height }: { index: number; width: number; height: number }) {
  const [tracks] = useState(() => greetingTracks(index, width, height));
  const opacity = useTrack(tracks.opacity);
  const scale = useTrack(tracks.scale);
  const x = useTrack(tracks.x);
  const y = useTrack(tracks.y);
  // The moves come before the scale so that they stay in screen units; after a scale of 0.5, an
  // offset of 100 would cover only 50.
  const drift = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));
  return (
    <Animated.View style={[styles.greeting, greetingBox(index, width, height), drift]}>
      <Text style={styles.greetingText} numberOfLines={1}>
        {GREETINGS[index].text}
      </Text>
    </Animated.View>
  );
}

function FloodDisc({ width, height }: { width: number; height: number }) {
  const scale = useTrack(FLOOD_TRACK);
  const grow = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  // The offsets centre a disc larger than the screen: with a diameter of 1000 on 400 by 800, left
  // is -300 and top is -100, so the centre lies at 200, 400.
  const d = floodDiameter(width, height);
  return (
    <Animated.View
      testID="splash-flood"
      style={[
        styles.flood,
        { width: d, height: d, borderRadius: d / 2, left: (width - d) / 2, top: (height - d) / 2 },
        grow,
      ]}
    />
  );
}

function FloodLetter({ k, letter }: { k: number; letter: string }) {
  const opacity = useTrack(letterOpacityTrack(k));
  const rise = useSharedValue(LETTER_DROP);
  // A spring is not given a duration, so the rise is scheduled here and not as a track; the delay
  // keeps it in step with the timeline.
  useEffect(() => {
    rise.set(withDelay(letterAt(k), withSpring(0, LETTER_SPRING)));
  }, [rise, k]);
  const shown = useAnimatedStyle(() => ({ opacity: opacity.get(), transform: [{ translateY: rise.get() }] }));
  return <Animated.Text style={[styles.wordmark, styles.floodLetter, shown]}>{letter}</Animated.Text>;
}

/** The greeting overlay of every start; it calls `onFinish` once, when it has faded away. */
export function SplashAnimation({ onFinish }: { onFinish: () => void }) {
  const { width, height } = useAppWindow();
  const systemReduced = useReducedMotion();
  // The setting as it stood at mount decides the whole run.
  const [reduced] = useState(systemReduced);
  // Lets the timer reach the newest onFinish without making it a dependency. As a dependency, a
  // new function at 2000 ms would restart both timers and move the finish from 2570 to 4570 ms.
  const finish = useEffectEvent(onFinish);

  const overlayOpacity = useSharedValue(1);
  const overlayScale = useSharedValue(1);
  const inkOpacity = useSharedValue(reduced ? 1 : 0);
  const taglineOpacity = useSharedValue(reduced ? 1 : 0);
  const taglineRise = useSharedValue(reduced ? 0 : TAGLINE_RISE_TRACK.from);

  useEffect(() => {
    if (!reduced) {
      inkOpacity.set(play(INK_WORDMARK_TRACK));
      taglineOpacity.set(play(TAGLINE_OPACITY_TRACK));
      taglineRise.set(play(TAGLINE_RISE_TRACK));
    }
    const times = splashTimes(reduced);
    const exit = setTimeout(() => {
      // The overlay disappears in one step at 600 ms, yet onFinish still waits for the finish time
      // at 1020 ms.
      if (reduced) {
        taglineOpacity.set(EXIT.tagline.to);
        overlayScale.set(EXIT.scale.to);
        overlayOpacity.set(EXIT.fade.to);
        return;
      }
      const curve = { easing: splashCurve };
      taglineOpacity.set(withTiming(EXIT.tagline.to, { duration: EXIT.tagline.duration, ...curve }));
      overlayScale.set(withTiming(EXIT.scale.to, { duration: EXIT.scale.duration, ...curve }));
      overlayOpacity.set(
        withDelay(EXIT.fade.delay, withTiming(EXIT.fade.to, { duration: EXIT.fade.duration, ...curve })),
      );
    }, times.exit);
    const done = setTimeout(() => finish(), times.finish);
    // Without this, an early unmount would still be followed by a call to onFinish.
    return () => {
      clearTimeout(exit);
      clearTimeout(done);
    };
  }, [reduced, inkOpacity, taglineOpacity, taglineRise, overlayOpacity, overlayScale]);

  const overlay = useAnimatedStyle(() => ({
    opacity: overlayOpacity.get(),
    transform: [{ scale: overlayScale.get() }],
  }));
  const ink = useAnimatedStyle(() => ({ opacity: inkOpacity.get() }));
  const tagline = useAnimatedStyle(() => ({
    opacity: taglineOpacity.get(),
    transform: [{ translateY: taglineRise.get() }],
  }));

  // The ink wordmark gives the inner box its size, and the flood letters fill that same box. The
  // letters are hidden from assistive technology, so the word is not read out twice.
  return (
    <Animated.View testID="splash" style={[StyleSheet.absoluteFill, styles.overlay, overlay]}>
      {reduced ? null : (
        <View
          style={StyleSheet.absoluteFill}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {GREETINGS.map((greeting, i) => (
            <Greeting key={greeting.text} index={i} width={width} height={height} />
          ))}
          <FloodDisc width={width} height={height} />
        </View>
      )}
      <View style={[StyleSheet.absoluteFill, styles.centred]}>
        <View>
          <Animated.Text style={[styles.wordmark, { color: t.ink }, ink]}>{WORDMARK}</Animated.Text>
          {reduced ? null : (
            <View
              style={[StyleSheet.absoluteFill, styles.letters]}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              {WORDMARK.split('').map((letter, k) => (
                <FloodLetter key={k} k={k} letter={letter} />
              ))}
            </View>
          )}
        </View>
      </View>
      <Animated.Text style={[styles.tagline, { top: height / 2 + 40 }, tagline]}>{TAGLINE}</Animated.Text>
    </Animated.View>
  );
}
