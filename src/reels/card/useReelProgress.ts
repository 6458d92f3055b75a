import {
  type SharedValue,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

const BAR_GLIDE_MS = 110;

/** The progress bar's fill: it glides forward with the video and jumps back on a seek or loop. */
export function useReelProgress(
  card: { posMs: SharedValue<number>; durationMs: SharedValue<number> },
  reduce: boolean,
) {
  const progress = useSharedValue(0);
  useAnimatedReaction(
    () =>
      card.durationMs.get() > 0 ? Math.min(1, Math.max(0, card.posMs.get() / card.durationMs.get())) : 0,
    (next, previous) => {
      if (previous === null || previous === undefined || next < previous || reduce) progress.set(next);
      else progress.set(withTiming(next, { duration: BAR_GLIDE_MS }));
    },
    [reduce],
  );
  const fill = useAnimatedStyle(() => ({ transform: [{ scaleX: progress.get() }] }));
  return fill;
}
