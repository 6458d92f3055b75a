/*
 * Shows one practice task as a card, either as a said/say word comparison or as a single word with
 * a tip and a listen button. The task first goes through todaysFix, which turns it into display
 * fields or nothing; the kind of the result picks the layout. Pressing the drill button hands the
 * caller the original task, not the derived fields.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePhrasePlayer } from '@/audio/usePhrasePlayer';
import { raised, SectionLabel } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';
import type { PracticeTask } from '@/core/apiRecords';
import type { WordPiece } from '@/feedback/corrections/wordDiff';

import { todaysFix } from './todaysFix';

/** One side of a diff as a run of body text; the space after a word takes the word's marking. */
export function Line({ pieces, mark }: { pieces: WordPiece[]; mark: 'said' | 'say' }) {
  const chai = useChai();
  // The learner's version is marked by tint and underline, the corrected one by colour and a
  // stronger font, so the underline appears on one side only.
  const changed =
    mark === 'said'
      ? {
          backgroundColor: chai.category.grammar.tint,
          textDecorationLine: 'underline' as const,
          textDecorationColor: chai.positive,
        }
      : { color: chai.positive, fontFamily: chai.font.uiStrong };
  // Nested Text elements flow and wrap as one paragraph, which separate views would not. Each word
  // but the last carries a trailing space: "I", "went", "home" become "I ", "went ", "home".
  // Unchanged words get no style and inherit the outer one.
  return (
    <Text style={[chai.type.body, { color: chai.ink }]}>
      {pieces.map((piece, i) => (
        <Text key={i} style={piece.changed ? changed : undefined}>
          {i < pieces.length - 1 ? `${piece.text} ` : piece.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * The task may be null or undefined, so a caller can render the card before it has one.
 */
interface TodaysFixCardProps {
  task: PracticeTask | null | undefined;
  onDrill: (task: PracticeTask) => void;
}

/** The home card with one correction to practise today. */
export function TodaysFixCard({ task, onDrill }: TodaysFixCardProps) {
  const chai = useChai();
  // Both hooks run before the early return below; moving them after it would change the hook order
  // between renders once a task arrives, which React does not allow.
  const { speak } = usePhrasePlayer();
  const fix = todaysFix(task);
  // The card also disappears for a task that todaysFix cannot turn into a fix. Checking the task
  // itself as well lets the drill handler receive it as non-null.
  if (!task || !fix) return null;

  return (
    <View style={styles.section}>
      <SectionLabel>Today’s fix</SectionLabel>
      <View
        style={[styles.card, { backgroundColor: chai.surface, borderRadius: chai.radius.card }, raised(chai)]}
      >
        <View style={styles.head}>
          <Text numberOfLines={1} style={[chai.type.caption, styles.kind, { color: chai.positive }]}>
            {`◇ ${fix.kindLabel}`}
            {fix.ruleLabel ? <Text style={{ color: chai.muted }}>{` · ${fix.ruleLabel}`}</Text> : null}
          </Text>
          {fix.seen ? <Text style={[chai.type.caption, { color: chai.muted }]}>{fix.seen}</Text> : null}
        </View>
        {fix.kind === 'pronunciation' ? (
          <View style={styles.wordBlock}>
            <View style={styles.wordRow}>
              <Text numberOfLines={2} style={[chai.type.title, styles.word, { color: chai.ink }]}>
                {fix.word}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Hear ${fix.word}`}
                onPress={() => void speak(`todays-fix:${fix.word}`, fix.word)}
                style={[styles.round, { backgroundColor: chai.surface2 }]}
              >
                <Ionicons name="volume-high" size={20} color={chai.accent} />
              </Pressable>
            </View>
            <Text style={[chai.type.body, { color: chai.muted }]}>{fix.tip}</Text>
          </View>
        ) : (
          <View style={styles.diff}>
            <Text style={[chai.type.caption, { color: chai.muted }]}>You said</Text>
            <Line pieces={fix.diff.said} mark="said" />
            <Text style={[chai.type.caption, { color: chai.positive }]}>Say</Text>
            <Line pieces={fix.diff.say} mark="say" />
          </View>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Start the 2-minute drill"
          onPress={() => onDrill(task)}
          style={[styles.pill, { backgroundColor: chai.accent, borderRadius: chai.radius.pill }]}
        >
          <Ionicons name="play" size={14} color={chai.onAccent} />
          <Text style={[chai.type.body, { fontFamily: chai.font.uiStrong, color: chai.onAccent }]}>
            2-min drill
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The listen button is a circle because its radius is half its side, 22 of 44. The flexible kind
 * label pushes the "seen" text to the right edge.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  card: { padding: 20, gap: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  kind: { flex: 1 },
  wordBlock: { gap: 6 },
  wordRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  word: { flex: 1 },
  diff: { gap: 4 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pill: {
    height: 44,
    alignSelf: 'flex-start',
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
});
