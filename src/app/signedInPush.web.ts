import type { PushNotificationService } from '@/services/PushNotificationService';
import { logFailure } from '@/core/logFailure';

// The signed-out start has no use for the push service: a browser fetches it, with its registry
// and routes, when a learner is first signed in (or leaves), in the order the steps asked.

let loading: Promise<PushNotificationService> | null = null;

/**
 * Fetches the push service's files while the signed-out screens idle, so a sign-in does not wait
 * on them; the service starts only when a step asks for it.
 */
export function prefetchPushService() {
  return Promise.all([import('@/services/PushNotificationService'), import('./pushRegistrations')]);
}

function loadPush(): Promise<PushNotificationService> {
  loading ??= prefetchPushService()
    .then(([service, registrations]) => {
      registrations.registerPushTypes();
      return service.PushNotificationService.getInstance();
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/** Runs `step` with the push service, its registry filled. */
export function withPushService(step: (push: PushNotificationService) => void): void {
  loadPush().then(step, (error: unknown) => logFailure('[FCM] Push service failed to load:', error));
}
