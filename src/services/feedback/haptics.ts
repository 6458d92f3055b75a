import * as DeviceHaptics from 'expo-haptics';

import { mayVibrate } from '@/platform/vibration';

import { getFeedbackPrefs } from './feedbackPrefs';

const silent = (): Promise<void> => Promise.resolve();
const vibrationOn = (): boolean => getFeedbackPrefs().vibration && mayVibrate();

/** The device's haptics, silent while the learner has vibration switched off or the page has had no tap. */
export const Haptics = {
  ...DeviceHaptics,
  ImpactStyle: DeviceHaptics.ImpactFeedbackStyle,
  NotificationType: DeviceHaptics.NotificationFeedbackType,
  notificationAsync: (type?: DeviceHaptics.NotificationFeedbackType): Promise<void> =>
    vibrationOn() ? DeviceHaptics.notificationAsync(type) : silent(),
  impactAsync: (style?: DeviceHaptics.ImpactFeedbackStyle): Promise<void> =>
    vibrationOn() ? DeviceHaptics.impactAsync(style) : silent(),
  selectionAsync: (): Promise<void> => (vibrationOn() ? DeviceHaptics.selectionAsync() : silent()),
};
