/*
 * Draws the line the learner has to say, hiding more of it from pass to pass: all words, then the
 * key words only, then bars with a hint. Once a score is given, the words return in every pass,
 * styled by their marks. The line's length in characters sets the type size, which in turn sets
 * the line and bar heights.
 */
import { StyleSheet, Text, View } from 'react-native';

import { chaiTokens } from '@/design/tokens';

import type { LineScore, WordMark } from './lineScoring';
import { words } from './scenes';
import type { UserLine } from './sceneTypes';

export const HIGHLIGHT = '#F4B07C';
export const WARN = '#FF8A70';
const BAR_WIDTHS = ['92%', '76%', '58%'] as const;

/** The teleprompter's type size for a line of this many characters. */
export function promptFontSize(length: number): number {
  if (length <= 60) return 28;
  return length <= 85 ? 25 : 22;
}

/**
 * Good and weak words share a text colour, so only the dotted underline tells them apart.
 */
const MARK_STYLE: Record<WordMark, object> = {
  good: { color: HIGHLIGHT },
  weak: {
    color: HIGHLIGHT,
    textDecorationLine: 'underline',
    textDecorationStyle: 'dotted',
    textDecorationColor: WARN,
  },
  bad: {
    color: WARN,
    textDecorationLine: 'underline',
    textDecorationStyle: 'solid',
    textDecorationColor: WARN,
  },
};

interface PromptLineProps {
  line: UserLine;
  pass: 1 | 2 | 3;
  score?: LineScore;
}

export function PromptLine({ line, pass, score }: PromptLineProps) {
  const fontSize = promptFontSize(line.y.length);
  const type = { fontSize, lineHeight: Math.round(fontSize * 1.3), fontFamily: chaiTokens.dark.font.display };
  const lineWords = words(line.y);

  if (pass === 3 && !score) {
    // One bar for every six words begun, capped at the three widths available: 5 words give 1 bar,
    // 7 give 2, 13 or more give 3.
    const bars = Math.min(3, Math.ceil(lineWords.length / 6));
    return (
      <View accessibilityLabel={line.hint}>
        {BAR_WIDTHS.slice(0, bars).map((width) => (
          <View
            key={width}
            testID="prompt-bar"
            style={[styles.bar, { width, height: Math.round(fontSize * 0.7) }]}
          />
        ))}
        <Text style={styles.hint}>{line.hint}</Text>
      </View>
    );
  }

  // Keys are word positions, not texts, so a repeated word can be a key in one place and blank in
  // another.
  const keys = new Set(line.keys);
  return (
    <Text style={[styles.line, type]}>
      {lineWords.map((word, i) => {
        // Marks are matched by position too, so words() has to split the line the way the scoring
        // did; a shift of one would colour the wrong words.
        const mark = score?.marks[i];
        const blanked = pass === 2 && !score && !keys.has(i);
        const style = mark ? MARK_STYLE[mark] : blanked ? styles.blank : undefined;
        return (
          <Text key={i} style={style} testID={blanked ? 'blanked-word' : undefined}>
            {i > 0 ? ' ' : ''}
            {word}
          </Text>
        );
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: chaiTokens.dark.onStage },
  // Only the word's length shows.
  blank: { color: 'transparent', backgroundColor: chaiTokens.dark.onStageFill },
  bar: { borderRadius: 6, backgroundColor: chaiTokens.dark.onStageFill, marginBottom: 10 },
  hint: { ...chaiTokens.dark.type.body, color: chaiTokens.dark.onStageMuted },
});
