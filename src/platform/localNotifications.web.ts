import type { LocalNotifications } from './localNotifications.types';

export type {
  LocalNotificationChannel,
  LocalNotificationContent,
  LocalNotifications,
} from './localNotifications.types';

/** Local notifications go with push, which the web build does not have. */
export function loadLocalNotifications(): LocalNotifications | null {
  return null;
}
