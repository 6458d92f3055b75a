import type { AxiosError, AxiosInstance, AxiosStatic, InternalAxiosRequestConfig } from 'axios';

import { API_URL } from '@/core/apiAddresses';
import { readBuildExtra } from '@/core/config';
import { logFailure, logLine, pathWithoutQuery } from '@/core/logFailure';

import { DeferredClient } from './deferredClient';

export { readBuildExtra };

/** The sign-in service's token operation; `skipCache` asks it for a new token. */
export type TokenSource = (options?: { skipCache?: boolean }) => Promise<string | null | undefined>;

export const FAST_API_TIMEOUT_MS = 5000;
export const AI_API_TIMEOUT_MS = 90000;

export {
  API_URL,
  coerceReleaseApiOverride,
  getDevBundleHostname,
  isNonPublicUrl,
  rewriteDevLanOverride,
} from '@/core/apiAddresses';

// ---- Token source and token cache ----

let tokenSource: TokenSource | null = null;

/** Replaces the token source that the main API clients read. */
export function setAuthTokenFetcher(source: TokenSource): void {
  tokenSource = source;
}

/** The signed-in user's token straight from the sign-in service (its own cache applies), or null. */
export async function getNestAuthToken(): Promise<string | null> {
  if (!tokenSource) return null;
  try {
    return (await tokenSource()) || null;
  } catch {
    return null;
  }
}

const EXPIRY_MARGIN_MS = 10000;
const MAX_REUSE_MS = 55000;

let cachedToken: string | null = null;
let reuseUntil = 0;
// Bumped by every invalidation, so a fetch that started before it cannot refill the slot.
let cacheGeneration = 0;

/** The token's `exp` in milliseconds, or 0 when it cannot be read. */
function tokenExpiryMs(token: string): number {
  try {
    const part = token.split('.')[1];
    if (!part) return 0;
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const exp = (JSON.parse(atob(padded)) as { exp?: unknown } | null)?.exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : 0;
  } catch {
    return 0;
  }
}

function isFresh(token: string): boolean {
  return tokenExpiryMs(token) > Date.now() + EXPIRY_MARGIN_MS;
}

/**
 * One token slot for the whole process. A token is reused for at most 55 s and never in its
 * last 10 s; a token whose expiry cannot be read is never reused.
 */
export async function getCachedToken(source: TokenSource, force = false): Promise<string | null> {
  if (!force && cachedToken && Date.now() < reuseUntil) return cachedToken;

  const generation = cacheGeneration;
  let token = (await (force ? source({ skipCache: true }) : source())) || null;
  if (token && !isFresh(token)) token = (await source({ skipCache: true })) || null;

  if (generation === cacheGeneration) {
    cachedToken = token;
    reuseUntil = token ? Math.min(tokenExpiryMs(token) - EXPIRY_MARGIN_MS, Date.now() + MAX_REUSE_MS) : 0;
  }
  return token;
}

/** Empties the token slot, e.g. when the signed-in user changes. */
export function invalidateCachedToken(): void {
  cachedToken = null;
  reuseUntil = 0;
  cacheGeneration += 1;
}

// ---- Client instances ----

type RetriableConfig = InternalAxiosRequestConfig & { _authRetried?: boolean };

/**
 * A 2xx reply must carry JSON: a captive Wi-Fi login page or a cut-off body fails the request
 * (code "ERR_BAD_RESPONSE") instead of reaching a reader as text. An empty body stays allowed.
 */
export const STRICT_JSON = {
  responseType: 'json',
  transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
} as const;

export function attachNestInterceptors(instance: AxiosInstance): void {
  instance.interceptors.request.use(async (config) => {
    const source = tokenSource;
    if (!source) {
      logLine('warn', `[API] No token fetcher configured yet! URL: ${pathWithoutQuery(config.url ?? '')}`);
      return config;
    }
    try {
      const token = await getCachedToken(source);
      if (token) {
        config.headers.set('Authorization', `Bearer ${token}`);
      } else {
        logLine(
          'warn',
          `[API] getToken returned null for URL: ${pathWithoutQuery(config.url ?? '')} - request sent without Auth header`,
        );
      }
    } catch (error) {
      logFailure(
        `[API] Failed to retrieve token for URL: ${pathWithoutQuery(config.url ?? '')}:`,
        error,
        'error',
      );
    }
    return config;
  });

  instance.interceptors.response.use(undefined, async (error: AxiosError) => {
    const config = error.config as RetriableConfig | undefined;
    const source = tokenSource;
    if (error.response?.status === 401 && source && config && !config._authRetried) {
      config._authRetried = true;
      let token: string | null = null;
      try {
        token = await getCachedToken(source, true);
      } catch {
        token = null;
      }
      if (token) {
        config.headers.set('Authorization', `Bearer ${token}`);
        return instance.request(config);
      }
    }
    logFailure('[Drelk API]', error);
    throw error;
  });
}

function makeNestInstance(library: AxiosStatic, timeoutMs: number): AxiosInstance {
  const instance = library.create({
    baseURL: API_URL,
    timeout: timeoutMs,
    headers: { 'Content-Type': 'application/json' },
    ...STRICT_JSON,
  });
  attachNestInterceptors(instance);
  return instance;
}

export function createNestClient(timeoutMs: number): DeferredClient {
  return new DeferredClient((library) => makeNestInstance(library, timeoutMs), '[Drelk API]');
}

export const fastClient = createNestClient(FAST_API_TIMEOUT_MS);
export const aiClient = createNestClient(AI_API_TIMEOUT_MS);
export const client = fastClient;

/** 2xx answers plus 404, for reads where "not found" is an ordinary answer. */
export const okOr404 = (status: number): boolean => (status >= 200 && status < 300) || status === 404;

// ---- Plain session operations ----

export async function getSessionsCount(): Promise<number> {
  const { data } = await client.get<unknown>('/sessions/count');
  if (typeof data === 'number') return data;
  const count = Number((data as { count?: unknown } | null)?.count ?? 0);
  return Number.isFinite(count) ? count : 0;
}

/** The next session as a record, the first of a list, or null; a bare text or number is none. */
export async function getUpcomingSession(): Promise<Record<string, unknown> | null> {
  const response = await client.get<unknown>('/sessions/upcoming', { validateStatus: okOr404 });
  if (response.status === 404) return null;
  const data: unknown = response.data;
  const first: unknown = Array.isArray(data) ? data[0] : data;
  return typeof first === 'object' && first !== null && !Array.isArray(first)
    ? (first as Record<string, unknown>)
    : null;
}
