/*
 * Adapts expo-notifications to the app's small notification interface. The loader requires the
 * package inside a try and wraps it, so a build without it yields null instead of failing at
 * import. The first successful load also installs the handler that lets notifications show while
 * the app is open.
 */
import { Platform } from 'react-native';

import type { LocalNotifications } from './localNotifications.types';

export type {
  LocalNotificationChannel,
  LocalNotificationContent,
  LocalNotifications,
} from './localNotifications.types';

type NotificationsModule = typeof import('expo-notifications');

// Android 13 brought the runtime permission to post notifications.
const POST_NOTIFICATIONS_API_LEVEL = 33;

/**
 * Every load runs `adapt` again; this flag keeps the process-wide handler from being installed
 * more than once.
 */
let handlerSet = false;

function adapt(mod: NotificationsModule): LocalNotifications {
  if (!handlerSet) {
    // Without a handler the system keeps notifications quiet while the app is open.
    mod.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    handlerSet = true;
  }
  return {
    setChannel: async ({ id, name, description }) => {
      await mod.setNotificationChannelAsync(id, {
        name,
        description,
        importance: mod.AndroidImportance.HIGH,
        sound: 'default',
      });
    },
    present: async ({ title, body, data, channelId }) => {
      // The trigger names a channel but no time, so the notification is shown at once.
      await mod.scheduleNotificationAsync({
        content: { title, body, data, sound: 'default' },
        trigger: { channelId },
      });
    },
    onPress: (listener) => {
      const subscription = mod.addNotificationResponseReceivedListener((response) => {
        // Responses to custom action buttons or a dismissal are not presses on the notification
        // itself.
        if (response.actionIdentifier !== mod.DEFAULT_ACTION_IDENTIFIER) return;
        listener((response.notification.request.content.data as Record<string, unknown> | null) ?? null);
      });
      return () => subscription.remove();
    },
    requestPostPermission: async () => {
      // Android 12 (API 32) and older have no such permission to ask for. Elsewhere the present
      // grant is checked first, so a learner who has agreed is not asked again.
      if (Platform.OS === 'android' && Number(Platform.Version) < POST_NOTIFICATIONS_API_LEVEL) return true;
      const current = await mod.getPermissionsAsync();
      if (current.granted) return true;
      return (await mod.requestPermissionsAsync()).granted;
    },
  };
}

/** The local-notification facility, loaded on every use; null while the build lacks it. */
export function loadLocalNotifications(): LocalNotifications | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return adapt(require('expo-notifications') as NotificationsModule);
  } catch {
    return null;
  }
}
