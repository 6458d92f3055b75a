/** A push message as the messaging facility hands it over. */
export interface RemotePushMessage {
  data?: Record<string, unknown> | null;
  notification?: { title?: string | null; body?: string | null } | null;
}

/** The push messaging facility (Firebase Cloud Messaging) as the push service uses it. */
export interface PushMessaging {
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Whether the system lets the app post notifications. */
  hasPermission(): Promise<boolean>;
  onMessage(listener: (message: RemotePushMessage) => unknown): () => void;
  onNotificationOpenedApp(listener: (message: RemotePushMessage) => unknown): () => void;
  getInitialNotification(): Promise<RemotePushMessage | null>;
  onTokenRefresh(listener: (token: string) => unknown): () => void;
}
