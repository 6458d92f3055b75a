/*
 * Chooses what to show for a debate grade. useDebate takes the record passed in and returns the
 * one to show, and its status selects a waiting line, a card on too little speech, or the full
 * result with ring, radar and chips. Radar and chips share one piece of state, the key of the
 * selected criterion. A press on either sets it, and the sheet for that criterion stays open until
 * it is closed.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Bar } from '@/design/charts';
import { Card, SectionLabel } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';

import { pickChips, scoresInOrder } from './debateMath';
import type { DebateResult } from './debateResult';
import { MIN_WORDS } from './debateRubric';
import { ScoreRing } from './ScoreRing';
import { SkillChips } from './SkillChips';
import { SkillRadar } from './SkillRadar';
import { SkillSheet } from './SkillSheet';
import { useDebate } from './useDebate';

/** The card shown when the learner spoke too little to be graded. */
export function NotEnoughSpeech({ words }: { words: number | null | undefined }) {
  const chai = useChai();
  // Null stands for an unknown count and also catches NaN and infinity; a negative number becomes
  // 0. The rounded count feeds the texts, the progress value and the bar alike: 37.6 becomes 38
  // and fills about 31.7 percent. Only the bar and the progress value are capped, so 150 words
  // still read as 150.
  const n = typeof words === 'number' && Number.isFinite(words) ? Math.max(0, Math.round(words)) : null;
  return (
    <Card style={styles.card}>
      <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>Speak a little more to get a score</Text>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={n === null ? `Needs about ${MIN_WORDS} words` : `${n} of ${MIN_WORDS} words`}
        accessibilityValue={{ min: 0, max: MIN_WORDS, now: n === null ? 0 : Math.min(n, MIN_WORDS) }}
      >
        <Bar
          value={n === null ? 0 : Math.min(100, (n / MIN_WORDS) * 100)}
          color={chai.category.fluency.color}
        />
      </View>
      <Text style={[chai.type.body, { color: chai.muted }]}>
        {n === null
          ? `The scorecard needs about ${MIN_WORDS} words to judge your arguments fairly.`
          : `You spoke about ${n} words. The scorecard needs about ${MIN_WORDS} to judge your arguments fairly.`}
      </Text>
    </Card>
  );
}

/** A table session's debate grade: total ring, criteria radar, best and weakest criteria. */
export function DebateScorecard({ sessionId, debate }: { sessionId: string; debate: DebateResult | null }) {
  const chai = useChai();
  const shown = useDebate(sessionId, debate);
  // Holds the key and not the criterion itself, so an open sheet takes its content from the
  // current record on each render.
  const [selected, setSelected] = useState<string | null>(null);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render, with or without a record.
  if (!shown) return null;

  const graded = shown.status === 'graded';
  // Criteria are read only from a graded record. The empty lists of the other states keep the type
  // the same, and two empty lists also leave out the chips card.
  const chips = graded ? pickChips(shown.criteria) : { strengths: [], work: [] };
  // The radar can report a criterion that the record lacks. The search then gives undefined and no
  // sheet opens, although the key stays selected. The check on `graded` also keeps a selection
  // from opening a sheet over another state.
  const open = graded && selected !== null ? shown.criteria.find((c) => c.key === selected) : undefined;

  return (
    <View style={styles.section}>
      <SectionLabel>Debate scorecard</SectionLabel>
      {shown.status === 'pending' ? (
        <Card style={styles.card}>
          <Text accessibilityLiveRegion="polite" style={[chai.type.body, { color: chai.muted }]}>
            Scoring your arguments…
          </Text>
        </Card>
      ) : shown.status === 'not_enough_speech' ? (
        <NotEnoughSpeech words={shown.wordCount} />
      ) : (
        <>
          <Card>
            <ScoreRing
              total={shown.total}
              outOf={shown.outOf}
              roomAverage={shown.roomAverage?.total ?? null}
              lowConfidence={shown.lowConfidence}
              partial={shown.partial}
            />
          </Card>
          <Card style={styles.card}>
            <SkillRadar
              scores={scoresInOrder(shown.criteria)}
              room={shown.roomAverage?.criteria}
              onOpen={setSelected}
            />
            <Text style={[chai.type.caption, styles.caption, { color: chai.muted }]}>
              Tap a skill to see why
            </Text>
          </Card>
          {chips.strengths.length > 0 || chips.work.length > 0 ? (
            <Card>
              <SkillChips strengths={chips.strengths} work={chips.work} onOpen={setSelected} />
            </Card>
          ) : null}
        </>
      )}
      {open ? <SkillSheet criterion={open} onClose={() => setSelected(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  card: { gap: 12 },
  caption: { textAlign: 'center' },
});
