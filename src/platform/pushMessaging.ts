/*
 * Wraps the Firebase messaging module in the smaller `PushMessaging` interface. The first
 * successful load requires the module, binds its functions to one messaging instance and keeps the
 * adapter at module level, where later calls find it. A load that throws leaves nothing behind, so
 * callers must handle null.
 */
import type { PushMessaging } from './pushMessaging.types';

export type { PushMessaging, RemotePushMessage } from './pushMessaging.types';

/**
 * A type-only import, erased when compiled, so naming the module here does not load it.
 */
type MessagingModule = typeof import('@react-native-firebase/messaging');

let loaded: PushMessaging | null = null;

function adapt(mod: MessagingModule): PushMessaging {
  const messaging = mod.getMessaging();
  return {
    // An empty token becomes null, so callers have one value to test for no token.
    getToken: async () => (await mod.getToken(messaging)) || null,
    deleteToken: () => mod.deleteToken(messaging),
    hasPermission: async () => {
      const status = await mod.hasPermission(messaging);
      // Provisional authorization counts as permission too; every other status gives false.
      return status === mod.AuthorizationStatus.AUTHORIZED || status === mod.AuthorizationStatus.PROVISIONAL;
    },
    onMessage: (listener) => mod.onMessage(messaging, listener),
    onNotificationOpenedApp: (listener) => mod.onNotificationOpenedApp(messaging, listener),
    getInitialNotification: () => mod.getInitialNotification(messaging),
    onTokenRefresh: (listener) => mod.onTokenRefresh(messaging, listener),
  };
}

/** The messaging facility, loaded on first use and kept; null while the build lacks it. */
export function loadPushMessaging(): PushMessaging | null {
  if (loaded) return loaded;
  // `adapt` runs inside the try as well, so a throw from `getMessaging` also ends in null, with
  // `loaded` still unset.
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = adapt(require('@react-native-firebase/messaging') as MessagingModule);
    return loaded;
  } catch {
    // Asked again on the next use.
    return null;
  }
}
