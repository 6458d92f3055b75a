/*
 * Draws two kinds of result card: one that sets a slip against the right wording, and one with a
 * score bar for each line. Both are plain views of their props and hold no state. They share a
 * small hook that pairs a type style from the theme with a colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';
import type { ChaiTokenSet } from '@/design/tokens';

import type { PassResults } from './resultsModel';
import { words } from './scenes';

/**
 * Returns a function, so one theme read serves several texts. The colour defaults to the theme's
 * ink and comes last in the array, where it overrides a colour set by the type style.
 */
const useText = () => {
  const chai = useChai();
  return (style: keyof ChaiTokenSet['type'], color = chai.ink) => [chai.type[style], { color }];
};

/** One slip: what was said, struck through, over what to say, and why. */
export function SlipCard({ fix: { slip, line } }: { fix: PassResults['fixes'][number] }) {
  const chai = useChai();
  const text = useText();
  const lineWords = words(line.y);
  const before = lineWords.slice(0, slip.a).join(' ');
  const after = lineWords.slice(slip.b).join(' ');
  return (
    <Card>
      <Text style={[text('label', chai.ink), styles.chip, { backgroundColor: chai.surface2 }]}>
        {slip.kind.toUpperCase()}
      </Text>
      <Text style={text('body')}>
        {'YOU  '}
        {before} <Text style={{ color: chai.accent, textDecorationLine: 'line-through' }}>{slip.said}</Text>{' '}
        {after}
      </Text>
      <Text style={text('body')}>
        {'SAY  '}
        {before} <Text style={{ color: chai.positive }}>{slip.at}</Text> {after}
      </Text>
      <Text style={text('caption', chai.muted)}>{slip.why}</Text>
    </Card>
  );
}

/** Each scored line with a bar for its score. */
export function LineByLine({ lines }: { lines: PassResults['lines'] }) {
  // The bar's width is capped at 100% and its colour turns to accent below 85. Both use the raw
  // score, while the figure beside the bar is rounded.
  const chai = useChai();
  const text = useText();
  return (
    <Card>
      <Text style={text('title')}>Line by line</Text>
      {lines.map(({ index, line, score }) => (
        <View key={index} style={styles.lineRow}>
          <View style={styles.lineText}>
            <Text numberOfLines={1} style={text('body')}>
              {line.y}
            </Text>
            <View style={[styles.track, { backgroundColor: chai.surface2 }]}>
              <View
                testID="line-bar"
                style={[
                  styles.fill,
                  {
                    width: `${Math.min(100, score.score)}%`,
                    backgroundColor: score.score < 85 ? chai.accent : chai.positive,
                  },
                ]}
              />
            </View>
          </View>
          <Text style={text('bodyStrong')}>{Math.round(score.score)}</Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * Hidden overflow on track clips the square-ended fill to the rounded corners.
 */
const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  lineText: { flex: 1, gap: 6 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
});
