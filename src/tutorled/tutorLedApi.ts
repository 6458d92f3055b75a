import type { TokenSource } from '@/services/http';

let tokenFetcher: TokenSource | null = null;

/** Installs the sign-in token source that every tutor-led request asks the shared token cache with. */
export function setAuthTokenFetcher(fetcher: TokenSource): void {
  tokenFetcher = fetcher;
}

export function getTutorLedTokenFetcher(): TokenSource | null {
  return tokenFetcher;
}
