import type { ReactNode } from 'react';

import { useAuth } from '@/platform/auth';
import { setAuthTokenFetcher as setBridgeTokenFetcher } from '@/services/bridgeApi';
import { invalidateCachedToken, setAuthTokenFetcher as setMainTokenFetcher } from '@/services/http';
import { setAuthTokenFetcher as setTutorLedTokenFetcher } from '@/tutorled/tutorLedApi';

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
  setBridgeTokenFetcher(getToken);
  setTutorLedTokenFetcher(getToken);
  return <>{children}</>;
}
