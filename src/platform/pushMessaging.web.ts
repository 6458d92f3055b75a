import type { PushMessaging } from './pushMessaging.types';

export type { PushMessaging, RemotePushMessage } from './pushMessaging.types';

/** Push messages need the phone build: on the web push is simply off. */
export function loadPushMessaging(): PushMessaging | null {
  return null;
}
