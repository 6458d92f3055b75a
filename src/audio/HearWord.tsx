/*
 * Draws two pace buttons for a word and leaves fetching, caching and playback to the
 * `useWordAudio` hook. One value from that hook, `playing`, drives both buttons: it is either
 * "loading" or the pace now heard, so at most one button is selected. A press goes back to the
 * hook through `play`, and the next value of `playing` redraws the row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { controlState } from '@/design/controlState';
import { haptic } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';

import { useWordAudio, type WordPace } from './useWordAudio';

const BUTTONS: { pace: WordPace; label: string }[] = [
  { pace: 'normal', label: 'Normal' },
  { pace: 'slow', label: 'Slow' },
];

/** "Normal" and "Slow" buttons that say one word aloud. */
export default function HearWord({ word }: { word: string }) {
  const chai = useChai();
  const { playing, play } = useWordAudio(word);
  // Loading belongs to the word and not to one button, so both show a spinner and refuse presses
  // until it ends.
  const loading = playing === 'loading';

  return (
    <View style={styles.row}>
      {BUTTONS.map(({ pace, label }) => {
        const selected = playing === pace;
        const content = selected ? chai.surface : chai.ink;
        return (
          <Pressable
            key={pace}
            accessibilityRole="button"
            accessibilityLabel={selected ? `Stop ${word}` : `Hear ${word} at ${label.toLowerCase()} pace`}
            {...controlState({ busy: loading, pressed: selected, disabled: loading })}
            disabled={loading}
            hitSlop={4}
            onPress={() => {
              void haptic.select();
              // The selected button makes the same call although its label says "Stop"; telling a
              // stop from a start is left to `play`. Neither promise is awaited, so the haptic
              // cannot delay the sound.
              void play(pace);
            }}
            style={({ pressed }) => [
              styles.pill,
              { borderRadius: chai.radius.pill, backgroundColor: selected ? chai.ink : chai.surface2 },
              pressed && styles.pressed,
            ]}
          >
            {loading ? (
              <ActivityIndicator size="small" color={chai.muted} />
            ) : (
              <Ionicons name={selected ? 'stop' : 'play'} size={14} color={content} />
            )}
            <Text style={[chai.type.caption, { fontFamily: chai.font.uiStrong, color: content }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  pill: {
    minHeight: 36,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  pressed: { opacity: 0.7 },
});
