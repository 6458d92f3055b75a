/*
 * Lays out what a finished pass brought. passResults turns the scene and its line scores into
 * totals, fixes and line rows, and the page shows each section only when there is something in it.
 * Without a total, one card takes the place of the headline, the stats and the note on failed
 * lines. The buttons at the end lead to the next pass, a repeat or the way out, all through
 * callbacks, since the page keeps no state of its own.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useChai } from '@/design/ThemeProvider';
import type { ChaiTokenSet } from '@/design/tokens';
import { Card } from '@/design/kit';

import type { LineScore } from './lineScoring';
import type { RehearseScene } from './sceneTypes';
import { LineByLine, SlipCard } from './ResultCards';
import { bandOf, failedNote, passResults, type Band } from './resultsModel';
import { PASS_NAMES, type Pass } from './useRehearse';

interface RehearseResultsProps {
  scene: RehearseScene;
  pass: Pass;
  /**
   * Keyed by the line's index in scene.lines. A line that could not be scored has no entry and is
   * counted in failed instead.
   */
  scores: Readonly<Record<number, LineScore>>;
  failed: number;
  /**
   * Offered only in passes 1 and 2; in the last pass the main button calls onDone.
   */
  onNext: () => void;
  onAgain: () => void;
  /**
   * Also called by the back arrow in the header, so it can fire in any pass and not just after the
   * last.
   */
  onDone: () => void;
}

/**
 * The last branch takes whatever band is left, so a new band would show in the accent colour until
 * it gets a case here. As it stands, 80 and up is positive, 60 to 79 takes the fluency colour and
 * lower scores the accent.
 */
const bandColor = (chai: ChaiTokenSet, band: Band) =>
  band === 'positive' ? chai.positive : band === 'fluency' ? chai.category.fluency.color : chai.accent;

/**
 * The label doubles as the accessibility name, so changing a text also changes what a screen
 * reader says. Primary fills the button with the accent; without it there is only a hairline
 * border, and the text turns from onAccent to ink to stay readable on the page.
 */
export function Btn({ label, onPress, primary }: { label: string; onPress: () => void; primary?: boolean }) {
  const chai = useChai();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.btn,
        primary
          ? { backgroundColor: chai.accent }
          : { borderWidth: StyleSheet.hairlineWidth, borderColor: chai.hairline },
        { borderRadius: chai.radius.pill, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[chai.type.bodyStrong, { color: primary ? chai.onAccent : chai.ink }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Takes the value as finished text, so units such as the "s" of the pause are added by the caller.
 * Its flex of 1 lets the tiles share their row evenly.
 */
export function Stat({ value, label }: { value: string; label: string }) {
  const chai = useChai();
  return (
    <View style={[styles.stat, { backgroundColor: chai.surface, borderRadius: chai.radius.sm }]}>
      <Text style={[chai.type.title, { color: chai.ink }]}>{value}</Text>
      <Text style={[chai.type.caption, { color: chai.muted }]}>{label}</Text>
    </View>
  );
}

export function RehearseResults({
  scene,
  pass,
  scores,
  failed,
  onNext,
  onAgain,
  onDone,
}: RehearseResultsProps) {
  // Called before the plain text helper below, which closes over the theme and takes ink as its
  // default colour.
  const chai = useChai();
  // Worked out afresh on each render from the props alone, so new scores show without any syncing.
  const results = passResults(scene, scores);
  // Renamed because scene is already the prop. It is empty when no line was scored, and every use
  // below is guarded by that, including the clean card: a pass without scores has no fixes either
  // and must not be praised.
  const { scene: total } = results;
  // Passes count from 1 and the names from 0. So pass 1 reads index 0, "Full script", while the
  // next-pass button reads index pass itself, 1, "Key words". In pass 3 that index would run past
  // the end, which is why the button is limited to pass < 3.
  const passName = PASS_NAMES[pass - 1];
  const text = (style: keyof ChaiTokenSet['type'], color = chai.ink) => [chai.type[style], { color }];

  return (
    <ScrollView
      style={{ backgroundColor: chai.page }}
      contentContainerStyle={[styles.column, { padding: chai.padX }]}
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to scenes"
          onPress={onDone}
          hitSlop={12}
        >
          <Text style={text('bodyStrong')}>‹</Text>
        </Pressable>
        <Text style={text('label', chai.muted)}>{`${scene.name} · ${passName}`}</Text>
      </View>

      {total ? (
        <>
          <View style={styles.headline}>
            {(
              [
                [total.sounds, 'SOUNDS'],
                [total.flow, 'FLOW'],
              ] as const
            ).map(([value, label]) => (
              <View key={label} style={styles.big}>
                <Text style={[chai.type.display, { color: bandColor(chai, bandOf(value)) }]}>{value}</Text>
                <Text style={text('label', chai.muted)}>{label}</Text>
              </View>
            ))}
          </View>
          <Text style={text('caption', chai.muted)}>80+ clear · 60 to 79 close · under 60 needs work</Text>
          <View style={styles.stats}>
            <Stat value={`${total.wpm}`} label="words/min" />
            <Stat value={`${total.pause}s`} label="long pause" />
            <Stat value={`${total.fillers}`} label="um / uh" />
          </View>
          {failed > 0 ? <Text style={text('body', chai.muted)}>{failedNote(failed)}</Text> : null}
        </>
      ) : (
        <Card>
          <Text style={text('title')}>Nothing was scored</Text>
          <Text style={text('body', chai.muted)}>
            Check your connection and read the scene again, a little louder.
          </Text>
        </Card>
      )}

      {results.fixes.length > 0 ? (
        <Text style={text('label', chai.muted)}>{`${results.fixes.length} TO WORK ON`}</Text>
      ) : null}
      {results.fixes.map((fix, i) => (
        <SlipCard key={`${i}-${fix.slip.at}`} fix={fix} />
      ))}

      {results.wordsToFix.length > 0 ? (
        <Card>
          <Text style={text('title')}>Words to fix</Text>
          {results.wordsToFix.map((row, i) => (
            <Text key={i} style={text('body')}>
              {row}
            </Text>
          ))}
        </Card>
      ) : null}

      {total && results.clean ? (
        <View
          style={[
            styles.card,
            { backgroundColor: chai.category.grammar.tint, borderRadius: chai.radius.card },
          ]}
        >
          <Text style={text('title')}>Clean pass</Text>
          <Text style={text('body')}>No slips and no words to fix this time.</Text>
        </View>
      ) : null}

      {total && results.names ? (
        <Text style={text('caption', chai.muted)}>Names are scored loosely.</Text>
      ) : null}

      {total && total.beats > 0 ? (
        <Card>
          <Text style={text('title')}>Rhythm</Text>
          <Text style={text('body')}>
            {`You held ${total.beatsHit} of ${total.beats} beat words. Big words get the beat, small words get squeezed.`}
          </Text>
          {results.flat ? (
            <Text style={text('body')}>Your pitch stayed quite flat. Let the big words rise a little.</Text>
          ) : null}
        </Card>
      ) : null}

      {results.lines.length > 0 ? <LineByLine lines={results.lines} /> : null}

      {pass < 3 ? (
        <Btn primary label={`Next pass: ${PASS_NAMES[pass as 1 | 2]}`} onPress={onNext} />
      ) : (
        <Btn primary label="Done" onPress={onDone} />
      )}
      <Btn label={`Read ${passName.toLowerCase()} again`} onPress={onAgain} />
    </ScrollView>
  );
}

/**
 * The bottom padding keeps the last button clear of the screen's edge when scrolled to the end.
 */
const styles = StyleSheet.create({
  column: { gap: 16, paddingBottom: 48 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headline: { flexDirection: 'row', gap: 24 },
  big: { flex: 1 },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1, padding: 12, gap: 2 },
  card: { padding: 16, gap: 6 },
  btn: { minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
});
