/*
 * Shows a pressable row that toggles a panel with the fixed weights and a sum line filled with the
 * given scores. `scoreLook` supplies the text and card styles, and `formulaLine` writes the sum,
 * ending it with `score` as passed in. The percentages are plain text here and also stand in
 * `scoreDetail.ts`, in `WEIGHTS` and in `formulaLine`, so a changed weight has to be edited in
 * each place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { controlState } from '@/design/controlState';
import { useAppTheme } from '@/design/ThemeProvider';

import { formulaLine, type SkillScores } from './scoreDetail';
import { scoreLook } from './scoreLook';

/** "How is this score calculated?", opened to the weights and this score's sum. */
export function ScoreFormula({ scores, score }: { scores: SkillScores; score: number }) {
  const t = useAppTheme();
  const { muted, strong, small, card } = scoreLook(t);
  // Starts closed, and lives in the component, so a remount closes the panel again. The same flag
  // drives the chevron and the expanded state handed to `controlState`.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="How is this score calculated?"
        {...controlState({ expanded: open })}
        onPress={() => setOpen((was) => !was)}
        style={[styles.row, card]}
      >
        <Text style={strong}>How is this score calculated?</Text>
        <Ionicons
          testID={open ? 'chevron-up' : 'chevron-down'}
          name={open ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={muted}
        />
      </Pressable>
      {open ? (
        <View style={[card, { gap: t.spacing.s }]}>
          <Text style={small}>
            (Pronunciation × 30%) + (Grammar × 25%) + (Fluency × 25%) + (Vocabulary × 20%)
          </Text>
          <Text style={strong}>{formulaLine(scores, score)}</Text>
          <Text style={small}>Scores are capped based on your current level to reflect true proficiency</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
