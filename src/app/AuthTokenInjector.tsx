import type { ReactNode } from 'react';

import { useAuth } from '@/platform/auth';
import { setAuthTokenFetcher as setBridgeTokenFetcher } from '@/services/bridgeApi';
import { setAuthTokenFetcher as setMainTokenFetcher } from '@/services/http';
import { setAuthTokenFetcher as setTutorLedTokenFetcher } from '@/tutorled/tutorLedApi';

/** Installs the current token getter while rendering, so the first request below already has one. */
export function AuthTokenInjector({ children }: { children: ReactNode }) {
  const { getToken } = useAuth();
  setMainTokenFetcher(getToken);
  setBridgeTokenFetcher(getToken);
  setTutorLedTokenFetcher(getToken);
  return <>{children}</>;
}
