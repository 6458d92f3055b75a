import { PushNotificationService } from '@/services/PushNotificationService';

import { registerPushTypes } from './pushRegistrations';

// A phone's bundle holds the push service already: it is used at once (see the .web twin).

/** Nothing to fetch ahead: the push service is in the bundle. */
export function prefetchPushService(): Promise<unknown> {
  return Promise.resolve();
}

/** Runs `step` with the push service, its registry filled. */
export function withPushService(step: (push: PushNotificationService) => void): void {
  registerPushTypes();
  step(PushNotificationService.getInstance());
}
