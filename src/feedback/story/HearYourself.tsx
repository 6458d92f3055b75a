/*
 * Draws a pill button that starts and stops one clip of a recorded session. The player hook owns
 * the playback state; the component turns that state into colours, icon, wording and accessibility
 * values, and hands taps back through toggle.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { controlState } from '@/design/controlState';
import { haptic } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';

import type { ClipRange } from './storyHelpers';
import { useMomentPlayer } from './useMomentPlayer';

interface HearYourselfProps {
  sessionId: string;
  clip: ClipRange;
  /** What the learner said, for the accessibility label. */
  what: string;
}

/** Plays the moment of the call where a correction was heard, in the learner's own voice. */
export function HearYourself({ sessionId, clip, what }: HearYourselfProps) {
  const chai = useChai();
  const { state, toggle } = useMomentPlayer(sessionId, clip);
  // Loading counts as active, so the pill inverts and offers Stop before any sound is heard. An
  // error does not: the pill goes back to its resting colours, with the text in the danger colour.
  const active = state === 'playing' || state === 'loading';
  const fill = active ? chai.ink : chai.surface2;
  const color = active ? chai.surface : chai.ink;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={active ? 'Stop your recording' : `Hear yourself say: ${what}`}
      accessibilityHint="Plays your own voice from this moment of the call"
      {...controlState({ busy: state === 'loading', pressed: state === 'playing' })}
      hitSlop={4}
      onPress={() => {
        // Not awaited, so playback doesn't wait for the haptic.
        void haptic.select();
        toggle();
      }}
      style={[styles.pill, { backgroundColor: fill, borderRadius: chai.radius.pill }]}
    >
      {state === 'loading' ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <Ionicons name={state === 'playing' ? 'stop' : 'ear-outline'} size={16} color={color} />
      )}
      <Text style={[chai.type.caption, { color: state === 'error' ? chai.danger : color }]}>
        {active ? 'Stop' : state === 'error' ? 'Could not play' : 'Hear yourself'}
      </Text>
    </Pressable>
  );
}

/**
 * The 36-point height and the hitSlop of 4 on each side make a touch target 44 points high.
 */
const styles = StyleSheet.create({
  pill: { minHeight: 36, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12 },
});
