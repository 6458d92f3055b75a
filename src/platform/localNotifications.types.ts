export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotificationContent {
  title: string;
  body: string;
  data: Record<string, string>;
  channelId: string;
}

/** The device's local notifications: one channel, immediate display, presses, the permission. */
export interface LocalNotifications {
  /** Creates or updates a high-importance channel with the default sound. */
  setChannel(channel: LocalNotificationChannel): Promise<void>;
  present(content: LocalNotificationContent): Promise<void>;
  /** Calls the listener with the data of each notification the learner presses while the app runs. */
  onPress(listener: (data: Record<string, unknown> | null) => void): () => void;
  /** Asks for the runtime permission to post notifications where the system has one. */
  requestPostPermission(): Promise<boolean>;
}
