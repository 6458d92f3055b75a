import { Haptics } from '@/services/feedback/haptics';

// Apart from the motion tokens, so a screen that only buzzes does not load the animation library.

const swallow = (run: () => Promise<void>): Promise<void> => {
  try {
    return run().catch(() => {});
  } catch {
    return Promise.resolve();
  }
};

/** One-word haptics; silent while vibration is off, and they never fail. */
export const haptic = {
  success: (): Promise<void> =>
    swallow(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  light: (): Promise<void> => swallow(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  select: (): Promise<void> => swallow(() => Haptics.selectionAsync()),
};
