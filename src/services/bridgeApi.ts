import type { TokenSource } from './http';

let tokenSource: TokenSource | null = null;

/** Replaces the token source of the bridge client. */
export function setAuthTokenFetcher(source: TokenSource): void {
  tokenSource = source;
}

export function getBridgeTokenSource(): TokenSource | null {
  return tokenSource;
}
