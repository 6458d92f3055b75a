/*
 * Replaces a wrong sentence with its corrected one on screen and finishes with a stamp. One effect
 * starts four shared values, each running from 0 to 1 after its own delay, and the animated styles
 * turn them into the scribble's dash offset, the fall, the collapsing height and the stamp's pose.
 * The old sentence has to be laid out first, because the scribble and the collapse both need its
 * measured size. With reduced motion the effect starts nothing: the old words stay in place,
 * struck through, and the stamp is shown at rest.
 */
import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { ease } from '@/design/motion';
import { PopIn } from '@/design/PopIn';
import { ShockRing } from '@/design/ShockRing';
import { useChai } from '@/design/ThemeProvider';
import { useReduceMotion } from '@/design/useReduceMotion';

/**
 * Lets animatedProps drive the SVG path, which a plain Path would not accept.
 */
const AnimatedPath = Animated.createAnimatedComponent(Path);

const SCRIBBLE = 'M2 14 C10 6, 16 20, 24 12 S38 6, 46 13 S60 18, 68 9';
/**
 * Used as both dash length and largest offset, in viewBox units. It has to be at least as long as
 * the scribble path, or the end of the line would fall into the gap and stay undrawn.
 */
const DASH = 120;
/**
 * Starts slowly and speeds up, as a dropped thing does.
 */
const FALL = Easing.bezier(0.5, 0, 0.75, 0);

/** The stamp's scale, opacity and turn at progress v of its 600 ms. */
export function stampFrame(v: number): { scale: number; opacity: number; rotate: number } {
  'worklet';
  // The three pieces meet at their borders, so the size doesn't jump: 2.4 at v = 0, 0.9 at 0.55,
  // 1.05 at 0.75 and 1 at the end. The caller passes eased progress, so 0.55 is a share of the
  // movement and not of the time.
  let scale: number;
  if (v < 0.55) scale = 2.4 - 1.5 * (v / 0.55);
  else if (v < 0.75) scale = 0.9 + 0.15 * ((v - 0.55) / 0.2);
  else scale = 1.05 - 0.05 * ((v - 0.75) / 0.25);
  // Opacity and turn are finished when the stamp first hits, at v = 0.55. The cap keeps opacity at
  // 1 and the turn at -20 + 11 = -9 degrees while the scale still bounces.
  const stamped = Math.min(1, v / 0.55);
  return { scale, opacity: stamped, rotate: -20 + 11 * stamped };
}

/** The characters of the say line, each word's trailing space with it, none after the last. */
export function revealCharacters(say: string): string[] {
  // "go on" gives g, o, space, o, n. The spread splits by code point, so a character stored as a
  // surrogate pair stays whole, and an empty line gives an empty array.
  const words = say.split(' ');
  return words.flatMap((word, i) => [...(i < words.length - 1 ? `${word} ` : word)]);
}

interface FixedRevealProps {
  said: string;
  say: string;
  /** The fix went into spaced review. */
  moved: boolean;
}

/** A fixed sentence: the old words are scribbled out and fall away, the right ones pop in, a stamp lands. */
export function FixedReveal({ said, say, moved }: FixedRevealProps) {
  const chai = useChai();
  const reduced = useReduceMotion();
  const scribble = useSharedValue(0);
  const fall = useSharedValue(0);
  const close = useSharedValue(0);
  const stamp = useSharedValue(0);
  // Null until the first layout; until then the line keeps its natural height and no scribble is
  // rendered.
  const [saidSize, setSaidSize] = useState<{ width: number; height: number } | null>(null);
  const pronunciation = chai.category.pronunciation.color;

  useEffect(() => {
    if (reduced) return;
    // The delays count from the same moment: scribble 0–500 ms, fall 700–1200, collapse 1000–1350,
    // stamp 1950–2550. The new characters (from 1200) and the shock ring (2100) have their delays
    // in the JSX below, so a change here has to be matched there.
    scribble.set(withTiming(1, { duration: 500, easing: ease.standard }));
    fall.set(withDelay(700, withTiming(1, { duration: 500, easing: FALL })));
    close.set(withDelay(1000, withTiming(1, { duration: 350, easing: ease.standard })));
    stamp.set(withDelay(1950, withTiming(1, { duration: 600, easing: ease.emphasised })));
  }, [reduced, scribble, fall, close, stamp]);

  const saidHeight = saidSize?.height ?? null;
  // A measured height of 24 becomes 12 when close is 0.5, and the new line moves up with it.
  // Overflow stays visible so that the falling words aren't cut off by the shrinking box.
  const lineStyle = useAnimatedStyle(() =>
    saidHeight === null ? {} : { height: saidHeight * (1 - close.get()), overflow: 'visible' },
  );
  const fallStyle = useAnimatedStyle(() => {
    const p = fall.get();
    return {
      opacity: 1 - p,
      transform: [{ translateY: 40 * p }, { rotate: `${18 * p}deg` }, { scale: 1 - 0.4 * p }],
    };
  });
  // Halfway through, the offset is 60 and the first 60 units of the path are drawn.
  const scribbleProps = useAnimatedProps(() => ({ strokeDashoffset: DASH * (1 - scribble.get()) }));
  const stampStyle = useAnimatedStyle(() => {
    // The same -9 degrees at which stampFrame ends, without waiting for the stamp value, which
    // stays at 0 here.
    if (reduced) return { opacity: 1, transform: [{ rotate: '-9deg' }] };
    const frame = stampFrame(stamp.get());
    return { opacity: frame.opacity, transform: [{ scale: frame.scale }, { rotate: `${frame.rotate}deg` }] };
  });

  const onSaidLayout = (event: LayoutChangeEvent) => {
    // Only the first size is kept, as it is the full height from which the collapse is reckoned.
    if (saidSize) return;
    const { width, height } = event.nativeEvent.layout;
    setSaidSize({ width, height });
  };

  // The new sentence is one accessible element with the whole text as its label, so a screen
  // reader doesn't meet single letters. Characters start 22 ms apart, the eleventh at 1200 + 220 =
  // 1420 ms. The stamp's box lets touches through to whatever is under it.
  return (
    <View>
      <Animated.View style={reduced ? null : lineStyle}>
        <Animated.View onLayout={onSaidLayout} style={reduced ? null : fallStyle}>
          <Text
            style={[
              chai.type.body,
              reduced ? { color: chai.muted, textDecorationLine: 'line-through' } : { color: pronunciation },
            ]}
          >
            {said}
          </Text>
          {!reduced && saidSize ? (
            <Svg
              width={saidSize.width + 4}
              height={24}
              viewBox="0 0 70 24"
              preserveAspectRatio="none"
              style={[styles.scribble, { top: (saidSize.height - 24) / 2 }]}
              pointerEvents="none"
            >
              <AnimatedPath
                d={SCRIBBLE}
                stroke={pronunciation}
                strokeWidth={3}
                strokeLinecap="round"
                fill="none"
                strokeDasharray={DASH}
                animatedProps={scribbleProps}
              />
            </Svg>
          ) : null}
        </Animated.View>
      </Animated.View>
      <View accessible accessibilityLabel={say} style={styles.sayLine}>
        {revealCharacters(say).map((ch, k) => (
          <PopIn key={k} delay={reduced ? 0 : 1200 + 22 * k} duration={350} distance={12}>
            <Text style={[chai.type.bodyStrong, { color: chai.positive }]}>{ch === ' ' ? '\u00a0' : ch}</Text>
          </PopIn>
        ))}
      </View>
      <View pointerEvents="none" style={styles.stampBox}>
        {!reduced ? <ShockRing size={88} color={chai.positive} delay={2100} duration={700} to={1.8} /> : null}
        <Animated.View
          style={[styles.stamp, { borderColor: chai.positive, backgroundColor: chai.surface }, stampStyle]}
        >
          <Text style={[styles.stampText, { color: chai.positive, fontFamily: chai.font.uiStrong }]}>
            {moved ? 'RETIRED' : 'FIXED'}
          </Text>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scribble: { position: 'absolute', left: -4 },
  sayLine: { flexDirection: 'row', flexWrap: 'wrap' },
  stampBox: {
    position: 'absolute',
    right: -4,
    bottom: -34,
    width: 110,
    height: 70,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stamp: { borderWidth: 3, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  stampText: { fontSize: 14, letterSpacing: 2 },
});
