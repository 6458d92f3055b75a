/*
 * Draws one voice note and turns touches into playback commands. The playback hook holds the
 * phase, position and rate; this component derives the icon, the filled width and the time from
 * them on each render and keeps no state of its own. A press on the bubble toggles playback, while
 * touches on the track go to a gesture that hands raw x positions to the hook.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { chatThreadTheme, useChatColors } from './chatTheme';
import { fmtDuration } from './messageText';
import { SCRUB_WIDTH, useVoicePlayback } from './useVoicePlayback';

interface Props {
  conversationId: string;
  blobKey: string;
  /**
   * In milliseconds, the same unit as the playback position it is divided into.
   */
  durationMs: number;
  isMine: boolean;
  onLongPress: () => void;
}

/** A voice note's player: play and pause, a scrub track and a speed button. */
export function VoiceBubble({ conversationId, blobKey, durationMs, isMine, onLongPress }: Props) {
  const colors = useChatColors();
  const voice = useVoicePlayback(conversationId, blobKey, durationMs);
  const { startDrag, moveDrag, endDrag, commit } = voice;
  const fg = isMine ? colors.outgoingText : colors.incomingText;
  // Share of the note already played: position 2000 of 8000 ms gives 0.25, a quarter of
  // SCRUB_WIDTH. A zero duration gives 0 instead of a division by zero, and a position past the
  // stated duration stops at 1, so the fill can't outgrow the track.
  const progress = durationMs > 0 ? Math.min(1, voice.position / durationMs) : 0;

  // A drag without a minimum distance races a tap; the first one recognised wins.
  const gesture = useMemo(() => {
    // The callbacks run on the JS thread because they call plain functions of the hook. A finished
    // drag commits its last x and then ends; a cancelled one skips the commit, but onFinalize
    // still calls endDrag. The x is relative to the track and may lie outside its width once the
    // finger leaves it.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minDistance(0)
      .onStart(() => startDrag())
      .onUpdate((event) => moveDrag(event.x))
      .onEnd((event) => void commit(event.x))
      .onFinalize(() => endDrag());
    // A tap commits its x directly, with no startDrag before it.
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((event) => void commit(event.x));
    return Gesture.Race(pan, tap);
  }, [startDrag, moveDrag, endDrag, commit]);

  const playing = voice.phase === 'playing';
  return (
    <Pressable
      testID="voice-bubble"
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause voice message' : `Play voice message, ${fmtDuration(durationMs)}`}
      onPress={() => void voice.toggle()}
      onLongPress={onLongPress}
      style={[styles.bubble, { backgroundColor: isMine ? colors.outgoingBubble : colors.incomingBubble }]}
    >
      {voice.phase === 'loading' ? (
        <ActivityIndicator size="small" color={fg} />
      ) : (
        <Ionicons name={playing ? 'pause' : 'play'} size={20} color={fg} />
      )}
      <GestureDetector gesture={gesture}>
        <View accessible accessibilityLabel="Voice message position" style={styles.track} testID="voice-track">
          <View style={[styles.line, { backgroundColor: fg }]} />
          <View style={[styles.filled, { backgroundColor: fg, width: SCRUB_WIDTH * progress }]} />
          <View style={[styles.knob, { backgroundColor: fg, left: SCRUB_WIDTH * progress - 5 }]} />
        </View>
      </GestureDetector>
      <Text style={[styles.time, { color: fg }]}>{fmtDuration(voice.position > 0 ? voice.position : durationMs)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Playback speed ${voice.rate}x, tap to change`}
        onPress={voice.cycleRate}
        hitSlop={6}
        style={styles.speed}
      >
        <Text style={[styles.speedText, { color: fg }]}>{`${voice.rate}×`}</Text>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    borderRadius: 18,
    paddingHorizontal: chatThreadTheme.bubblePaddingH,
    paddingVertical: chatThreadTheme.bubblePaddingV,
  },
  track: { width: SCRUB_WIDTH, height: 24, justifyContent: 'center' },
  line: { position: 'absolute', left: 0, right: 0, height: 2, opacity: 0.3, borderRadius: 1 },
  filled: { position: 'absolute', left: 0, height: 2, borderRadius: 1 },
  knob: { position: 'absolute', width: 10, height: 10, borderRadius: 5 },
  time: { fontSize: 12, fontVariant: ['tabular-nums'] },
  speed: { paddingHorizontal: 4 },
  speedText: { fontSize: 12, fontWeight: '700' },
});
