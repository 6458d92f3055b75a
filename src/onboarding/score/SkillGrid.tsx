/*
 * Lays out the skills two to a row, in the order of `SCORE_SKILLS`. For each skill it looks up the
 * score, the change and the note under the same key, and `deltaLine` and `cardDetail` turn the
 * loosely typed values into text or null. A null drops that line from the card.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/design/ThemeProvider';

import {
  cardDetail,
  deltaLine,
  SCORE_SKILLS,
  type SkillScores,
  skillLabel,
  weightLabel,
} from './scoreDetail';
import { scoreLook } from './scoreLook';

/** A card for each core skill: its score, weight, change and a note. */
export function SkillGrid({
  scores,
  deltas,
  details,
}: {
  scores: SkillScores;
  /**
   * Keyed by skill name. A missing entry, a zero or a value that is not a finite number shows no
   * change line.
   */
  deltas: Record<string, unknown>;
  details: Record<string, unknown>;
}) {
  const t = useAppTheme();
  const { scoreColor, small, card } = scoreLook(t);
  return (
    <View style={styles.grid}>
      {SCORE_SKILLS.map((skill) => {
        const delta = deltaLine(deltas[skill]);
        const detail = cardDetail(details[skill]);
        return (
          <View key={skill} style={styles.cell}>
            <View testID={`skill-${skill}`} style={[card, styles.skillCard]}>
              <Text style={small}>{skillLabel(skill)}</Text>
              <Text
                testID={`skill-score-${skill}`}
                style={{
                  color: scoreColor(scores[skill]),
                  fontFamily: t.typography.fonts.display,
                  fontSize: t.typography.sizes.xl,
                }}
              >
                {String(scores[skill])}
              </Text>
              <Text style={small}>{weightLabel(skill)}</Text>
              {delta ? (
                <Text
                  style={{
                    color: delta.rising ? t.colors.success : t.colors.error,
                    fontSize: t.typography.sizes.s,
                  }}
                >
                  {delta.text}
                </Text>
              ) : null}
              {detail ? (
                <Text numberOfLines={1} style={small}>
                  {detail}
                </Text>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The negative margin cancels the outer padding of the cells, so the cards line up with the
 * parent's edges. In a parent 312 wide the grid is 324, a cell 162 and a card 150, which leaves 12
 * between cards, the same as `rowGap`. A column gap would push two 50% cells past the full width
 * and wrap them.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6, rowGap: 12 },
  cell: { width: '50%', paddingHorizontal: 6 },
  skillCard: { gap: 4, flex: 1 },
});
