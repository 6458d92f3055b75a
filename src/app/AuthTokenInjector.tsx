import type { ReactNode } from 'react';

import { useAuth } from '@/platform/auth';
import { invalidateCachedToken, setAuthTokenFetcher as setMainTokenFetcher } from '@/services/http';
import { provideTokenSource } from '@/services/tokenSource';

// The user whose token may sit in the shared token slot.
let tokenSlotUserId: string | null | undefined;

/** On a user change or sign-out the previous learner's token must not go out again. */
function forgetTokenOnUserChange(userId: string | null): void {
  if (userId === tokenSlotUserId) return;
  tokenSlotUserId = userId;
  invalidateCachedToken();
}

/** Installs the current token getter while rendering, so the first request below already has one. */
export function AuthTokenInjector({ children }: { children: ReactNode }) {
  const { getToken, userId } = useAuth();
  forgetTokenOnUserChange(userId ?? null);
  setMainTokenFetcher(getToken);
  // The bridge and tutor-led clients, now or as their modules load.
  provideTokenSource(getToken);
  return <>{children}</>;
}
