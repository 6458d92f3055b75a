import { FadeInUp, ReduceMotion } from 'react-native-reanimated';

export const ENTRANCE_MS = 400;
export const ENTRANCE_STAGGER_MS = 80;

/** The tutor-led blocks' entrance: a fade while moving down into place, the nth block 80 ms later. */
export function velmoraEntrance(index: number, duration = ENTRANCE_MS) {
  return FadeInUp.duration(duration)
    .delay(index * ENTRANCE_STAGGER_MS)
    .reduceMotion(ReduceMotion.System);
}
