/*
 * Drives the splash with Animated values updated from JavaScript. play builds a delayed sequence
 * from a track, and useTrack creates a value, starts that sequence at mount and stops it at
 * unmount; greetings, disc and letters put such values straight into their styles. The top
 * component owns the overlay, wordmark and tagline values, and lists the animations it starts so
 * that one cleanup can end them. Two timers started at mount trigger the exit and the finish
 * callback.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Easing, type EasingFunction, StyleSheet, Text, View } from 'react-native';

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

// The browser's splash: the same timeline on react-native-web's own Animated, so the first screen
// does not wait for the UI-thread animation library.

const splashCurve = Easing.bezier(...SPLASH_CURVE);
// 'default' is the other library's default timing curve, so both splashes draw the same frames.
const EASINGS: Record<Curve, EasingFunction> = {
  splash: splashCurve,
  easeInCubic: Easing.in(Easing.cubic),
  easeInOutCubic: Easing.inOut(Easing.cubic),
  default: Easing.inOut(Easing.quad),
};

/**
 * Only builds the animation; nothing moves until start is called. The native driver is off because
 * a browser has none.
 */
const timing = (value: Animated.Value, to: number, duration: number, easing: EasingFunction) =>
  Animated.timing(value, { toValue: to, duration, easing, useNativeDriver: false });

/** A track's steps as one animation, each step waiting for its start time. */
function play(value: Animated.Value, track: Track): Animated.CompositeAnimation {
  // Idle time before each step, counted from the previous step's end. For the flood that is 1000
  // ms, then 30 ms after the 520 ms grow, which puts the shrink at 1550 ms.
  const gaps = waits(track);
  const steps = track.steps.flatMap((step, i) => {
    const run = timing(value, step.to, step.duration, EASINGS[step.curve]);
    // A wait is an animation of its own here, so a step gives one or two entries, which flatMap
    // joins into a single list.
    return gaps[i] > 0 ? [Animated.delay(gaps[i]), run] : [run];
  });
  return steps.length === 1 ? steps[0] : Animated.sequence(steps);
}

/** The browser's reduce-motion setting, read once. */
function prefersReducedMotion(): boolean {
  // Without a window or matchMedia, as when rendering outside a browser, the answer is false and
  // the full animation is chosen.
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

function useTrack(track: Track): Animated.Value {
  // The initializer creates the value on the first render only; a new value per render would lose
  // the running animation.
  const [value] = useState(() => new Animated.Value(track.from));
  // Scheduled once, at mount, with the whole timeline.
  const initial = useRef(track);
  useEffect(() => {
    const run = play(value, initial.current);
    run.start();
    return () => run.stop();
  }, [value]);
  return value;
}

function Greeting({ index, width, height }: { index: number; width: number; height: number }) {
  const [tracks] = useState(() => greetingTracks(index, width, height));
  const opacity = useTrack(tracks.opacity);
  const scale = useTrack(tracks.scale);
  const x = useTrack(tracks.x);
  const y = useTrack(tracks.y);
  // Animated.View follows the values inside this style itself, so frames need no React render. The
  // moves stand before the scale to keep their offsets unscaled: 100 stays 100 at half size.
  const drift = { opacity, transform: [{ translateX: x }, { translateY: y }, { scale }] };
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
  // The disc is larger than the screen, so left and top can be negative: 1000 on a 400 by 800
  // screen gives -300 and -100, which centres it at 200, 400.
  const d = floodDiameter(width, height);
  return (
    <Animated.View
      testID="splash-flood"
      style={[
        styles.flood,
        { width: d, height: d, borderRadius: d / 2, left: (width - d) / 2, top: (height - d) / 2 },
        { transform: [{ scale }] },
      ]}
    />
  );
}

function FloodLetter({ k, letter }: { k: number; letter: string }) {
  const opacity = useTrack(letterOpacityTrack(k));
  const [rise] = useState(() => new Animated.Value(LETTER_DROP));
  // The delay holds the spring back until the letter's turn; stopping the sequence ends whichever
  // part is running.
  useEffect(() => {
    const run = Animated.sequence([
      Animated.delay(letterAt(k)),
      Animated.spring(rise, { toValue: 0, ...LETTER_SPRING, useNativeDriver: false }),
    ]);
    run.start();
    return () => run.stop();
  }, [rise, k]);
  return (
    <Animated.Text
      style={[styles.wordmark, styles.floodLetter, { opacity, transform: [{ translateY: rise }] }]}
    >
      {letter}
    </Animated.Text>
  );
}

/** The greeting overlay of every start; it calls `onFinish` once, when it has faded away. */
export function SplashAnimation({ onFinish }: { onFinish: () => void }) {
  const { width, height } = useAppWindow();
  // The setting as it stood at mount decides the whole run.
  const [reduced] = useState(prefersReducedMotion);
  // The timer calls whatever onFinish the latest render passed, while the effect below does not
  // list it. Listing it would let a new function at 2000 ms restart the run and delay the finish
  // to 4570 ms.
  const finish = useEffectEvent(onFinish);

  // Reduced motion begins with the wordmark and tagline fully shown and in place, as their tracks
  // are skipped.
  const [values] = useState(() => ({
    overlayOpacity: new Animated.Value(1),
    overlayScale: new Animated.Value(1),
    inkOpacity: new Animated.Value(reduced ? 1 : 0),
    taglineOpacity: new Animated.Value(reduced ? 1 : 0),
    taglineRise: new Animated.Value(reduced ? 0 : TAGLINE_RISE_TRACK.from),
  }));

  useEffect(() => {
    const { overlayOpacity, overlayScale, inkOpacity, taglineOpacity, taglineRise } = values;
    // Also collects the animations started later by the exit timer, since the cleanup reads the
    // same array.
    const running: Animated.CompositeAnimation[] = [];
    const start = (run: Animated.CompositeAnimation) => {
      running.push(run);
      run.start();
    };
    if (!reduced) {
      start(play(inkOpacity, INK_WORDMARK_TRACK));
      start(play(taglineOpacity, TAGLINE_OPACITY_TRACK));
      start(play(taglineRise, TAGLINE_RISE_TRACK));
    }
    const times = splashTimes(reduced);
    const exit = setTimeout(() => {
      // At 600 ms the overlay is hidden in one step, while the finish still comes at 1020 ms.
      if (reduced) {
        taglineOpacity.setValue(EXIT.tagline.to);
        overlayScale.setValue(EXIT.scale.to);
        overlayOpacity.setValue(EXIT.fade.to);
        return;
      }
      // Takes the tagline over from its track: starting an animation on a value stops the one
      // before it.
      start(timing(taglineOpacity, EXIT.tagline.to, EXIT.tagline.duration, splashCurve));
      start(timing(overlayScale, EXIT.scale.to, EXIT.scale.duration, splashCurve));
      start(
        Animated.sequence([
          Animated.delay(EXIT.fade.delay),
          timing(overlayOpacity, EXIT.fade.to, EXIT.fade.duration, splashCurve),
        ]),
      );
    }, times.exit);
    const done = setTimeout(() => finish(), times.finish);
    // The exit timer is cleared as well, so nothing new can start after the running animations
    // have been stopped.
    return () => {
      clearTimeout(exit);
      clearTimeout(done);
      running.forEach((run) => run.stop());
    };
  }, [reduced, values]);

  const overlay = { opacity: values.overlayOpacity, transform: [{ scale: values.overlayScale }] };
  const tagline = { opacity: values.taglineOpacity, transform: [{ translateY: values.taglineRise }] };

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
          <Animated.Text style={[styles.wordmark, { color: t.ink }, { opacity: values.inkOpacity }]}>
            {WORDMARK}
          </Animated.Text>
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
