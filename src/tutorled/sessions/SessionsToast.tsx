/*
 * Shows a short message that fades in, stays and fades out. The toast's serial, not its text,
 * starts the animation, so the same text with a new serial plays again.
 */
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { VELMORA_PALETTE } from '../velmoraPalette';
import { TOAST_HOLD_MS, TOAST_IN_MS, TOAST_OUT_MS, type ToastState } from './useToast';

/** The toast near the bottom, over the content: in, held, out, on the UI thread. */
export function SessionsToast({ toast }: { toast: ToastState | null }) {
  const opacity = useSharedValue(0);
  // Zero stands for no toast, and the effect skips it.
  const serial = toast?.serial ?? 0;
  useEffect(() => {
    if (!serial) return;
    // Assigning a plain value cancels a fade still running, so a new toast starts from invisible.
    opacity.value = 0;
    opacity.value = withSequence(
      withTiming(1, { duration: TOAST_IN_MS }),
      withDelay(TOAST_HOLD_MS, withTiming(0, { duration: TOAST_OUT_MS })),
    );
  }, [opacity, serial]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  // Comes after the hooks, which React needs to run in the same order on every render.
  if (!toast) return null;
  return (
    <Animated.View pointerEvents="none" style={[styles.toast, style]} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{toast.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 110,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: VELMORA_PALETTE.navy,
    borderWidth: 1,
    borderColor: VELMORA_PALETTE.goldBorder,
  },
  text: { color: VELMORA_PALETTE.white, fontSize: 14, textAlign: 'center' },
});
