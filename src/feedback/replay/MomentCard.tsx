/*
 * Draws the card for one replay moment: its label and time, the words said, an optional note, and
 * the buttons. The card holds no state of its own. Playback state and the toggle come from the
 * player passed in, and the drill button hands the moment's task id back to the parent, which does
 * the lookup and navigation. The player's state picks the playback button's text and, on an error,
 * adds a line under the buttons.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, ReduceMotion } from 'react-native-reanimated';

import { useChai } from '@/design/ThemeProvider';
import { chaiTokens } from '@/design/tokens';
import { mmss } from '@/feedback/storyCopy';
import type { useMomentPlayer } from '@/feedback/story/useMomentPlayer';

import { momentStyle, type ReplayMoment } from './callReplay';

/**
 * Milliseconds. The entrance follows the system's reduced motion setting.
 */
const CARD_ENTER_MS = 350;
/**
 * The card's surface and most of its text use the light palette whatever the current theme is,
 * while fonts and the card's corner radius come from the theme hook.
 */
const LIGHT = chaiTokens.light;

/** The chosen moment: what was said, a note, and its playback and drill buttons. */
export function MomentCard({
  moment,
  player,
  onDrill,
}: {
  /**
   * Times are in milliseconds but mmss takes seconds, so a start of 65000 is passed on as 65.
   */
  moment: ReplayMoment;
  /**
   * Typed from the hook's return value, so a change to the hook shows up here at compile time. A
   * state other than playing or loading, error included, shows the "Hear yourself" text.
   */
  player: ReturnType<typeof useMomentPlayer>;
  /**
   * Called only for a moment with a task id, because the button is not rendered without one. That
   * check is also what the non-null assertion in its press handler relies on.
   */
  onDrill(taskId: string): void;
}) {
  const chai = useChai();
  return (
    <Animated.View
      entering={FadeInDown.duration(CARD_ENTER_MS).reduceMotion(ReduceMotion.System)}
      style={[styles.momentCard, { backgroundColor: LIGHT.surface, borderRadius: chai.radius.card }]}
    >
      <View style={styles.momentHead}>
        <Text
          numberOfLines={1}
          style={[
            chai.type.body,
            styles.grow,
            { fontFamily: chai.font.uiStrong, color: momentStyle(moment.kind).label },
          ]}
        >
          {moment.label}
        </Text>
        <Text style={[chai.type.caption, { color: LIGHT.muted }]}>{mmss(moment.startMs / 1000)}</Text>
      </View>
      <Text style={[styles.quote, { color: LIGHT.ink, fontFamily: chai.font.ui }]}>{moment.text}</Text>
      {moment.note ? <Text style={[chai.type.body, { color: LIGHT.muted }]}>{moment.note}</Text> : null}
      <View style={styles.pills}>
        <Pressable
          accessibilityRole="button"
          onPress={player.toggle}
          style={[styles.pill, { backgroundColor: LIGHT.ink, borderRadius: LIGHT.radius.pill }]}
        >
          <Text style={[chai.type.body, { color: LIGHT.ground, fontFamily: chai.font.uiStrong }]}>
            {player.state === 'playing'
              ? '■ Stop'
              : player.state === 'loading'
                ? 'Loading…'
                : '▶ Hear yourself'}
          </Text>
        </Pressable>
        {moment.taskId ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => onDrill(moment.taskId!)}
            style={[
              styles.pill,
              styles.outlined,
              { borderColor: LIGHT.hairline, borderRadius: LIGHT.radius.pill },
            ]}
          >
            <Text style={[chai.type.body, { color: LIGHT.ink, fontFamily: chai.font.uiStrong }]}>
              Drill it
            </Text>
          </Pressable>
        ) : null}
      </View>
      {player.state === 'error' ? (
        <Text style={[chai.type.caption, { color: LIGHT.muted }]}>
          {"This call's recording isn't available."}
        </Text>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  momentCard: { padding: 16, gap: 10 },
  momentHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  quote: { fontSize: 16, lineHeight: 23 },
  pills: { flexDirection: 'row', gap: 8 },
  pill: { height: 40, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
});
