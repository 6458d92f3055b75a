/*
 * Shows pushes that arrive while the app is open and passes presses on them to one registered
 * handler. The facility is loaded again on each call, and when it is absent the channel, display
 * and press setup do nothing, while the permission request goes to the caller's fallback.
 * Displaying a message first makes sure its channel exists. Channel state, handler and press
 * subscription live in the closure of each created unit.
 */
import { loadLocalNotifications, type LocalNotifications } from '@/platform/localNotifications';

import { type PushPayload, payloadText } from './pushPayload';

export const VELMORA_NOTIFICATION_CHANNEL_ID = 'velmora_default';

const CHANNEL = {
  id: VELMORA_NOTIFICATION_CHANNEL_ID,
  name: 'Velmora notifications',
  description: 'Calls, matches, messages, and practice reminders',
};

export type PressHandler = (data: Record<string, unknown>) => void;

export interface LocalNotificationUnit {
  ensureNotificationChannel(): Promise<void>;
  registerLocalNotificationPressHandler(handler: PressHandler): void;
  setupLocalNotificationPressHandling(): void;
  displayForegroundNotification(payload: PushPayload): Promise<void>;
  /** The runtime permission to post notifications; without the facility, the fallback answers. */
  requestPostPermission(fallback: () => Promise<boolean>): Promise<boolean>;
}

/** The payload as notification data: no empty fields, every value as text. */
function notificationData(payload: PushPayload): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(payload)) {
    // Only undefined and null are dropped; an empty string, 0 or false is kept.
    if (value === undefined || value === null) continue;
    // Text is copied unquoted, so "match" stays match, while 3 becomes "3" and { a: 1 } becomes
    // '{"a":1}'.
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return data;
}

/** The channel and the display of messages that arrive while the app is open. */
export function createLocalNotificationUnit(
  load: () => LocalNotifications | null = loadLocalNotifications,
): LocalNotificationUnit {
  let channelReady = false;
  let pressHandler: PressHandler | null = null;
  let stopPressHandling: (() => void) | null = null;

  const unit: LocalNotificationUnit = {
    async ensureNotificationChannel() {
      if (channelReady) return;
      const facility = load();
      if (!facility) return;
      await facility.setChannel(CHANNEL);
      // Set only after the channel call succeeds, so a rejected attempt is tried again by the next
      // display.
      channelReady = true;
    },

    registerLocalNotificationPressHandler(handler) {
      pressHandler = handler;
    },

    setupLocalNotificationPressHandling() {
      const facility = load();
      if (!facility) return;
      // Ends the previous subscription first, so repeated setup doesn't deliver one press twice.
      stopPressHandling?.();
      stopPressHandling = facility.onPress((data) => {
        if (!data || Object.keys(data).length === 0) return;
        // The handler is looked up at press time, so it may be registered or replaced after setup;
        // a press before that is dropped.
        pressHandler?.(data);
      });
    },

    async displayForegroundNotification(payload) {
      const facility = load();
      if (!facility) return;
      await unit.ensureNotificationChannel();
      const title = payload.title === undefined || payload.title === null ? 'Velmora' : String(payload.title);
      // Blank text counts as missing: a body of "  " with a message of " Hi " shows "Hi". The
      // title differs, as an empty one is kept.
      const body =
        (payloadText(payload, 'body') ?? payloadText(payload, 'message'))?.trim() ||
        'You have a new notification';
      await facility.present({
        title,
        body,
        data: notificationData(payload),
        channelId: VELMORA_NOTIFICATION_CHANNEL_ID,
      });
    },

    requestPostPermission(fallback) {
      const facility = load();
      return facility ? facility.requestPostPermission() : fallback();
    },
  };
  return unit;
}

export const localNotifications = createLocalNotificationUnit();
