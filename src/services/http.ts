/** The sign-in service's token operation; `skipCache` asks it for a new token. */
export type TokenSource = (options?: { skipCache?: boolean }) => Promise<string | null | undefined>;

let tokenSource: TokenSource | null = null;

/** Replaces the token source that the main API clients read. */
export function setAuthTokenFetcher(source: TokenSource): void {
  tokenSource = source;
}

export function getInstalledTokenSource(): TokenSource | null {
  return tokenSource;
}
