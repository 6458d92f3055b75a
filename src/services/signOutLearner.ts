import type { TokenSource } from './http';
import { PushNotificationService } from './PushNotificationService';

export interface SignOutSteps {
  /** The sign-in service's token operation, for the learner who is leaving. */
  getToken: TokenSource;
  /** The sign-in service's sign-out. */
  signOut: () => Promise<unknown>;
}

/**
 * The one way to sign a learner out. A fresh token for them is taken first, so the removal of
 * their device registration that follows the sign-out does not go out with one that has
 * expired; then the sign-in service signs out. A sign-out failure reaches the caller.
 */
export async function signOutLearner(
  { getToken, signOut }: SignOutSteps,
  push: Pick<PushNotificationService, 'captureSessionToken'> = PushNotificationService.getInstance(),
): Promise<void> {
  await push.captureSessionToken(getToken);
  await signOut();
}
