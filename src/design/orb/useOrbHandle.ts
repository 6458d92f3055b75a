import { type Ref, useImperativeHandle } from 'react';
import { type SharedValue, withSequence, withSpring, withTiming } from 'react-native-reanimated';

import { Haptics } from '@/services/feedback/haptics';

const NUDGE_MS = 200;
const NUDGE_SPRING = { damping: 9, stiffness: 180 } as const;
const PRAISE_PEAK = 0.75;
const PRAISE_UP_MS = 230;
const PRAISE_DOWN_MS = 1070;

export interface NudgeOptions {
  amplitude?: number;
  haptic?: boolean;
}

/** What a screen holding the orb may ask of it. */
export interface NuviOrbHandle {
  nudge(options?: NudgeOptions): void;
  praise(): void;
}

export const swallow = (play: () => Promise<void>) => {
  try {
    play().catch(() => {});
  } catch {
    // A haptic never breaks the orb.
  }
};

interface HandleValues {
  nudgeY: SharedValue<number>;
  praiseT: SharedValue<number>;
  reducedIn: SharedValue<boolean>;
}

/** The orb's handle: a nudge that bobs it and a praise that makes it glow. */
export function useOrbHandle(
  ref: Ref<NuviOrbHandle> | undefined,
  { nudgeY, praiseT, reducedIn }: HandleValues,
) {
  useImperativeHandle(
    ref,
    () => ({
      nudge(options) {
        const amplitude = options?.amplitude ?? 1;
        if (!reducedIn.get()) {
          nudgeY.set(
            withSequence(withTiming(-0.07 * amplitude, { duration: NUDGE_MS }), withSpring(0, NUDGE_SPRING)),
          );
        }
        if (options?.haptic !== false) swallow(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
      },
      praise() {
        // The glow shows under reduced motion too.
        praiseT.set(
          withSequence(
            withTiming(PRAISE_PEAK, { duration: PRAISE_UP_MS }),
            withTiming(0, { duration: PRAISE_DOWN_MS }),
          ),
        );
        swallow(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
      },
    }),
    [nudgeY, praiseT, reducedIn],
  );
}
