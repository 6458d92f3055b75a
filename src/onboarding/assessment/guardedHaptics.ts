import type { Haptics as HapticsFacility } from '@/services/feedback/haptics';

type Facility = Pick<
  typeof HapticsFacility,
  'impactAsync' | 'notificationAsync' | 'ImpactFeedbackStyle' | 'NotificationFeedbackType'
>;

const silent: Facility = {
  impactAsync: () => Promise.resolve(),
  notificationAsync: () => Promise.resolve(),
  ImpactFeedbackStyle: {} as Facility['ImpactFeedbackStyle'],
  NotificationFeedbackType: {} as Facility['NotificationFeedbackType'],
};

// Loaded once, behind a guard: a build whose haptics cannot load gets a silent stand-in.
function load(): Facility {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('@/services/feedback/haptics') as { Haptics: Facility }).Haptics ?? silent;
  } catch {
    return silent;
  }
}

const facility = load();

const swallow = (run: () => Promise<void>): Promise<void> => {
  try {
    return run().catch(() => {});
  } catch {
    return Promise.resolve();
  }
};

/** A medium impact; silent while vibration is off, and it never fails. */
export const impactMedium = (): Promise<void> =>
  swallow(() => facility.impactAsync(facility.ImpactFeedbackStyle.Medium));

/** The success notification; silent while vibration is off, and it never fails. */
export const notifySuccess = (): Promise<void> =>
  swallow(() => facility.notificationAsync(facility.NotificationFeedbackType.Success));
