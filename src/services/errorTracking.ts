import type { ComponentType } from 'react';

import { firstNonEmpty, readBuildExtra } from '@/core/config';
import { logLine } from '@/core/logFailure';

type SentrySdk = typeof import('@sentry/react-native');

// Fixed for the life of the process. Tracking is on only when switched on and given an address.
export const SENTRY_DSN = firstNonEmpty(readBuildExtra('sentryDsn'));
export const SENTRY_ENVIRONMENT = firstNonEmpty(readBuildExtra('sentryEnvironment')) || 'production';
export const isSentryEnabled =
  ['1', 'true', 'yes', 'on'].includes(firstNonEmpty(readBuildExtra('sentryEnabled')).toLowerCase()) &&
  SENTRY_DSN !== '';

// The SDK is a large download on the web: it is fetched only when tracking is on.
let sdk: SentrySdk | null = null;
let loading: Promise<SentrySdk | null> | null = null;

/** The SDK, loaded and started once; null when tracking is off or the SDK cannot load. */
export function loadSentry(): Promise<SentrySdk | null> {
  if (!isSentryEnabled) return Promise.resolve(null);
  loading ??= import('@sentry/react-native').then(
    (loaded) => {
      loaded.init({
        dsn: SENTRY_DSN,
        environment: SENTRY_ENVIRONMENT,
        tracesSampleRate: 0.2,
        enableAutoSessionTracking: true,
        attachStacktrace: true,
        enableNative: true,
        enableNativeCrashHandling: true,
      });
      sdk = loaded;
      return loaded;
    },
    () => {
      logLine('warn', '[Drelk] Error tracking could not load');
      return null;
    },
  );
  return loading;
}

export function initSentry(): Promise<unknown> {
  return loadSentry();
}

/** Runs a report with the SDK: at once when it is loaded, else once it is; never throws. */
function report(send: (sentry: SentrySdk) => void): void {
  if (!isSentryEnabled) return;
  const run = (sentry: SentrySdk | null) => {
    if (!sentry) return;
    try {
      send(sentry);
    } catch {
      // Reporting never fails its caller.
    }
  };
  if (sdk) run(sdk);
  else void loadSentry().then(run);
}

export function captureSentryException(error: unknown, extra?: Record<string, unknown>): void {
  report((Sentry) =>
    Sentry.withScope((scope) => {
      if (extra) scope.setContext('extra', extra);
      Sentry.captureException(error);
    }),
  );
}

export interface LatencyTrace {
  total_ms?: number | string;
  totalMs?: number | string;
  journey?: string;
  [field: string]: unknown;
}

function numeric(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

export function captureSentrySlowLatencyTrace(trace: LatencyTrace): void {
  if (!isSentryEnabled) return;
  const total = numeric(trace.total_ms) ?? numeric(trace.totalMs) ?? 0;
  if (total < 3000) return;
  report((Sentry) =>
    Sentry.withScope((scope) => {
      scope.setLevel('info');
      scope.setContext('latency_trace', trace);
      Sentry.captureMessage(`latency_trace slow: ${trace.journey || 'unknown'} ${total}ms`);
    }),
  );
}

export function setSentryUser(
  userId: string | null | undefined,
  details?: { email?: string; username?: string },
): void {
  report((Sentry) => {
    if (typeof userId === 'string' && userId.trim()) {
      Sentry.setUser({ id: userId, email: details?.email, username: details?.username });
    } else {
      Sentry.setUser(null);
    }
  });
}

/** The root component wrapped by the SDK, once it has loaded; the plain root when tracking is off. */
export async function wrapRoot(root: ComponentType): Promise<ComponentType> {
  const sentry = await loadSentry();
  return sentry ? (sentry.wrap(root as ComponentType<Record<string, unknown>>) as ComponentType) : root;
}
