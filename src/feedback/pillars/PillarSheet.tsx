/*
 * Builds the review sheet for one pillar: a score box with the optional why, then the body that
 * suits the pillar. `PillarSheet` checks the name, picks the matching part of the detail and hands
 * it to a body component; the bodies share small building blocks for boxes, chips and corrections.
 * Grammar, pronunciation and vocabulary first filter their items through the hidden keys of the
 * evidence context, so a correction hidden there leaves the open sheet on the next render. Wording
 * and figures come from the copy and text helpers, which leaves layout and the choice of sections
 * here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import HearWord from '@/audio/HearWord';
import { useChai } from '@/design/ThemeProvider';
import type { SkillCategory } from '@/design/tokens';

import { BottomSheet } from './BottomSheet';
import { CorrectionActions } from '@/feedback/corrections/CorrectionActions';
import { TRANSPARENCY_LINE } from '@/feedback/corrections/correctionKeys';
import { useHiddenKeys } from '@/feedback/corrections/EvidenceProvider';
import type {
  FluencyDetail,
  GrammarDetail,
  PillarDetail,
  PronunciationDetail,
  VocabularyDetail,
} from '@/feedback/feedbackStory';
import { withAlpha } from '@/feedback/palette';
import { fluencyStats, grammarSummary, NOT_MEASURED, PILLAR_TITLE, vocabSummary } from './pillarCopy';
import {
  practiseLine,
  saidFixLabel,
  shownGroups,
  shownSuggestions,
  shownWords,
  soundLine,
  statLabel,
} from './pillarSheetText';

/**
 * Typed as plain strings so that `includes` accepts any name the caller passes.
 */
const PILLARS: readonly string[] = ['grammar', 'pronunciation', 'fluency', 'vocabulary'];

interface PillarSheetProps {
  /**
   * Any string is allowed; a name outside the four known pillars renders nothing.
   */
  pillar: string;
  detail: PillarDetail;
  why: string | null;
  onClose: () => void;
}

/** The full review of one skill pillar, in a sheet. */
export function PillarSheet({ pillar, detail, why, onClose }: PillarSheetProps) {
  const chai = useChai();
  // Comes after the hook, so the hook order stays the same whatever the name is. The cast and the
  // lookup below rely on this check.
  if (!PILLARS.includes(pillar)) return null;
  const name = pillar as SkillCategory;
  const part = detail[name];
  // Both parts are needed: an unmeasured pillar may still carry a number, and a measured one may
  // have none. The second case also reads "Not measured", but in the ink colour instead of the
  // muted one.
  const scored = part.measured && part.score !== null;
  // Darker in dark mode: 60% gives the alpha byte 99, 42% gives 6b. `withAlpha` adds it only to a
  // six-digit hex colour; any other stage colour would be used as it is.
  const scrim = withAlpha(chai.stage, chai.mode === 'dark' ? 60 : 42);

  // The bodies are separate components because they call different hooks; mounting one by name
  // keeps those calls out of a condition.
  return (
    <BottomSheet title={PILLAR_TITLE[name]} onClose={onClose} maxHeightRatio={0.85} scrimColor={scrim}>
      <View
        style={[
          styles.box,
          { borderRadius: chai.radius.sm, backgroundColor: withAlpha(chai.category[name].color, 14) },
        ]}
      >
        <Text
          accessibilityLabel={scored ? `Score ${part.score}` : 'Not measured'}
          style={
            scored
              ? [chai.type.title, { color: chai.ink }]
              : [chai.type.bodyStrong, { color: part.measured ? chai.ink : chai.muted }]
          }
        >
          {scored ? String(part.score) : 'Not measured'}
        </Text>
        {why ? <Text style={[chai.type.body, { color: chai.ink }]}>{why}</Text> : null}
      </View>
      {name === 'grammar' ? <GrammarBody grammar={detail.grammar} /> : null}
      {name === 'pronunciation' ? <PronunciationBody pronunciation={detail.pronunciation} /> : null}
      {name === 'fluency' ? <FluencyBody fluency={detail.fluency} /> : null}
      {name === 'vocabulary' ? <VocabularyBody vocabulary={detail.vocabulary} /> : null}
    </BottomSheet>
  );
}

function Muted({ children }: { children: ReactNode }) {
  const chai = useChai();
  return <Text style={[chai.type.body, { color: chai.muted }]}>{children}</Text>;
}

/**
 * Without a tint the box takes the theme's second surface colour, and without a label it has no
 * heading line.
 */
function Box({ label, tint, children }: { label?: string; tint?: string; children: ReactNode }) {
  const chai = useChai();
  return (
    <View style={[styles.box, { borderRadius: chai.radius.sm, backgroundColor: tint ?? chai.surface2 }]}>
      {label ? <Text style={[chai.type.label, { color: chai.muted }]}>{label}</Text> : null}
      {children}
    </View>
  );
}

/** What was said, struck through, against the better form, read as one sentence. */
export function SaidFix({
  said,
  fix,
  why,
  category,
}: {
  said: string;
  fix: string;
  /**
   * Null drops the third line, and the label helper gets the same null for the spoken sentence.
   */
  why: string | null;
  category: SkillCategory;
}) {
  const chai = useChai();
  // The texts form one accessible element, read in one go. The report controls stand outside it,
  // since controls nested in an accessible group could not be reached one by one by a screen
  // reader.
  return (
    <View style={styles.saidFix}>
      <View accessible accessibilityLabel={saidFixLabel(said, fix, why)} style={styles.saidFixText}>
        <Text style={[chai.type.body, styles.struck, { color: chai.muted }]}>{said}</Text>
        <Text style={[chai.type.body, { fontFamily: chai.font.uiStrong, color: chai.ink }]}>{fix}</Text>
        {why ? <Text style={[chai.type.body, { color: chai.muted }]}>{why}</Text> : null}
      </View>
      <CorrectionActions category={category} said={said} fix={fix} />
    </View>
  );
}

/**
 * The position is part of the key because the same word may appear twice in a list.
 */
export function Chips({ items }: { items: string[] }) {
  const chai = useChai();
  return (
    <View style={styles.chips}>
      {items.map((item, i) => (
        <View
          key={`${item}-${i}`}
          style={[styles.chip, { borderRadius: chai.radius.pill, backgroundColor: chai.surface }]}
        >
          <Text style={[chai.type.caption, { color: chai.ink }]}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

export function GrammarBody({ grammar }: { grammar: GrammarDetail }) {
  const chai = useChai();
  // Reads the hidden keys from context, so hiding an item renders this body again. The count in a
  // heading is that of the items left: two "Past tense" items with one hidden read "Past tense
  // (1)".
  const groups = shownGroups(grammar, useHiddenKeys());
  // The summary line takes the whole grammar detail, whereas the boxes below use the filtered
  // groups. Rule names may repeat, so a group's key includes its position.
  return (
    <>
      <Text style={[chai.type.body, { color: chai.ink }]}>{grammarSummary(grammar)}</Text>
      <View style={styles.trust}>
        <Ionicons name="shield-checkmark-outline" size={16} color={chai.muted} />
        <Text style={[chai.type.caption, styles.trustText, { color: chai.muted }]}>{TRANSPARENCY_LINE}</Text>
      </View>
      {groups.map((group, g) => (
        <Box key={`${group.rule}-${g}`} label={`${group.rule} (${group.items.length})`}>
          {group.items.map((item, i) => (
            <SaidFix key={i} said={item.said} fix={item.fix} why={item.why} category="grammar" />
          ))}
        </Box>
      ))}
    </>
  );
}

export function PronunciationBody({ pronunciation }: { pronunciation: PronunciationDetail }) {
  const chai = useChai();
  const words = shownWords(pronunciation, useHiddenKeys());
  // `||` rather than `??`, so an empty note also gives way to the standard text.
  const note = pronunciation.note || NOT_MEASURED;
  // No words left can mean two things. A measured call gets the clear-speech message, also when
  // its words were all hidden; an unmeasured one gets the note, because silence there proves
  // nothing about the speech.
  if (words.length === 0) {
    return <Muted>{pronunciation.measured ? 'No words were flagged. Clear speech this call.' : note}</Muted>;
  }
  // Words can be present even when the pillar was not measured; the note then stands above them
  // instead of replacing them.
  return (
    <>
      {pronunciation.measured ? null : <Muted>{note}</Muted>}
      <Text style={[chai.type.body, { color: chai.ink }]}>{practiseLine(words.length)}</Text>
      {words.map((word, i) => {
        // "three" gives "Expected /θ/, heard /t/", while "very", with no sounds known, gives a
        // line built from what was heard. An empty result leaves the line out.
        const sounds = soundLine(word);
        // The count appears from two upwards. For the report, a word with no heard form stands in
        // as its own "said" text, so the controls still get a string.
        return (
          <Box key={`${word.word}-${i}`}>
            <View style={styles.wordHead}>
              <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{word.word}</Text>
              {word.count > 1 ? (
                <Text style={[chai.type.caption, { color: chai.muted }]}>{`${word.count}× in call`}</Text>
              ) : null}
            </View>
            {sounds ? <Text style={[chai.type.body, { color: chai.ink }]}>{sounds}</Text> : null}
            {word.tip ? <Muted>{word.tip}</Muted> : null}
            <HearWord word={word.word} />
            <CorrectionActions category="pronunciation" said={word.heard ?? word.word} fix={word.word} />
          </Box>
        );
      })}
    </>
  );
}

export function FluencyBody({ fluency }: { fluency: FluencyDetail }) {
  const chai = useChai();
  // The number of tiles also steers the note at the end: figures that are all null give no tiles,
  // and then no praise either.
  const tiles = fluencyStats(fluency);
  // The last section has three outcomes. Pulls are listed if there are any; otherwise a measured
  // call with at least one tile gets the steady-pace note; otherwise nothing is shown. Testing
  // pulls first keeps praise from appearing beside a complaint.
  return (
    <>
      {fluency.measured ? null : <Muted>{fluency.note || NOT_MEASURED}</Muted>}
      {tiles.length === 0 ? (
        <Muted>No pace or pause data for this call.</Muted>
      ) : (
        <View style={styles.stats}>
          {tiles.map((tile) => (
            <View
              key={tile.label}
              accessible
              accessibilityLabel={statLabel(tile)}
              style={[styles.stat, { borderRadius: chai.radius.sm, backgroundColor: chai.surface2 }]}
            >
              <Text style={[chai.type.title, { color: chai.ink }]}>{tile.value}</Text>
              <Text style={[chai.type.caption, { color: chai.ink }]}>{tile.label}</Text>
              {tile.sub ? <Text style={[chai.type.caption, { color: chai.muted }]}>{tile.sub}</Text> : null}
            </View>
          ))}
        </View>
      )}
      {fluency.pulls.length > 0 ? (
        <Box label="What pulled it down">
          {fluency.pulls.map((pull, i) => (
            <Text key={i} style={[chai.type.body, { color: chai.ink }]}>{`• ${pull}`}</Text>
          ))}
        </Box>
      ) : fluency.measured && tiles.length > 0 ? (
        <Box tint={withAlpha(chai.positive, 12)}>
          <Text style={[chai.type.body, { color: chai.ink }]}>
            Nothing stood out. Steady pace and few fillers.
          </Text>
        </Box>
      ) : null}
    </>
  );
}

export function VocabularyBody({ vocabulary }: { vocabulary: VocabularyDetail }) {
  const chai = useChai();
  // Filtered before the length test below, so hiding the last suggestion removes the heading along
  // with it.
  const suggestions = shownSuggestions(vocabulary, useHiddenKeys());
  // Empty lists leave out their whole box, so no heading stands alone. The summary is shown in any
  // case, which covers a call that was not measured. A repeated word carries its count in the
  // chip, as in "nice ×4".
  return (
    <>
      <Text style={[chai.type.body, { color: chai.ink }]}>{vocabSummary(vocabulary)}</Text>
      {vocabulary.newWords.length > 0 ? (
        <Box label="New for you" tint={withAlpha(chai.positive, 12)}>
          <Chips items={vocabulary.newWords} />
        </Box>
      ) : null}
      {vocabulary.topicWords.length > 0 ? (
        <Box label="Topic words you used">
          <Chips items={vocabulary.topicWords} />
        </Box>
      ) : null}
      {vocabulary.repeated.length > 0 ? (
        <Box label="Words you repeated">
          <Chips items={vocabulary.repeated.map((r) => `${r.word} ×${r.count}`)} />
        </Box>
      ) : null}
      {suggestions.length > 0 ? (
        <Box label="Try a better word">
          {suggestions.map((s, i) => (
            <SaidFix key={i} said={s.said} fix={s.better} why={s.why} category="vocabulary" />
          ))}
        </Box>
      ) : null}
    </>
  );
}

/**
 * `flex: 1` on a stat tile shares the row evenly however many there are, and on the trust text it
 * makes long wording wrap beside the icon.
 */
const styles = StyleSheet.create({
  box: { padding: 14, gap: 8 },
  saidFix: { gap: 6 },
  saidFixText: { gap: 2 },
  struck: { textDecorationLine: 'line-through' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 4 },
  trust: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  trustText: { flex: 1 },
  wordHead: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1, padding: 12, gap: 2 },
});
