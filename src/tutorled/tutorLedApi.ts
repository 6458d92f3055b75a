/*
 * Sends the tutor-led requests and turns the answers into records the screens can use. The base
 * address is settled once, when the module loads, and the client is built with it. Before a
 * request leaves, `attachToken` adds a bearer token from the installed source or, without a
 * source, the fixed one; the token state lives in this module and is shared by all requests. The
 * operations then pass the body through a record reader or return it unread. Failures reject,
 * except that some operations turn a 404 into a value and the call-end report only logs.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { isReleaseBuild, readBuildExtra } from '@/core/config';
import { isAxiosError } from '@/core/httpErrors';
import { logFailure, logLine, pathWithoutQuery } from '@/core/logFailure';
import { DeferredClient } from '@/services/deferredClient';
import { coerceReleaseApiOverride, getCachedToken, okOr404, type TokenSource } from '@/services/http';
import { receiveTokenSource } from '@/services/tokenSource';

import {
  defaultLearner,
  type JoinTicket,
  type LearnerMe,
  toJoinTicket,
  toLearnerMe,
  toUpcomingSession,
  type UpcomingSession,
} from './tutorLedRecords';

export * from './tutorLedRecords';

const HOSTED_VELMORA_API_URL = 'https://api.velmora.app';
const LABEL = 'Velmora API';
export const VELMORA_TIMEOUT_MS = 90_000;

/** The base address: the build's override through the release rule, else the hosted one. */
export function resolveVelmoraApiUrl(): string {
  // A missing override becomes an empty text and a blank one is trimmed to it, so '   ' and no
  // setting at all both lead to the hosted address.
  const override = (coerceReleaseApiOverride(readBuildExtra('velmoraApiUrlOverride'), LABEL) ?? '').trim();
  if (!override) return HOSTED_VELMORA_API_URL;
  // Audio and the learner's words travel in these bodies: a release build never sends them in the clear.
  if (isReleaseBuild() && !/^https:\/\//i.test(override)) {
    logLine('warn', `[${LABEL}] Ignoring a non-HTTPS URL override in release build.`);
    return HOSTED_VELMORA_API_URL;
  }
  return override;
}

/**
 * Computed once per module load, so a setting that changes later has no effect here; the tests
 * load a fresh module for each setting.
 */
export const VELMORA_API_URL = resolveVelmoraApiUrl();

// ---- Token state ----

let tokenFetcher: TokenSource | null = null;
let fixedToken: string | null = null;
/**
 * Holds for the whole life of the module, not per token or per learner: signing in as someone else
 * does not log again.
 */
let issuerLogged = false;

/** Installs the sign-in token source that every tutor-led request asks the shared token cache with. */
export function setAuthTokenFetcher(fetcher: TokenSource): void {
  tokenFetcher = fetcher;
}

// Runs on load, so importing this module is enough for the sign-in source to be delivered to it.
receiveTokenSource(setAuthTokenFetcher);

export function getTutorLedTokenFetcher(): TokenSource | null {
  return tokenFetcher;
}

/** A fixed bearer token, used only while no token source is installed. */
export function setVelmoraAuthToken(token: string | null): void {
  fixedToken = token;
}

/** The `iss` claim of a token, or null when it cannot be read. */
export function tokenIssuer(token: string): string | null {
  try {
    // A JWT has three parts joined by dots, and the claims are in the middle one. Text without a
    // dot has no such part and gives null.
    const part = token.split('.')[1];
    if (!part) return null;
    // JWTs use the URL alphabet without padding, while `atob` expects the standard one, so `-` and
    // `_` are mapped back first.
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    // Pads to a multiple of four: a length of 10 gets 4 - 2 = 2 signs, and a length of 12 gets (4
    // - 0) % 4 = 0. Without the outer remainder, the latter would get four.
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const iss = (JSON.parse(atob(padded)) as { iss?: unknown } | null)?.iss;
    return typeof iss === 'string' && iss ? iss : null;
  } catch {
    // Bad base64 and bad JSON both end here, so an odd token cannot make the request fail.
    return null;
  }
}

function logIssuerOnce(token: string): void {
  if (issuerLogged) return;
  // Set before the token is read, so an unreadable token also uses up the one log line.
  issuerLogged = true;
  const issuer = tokenIssuer(token);
  // The issuer names the sign-in instance, never the learner; the token itself is not written.
  logLine('debug', `[${LABEL}] JWT issuer (iss): ${issuer ?? '(unknown)'}`);
  if (issuer && !issuer.includes('velmora')) {
    logLine(
      'warn',
      `[${LABEL}] The token was issued by another sign-in instance than Velmora's own. ` +
        'Sign out and sign in again to get a fresh token.',
    );
  }
}

/** Adds the bearer token when there is one; the request goes out either way. */
export async function attachToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  // The query is cut off because this path goes into log lines.
  const url = pathWithoutQuery(config.url ?? '');
  const source = tokenFetcher;
  if (source) {
    try {
      const token = await getCachedToken(source);
      if (token) {
        config.headers.set('Authorization', `Bearer ${token}`);
        logIssuerOnce(token);
      } else {
        // A null token does not fall through to `fixedToken`; that branch is reached only when no
        // source is installed.
        logLine('warn', `[${LABEL}] getToken returned null for URL: ${url} — user not signed in`);
      }
    } catch (error) {
      // The error stops here on purpose: rethrown from an interceptor, it would cancel the
      // request. The request goes out without the header instead, and the service decides.
      logFailure(`[${LABEL}] Failed to retrieve token for URL: ${url}:`, error, 'error');
    }
  } else if (fixedToken) {
    config.headers.set('Authorization', `Bearer ${fixedToken}`);
  } else {
    logLine('warn', `[${LABEL}] No token configured yet! URL: ${url}`);
  }
  return config;
}

// No response step: a 401 is the caller's to read, never repeated with a fresh token.
export const velmoraClient = new DeferredClient((library) => {
  const instance = library.create({
    baseURL: VELMORA_API_URL,
    timeout: VELMORA_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', 'X-Client': 'app' },
  });
  // Axios waits for an async interceptor, so a slow token source delays the request itself.
  instance.interceptors.request.use(attachToken);
  return instance;
});

const is404 = (error: unknown) => isAxiosError(error) && error.response?.status === 404;
const seg = (id: string) => encodeURIComponent(id);
const body = <T>(response: AxiosResponse<T>) => response.data;

// ---- Operations ----

/** The learner's record; a 404 gives the default learner, which `isDefaultLearner` tells apart. */
export async function getMe(): Promise<LearnerMe> {
  // `okOr404` lets a 404 resolve like a success, so the status has to be checked before the body
  // is read. Other error statuses, such as 401 or 500, still reject.
  const response = await velmoraClient.get<unknown>('/api/me', { validateStatus: okOr404 });
  return response.status === 404 ? defaultLearner() : toLearnerMe(response.data);
}

/**
 * Same path as `getMe`, for callers that need a 404 to reject instead of getting the default
 * learner.
 */
export async function getVelmoraMe(): Promise<LearnerMe> {
  return toLearnerMe(body(await velmoraClient.get<unknown>('/api/me')));
}

export async function getVelmoraUpcomingSession(): Promise<UpcomingSession | null> {
  const data = body(await velmoraClient.get<unknown>('/api/sessions/upcoming'));
  // For an empty list `data[0]` is undefined, which the reader turns into null, the same result as
  // for a record without a usable id.
  return toUpcomingSession(Array.isArray(data) ? data[0] : data);
}

const MAX_SESSIONS = 100;

export async function getVelmoraUpcomingSessions(): Promise<UpcomingSession[]> {
  const data = body(await velmoraClient.get<unknown>('/api/sessions/upcoming'));
  // A single record becomes a list of one. The empty text is tested because axios gives it for a
  // response without a body.
  const list: unknown[] = Array.isArray(data)
    ? data
    : data === undefined || data === null || data === ''
      ? []
      : [data];
  // The cap comes before unusable records are dropped, so 120 records with 5 bad ones among the
  // first 100 give 95 sessions.
  return list
    .slice(0, MAX_SESSIONS)
    .map(toUpcomingSession)
    .filter((session): session is UpcomingSession => session !== null);
}

export async function joinBookedSession(id: string): Promise<JoinTicket> {
  return toJoinTicket(body(await velmoraClient.post<unknown>(`/api/sessions/${seg(id)}/join`)));
}
export const joinSession = joinBookedSession;

export async function getLiveKitToken(category: string, mode = 'human'): Promise<JoinTicket> {
  try {
    const response = await velmoraClient.get<unknown>('/api/livekit/token', { params: { category, mode } });
    return toJoinTicket(response.data);
  } catch (error) {
    // A 404 becomes a ticket without a token, so callers have to look at `error` before they try
    // to connect.
    if (is404(error)) return { error: 'SERVICE_UNAVAILABLE' };
    throw error;
  }
}

/** Reports the end of a live call; never rejects. */
export async function postCallEnd(sessionId: string, durationSeconds: number): Promise<void> {
  try {
    await velmoraClient.post('/api/sessions/call-end', { sessionId, durationSeconds });
  } catch (error) {
    // Swallowed so that a failed report does not disturb the end of a call. A caller that awaits
    // this may still wait out the whole 90-second timeout.
    logFailure(`[${LABEL}] call end`, error, 'error');
  }
}

const MAX_HISTORY = 200;

export async function getHistory(): Promise<unknown[]> {
  const response = await velmoraClient.get<unknown>('/api/history', { validateStatus: okOr404 });
  if (response.status === 404) return [];
  const data = response.data as { history?: unknown; data?: unknown } | unknown[] | null;
  // A field counts only if it is an array: { history: 'x', data: [4] } gives [4]. The entries
  // themselves are not checked, hence `unknown[]`.
  const list = Array.isArray(data)
    ? data
    : Array.isArray(data?.history)
      ? data.history
      : Array.isArray(data?.data)
        ? data.data
        : [];
  return (list as unknown[]).slice(0, MAX_HISTORY);
}

/**
 * This and the other operations typed `unknown` return the body as served, so the caller has to
 * check its shape; a 404 rejects here like any other error status.
 */
export const getCefrPath = async (): Promise<unknown> => body(await velmoraClient.get('/api/user/cefr-path'));
export const getVelmoraSessions = async (): Promise<unknown> =>
  body(await velmoraClient.get('/api/sessions'));
export const bookSession = async (request: unknown): Promise<unknown> =>
  body(await velmoraClient.post('/api/sessions/book', request));
export const cancelSession = async (sessionId: string): Promise<unknown> =>
  body(await velmoraClient.post('/api/sessions/cancel', { sessionId }));
/**
 * Asks the same address as `getLiveKitToken`, but a 404 rejects here instead of becoming a ticket
 * with an error.
 */
export async function getInstantTutorToken(category = 'general'): Promise<JoinTicket> {
  return toJoinTicket(
    body(await velmoraClient.get('/api/livekit/token', { params: { mode: 'human', category } })),
  );
}
export const getAiTutorTurn = async (): Promise<unknown> =>
  body(await velmoraClient.get('/api/practice/turn'));
export const sendAiMessage = async (request: unknown): Promise<unknown> =>
  body(await velmoraClient.post('/api/ai', request));
export const saveAiSession = async (request: unknown): Promise<unknown> =>
  body(await velmoraClient.post('/api/ai-tutor/save', request));
export const getAiTutorHistory = async (): Promise<unknown> =>
  body(await velmoraClient.get('/api/ai-tutor/history'));
export const generateReport = async (request: unknown): Promise<unknown> =>
  body(await velmoraClient.post('/api/ai-tutor/report', request));
