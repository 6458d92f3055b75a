/*
 * Shows one debate criterion in a bottom sheet: a ladder of five steps, the level reached with its
 * reason, up to two quotes, and advice. The rubric entry found by skillOf supplies the title and
 * level texts, while nextStep chooses the advice from the score. A null score runs through the
 * whole sheet as its own case: no step is lit, a fixed text replaces the level, and the advice is
 * the tip alone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useChai } from '@/design/ThemeProvider';

import { BottomSheet } from '@/feedback/pillars/BottomSheet';
import { bandOf } from './debateMath';
import type { DebateCriterion } from './debateResult';
import { REBUTTAL_UNSCORED, skillOf, TIP, TOP_SCORE_TEXT } from './debateRubric';
import { bandColor, withAlpha } from '@/feedback/palette';
import { trimWs } from '@/feedback/corrections/whiteSpace';

const STEPS = [1, 2, 3, 4, 5];

/** What the sheet's last box tells the learner to do next. */
export function nextStep(criterion: DebateCriterion): { label: string; text: string } {
  const skill = skillOf(criterion.key);
  // Looked up by the key of the entry found, not by criterion.key, so an unknown key that fell
  // back to the first entry still has a tip.
  const tip = TIP[skill.key];
  const { score } = criterion;
  if (score === null) return { label: 'Try next', text: tip };
  // Must come before the line below, as a score of 5 would read past the end of the five levels.
  if (score >= 5) return { label: 'Top score', text: TOP_SCORE_TEXT };
  // Levels count from 0, so levels[score] describes the level above the current one. For evidence
  // at 3 this gives "To reach 4" and "Relevant facts and examples for most claims.", followed by
  // the tip.
  return { label: `To reach ${score + 1}`, text: `${skill.levels[score]}. ${tip}` };
}

/** The detail of one debate criterion: its level, the reason, the exchange and the next step. */
export function SkillSheet({ criterion, onClose }: { criterion: DebateCriterion; onClose: () => void }) {
  const chai = useChai();
  const skill = skillOf(criterion.key);
  const { score } = criterion;
  const band = bandColor(chai, bandOf(score));
  // A null quote is swapped for a string before trimming. The "They said" box appears only if some
  // text is left.
  const respondsTo = trimWs(criterion.respondsTo ?? '');
  // Only the first quote is shown; an empty list gives undefined and leaves the box out.
  const said = criterion.evidence[0];
  const next = nextStep(criterion);
  const scrim = withAlpha(chai.stage, chai.mode === 'dark' ? 60 : 42);

  return (
    <BottomSheet title={skill.full} onClose={onClose} maxHeightRatio={0.82} scrimColor={scrim} bottomGap={22}>
      <View
        accessible
        accessibilityLabel={score === null ? 'Not scored' : `${score} of 5`}
        style={styles.ladder}
      >
        {STEPS.map((step) => {
          // Lights the one step equal to the score, not those below it; null matches none.
          const on = step === score;
          return (
            <View key={step} style={[styles.step, { backgroundColor: on ? band : chai.surface2 }]}>
              <Text style={[chai.type.caption, { color: on ? chai.onAccent : chai.muted }]}>{step}</Text>
            </View>
          );
        })}
      </View>
      {score === null ? (
        <Text style={[chai.type.body, { color: chai.ink }]}>{REBUTTAL_UNSCORED}</Text>
      ) : (
        <Text style={[chai.type.body, { color: chai.ink }]}>
          <Text style={{ fontFamily: chai.font.uiStrong }}>{`${skill.levels[score - 1]}.`}</Text>
          {criterion.reason ? ` ${criterion.reason}` : null}
        </Text>
      )}
      {respondsTo ? (
        <Box label="They said" style={[styles.dashed, { borderColor: chai.hairline }]}>
          <Text style={[chai.type.body, { color: chai.ink }]}>{`“${respondsTo}”`}</Text>
        </Box>
      ) : null}
      {said !== undefined ? (
        <Box label="You said" style={{ backgroundColor: chai.surface2 }}>
          <Text style={[chai.type.body, { color: chai.ink }]}>{`“${said}”`}</Text>
        </Box>
      ) : null}
      <Box label={next.label} style={{ backgroundColor: withAlpha(chai.positive, 12) }}>
        <Text style={[chai.type.body, { color: chai.ink }]}>{next.text}</Text>
      </Box>
    </BottomSheet>
  );
}

/**
 * The caller's style comes last in the list, so it can override the padding, gap and radius set
 * here.
 */
function Box({ label, style, children }: { label: string; style: object; children: ReactNode }) {
  const chai = useChai();
  return (
    <View style={[styles.box, { borderRadius: chai.radius.sm }, style]}>
      <Text style={[chai.type.label, { color: chai.muted }]}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  ladder: { flexDirection: 'row', gap: 6 },
  step: { flex: 1, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  box: { padding: 14, gap: 6 },
  dashed: { borderWidth: 1, borderStyle: 'dashed' },
});
