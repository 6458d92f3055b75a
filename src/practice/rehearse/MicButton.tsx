/*
 * Draws the round button of a rehearsal, its icon, text and colour chosen by the current phase.
 * While the learner's line is recorded, a red ring behind the disc follows the shared level. No
 * state is held here: a press only calls onPress, so the parent decides what it means in each
 * phase.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { chaiTokens } from '@/design/tokens';

import type { RehearsePhase } from './useRehearse';

export const RECORDING_RED = '#D93A2B';
const SIZE = 76;

/**
 * The label is the visible text; a11y is the name a screen reader speaks and the tests search by.
 */
const LOOK = {
  you: { label: 'Done', a11y: 'Done with this line', icon: 'checkmark' },
  nuvi: { label: 'Stop', a11y: 'Stop', icon: 'stop' },
  other: { label: 'Speak', a11y: 'Start speaking', icon: 'mic' },
} as const;

interface MicButtonProps {
  phase: RehearsePhase;
  level: SharedValue<number>;
  onPress: () => void;
}

export function MicButton({ phase, level, onPress }: MicButtonProps) {
  // Any phase but these two gets the Speak look.
  const look = phase === 'you' ? LOOK.you : phase === 'nuvi' ? LOOK.nuvi : LOOK.other;
  const recording = phase === 'you';
  // Runs in every phase, as hooks may not be conditional, though the ring is mounted only while
  // recording. Level 0 gives scale 1 and opacity 0.25; level 1 gives 1.35 and 0.75.
  const ring = useAnimatedStyle(() => ({
    transform: [{ scale: 1 + 0.35 * level.get() }],
    opacity: 0.25 + 0.5 * level.get(),
  }));
  const fill = recording ? RECORDING_RED : chaiTokens.dark.accent;
  return (
    <View style={styles.wrap}>
      <View style={styles.disc}>
        {recording ? <Animated.View style={[styles.ring, { backgroundColor: RECORDING_RED }, ring]} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={look.a11y}
          onPress={onPress}
          style={[styles.button, { backgroundColor: fill }]}
        >
          <Ionicons name={look.icon} size={30} color={chaiTokens.dark.onAccent} />
        </Pressable>
      </View>
      <Text style={styles.label}>{look.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: 8 },
  disc: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...chaiTokens.dark.type.label, color: chaiTokens.dark.onStageMuted },
});
