import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useFrameCallback,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useChai } from '@/design/ThemeProvider';

export const SPEAK_ON = 0.12;
export const SPEAK_HOLD_MS = 600;

/** "SPEAKING" while the voice is above rest, held 600 ms after it falls, else "LISTENING". */
export function SpeakLabel({ level, muted, x }: { level: SharedValue<number>; muted: boolean; x: number }) {
  const chai = useChai();
  const on = useSharedValue(0);
  const lastLoud = useSharedValue(Number.NEGATIVE_INFINITY);
  // Checked every frame, not on a change of level: a level that settles at 0 inside the hold sends
  // no further change, and the label must still go out when the hold ends.
  useFrameCallback(() => {
    const now = Date.now();
    if (level.value > SPEAK_ON) lastLoud.value = now;
    const target = now - lastLoud.value < SPEAK_HOLD_MS ? 1 : 0;
    if (target === 1 && on.value < 0.5) on.value = withTiming(1, { duration: 160 });
    else if (target === 0 && on.value > 0.5) on.value = withTiming(0, { duration: 400 });
  });
  const speaking = useAnimatedStyle(() => ({ opacity: on.value }));
  const listening = useAnimatedStyle(() => ({ opacity: 1 - on.value }));
  return (
    <View
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.label, { left: x - 50 }]}
    >
      {muted ? (
        <Text style={[styles.labelText, { color: chai.danger }]}>MUTED</Text>
      ) : (
        <>
          <Animated.Text style={[styles.labelText, { color: chai.accent }, speaking]}>SPEAKING</Animated.Text>
          <Animated.Text style={[styles.labelText, styles.overlay, { color: chai.onStageMuted }, listening]}>
            LISTENING
          </Animated.Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { position: 'absolute', width: 100, height: 14, alignItems: 'center' },
  labelText: { fontSize: 11, fontWeight: '600', letterSpacing: 1 },
  overlay: { position: 'absolute' },
});
