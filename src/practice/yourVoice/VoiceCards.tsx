/*
 * Presents the parts of a voice summary: the best line, a partner's phrase, a first-against-latest
 * comparison and the week's words. The playable parts keep no playback state of their own: each
 * builds a key for its clip, reads its state from the player passed in, and sends the same key
 * back on a press. That state then drives the button's glyph, its spoken label and the waveform's
 * motion together. Wording and text splitting come from the summary helpers, so the components
 * here mainly choose what to show and how to colour it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { Avatar, SectionLabel } from '@/design/kit';
import { riseIn } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { chaiTokens } from '@/design/tokens';

import { ClipWaveform } from './ClipWaveform';
import { type ClipPlayer, type ClipState, clipStateOf } from './useClipPlayer';
import {
  type BestLine,
  bestKey,
  compareKey,
  compareMeta,
  formatClip,
  highlightParts,
  type OwnedWords,
  type PartnerSaid,
  pauseLabel,
  type VoiceClip,
  type VoiceCompare,
  wordsLine,
} from './voiceSummary';

// The stage panel is dark in both appearances, so its colours come from the dark set.
const DARK = chaiTokens.dark;

/**
 * Loading takes precedence with a spinner; otherwise the icon shows what a press will do, pause
 * for a playing clip and play for the rest.
 */
function PlayGlyph({ state, color }: { state: ClipState; color: string }) {
  if (state === 'loading') return <ActivityIndicator size="small" color={color} />;
  return <Ionicons name={state === 'playing' ? 'pause' : 'play'} size={20} color={color} />;
}

export function BestLineCard({ best, player }: { best: BestLine; player: ClipPlayer }) {
  const chai = useChai();
  // The same key must serve for reading the state and for toggling, or the button would not
  // reflect the clip it started.
  const key = bestKey(best.sessionId);
  const state = clipStateOf(player, key);
  // Blank parts are filtered out before joining, so a lone partner gives "with Maya" with no stray
  // dot, and with neither part the text is empty and its chip is not drawn.
  const meta = [best.partnerName ? `with ${best.partnerName}` : '', best.topic ?? '']
    .filter(Boolean)
    .join(' · ');
  // The button says "Stop" for each state but idle, so a clip that is still loading is announced
  // as stoppable too. The printed length is the end minus the start, in milliseconds: 3000 - 1200
  // passes 1800 to `formatClip`. The chip row appears only when there is a first-use phrase or
  // some meta text, which avoids an empty gap in the panel.
  return (
    <Animated.View entering={riseIn(0)} style={styles.section}>
      <SectionLabel>Your best line yesterday</SectionLabel>
      <View style={[styles.stage, { backgroundColor: chai.stage, borderRadius: chai.radius.card }]}>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state === 'idle' ? 'Play your best line' : 'Stop'}
            onPress={() =>
              player.toggle({ key, audioUrl: best.audioUrl, startMs: best.startMs, endMs: best.endMs })
            }
            style={[styles.play48, { backgroundColor: DARK.accent }]}
          >
            <PlayGlyph state={state} color={DARK.onAccent} />
          </Pressable>
          <View style={styles.grow}>
            <ClipWaveform
              seed={best.sessionId}
              count={28}
              color={chai.onStage}
              gapColor={chai.onStageMuted}
              playing={state === 'playing'}
            />
          </View>
          <Text style={[chai.type.caption, { color: chai.onStageMuted }]}>
            {formatClip(best.endMs - best.startMs)}
          </Text>
        </View>
        <Text style={[chai.type.title, { color: chai.onStage }]}>
          {'“'}
          {highlightParts(best.text, best.highlight).map((part, i) => (
            <Text
              key={i}
              style={part.highlighted ? { color: DARK.positive, fontFamily: chai.font.displayItalic } : null}
            >
              {part.text}
            </Text>
          ))}
          {'”'}
        </Text>
        {best.firstUseOf || meta ? (
          <View style={styles.chips}>
            {best.firstUseOf ? (
              <Text
                style={[chai.type.caption, styles.chip, { backgroundColor: DARK.positive, color: DARK.page }]}
              >
                {`First time you used “${best.firstUseOf}”`}
              </Text>
            ) : null}
            {meta ? (
              <Text
                style={[
                  chai.type.caption,
                  styles.chip,
                  { backgroundColor: chai.onStageFill, color: chai.onStage },
                ]}
              >
                {meta}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * Marking the row as one accessible element makes a screen reader speak the single label, instead
 * of stepping through the avatar and the text pieces.
 */
export function PartnerSaidRow({ said }: { said: PartnerSaid }) {
  const chai = useChai();
  return (
    <Animated.View
      entering={riseIn(1)}
      accessible
      accessibilityLabel={`${said.name} said ${said.phrase}`}
      style={[styles.row, styles.partner]}
    >
      <Avatar initials={said.initials} size={32} />
      <Text style={[chai.type.body, styles.grow, { color: chai.muted }]}>
        <Text style={{ color: chai.ink, fontFamily: chai.font.uiStrong }}>{said.name}</Text>
        {' said '}
        <Text style={{ color: chai.accent, fontFamily: chai.font.uiStrong }}>{said.phrase}</Text>
      </Text>
    </Animated.View>
  );
}

function CompareRow({
  label,
  clip,
  player,
}: {
  /**
   * The label is more than display text: it goes into the clip key, the spoken button name and the
   * choice of styling, so a new wording has to be carried through all of these.
   */
  label: 'Day 1' | 'Today';
  clip: VoiceClip;
  player: ClipPlayer;
}) {
  const chai = useChai();
  // The label is part of the key along with the session id, because the latest clip can come from
  // the same call as the best line while each button follows its own state.
  const key = compareKey(label, clip.sessionId);
  const state = clipStateOf(player, key);
  // Picks the look of the older clip: muted colours and a waveform with gaps, against accent
  // colours and an unbroken request for the latest one.
  const first = label === 'Day 1';
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={state === 'idle' ? `Play ${label}` : 'Stop'}
        onPress={() =>
          player.toggle({ key, audioUrl: clip.audioUrl, startMs: clip.startMs, endMs: clip.endMs })
        }
        style={[styles.play40, { backgroundColor: first ? chai.surface2 : chai.accent }]}
      >
        <PlayGlyph state={state} color={first ? chai.ink : chai.onAccent} />
      </Pressable>
      <View style={styles.compareLabel}>
        <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{label}</Text>
        <Text style={[chai.type.caption, { color: chai.muted }]}>{compareMeta(clip.date, clip.cefr)}</Text>
      </View>
      <View style={styles.grow}>
        <ClipWaveform
          seed={clip.sessionId}
          count={30}
          height={28}
          barWidth={3}
          gap={2}
          gappy={first}
          color={first ? chai.muted : chai.accent}
          gapColor={chai.hairline}
          playing={state === 'playing'}
        />
      </View>
    </View>
  );
}

/**
 * Hands one player to both rows, so each can tell from its key whether its own clip is the one in
 * use.
 */
export function CompareCard({ compare, player }: { compare: VoiceCompare; player: ClipPlayer }) {
  const chai = useChai();
  const { first, latest } = compare;
  // A comparison needs two clips from different calls. With one missing, or both from one session,
  // the whole card is left out.
  if (!first || !latest || first.sessionId === latest.sessionId) return null;
  // An improvement of 32 reads "32% fewer pauses"; an empty label leaves the title alone in its
  // row.
  const pauses = pauseLabel(compare.pauseImprovementPct);
  return (
    <Animated.View
      entering={riseIn(2)}
      style={[styles.card, { backgroundColor: chai.surface, borderRadius: chai.radius.card }]}
    >
      <View style={styles.row}>
        <Text style={[chai.type.bodyStrong, styles.grow, { color: chai.ink }]}>Day 1 vs today</Text>
        {pauses ? <Text style={[chai.type.caption, { color: chai.positive }]}>{pauses}</Text> : null}
      </View>
      <CompareRow label="Day 1" clip={first} player={player} />
      <CompareRow label="Today" clip={latest} player={player} />
    </Animated.View>
  );
}

export function WordsOwned({ words }: { words: OwnedWords }) {
  const chai = useChai();
  // Arrives in two pieces so that the lead can be set in strong ink while the rest stays muted.
  const line = wordsLine(words.weekCount, words.total);
  // The first word gets a filled pill and the others only an outline. The index in each key keeps
  // a repeated word unique, and it also goes to `riseIn` so that the entrance depends on the
  // pill's place.
  return (
    <View style={styles.section}>
      <SectionLabel>Words you owned this week</SectionLabel>
      <View style={styles.chips}>
        {words.week.map((word, i) => (
          <Animated.View
            key={`${word}-${i}`}
            entering={riseIn(i)}
            style={[
              styles.pill,
              i === 0
                ? { backgroundColor: chai.positive, borderColor: chai.positive }
                : { borderColor: chai.hairline },
            ]}
          >
            <Text style={[chai.type.body, { color: i === 0 ? chai.onAccent : chai.ink }]}>{word}</Text>
          </Animated.View>
        ))}
      </View>
      <Text style={[chai.type.body, { color: chai.muted }]}>
        <Text style={{ color: chai.ink, fontFamily: chai.font.uiStrong }}>{line.lead}</Text>
        {line.rest}
      </Text>
    </View>
  );
}

/**
 * The play buttons are circles because their radius is half their side, 24 of 48 and 20 of 40.
 * `chip` styles a text element directly and needs the hidden overflow for its background to follow
 * the rounded corners on iOS; `pill` styles a view around its text.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  stage: { padding: 20, gap: 14 },
  card: { padding: 20, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  play48: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  play40: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  compareLabel: { width: 72 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, overflow: 'hidden' },
  partner: { paddingVertical: 4 },
  pill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1 },
});
