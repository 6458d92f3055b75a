/*
 * Shows one observation about the learner, with a button to act on it, a button to hear the phrase
 * and, where it applies, a word-by-word comparison. The exported component only checks that there
 * is a titled notice; the inner body holds the player and the effects, so they exist only while
 * the card is on screen. A key made from the notice links the listen button to the player's state.
 * Speech is stopped when the screen loses focus and when the body unmounts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePhrasePlayer } from '@/audio/usePhrasePlayer';
import { Label, NuviMiniOrb } from '@/design/motionBits';
import { useChai } from '@/design/ThemeProvider';
import { chaiTokens } from '@/design/tokens';
import { useScreenFocused } from '@/design/useScreenActive';
import { type WordPiece, wordDiff } from '@/feedback';

import type { NuviNoticed } from './alivePayload';
import { noticedKey, noticedPhrase, showsComparison } from './aliveCardMath';

// The card sits on the stage colour in both appearances, so its marks come from the dark set.
const STRUCK = chaiTokens.dark.accent;
const BETTER = chaiTokens.dark.positive;

interface NuviNoticedCardProps {
  noticed?: NuviNoticed | null;
  /**
   * Stands in for the heading when the notice has no `kicker`, or an empty one.
   */
  fallbackLabel: string;
  /**
   * Gets the whole notice back, so the parent needs no lookup to act on it.
   */
  onCta: (noticed: NuviNoticed) => void;
}

/**
 * Joins the pieces into one flowing Text and puts a space before each piece except the first, so
 * pieces should carry no spacing of their own. Changed pieces are struck through in the 'said'
 * line and highlighted in the 'say' line; unchanged ones inherit the outer style.
 */
function Words({ pieces, mark }: { pieces: WordPiece[]; mark: 'said' | 'say' }) {
  const chai = useChai();
  return (
    <Text style={[chai.type.body, { color: chai.onStage }]}>
      {pieces.map((piece, i) => (
        <Text
          key={i}
          testID={piece.changed ? `changed-${mark}` : undefined}
          style={
            piece.changed
              ? mark === 'said'
                ? { textDecorationLine: 'line-through', color: STRUCK }
                : { color: BETTER, fontFamily: chai.font.uiStrong }
              : null
          }
        >
          {`${i > 0 ? ' ' : ''}${piece.text}`}
        </Text>
      ))}
    </Text>
  );
}

/** What Nuvi noticed about the learner, with the way to work on it and the phrase to hear. */
export function NuviNoticedCard(props: NuviNoticedCardProps) {
  // Returning here is allowed because this component calls no hooks. When a notice goes away, the
  // body unmounts and its cleanup stops the speech.
  if (!props.noticed || !props.noticed.title) return null;
  // `noticed` is passed again after the spread because the body's type demands a value that is not
  // null.
  return <NoticedBody {...props} noticed={props.noticed} />;
}

function NoticedBody({ noticed, fallbackLabel, onCta }: NuviNoticedCardProps & { noticed: NuviNoticed }) {
  const chai = useChai();
  const { playingKey, speak, stop } = usePhrasePlayer();
  const focused = useScreenFocused();
  const key = noticedKey(noticed);
  // The button shows its stop icon only while the player reports this notice's key. A press calls
  // `speak` with that key in either state, so stopping by a second press relies on how the player
  // handles a repeated key.
  const playing = playingKey === key;

  // A screen can lose focus and stay mounted, in which case the unmount cleanup below would not
  // run and the phrase would play on.
  useEffect(() => {
    if (!focused) void stop();
  }, [focused, stop]);
  // Only the cleanup does work here. It also runs whenever `stop` changes identity, so the player
  // has to keep that function stable or a re-render could cut the phrase off.
  useEffect(() => () => void stop(), [stop]);

  // Null leaves the comparison block out. The empty-string fallbacks give `wordDiff` two strings
  // even if one side is absent.
  const diff = showsComparison(noticed) ? wordDiff(noticed.said ?? '', noticed.say ?? '') : null;
  return (
    <View style={styles.section}>
      <Label>{noticed.kicker || fallbackLabel}</Label>
      <View style={[styles.card, { backgroundColor: chai.stage, borderRadius: chai.radius.card }]}>
        <View style={styles.head}>
          <NuviMiniOrb size={52} glow />
          <View style={styles.headText}>
            <Text style={[chai.type.title, { color: chai.onStage }]}>{noticed.title}</Text>
            {noticed.body ? (
              <Text numberOfLines={3} style={[chai.type.body, { color: chai.onStageMuted }]}>
                {noticed.body}
              </Text>
            ) : null}
          </View>
        </View>
        {diff ? (
          <View
            testID="noticed-comparison"
            style={[styles.compare, { backgroundColor: chai.onStageCard, borderRadius: chai.radius.sm }]}
          >
            <Text style={[chai.type.caption, { color: chai.onStageMuted }]}>You said</Text>
            <Words pieces={diff.said} mark="said" />
            <Text style={[chai.type.caption, { color: BETTER }]}>Say</Text>
            <Words pieces={diff.say} mark="say" />
          </View>
        ) : null}
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={noticed.cta || 'Start'}
            onPress={() => onCta(noticed)}
            style={({ pressed }) => [
              styles.cta,
              { backgroundColor: chai.onStage, borderRadius: chai.radius.pill },
              pressed && styles.ctaPressed,
            ]}
          >
            <Ionicons name="play" size={16} color={chai.stage} />
            <Text style={[chai.type.bodyStrong, { color: chai.stage }]}>{noticed.cta || 'Start'}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? 'Stop' : 'Hear it'}
            onPress={() => void speak(key, noticedPhrase(noticed))}
            style={({ pressed }) => [
              styles.listen,
              { backgroundColor: chai.onStageFill },
              pressed && styles.listenPressed,
            ]}
          >
            <Ionicons name={playing ? 'stop' : 'volume-high-outline'} size={20} color={chai.onStage} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  card: { padding: 20, gap: 16 },
  head: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  headText: { flex: 1, gap: 4 },
  compare: { padding: 14, gap: 4 },
  actions: { flexDirection: 'row', gap: 10 },
  cta: { flex: 1, height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  ctaPressed: { opacity: 0.88 },
  listen: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  listenPressed: { opacity: 0.8 },
});
