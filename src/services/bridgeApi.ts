/*
 * Reads a learner's record from the bridge service and sends it app, streak, practice and CEFR
 * updates through a client of its own. Each operation first asks bridgeDisabled, and without the
 * shared secret it gives null and sends nothing. Otherwise the client's interceptor adds the
 * secret and, once a token source is installed, a bearer token. The PATCH operations run through
 * call, which turns Axios errors into BridgeRequestError, while getBridgeUser gives null for a 401
 * or a missing reply. The secret, the token source and two warn-once flags are module state shared
 * by these calls.
 */
import type { AxiosError } from 'axios';

import { firstNonEmpty, readBuildExtra } from '@/core/config';
import { isAxiosError } from '@/core/httpErrors';
import {
  coerceReleaseApiOverride,
  getCachedToken,
  getDevBundleHostname,
  rewriteDevLanOverride,
  STRICT_JSON,
  type TokenSource,
} from './http';
import { DeferredClient } from './deferredClient';
import { receiveTokenSource } from './tokenSource';
import { logLine } from '@/core/logFailure';

/** The bridge's name for the learner's last active app: "CORE" is tutor-led, "QUIVA" peer practice. */
export type LastActiveApp = 'CORE' | 'QUIVA';

/** Weakness per skill from 0 to 1; a skill the bridge has not measured is left out. */
export interface BridgeWeaknesses {
  pronunciation?: number;
  grammar?: number;
  fluency?: number;
  vocabulary?: number;
}

/**
 * toWeaknesses copies these keys and no others, so a skill added to BridgeWeaknesses must be added
 * here too.
 */
const SKILLS = ['pronunciation', 'grammar', 'fluency', 'vocabulary'] as const;

/**
 * The normalised record: a field is undefined when the reply lacks it or sends it with the wrong
 * type.
 */
export interface BridgeUser {
  lastActiveApp?: LastActiveApp;
  cefrLevel?: string;
  streakDays?: number;
  totalPracticeMinutes?: number;
  preferredMode?: string;
  weaknesses?: BridgeWeaknesses;
}

/**
 * Sent unchanged as the body of PATCH /sync/cefr, so these field names are the wire names. The
 * user id travels in the body here, not in the path.
 */
export interface BridgeCefrSync {
  clerkId: string;
  cefrLevel?: string;
  fluencyScore?: number;
  source: 'drelk' | 'velmora';
}

/** A failed bridge call. It carries the status and body but never the request, whose headers hold the secret. */
export class BridgeRequestError extends Error {
  readonly status?: number;
  readonly code?: string;
  readonly response?: { status: number; data: unknown };

  /**
   * Copies single fields instead of keeping the Axios error, whose config includes the request
   * headers. Without a reply, as after a timeout, status and response stay undefined.
   */
  constructor(error: AxiosError) {
    super(error.message);
    this.name = 'BridgeRequestError';
    this.code = error.code;
    if (error.response) {
      this.status = error.response.status;
      this.response = { status: error.response.status, data: error.response.data };
    }
  }
}

const HOSTED_BRIDGE_URL = 'https://bridge.drelk.app';
const BRIDGE_TIMEOUT_MS = 5000;

/**
 * The release check comes last so that it judges the address after any development rewrite. The
 * hosted address stands in twice: for a blank setting, and for an empty result of that check.
 */
function resolveBridgeUrl(): string {
  const configured = (readBuildExtra('bridgeApiUrl') ?? '').trim() || HOSTED_BRIDGE_URL;
  const rewritten = rewriteDevLanOverride(configured, getDevBundleHostname(), 'Bridge API');
  return coerceReleaseApiOverride(rewritten, 'Bridge API') || HOSTED_BRIDGE_URL;
}

// Read once at load; a secret set later takes effect at the next start. Never logged.
const bridgeSecret = firstNonEmpty(
  readBuildExtra('bridgeInternalSecret'),
  typeof process === 'undefined' ? undefined : process.env?.BRIDGE_INTERNAL_SECRET,
);

/**
 * While this is null, requests go out with the secret but without an Authorization header.
 */
let tokenSource: TokenSource | null = null;

/** Replaces the token source of the bridge client. */
export function setAuthTokenFetcher(source: TokenSource): void {
  tokenSource = source;
}
receiveTokenSource(setAuthTokenFetcher);

/**
 * Axios reaches this module as the callback's argument; the import at the top is for types alone
 * and loads nothing.
 */
export const bridgeClient = new DeferredClient((library) => {
  const instance = library.create({
    baseURL: resolveBridgeUrl(),
    timeout: BRIDGE_TIMEOUT_MS,
    ...STRICT_JSON,
    headers: {
      'Content-Type': 'application/json',
      ...(bridgeSecret ? { 'x-internal-secret': bridgeSecret } : {}),
    },
  });
  instance.interceptors.request.use(async (config) => {
    if (bridgeSecret) config.headers.set('x-internal-secret', bridgeSecret);
    // Read anew for each request, so a replaced source takes effect with the next one, while a
    // request already waiting for its token keeps the source it started with.
    const source = tokenSource;
    if (source) {
      // A failing token source fails the request before it is sent.
      const token = await getCachedToken(source);
      // An empty token leaves the header off, and the request is still sent.
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  });
  return instance;
});

/**
 * Neither flag is ever cleared, so a lasting misconfiguration writes one line and not one per
 * call.
 */
let skipWarned = false;
let unauthorizedWarned = false;

/**
 * The answer cannot change while the module stays loaded, and unlike bridgeDisabled asking for it
 * writes nothing to the log.
 */
export function hasBridgeInternalSecret(): boolean {
  return bridgeSecret !== '';
}

function bridgeDisabled(): boolean {
  if (bridgeSecret) return false;
  if (!skipWarned) {
    skipWarned = true;
    logLine(
      'error',
      '[Bridge API] Skipping protected Bridge request: BRIDGE_INTERNAL_SECRET is not configured. ' +
        'Bridge syncs are disabled until this env var is set.',
    );
  }
  return true;
}

/**
 * The await inside the try is needed: returning the promise directly would let a rejection pass
 * the catch, and the Axios error would reach the caller with its request headers. Errors of other
 * kinds are rethrown as they are.
 */
async function call<T>(send: () => Promise<{ data: T }>): Promise<T> {
  try {
    return (await send()).data;
  } catch (error) {
    throw isAxiosError(error) ? new BridgeRequestError(error) : error;
  }
}

/**
 * Encoding keeps the id within one path segment: 'user 1/x' becomes /user/user%201%2Fx.
 */
const userPath = (clerkId: string) => `/user/${encodeURIComponent(clerkId)}`;

// ---- Reading the learner record ----

type RawRecord = Record<string, unknown>;

/**
 * The camelCase value wins unless it is null or undefined, so zero counts as present: {
 * streakDays: 0, streak_days: 1 } gives 0. A mistyped camelCase value wins as well and is then
 * dropped by asNumber or asText.
 */
function pick(raw: RawRecord, camel: string, snake: string): unknown {
  const value = raw[camel];
  return value === undefined || value === null ? raw[snake] : value;
}

/**
 * Converts nothing: the text '4', NaN and the infinities all give undefined.
 */
const asNumber = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function toLastActiveApp(value: unknown): LastActiveApp | undefined {
  return value === 'CORE' || value === 'QUIVA' ? value : undefined;
}

/**
 * A value that is not an object gives undefined, while an object without a usable skill gives an
 * empty object.
 */
function toWeaknesses(raw: unknown): BridgeWeaknesses | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const record = raw as RawRecord;
  const weaknesses: BridgeWeaknesses = {};
  for (const skill of SKILLS) {
    const value = asNumber(record[skill]);
    if (value !== undefined) weaknesses[skill] = value;
  }
  return weaknesses;
}

/** Reads a bridge record sent in camelCase, snake_case or a mix of both. */
export function toBridgeUser(raw: unknown): BridgeUser | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const record = raw as RawRecord;
  // The mode switch, the only reader of this field, prefers the snake_case form.
  const lastApp = record.last_active_app ?? record.lastActiveApp;
  return {
    lastActiveApp: toLastActiveApp(lastApp),
    cefrLevel: asText(pick(record, 'cefrLevel', 'cefr_level')),
    streakDays: asNumber(pick(record, 'streakDays', 'streak_days')),
    totalPracticeMinutes: asNumber(pick(record, 'totalPracticeMinutes', 'total_practice_minutes')),
    preferredMode: asText(pick(record, 'preferredMode', 'preferred_mode')),
    weaknesses: toWeaknesses(record.weaknesses),
  };
}

// ---- Operations ----

export async function getBridgeUser(clerkId: string): Promise<BridgeUser | null> {
  if (bridgeDisabled()) return null;
  try {
    const { data } = await bridgeClient.get<unknown>(userPath(clerkId));
    return toBridgeUser(data);
  } catch (error) {
    // Without a reply, whether the connection failed or the request was never sent, the record
    // counts as unavailable and the caller gets null.
    if (!isAxiosError(error) || !error.response) return null;
    if (error.response.status === 401) {
      if (!unauthorizedWarned) {
        unauthorizedWarned = true;
        logLine(
          'warn',
          '[Bridge API] Unauthorized on GET /user/:clerkId. Check that the app build setting ' +
            "bridgeInternalSecret matches the bridge back end's INTERNAL_SECRET.",
        );
      }
      return null;
    }
    // Other error statuses reject, so a caller can tell a failing server from an unavailable
    // record.
    throw new BridgeRequestError(error);
  }
}

export async function updateLastActiveApp(clerkId: string, lastActiveApp: LastActiveApp): Promise<unknown> {
  if (bridgeDisabled()) return null;
  return call(() => bridgeClient.patch(userPath(clerkId), { last_active_app: lastActiveApp }));
}

/**
 * Sends no body, so nothing in the request tells a repeated call from the first.
 */
export async function incrementBridgeStreak(clerkId: string): Promise<unknown> {
  if (bridgeDisabled()) return null;
  return call(() => bridgeClient.patch(`${userPath(clerkId)}/streak`));
}

export async function addBridgePracticeMinutes(clerkId: string, minutes: number): Promise<unknown> {
  if (bridgeDisabled()) return null;
  return call(() => bridgeClient.patch(`${userPath(clerkId)}/minutes`, { minutes }));
}

export async function syncBridgeCefr(sync: BridgeCefrSync): Promise<unknown> {
  if (bridgeDisabled()) return null;
  return call(() => bridgeClient.patch('/sync/cefr', sync));
}
