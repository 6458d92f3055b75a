/*
 * Shows lines of text as a header, either as plain nested text or as separate words that slide up
 * from behind a mask one after another. The start times are worked out for all lines together, and
 * each word then runs its own single animation from the time it was given at mount. The headline
 * component supplies two lines, the second in an accented italic, and animates them when asked for
 * an intro.
 */
import { useEffect, useState } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { useChai } from '@/design/ThemeProvider';

import type { ScenarioCopy } from './aliveCopy';
import { maskedWordTimes } from './aliveWidgetMath';
import { RING_EASING } from './dailyRingMath';

const riseEase = Easing.bezier(...RING_EASING);
/**
 * A word is fully in place this long after its own start time.
 */
export const WORD_RISE_MS = 600;

interface MaskedLine {
  text: string;
  style?: StyleProp<TextStyle>;
}

interface MaskedWordsProps {
  lines: readonly MaskedLine[];
  style?: StyleProp<TextStyle>;
  /**
   * This and the stagger matter just when animate is true; the plain version ignores both.
   */
  delay?: number;
  stagger?: number;
  animate: boolean;
  accessibilityLabel: string;
}

/** One word rising into view from behind its own mask, once. */
function RisingWord({ word, start, style }: { word: string; start: number; style: StyleProp<TextStyle> }) {
  const progress = useSharedValue(0);
  // Only the first drawing reveals: later changes of the inputs do not replay it.
  const [at] = useState(start);
  useEffect(() => {
    progress.set(withDelay(at, withTiming(1, { duration: WORD_RISE_MS, easing: riseEase })));
  }, [progress, at]);
  // Halfway through, a word is half opaque and 20 below its place. The mask round it cuts off
  // whatever still lies outside the word's box.
  const rise = useAnimatedStyle(() => ({
    opacity: progress.get(),
    transform: [{ translateY: (1 - progress.get()) * 40 }],
  }));
  // Every word is a separate box in a wrapping row, so the gap between words has to come from the
  // space added to the text.
  return (
    <View style={styles.mask} testID={`word-at-${start}`}>
      <Animated.Text style={[style, rise]}>{`${word} `}</Animated.Text>
    </View>
  );
}

/** Lines of text whose words rise one by one; without animation, one plain header text. */
export function MaskedWords({
  lines,
  style,
  delay = 0,
  stagger = 60,
  animate,
  accessibilityLabel,
}: MaskedWordsProps) {
  // The lines become one Text with line breaks inside it, so the header wraps and is read out as a
  // single element.
  if (!animate) {
    return (
      <Text accessibilityRole="header" style={style}>
        {lines.map((line, i) => (
          <Text key={i} style={line.style}>
            {i > 0 ? `\n${line.text}` : line.text}
          </Text>
        ))}
      </Text>
    );
  }
  // Holds one list of words per line, in the order of the lines, because the rendering below looks
  // it up with the line's index.
  const times = maskedWordTimes(lines, delay, stagger);
  // Grouping the words under one label lets a screen reader speak the whole headline instead of
  // stopping at every word.
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={accessibilityLabel}>
      {lines.map((line, i) => (
        <View key={i} style={styles.line}>
          {times[i].map((word, j) => (
            <RisingWord key={j} word={word.word} start={word.start} style={[style, line.style]} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** The scenario's two-line headline. */
export function Headline({ copy, intro = false }: { copy: ScenarioCopy; intro?: boolean }) {
  // The label repeats both parts in reading order, because the animated version splits them into
  // words.
  const chai = useChai();
  return (
    <MaskedWords
      lines={[
        { text: copy.headline },
        { text: copy.italic, style: { fontFamily: chai.font.displayItalic, color: chai.accent } },
      ]}
      style={[chai.type.display, { color: chai.ink }]}
      animate={intro}
      delay={240}
      accessibilityLabel={`${copy.headline} ${copy.italic}`}
    />
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap' },
  mask: { overflow: 'hidden' },
});
